/*
 * These tests check when HomePageChecks pushes the force-update page or the deactivation page. The
 * page's surroundings are replaced by plain functions: pushes land in a list, and callbacks for
 * the next frame wait in a queue until the test runs them. A test therefore runs a check, releases
 * the frame, and only then compares the pushes. The version comparison, the conditions that hold a
 * push back, and the failing inputs each have a table of cases.
 */
import { describe, expect, it, vi } from "vitest";
import type { ZatConfig } from "../../domain/manager/zat-config";
import { ForceUpdateParams } from "../../domain/model/params/force-update-params";
import { AppVersionFormatError } from "../../common/utils/app-version";
import { DEACTIVE_PAGE, FORCE_UPDATE_PAGE, HomePageChecks } from "./home-page-checks";

/**
 * Options left out describe a mounted page inside the host app, at version 1.2.3, with an enabled
 * account and an empty update configuration, so a test names only what differs.
 */
function setUp(options: {
  appUpdate?: Record<string, unknown>;
  embedded?: boolean;
  version?: string;
  disabled?: boolean | Error;
  mounted?: boolean;
}) {
  const pushed: [string, unknown][] = [];
  const frames: (() => void)[] = [];
  // An Error given as disabled makes the account check reject with it; otherwise the boolean is
  // the answer. Being a spy, it also lets a test count the calls.
  const checkUserDeactive = vi.fn(() =>
    options.disabled instanceof Error
      ? Promise.reject(options.disabled)
      : Promise.resolve(options.disabled ?? false),
  );
  const checks = new HomePageChecks({
    userReposity: () => ({ checkUserDeactive }),
    commonData: { isEmbeded: options.embedded ?? true },
    config: { getConfig: <T>(_c: ZatConfig<T>) => (options.appUpdate ?? {}) as T },
    packageInfo: () =>
      Promise.resolve({ packageName: "com.ovrendo.zat", version: options.version ?? "1.2.3" }),
    isMounted: () => options.mounted ?? true,
    afterNextFrame: (run) => frames.push(run),
    // Only the first argument is kept, so a page pushed without parameters is recorded with
    // undefined.
    push: (name, ...args) => pushed.push([name, args[0]]),
    log: () => undefined,
  });
  // The queue is emptied before its callbacks run, so each runs once, and one queued meanwhile
  // waits for the next call.
  const nextFrame = () => frames.splice(0).forEach((run) => run());
  return { checks, pushed, nextFrame, checkUserDeactive };
}

/**
 * An update entry that applies to the fake package. The extra fields are spread last, so a case
 * can override any one of them.
 */
const active = (minimumVersion: unknown, extra: Record<string, unknown> = {}) => ({
  isActive: true,
  bundleIdentifier: "com.ovrendo.zat",
  minimumVersion,
  url: "https://store.example/app",
  ...extra,
});

describe("force-update check", () => {
  // A missing part counts as zero, so 1.2 equals 1.2.0 in either direction. A pre-release is older
  // than its release, so 1.2.3-beta falls below 1.2.3 and pushes.
  it.each([
    ["1.2", "1.2.0", false],
    ["1.2.0", "1.2", false],
    ["1.2.3", "1.2.3", false],
    ["1.2.3-beta", "1.2.3", true],
    ["1.2.3", "1.3.0", true],
    ["2.0.0", "1.9.9", false],
  ])("version %s against minimum %s pushes: %s", async (version, minimum, pushes) => {
    const { checks, pushed, nextFrame } = setUp({ version, appUpdate: active(minimum) });
    await checks.forceUpdateCheck();
    nextFrame();
    expect(pushed).toEqual(
      pushes
        ? [[FORCE_UPDATE_PAGE, new ForceUpdateParams({ url: "https://store.example/app" })]]
        : [],
    );
  });

  // Where the minimum is 9.0.0, it lies above the default 1.2.3 and would call for a push by
  // itself, so the condition named in the case is what holds it back.
  it.each([
    ["standalone", { embedded: false }],
    ["not active", { appUpdate: active("9.0.0", { isActive: false }) }],
    ["another bundle id", { appUpdate: active("9.0.0", { bundleIdentifier: "com.other" }) }],
    ["an empty configuration", { appUpdate: {} }],
    ["a page no longer mounted", { appUpdate: active("9.0.0"), mounted: false }],
  ])("%s: no push", async (_what, options) => {
    const { checks, pushed, nextFrame } = setUp(options);
    await checks.forceUpdateCheck();
    nextFrame();
    expect(pushed).toEqual([]);
  });

  it("pushes once: the check started by the push itself and every later one stop at the flag", async () => {
    const { checks, pushed, nextFrame } = setUp({ appUpdate: active("9.0.0") });
    const first = checks.forceUpdateCheck();
    // Started before the first check has finished, so both are under way together and the pair
    // must still give a single push.
    const second = checks.forceUpdateCheck();
    await Promise.all([first, second]);
    nextFrame();
    expect(pushed).toHaveLength(1);
    expect(checks.isForceUpdatePushed).toBe(true);
    await checks.forceUpdateCheck();
    nextFrame();
    expect(pushed).toHaveLength(1);
  });

  it.each([
    ["a minimum version that does not parse", active("latest"), AppVersionFormatError],
    ["an empty minimum version", active(""), AppVersionFormatError],
    ["a minimum version of the wrong kind", active(3), TypeError],
    ["an isActive of the wrong kind", { isActive: "yes" }, TypeError],
  ])("%s fails the check without a push", async (_what, appUpdate, kind) => {
    const { checks, pushed, nextFrame } = setUp({ appUpdate });
    // Bad configuration rejects instead of passing for no update, and the error class tells text
    // that does not parse from a value of the wrong type.
    await expect(checks.forceUpdateCheck()).rejects.toBeInstanceOf(kind);
    nextFrame();
    expect(pushed).toEqual([]);
  });
});

describe("deactivation check", () => {
  it("a disabled account pushes the page after the next frame, at every check", async () => {
    const { checks, pushed, nextFrame, checkUserDeactive } = setUp({ disabled: true });
    for (let i = 0; i < 3; i++) {
      await checks.deactivationCheck();
      // On pass i the list still holds the i earlier pushes, which shows that the new one waits
      // for the frame. Unlike the force-update page, this one is pushed again each time.
      expect(pushed).toHaveLength(i);
      nextFrame();
    }
    expect(pushed).toEqual([
      [DEACTIVE_PAGE, undefined],
      [DEACTIVE_PAGE, undefined],
      [DEACTIVE_PAGE, undefined],
    ]);
    expect(checkUserDeactive).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["an active account", false],
    ["a failing account check", new Error("offline")],
  ])("%s pushes nothing and fails nothing", async (_what, disabled) => {
    const { checks, pushed, nextFrame } = setUp({ disabled });
    // A rejected account check is swallowed, so being offline neither fails the caller nor treats
    // the account as disabled.
    await expect(checks.deactivationCheck()).resolves.toBeUndefined();
    nextFrame();
    expect(pushed).toEqual([]);
  });
});
