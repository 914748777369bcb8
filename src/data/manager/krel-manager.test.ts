/*
 * Runs the token manager through the real data channel, method channel and transport, with only
 * the host port faked. Each case chooses how the host answers, then checks the returned token, the
 * region kept, the announcements and whether the in-app client was asked for. Tokens are built on
 * the spot as three dotted parts with encoded claims in the middle.
 */
import { describe, expect, it, vi } from "vitest";
import { DATA_CHANNEL } from "../../platform/host/channel-names";
import { DataChannel } from "../../platform/host/data-channel";
import {
  FakeHostPort,
  type FakeHostAnswer,
  type FakeHostCall,
} from "../../platform/host/fake-host-port";
import { HostTransport } from "../../platform/host/host-transport";
import { MethodChannel } from "../../platform/host/method-channel";
import type { DirectKrelManager } from "./direct-krel-manager";
import { KrelManager } from "./krel-manager";

/**
 * A string is encoded as it is and anything else as JSON first, which lets a case put text that is
 * not JSON into the claims part.
 */
const b64 = (value: unknown) =>
  Buffer.from(typeof value === "string" ? value : JSON.stringify(value)).toString("base64url");
const tokenWith = (claims: unknown) => `h.${b64(claims)}.s`;

function setUp(
  answer: (call: FakeHostCall) => FakeHostAnswer,
  direct?: Partial<DirectKrelManager>,
) {
  // The answer function runs for calls reaching the port, so a case can vary its reply from one
  // call to the next.
  const port = new FakeHostPort(answer);
  const transport = new HostTransport(port, () => undefined);
  // Without a direct client this returns undefined, so only cases where the host has no handler
  // need to pass one.
  const directKrelManager = vi.fn(() => direct as DirectKrelManager);
  const krel = new KrelManager({
    dataChannel: new DataChannel(new MethodChannel(DATA_CHANNEL, () => transport)),
    userId: () => "user-7",
    directKrelManager,
    // Keeps expected failures off the console, where the manager's default log would write them.
    log: () => undefined,
  });
  const announced: (string | null)[] = [];
  // Subscribed before any request, because an rxjs Subject does not replay earlier values to late
  // subscribers.
  krel.accessTokenChanged.subscribe((token) => announced.push(token));
  return { krel, port, announced, directKrelManager };
}

describe("KrelManager", () => {
  it("asks the host with the signed-in user's id and keeps the region claim", async () => {
    const token = tokenWith({ regions: "VN" });
    const { krel, port, announced, directKrelManager } = setUp(() => ({ result: { token } }));
    await expect(krel.initAccessToken()).resolves.toBe(token);
    expect(port.calls[0]?.args).toEqual({ original_app_user_id: "user-7" });
    expect([krel.token, krel.region, announced]).toEqual([token, "VN", [token]]);
    // A host that answers must not cause the in-app client to be built.
    expect(directKrelManager).not.toHaveBeenCalled();
  });

  // These tokens are accepted although they yield no usable region, so the renewal returns the
  // token and the earlier region stays.
  it.each([
    ["two parts", "a.b"],
    ["regions as a list", tokenWith({ regions: ["US"] })],
    ["regions as a number", tokenWith({ regions: 7 })],
    ["claims that are not an object", tokenWith([1, 2])],
    ["padding left on", `h.${b64({ sub: "x" })}==.s`],
  ])("leaves the region as it was for a token with %s", async (_name, second) => {
    // Handed out in order: the first request sets the region to DE, and the renewal then receives
    // the row's token.
    const tokens = [tokenWith({ regions: "DE" }), second];
    const { krel } = setUp(() => ({ result: { token: tokens.shift() } }));
    await krel.initAccessToken();
    await expect(krel.refreshAccessToken()).resolves.toBe(second);
    expect(krel.region).toBe("DE");
  });

  // Unlike a merely missing region, a claims part that fails to decode throws before the token is
  // stored, so the host's token is discarded.
  it.each([
    ["a claims part that is not base64url", "h.*!.s"],
    ["claims that are not JSON", `h.${b64("not json")}.s`],
    ["claims that are not UTF-8", `h.${Buffer.from([0xff, 0xfe]).toString("base64url")}.s`],
  ])("ends with no token for %s, and announces none", async (_name, token) => {
    const { krel, announced } = setUp(() => ({ result: { token } }));
    await expect(krel.initAccessToken()).resolves.toBeNull();
    // The failure is still announced, as a single null.
    expect([krel.token, announced]).toEqual([null, [null]]);
  });

  it("ends with no token when the host fails otherwise than not implemented", async () => {
    // Only a "not implemented" answer leads to the in-app client; any other host error ends the
    // request with null.
    const { krel, announced, directKrelManager } = setUp(() => ({ error: { code: "host-down" } }));
    await expect(krel.refreshAccessToken()).resolves.toBeNull();
    expect(announced).toEqual([null]);
    expect(directKrelManager).not.toHaveBeenCalled();
  });

  it("falls back to the in-app client when the host has no handler", async () => {
    const token = tokenWith({ regions: "US" });
    const initKrelApp = vi.fn(() => Promise.resolve(token));
    const refreshAccessToken = vi.fn(() => Promise.resolve(null));
    const { krel, directKrelManager } = setUp(() => ({ notImplemented: true }), {
      initKrelApp,
      refreshAccessToken,
    });
    await expect(krel.initAccessToken()).resolves.toBe(token);
    await expect(krel.refreshAccessToken()).resolves.toBeNull();
    expect([initKrelApp.mock.calls.length, refreshAccessToken.mock.calls.length]).toEqual([1, 1]);
    // Two requests fell back but the client was built once, so the second used the instance kept
    // from the first.
    expect(directKrelManager).toHaveBeenCalledTimes(1);
    // The renewal that gave null cleared the token but not the region.
    expect(krel.region).toBe("US");
  });

  it("shares one pending request between first token and renewals, announcing the token once", async () => {
    const token = tokenWith({ regions: "US" });
    // The host stays quiet, which holds the request open until the case delivers a reply itself.
    const { krel, port, announced } = setUp(() => ({ silent: true }));
    const first = krel.initAccessToken();
    const renewal = krel.refreshAccessToken();
    const another = krel.initAccessToken();
    expect(krel.pendingToken).not.toBeNull();
    // Three callers, one message: whoever asks first decides the method, and the renewal shares
    // the answer to the init request.
    expect(port.calls.map((c) => c.method)).toEqual(["/init-token"]);
    // Delivers the delayed reply by hand, for the one message that was sent.
    port.onmessage?.({ data: JSON.stringify({ kind: "reply", id: "m1", result: { token } }) });
    await expect(Promise.all([first, renewal, another])).resolves.toEqual([token, token, token]);
    expect(announced).toEqual([token]);
    // The slot is free again once the token is set, so a later call would start a new request.
    expect(krel.pendingToken).toBeNull();
  });
});
