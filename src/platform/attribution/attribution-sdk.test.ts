/*
 * Checks the attribution SDK in its host, standalone and combined forms, and Google sign-in
 * through the host. A stub channel supplies the host's answer or failure, so each test picks the
 * path by what the stub resolves or rejects with. The combined form starts the host first and
 * turns to the standalone one only when the call is not implemented.
 */
import { describe, expect, it } from "vitest";
import { NotImplementedError } from "../host/method-channel";
import { HostGoogleSignIn } from "../identity/host-google-sign-in";
import { MemorySessionStore } from "../identity/local-identity-test-support";
import {
  EmbeddedOrStandaloneAttributionSdk,
  HostAttributionSdk,
  StandaloneAttributionSdk,
  type AttributionOptions,
} from "./attribution-sdk";

const options: AttributionOptions = {
  devKey: "k",
  appId: "",
  showDebug: false,
  disableAdvertisingIdentifier: false,
};
/**
 * Ignores the method name and arguments, so these tests cover how answers are handled and not what
 * is sent.
 */
const channel = (answer: () => Promise<unknown>) => ({
  invokeMethod: <T>() => answer() as Promise<T>,
});

describe("attribution through the host or standalone", () => {
  it("the host's answer gives the id and its conversion message", async () => {
    const sdk = new HostAttributionSdk(
      options,
      channel(() => Promise.resolve({ appsflyerId: "af", conversion: { status: "success" } })),
    );
    const messages: unknown[] = [];
    // The callback has to be registered before `start`, which hands over the conversion message
    // once and does not keep it for later callbacks.
    sdk.onInstallConversionData((m) => messages.push(m));
    await sdk.start();
    expect(await sdk.getAppsFlyerUID()).toBe("af");
    expect(messages).toEqual([{ status: "success" }]);
  });

  it("without a host: the standalone SDK, an empty id, and one organic first launch per browser profile", async () => {
    // One storage serves both runs while the SDK objects are new each time, as when the same
    // browser profile opens the app twice.
    const storage = new MemorySessionStore();
    const run = async () => {
      const sdk = new EmbeddedOrStandaloneAttributionSdk(
        new HostAttributionSdk(
          options,
          channel(() =>
            Promise.reject(
              new NotImplementedError("com.ovrendo.zat/common-data-channel", "/start-attribution"),
            ),
          ),
        ),
        new StandaloneAttributionSdk(storage),
      );
      const messages: unknown[] = [];
      // Registered on the combined SDK only, which passes it on to the standalone one when it
      // switches.
      sdk.onInstallConversionData((m) => messages.push(m));
      await sdk.start();
      return { id: await sdk.getAppsFlyerUID(), messages };
    };
    expect(await run()).toEqual({
      id: "",
      messages: [{ status: "success", payload: { is_first_launch: true, af_status: "Organic" } }],
    });
    // The first run stored the launched key, so the same message now carries `is_first_launch:
    // false`.
    expect((await run()).messages).toEqual([
      { status: "success", payload: { is_first_launch: false, af_status: "Organic" } },
    ]);
  });

  it("a host that fails otherwise fails the start", async () => {
    const sdk = new EmbeddedOrStandaloneAttributionSdk(
      new HostAttributionSdk(
        options,
        channel(() => Promise.reject(new Error("host crashed"))),
      ),
      new StandaloneAttributionSdk(new MemorySessionStore()),
    );
    // Only `NotImplementedError` leads to the standalone SDK; any other error is thrown on, so a
    // broken host is not reported as an organic install.
    await expect(sdk.start()).rejects.toThrow("host crashed");
  });
});

describe("Google sign-in through the host", () => {
  it.each([
    [
      "an account",
      { email: "a@b", idToken: "i", accessToken: "t" },
      { email: "a@b", credential: { idToken: "i", accessToken: "t" } },
    ],
    ["a cancel", null, null],
  ])("%s", async (_name, answer, expected) => {
    expect(await new HostGoogleSignIn(channel(() => Promise.resolve(answer))).signIn()).toEqual(
      expected,
    );
  });

  // The answer has an email but no tokens, and must fail with a code instead of giving a partial
  // account.
  it("an incomplete answer is refused", async () => {
    await expect(
      new HostGoogleSignIn(channel(() => Promise.resolve({ email: "a@b" }))).signIn(),
    ).rejects.toMatchObject({
      code: "invalid-credential",
    });
  });
});
