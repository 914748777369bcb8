/*
 * Runs DataChannel over the real MethodChannel and HostTransport with a fake port, in both
 * directions. In the token tests the module asks and the scripted answer is read or refused; in
 * the others the test plays the host through callModule and checks the reply. Tracked events reach
 * the handler from a timer after the reply, so those tests look at the reply first and at the
 * handler or log only after settle. The interstitial question is awaited before the reply and
 * needs no such wait.
 */
import { describe, expect, it, vi } from "vitest";
import { DATA_CHANNEL } from "./channel-names";
import { DataChannel } from "./data-channel";
import { FakeHostPort, type FakeHostAnswer } from "./fake-host-port";
import { HostTransport } from "./host-transport";
import { MethodChannel, NotImplementedError, PlatformException } from "./method-channel";

/**
 * Without an answer function the fake host replies null to each call.
 */
function setUp(answer?: () => FakeHostAnswer) {
  const port = new FakeHostPort(answer);
  const log = vi.fn();
  const transport = new HostTransport(port, () => undefined);
  const channel = new DataChannel(new MethodChannel(DATA_CHANNEL, () => transport), log);
  return { port, channel, log };
}

/**
 * Outlasts the zero timer of runAfterReply and the promise steps behind it, in which a rejected
 * intake reaches the log.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("DataChannel token calls", () => {
  it("asks /init-token with the user id and reads the token of the answer", async () => {
    const { port, channel } = setUp(() => ({ result: { token: "a.b.c" } }));
    await expect(channel.initToken("user-1")).resolves.toBe("a.b.c");
    expect(port.calls).toEqual([
      { channel: DATA_CHANNEL, method: "/init-token", args: { original_app_user_id: "user-1" } },
    ]);
  });

  // An answer without a token reads as null, whether the map, the key or the value is missing. An
  // empty text is still a text and is passed on unchanged.
  it.each([
    [null, null],
    [{}, null],
    [{ token: null }, null],
    [{ token: "" }, ""],
  ])("reads the answer %j of /refresh-token as %j", async (result, expected) => {
    const { port, channel } = setUp(() => ({ result }));
    await expect(channel.refreshToken()).resolves.toBe(expected);
    expect(port.calls[0]).toMatchObject({ method: "/refresh-token", args: null });
  });

  // The two answers fail at different checks in tokenOf: 42 sits in a map but is not a text, while
  // the bare "a.b.c" is not a map at all.
  it.each([[{ token: 42 }], ["a.b.c"]])("fails on the unusable answer %j", async (result) => {
    const { channel } = setUp(() => ({ result }));
    await expect(channel.refreshToken()).rejects.toBeInstanceOf(PlatformException);
  });

  // initToken catches nothing, so callers can tell a missing host from a bad answer by the error
  // class.
  it("rejects as not implemented when the host has no handler", async () => {
    const { channel } = setUp(() => ({ notImplemented: true }));
    await expect(channel.initToken("")).rejects.toBeInstanceOf(NotImplementedError);
  });
});

describe("DataChannel calls from the host", () => {
  it("answers /track-event at once and hands the intake a copy of the parameters afterwards", async () => {
    const { port, channel } = setUp();
    const events: [string, unknown][] = [];
    channel.setHandler({
      onTrackEvent: (name, parameters) => events.push([name, parameters]),
      shouldShowInterstitialAd: () => false,
    });
    const reply = await port.callModule(DATA_CHANNEL, "/track-event", {
      "event-name": "audio_start",
      parameters: { song_id: "s1" },
    });
    expect(reply).toMatchObject({ result: null });
    // Still empty although the reply has arrived: the host does not wait for the intake.
    expect(events).toEqual([]);
    await settle();
    expect(events).toEqual([["audio_start", { song_id: "s1" }]]);
  });

  // A list does not count as a map, so [1] is dropped like a missing name. Each case costs one log
  // line and still gets a normal null reply.
  it.each([
    ["no name", { parameters: {} }],
    ["parameters that are not a map", { "event-name": "x", parameters: [1] }],
    ["no arguments", null],
  ])("logs and answers null to a /track-event with %s", async (_name, args) => {
    const { port, channel, log } = setUp();
    const onTrackEvent = vi.fn();
    channel.setHandler({ onTrackEvent, shouldShowInterstitialAd: () => true });
    expect(await port.callModule(DATA_CHANNEL, "/track-event", args)).toMatchObject({
      result: null,
    });
    // Without this wait, an intake called late by the timer would go unnoticed.
    await settle();
    expect(onTrackEvent).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("keeps a failing intake away from the host", async () => {
    const { port, channel, log } = setUp();
    channel.setHandler({
      onTrackEvent: () => Promise.reject(new Error("intake broke")),
      shouldShowInterstitialAd: () => true,
    });
    const reply = await port.callModule(DATA_CHANNEL, "/track-event", {
      "event-name": "x",
      parameters: {},
    });
    expect(reply).toMatchObject({ result: null });
    await settle();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["true", () => true, true],
    ["false", () => false, false],
    [
      "a failure",
      () => {
        // Thrown synchronously instead of rejected; the handler is called inside the try block, so
        // both end as the answer false.
        throw new Error("no prefs");
      },
      false,
    ],
  ])("answers the interstitial question with %s as %j", async (_name, decide, expected) => {
    const { port, channel } = setUp();
    channel.setHandler({ onTrackEvent: () => null, shouldShowInterstitialAd: decide });
    const reply = await port.callModule(DATA_CHANNEL, "/get-should-show-interstitial-ad");
    expect(reply).toMatchObject({ result: expected });
    expect(reply).not.toHaveProperty("error");
  });

  // An unknown method gets a plain null, not a not-implemented answer, and its arguments are
  // ignored.
  it("answers null to an unknown method", async () => {
    const { port, channel } = setUp();
    channel.setHandler({ onTrackEvent: () => null, shouldShowInterstitialAd: () => true });
    expect(await port.callModule(DATA_CHANNEL, "/whatever", { a: 1 })).toMatchObject({
      result: null,
    });
  });
});
