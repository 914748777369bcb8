/*
 * Runs the configuration manager over a real CdnConfigProvider, first with stubbed asset and CDN
 * answers and then against a locally started service. The cases follow values through three
 * states: defaults before loading, the asset after loadLocalConfig, and the CDN object after
 * fetch. A source that fails or answers with something other than an object leaves the previous
 * state in force. managerWith returns a manager whose asset is already loaded, so a case sees CDN
 * values only after calling fetch itself.
 */
import { readFile } from "node:fs/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ZatConfig } from "../../domain/manager/zat-config";
import { mediaSettings } from "../../domain/model/media-settings";
import type { HttpClient } from "../network/http-client";
import { openStore, startServices, testClient } from "../network/http-test-support";
import { APP_CONFIG_ASSET, CdnConfigProvider } from "./cdn-config-provider";
import { ConfigManager, ConfigNotImplementedError } from "./config-manager";

/**
 * Built from mediaSettings so that the expected default follows the configured CDN address.
 */
const builtInAvatar = `${mediaSettings().cdnUrl}/zat-global/images/quick_choice_avatar_1.png`;
/**
 * APP_CONFIG_ASSET is relative to the public folder, so the path is resolved from this module and
 * not from the working directory.
 */
const shippedAsset = () =>
  readFile(new URL(`../../../public/${APP_CONFIG_ASSET}`, import.meta.url), "utf8");

/** A provider whose asset and CDN answer are given by the test. */
function providerWith(asset: unknown, cdn?: unknown) {
  const client = {
    // An Error makes the request reject like a network failure; anything else arrives as the
    // response's data.
    get: () => (cdn instanceof Error ? Promise.reject(cdn) : Promise.resolve({ data: cdn })),
  } as unknown as Pick<HttpClient, "get">;
  return new CdnConfigProvider({
    client: () => client,
    cdnUrl: () => "https://cdn.invalid",
    environmentName: () => "production",
    // A string passes through untouched as the file's text, which lets a case supply broken JSON;
    // other values are serialised first.
    loadAsset: () =>
      asset instanceof Error
        ? Promise.reject(asset)
        : Promise.resolve(typeof asset === "string" ? asset : JSON.stringify(asset)),
  });
}

/**
 * Loads the asset only; the CDN answer stays unused until the case calls fetch.
 */
async function managerWith(asset: unknown, cdn?: unknown) {
  const manager = new ConfigManager([providerWith(asset, cdn)]);
  await manager.loadLocalConfig();
  return manager;
}

describe("ConfigManager", () => {
  it("reads every key as its default before anything is loaded", () => {
    // Without loadLocalConfig the provider still holds its empty map, so every parser here is
    // given undefined.
    const manager = new ConfigManager([providerWith({})]);
    expect(manager.getConfig(ZatConfig.defaultAvatarUrls)).toEqual([builtInAvatar]);
    expect(manager.getConfig(ZatConfig.intervalFsFs)).toBe(0);
    expect(manager.getConfig(ZatConfig.firstSessionFsIfMe)).toBe(true);
    expect(manager.getConfig(ZatConfig.appUpdate)).toEqual({});
    expect(manager.getConfig(ZatConfig.defaultPlaylist)).toBe(
      "078a71c2-a698-4f1f-8ab4-a1ea61c5f3ac",
    );
    expect(manager.getConfig(ZatConfig.defaultVideoUrl)).toMatch(
      /\/zat-global\/kivuna-android\/public\/media\/video_ad_default\.mp4$/,
    );
  });

  // Each row is a key, its raw value and the expected reading. Nothing is coerced: "30" and 30.5
  // both give the interval's default of 0, and "false" gives the flag's default of true. For
  // avatars, an empty or absent list gives the built-in picture, while a list whose entries hold
  // no usable url gives an empty list.
  it.each([
    [ZatConfig.intervalFsFs, 30, 30],
    [ZatConfig.intervalFsFs, "30", 0],
    [ZatConfig.intervalFsFs, 30.5, 0],
    [ZatConfig.intervalRwFs, null, 0],
    [ZatConfig.firstSessionFsIfMe, "false", true],
    [ZatConfig.firstSessionFsIfMe, false, false],
    [ZatConfig.defaultPlaylist, 42, "078a71c2-a698-4f1f-8ab4-a1ea61c5f3ac"],
    [ZatConfig.appUpdate, ["isActive"], {}],
    [ZatConfig.appUpdate, { isActive: true }, { isActive: true }],
    [
      ZatConfig.defaultAvatarUrls,
      { urls: [{ url: "a.png" }, { url: "b.png" }] },
      ["a.png", "b.png"],
    ],
    [ZatConfig.defaultAvatarUrls, { urls: [] }, [builtInAvatar]],
    [ZatConfig.defaultAvatarUrls, {}, [builtInAvatar]],
    [ZatConfig.defaultAvatarUrls, "a.png", [builtInAvatar]],
    [ZatConfig.defaultAvatarUrls, { urls: [{ url: 5 }] }, []],
    [ZatConfig.defaultAvatarUrls, { urls: ["a.png"] }, []],
  ] as [ZatConfig<unknown>, unknown, unknown][])(
    "reads %o holding %j as %j",
    async (config, raw, expected) => {
      // The raw value makes a full trip through JSON text before it reaches the parser, as a real
      // asset would.
      const manager = await managerWith({ [config.key]: raw });
      expect(manager.getConfig(config)).toEqual(expected);
    },
  );

  it("loads the shipped asset", async () => {
    const manager = await managerWith(await shippedAsset());
    expect(manager.getConfig(ZatConfig.intervalFsFs)).toBe(60);
    expect(manager.getConfig(ZatConfig.intervalRwFs)).toBe(30);
    expect(manager.getConfig(ZatConfig.appUpdate)).toMatchObject({ isActive: false });
  });

  // The first two cases throw inside loadLocalConfig and are swallowed there; the list parses well
  // but is not accepted as a configuration object.
  it.each([
    ["missing", new Error("404")],
    ["not JSON", "{oops"],
    ["a list", [1, 2]],
  ])("keeps the defaults when the asset is %s", async (_name, asset) => {
    const manager = await managerWith(asset);
    expect(manager.getConfig(ZatConfig.intervalFsFs)).toBe(0);
  });

  it("lets the CDN object replace the asset's values as a whole", async () => {
    const manager = await managerWith(
      { interval_fs_fs: 60, config_app_update: { isActive: true } },
      { interval_rw_fs: 12 },
    );
    // Shows that the asset is in force before the fetch, so the later empty object can only come
    // from the replacement.
    expect(manager.getConfig(ZatConfig.appUpdate)).toEqual({ isActive: true });
    await manager.fetch();
    expect(manager.getConfig(ZatConfig.intervalRwFs)).toBe(12);
    // The asset said 60, but the CDN object lacks the key, so the reading falls to the default 0
    // and not back to 60.
    expect(manager.getConfig(ZatConfig.intervalFsFs)).toBe(0);
    expect(manager.getConfig(ZatConfig.appUpdate)).toEqual({});
  });

  // These answers do not fail the fetch: it resolves, and the data is ignored because it is not a
  // plain object.
  it.each([
    ["a list", [{ interval_fs_fs: 5 }]],
    ["a text", "interval_fs_fs"],
  ])("keeps the asset's values when the CDN answers with %s", async (_name, cdn) => {
    const manager = await managerWith({ interval_fs_fs: 60 }, cdn);
    await manager.fetch();
    expect(manager.getConfig(ZatConfig.intervalFsFs)).toBe(60);
  });

  it("fails the fetch on a network failure and keeps the values in force", async () => {
    const manager = await managerWith({ interval_fs_fs: 60 }, new Error("offline"));
    // Unlike a failed asset load, a failed request reaches the caller, here through the manager's
    // Promise.all.
    await expect(manager.fetch()).rejects.toThrow("offline");
    expect(manager.getConfig(ZatConfig.intervalFsFs)).toBe(60);
  });

  it("has no source for a key of another source type", () => {
    const manager = new ConfigManager([]);
    // getConfig throws synchronously, so the call has to be wrapped in a function.
    expect(() => manager.getConfig(ZatConfig.intervalFsFs)).toThrow(ConfigNotImplementedError);
  });
});

describe("CdnConfigProvider against the local CDN", () => {
  // One service serves both environments; it is started once before the cases and closed after
  // them.
  let services: Awaited<ReturnType<typeof startServices>>;
  beforeAll(async () => {
    services = await startServices();
  });
  afterAll(async () => {
    await services.close();
  });

  it.each(["production", "staging"])(
    'fetches "configs/android/app.json" of %s under "/zat-admin/"',
    async (environment) => {
      const { client } = testClient({ servicesUrl: services.url, store: await openStore() });
      const provider = new CdnConfigProvider({
        client: () => client,
        cdnUrl: () => `${services.url}/cdn`,
        environmentName: () => environment,
        loadAsset: shippedAsset,
      });
      await provider.loadLocalConfig();
      await provider.fetch();
      // The shipped asset holds 60 for this key, so 90 proves that the CDN's object took over.
      expect(provider.getConfig(ZatConfig.intervalFsFs)).toBe(90);
      expect(provider.getConfig(ZatConfig.firstSessionFsIfMe)).toBe(false);
      expect(provider.getConfig(ZatConfig.defaultAvatarUrls)).toHaveLength(2);
    },
  );
});
