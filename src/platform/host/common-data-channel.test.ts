/*
 * Runs CommonDataChannel over the real MethodChannel and HostTransport, with only the host port
 * beneath them faked. A module call travels down to FakeHostPort, which records it and posts back
 * the answer the test chose; host calls travel the other way through callModule. One table of
 * sends drives two tests, first for the wire form and then for a failing host. Each setUp builds
 * its own port, transport and log, so recorded calls never leak between tests.
 */
import { describe, expect, it, vi } from "vitest";
import { COMMON_DATA_CHANNEL, CRASH_REPORT_METHOD } from "./channel-names";
import { CommonDataChannel } from "./common-data-channel";
import { FakeHostPort, type FakeHostAnswer } from "./fake-host-port";
import { HostTransport } from "./host-transport";
import { MethodChannel, PlatformException } from "./method-channel";

/**
 * By default the module counts as embedded and the host answers null. `host: false` takes the port
 * away from the transport, while `embedded: false` keeps the port and changes only what the
 * channel is told.
 */
function setUp(
  options: { host?: boolean; embedded?: boolean; answer?: () => FakeHostAnswer } = {},
) {
  const port = new FakeHostPort(options.answer);
  const transport = new HostTransport(options.host === false ? undefined : port, () => undefined);
  // Stands in for warnLog, so logged failures can be counted and stay off the console.
  const log = vi.fn();
  const channel = new CommonDataChannel(
    () => options.embedded ?? true,
    new MethodChannel(COMMON_DATA_CHANNEL, () => transport),
    log,
  );
  return { port, channel, log };
}

/**
 * The result is unknown because some sends return a promise and others, such as
 * splashMiniappFinish, return nothing.
 */
type Send = (channel: CommonDataChannel) => unknown;

/**
 * Each row holds the method, the call and the arguments as the port records them. A call without
 * arguments is recorded as null, and setupAdsData renames its fields, so intervalRwFs 30 arrives
 * as "interval-rw-fs" 30.
 */
const sends: [string, Send, unknown][] = [
  ["/notify-app-opened", (c) => c.notifyAppOpened(), null],
  ["/notify-app-opened-failed", (c) => c.notifyAppOpenedFailed(), null],
  ["/notify-dev-mode-enabled", (c) => c.notifyDevModeEnabled(), null],
  ["/init-firebase-success", (c) => c.initFirebaseSuccess(), null],
  ["/default-ad-url", (c) => c.defaultAdUrl("https://cdn/ad.mp4"), "https://cdn/ad.mp4"],
  [
    "/setup-ads-data",
    (c) => c.setupAdsData({ intervalRwFs: 30, intervalFsFs: 60, firstSessionFsIfMe: false }),
    { "interval-rw-fs": 30, "interval-fs-fs": 60, "first-session-fs-if-me": false },
  ],
  ["/setup-ad-quality-user-id", (c) => c.setupAdQualityUserId("u1"), "u1"],
  ["/init-ironsource", (c) => c.initIronsource(""), ""],
  [
    "/get-song-bytes",
    (c) => c.getSongBytes("https://m/p.mp3", "s1"),
    { url: "https://m/p.mp3", "song-id": "s1" },
  ],
  [
    "/preload-tutorial-songs",
    (c) => c.preloadTutorialSongs(["a", "b"], "lumipad"),
    { songIds: ["a", "b"], gameId: "lumipad" },
  ],
  [
    "/is-preloaded-tutorial-songs",
    (c) => c.isPreloadedTutorialSongs(["a"], "lumipad"),
    { songIds: ["a"], gameId: "lumipad" },
  ],
  ["/preload-video", (c) => c.preloadVideo(["https://v/1.mp4"]), ["https://v/1.mp4"]],
  ["/is-video-preloaded", (c) => c.isVideoPreloaded("https://v/1.mp4"), "https://v/1.mp4"],
  [
    "/notify-confirmation-switch-game-dialog-showed",
    (c) => c.notifyConfirmationSwitchGameDialogShowed(),
    null,
  ],
  ["/result-back-to-home-platform", (c) => c.resultBackToHomePlatform(), null],
  ["/splash-miniapp-finish", (c) => c.splashMiniappFinish(), null],
  ["/launch-test-suite", (c) => c.launchTestSuite(), null],
  [
    CRASH_REPORT_METHOD,
    (c) => c.recordCrash({ exception: "E", reason: "r" }),
    { exception: "E", reason: "r" },
  ],
];

/**
 * A zero timer fires after the promise steps already queued, which gives the sends that return
 * nothing time to run through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("CommonDataChannel calls to the host", () => {
  it.each(sends)("sends %s with its argument", async (method, send, args) => {
    const { port, channel } = setUp();
    await send(channel);
    await settle();
    // Comparing the whole list also proves that the call went out exactly once.
    expect(port.calls).toEqual([{ channel: COMMON_DATA_CHANNEL, method, args }]);
  });

  it.each(sends)("lets no failure of %s out", async (_method, send) => {
    const { channel } = setUp({ answer: () => ({ error: { code: "host-broke" } }) });
    // Promise.resolve wraps both kinds of return value, and the two callbacks turn the outcome
    // into a word, so a rejection shows up as a plain mismatch.
    const outcome = await Promise.resolve(send(channel)).then(
      () => "settled",
      () => "rejected",
    );
    expect(outcome).toBe("settled");
  });

  it.each([
    ["/notify-app-opened", (c: CommonDataChannel) => c.notifyAppOpened(), undefined],
    ["/preload-video", (c: CommonDataChannel) => c.preloadVideo(["v"]), undefined],
    [
      "/is-preloaded-tutorial-songs",
      (c: CommonDataChannel) => c.isPreloadedTutorialSongs(["a"], "g"),
      true,
    ],
    ["/is-video-preloaded", (c: CommonDataChannel) => c.isVideoPreloaded("v"), ""],
  ])("does not send %s standalone and answers %j", async (_method, send, expected) => {
    // The port stays connected and would answer null, so a call sent by mistake would be recorded.
    // For /is-preloaded-tutorial-songs that null would also read as false instead of the expected
    // true.
    const { port, channel } = setUp({ embedded: false });
    await expect(send(channel)).resolves.toBe(expected);
    expect(port.calls).toEqual([]);
  });
});

describe("CommonDataChannel answers", () => {
  // The $bytes wrapper has to become a Uint8Array below the channel, because bytesOf gives empty
  // bytes for any other map. The same text without the wrapper is refused. One value out of range
  // empties the whole list: [1, 256] gives [], where Uint8Array.from alone would wrap 256 to 0.
  it.each([
    ["bytes", { $bytes: "AAH/" }, [0, 1, 255]],
    ["a plain list of byte values", [7, 8], [7, 8]],
    ["null", null, []],
    ["a list with a value above 255", [1, 256], []],
    ["a text", "AAH/", []],
  ])("reads /get-song-bytes answered with %s", async (_name, result, expected) => {
    const { channel } = setUp({ answer: () => ({ result }) });
    expect(Array.from(await channel.getSongBytes("u", "s"))).toEqual(expected);
  });

  // Only the boolean true counts as preloaded. The text "true" and both kinds of failure read as
  // false.
  it.each([
    [{ result: true }, true],
    [{ result: false }, false],
    [{ result: "true" }, false],
    [{ error: { code: "x" } }, false],
    [{ notImplemented: true as const }, false],
  ])("reads /is-preloaded-tutorial-songs answered %j as %j", async (answer, expected) => {
    const { channel } = setUp({ answer: () => answer });
    await expect(channel.isPreloadedTutorialSongs(["a"], "g")).resolves.toBe(expected);
  });

  it.each([
    [{ result: "/data/v.mp4" }, "/data/v.mp4"],
    [{ result: null }, ""],
    [{ error: { code: "x" } }, ""],
  ])("reads /is-video-preloaded answered %j as %j", async (answer, expected) => {
    const { channel } = setUp({ answer: () => answer });
    await expect(channel.isVideoPreloaded("v")).resolves.toBe(expected);
  });

  // A null answer still proves that a host is there, since the probe looks at whether the call
  // succeeded and not at its value. A missing port and an unknown method both read as false. Any
  // other error must reject, or a broken host would pass for standalone.
  it("tells embedded, standalone and a failed probe apart", async () => {
    await expect(setUp().channel.isEmbeded()).resolves.toBe(true);
    await expect(setUp({ host: false }).channel.isEmbeded()).resolves.toBe(false);
    await expect(
      setUp({ answer: () => ({ notImplemented: true }) }).channel.isEmbeded(),
    ).resolves.toBe(false);
    await expect(
      setUp({ answer: () => ({ error: { code: "boom" } }) }).channel.isEmbeded(),
    ).rejects.toBeInstanceOf(PlatformException);
  });

  // The module still believes it is embedded here, so the calls are really attempted and the
  // missing host is met on the way. That is why isPreloadedTutorialSongs gives false, while
  // standalone it gives true without asking.
  it("falls back with no host at all", async () => {
    const { channel } = setUp({ host: false });
    expect(await channel.getSongBytes("u", "s")).toEqual(new Uint8Array(0));
    await expect(channel.isPreloadedTutorialSongs(["a"], "g")).resolves.toBe(false);
    await expect(channel.notifyAppOpenedFailed()).resolves.toBeUndefined();
  });
});

describe("CommonDataChannel calls from the host", () => {
  it.each([
    ["/re-init-data", "reInit"],
    ["/confirmation-switch-game-dialog-showed", "dialog"],
  ])("hands %s to its handler and answers null", async (method, expected) => {
    const { port, channel } = setUp();
    const seen: string[] = [];
    channel.setHandler({
      // push returns the new length, 1 here, yet the host must get null: the handler's own result
      // is dropped.
      onReInitData: () => seen.push("reInit"),
      onConfirmationSwitchGameDialogShowed: () => seen.push("dialog"),
    });
    expect(await port.callModule(COMMON_DATA_CHANNEL, method)).toMatchObject({ result: null });
    // No extra wait is needed, because the channel awaits the handler before it replies.
    expect(seen).toEqual([expected]);
  });

  it("catches a failing handler: the host gets null and the log the error", async () => {
    const { port, channel, log } = setUp();
    channel.setHandler({
      onReInitData: () => null,
      onConfirmationSwitchGameDialogShowed: () => Promise.reject(new Error("prefs full")),
    });
    const reply = await port.callModule(
      COMMON_DATA_CHANNEL,
      "/confirmation-switch-game-dialog-showed",
    );
    expect(reply).toMatchObject({ result: null });
    // toMatchObject ignores additional keys, so the absence of an error needs its own check.
    expect(reply).not.toHaveProperty("error");
    expect(log).toHaveBeenCalledTimes(1);
  });
});
