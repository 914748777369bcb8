/*
 * Checks how the common-data repository talks to its host over a method channel, and what it
 * answers when there is none. setUp wires the repository to a fake host whose replies are scripted
 * by method name, and the tests look at the returned values and the recorded calls. The first
 * group runs without a host, where a probe switches the repository to standalone fallbacks. The
 * second covers the probe's outcomes, outgoing arguments, the reading of replies and calls
 * arriving from the host.
 */
import { StoredKeys } from "../../domain/stored-keys";
import { describe, expect, it } from "vitest";
import { COMMON_DATA_CHANNEL } from "../../platform/host/channel-names";
import { FakeHostPort, type FakeHostAnswer } from "../../platform/host/fake-host-port";
import { HostTransport } from "../../platform/host/host-transport";
import { MethodChannel } from "../../platform/host/method-channel";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
import { CommonDataRepositoryImpl } from "./common-data-repository-impl";

/**
 * The three outcomes a host call can have in these tests: a value, an error, or a method the host
 * does not know.
 */
type Reply = { result: unknown } | { error: string } | { notImplemented: true };

/**
 * A method without a script entry succeeds with null, so tests need to script just the replies
 * they care about. An error's text serves as both code and message, which lets a test match on it.
 */
function answerOf(reply: Reply | undefined): FakeHostAnswer {
  if (!reply) return { result: null };
  if ("error" in reply) return { error: { code: reply.error, message: reply.error } };
  return reply;
}

function setUp(script?: Readonly<Record<string, Reply>>, withHost = true) {
  const host = new FakeHostPort((call) => answerOf(script?.[call.method]));
  // With withHost false the fake is still created and returned but not connected, so the transport
  // behaves as if the module ran alone.
  const transport = new HostTransport(withHost ? host : undefined, () => undefined);
  const preferences = new Preferences(new MemoryStorage());
  const log: string[] = [];
  const repository = new CommonDataRepositoryImpl({
    channel: new MethodChannel(COMMON_DATA_CHANNEL, () => transport),
    preferences: () => Promise.resolve(preferences),
    log: (line) => log.push(line),
  });
  return { host, repository, preferences, log };
}

describe("CommonDataRepositoryImpl without a host", () => {
  it("turns isEmbeded off for the process when the probe is not implemented", async () => {
    const { repository } = setUp(undefined, false);
    // The flag starts out true, before any probe. Until checkIsEmbeded has run, calls are sent to
    // the host, and the argument tests below rely on this.
    expect(repository.isEmbeded).toBe(true);
    await repository.checkIsEmbeded();
    expect(repository.isEmbeded).toBe(false);
  });

  it("falls back on every call once standalone", async () => {
    const { repository } = setUp(undefined, false);
    await repository.checkIsEmbeded();
    // Standalone answers true, whereas a failed question to a connected host answers false, as a
    // later test shows.
    expect(await repository.isPreloadedTutorialSong("lumipad", ["s1"])).toBe(true);
    expect(await repository.isVideoPreloaded("https://v/1.mp4")).toBe("");
    expect(await repository.getSongBytes("https://m/1.enc", "s1")).toEqual(new Uint8Array(0));
    await expect(repository.preloadVideo(["https://v/1.mp4"])).resolves.toBeUndefined();
    await expect(repository.notifyAppOpened()).resolves.toBeUndefined();
    // The list holds functions, not promises, so each call starts in its turn and is awaited
    // before the next one begins.
    for (const call of [
      () => repository.notifyAppOpenedFailed(),
      () => repository.notifyDevModeEnabled(),
      () => repository.notifyInitFirebaseFinished(),
      () => repository.sendDefaultAdUrl("https://ad"),
      () => repository.setupAdsData({ "interval-rw-fs": 30 }),
      () => repository.preloadSongs("lumipad", ["s1"]),
      () => repository.notifyConfirmationSwitchGameDialogShowed(),
      () => repository.notifyBackToHomePlatform(),
      () => repository.launchTestSuite(),
      () => repository.notifyFirebaseError({ exception: "x" }),
    ]) {
      await expect(call()).resolves.toBeUndefined();
    }
    // These three are checked for synchronous throws, without awaiting anything, unlike the calls
    // in the list above.
    expect(() => repository.setupAdQualityUserId("u")).not.toThrow();
    expect(() => repository.initIronSourceManager("")).not.toThrow();
    expect(() => repository.splashMiniAppFinish()).not.toThrow();
  });
});

describe("CommonDataRepositoryImpl with a host", () => {
  it("sends no host-only call once the probe is not implemented", async () => {
    const { repository, host } = setUp({ "/is-embeded": { notImplemented: true } });
    await repository.checkIsEmbeded();
    expect(repository.isEmbeded).toBe(false);
    await repository.notifyAppOpened();
    await repository.preloadVideo(["https://v/1"]);
    expect(await repository.isPreloadedTutorialSong("g", ["s"])).toBe(true);
    expect(await repository.isVideoPreloaded("https://v/1")).toBe("");
    // The probe is the sole recorded call: the two notices and the two questions after it were
    // settled without the host.
    expect(host.calls.map((c) => c.method)).toEqual(["/is-embeded"]);
  });

  // A host that answers with an error does exist, so the error must not be mistaken for standalone
  // mode. The caller gets the rejection and the flag stays true.
  it("passes a probe failure other than not implemented and keeps the flag", async () => {
    const { repository } = setUp({ "/is-embeded": { error: "boom" } });
    await expect(repository.checkIsEmbeded()).rejects.toThrow("boom");
    expect(repository.isEmbeded).toBe(true);
  });

  it("sends the app-opened notice once", async () => {
    const { repository, host } = setUp();
    await repository.checkIsEmbeded();
    await repository.notifyAppOpened();
    await repository.notifyAppOpened();
    // Counts just this method, because the probe is recorded on the same host as well.
    expect(host.calls.filter((c) => c.method === "/notify-app-opened")).toHaveLength(1);
  });

  // Each row gives the method name, the call and the exact argument the host must receive. The
  // shapes differ: some methods send a map, preloadVideo a bare list, and the video question and
  // the ad address a bare string. The host reads these keys and shapes, so a change here is a
  // change of the contract with it.
  it.each([
    [
      "/setup-ads-data",
      (r: CommonDataRepositoryImpl) =>
        r.setupAdsData({
          "interval-rw-fs": 30,
          "interval-fs-fs": 60,
          "first-session-fs-if-me": true,
        }),
      { "interval-rw-fs": 30, "interval-fs-fs": 60, "first-session-fs-if-me": true },
    ],
    [
      "/get-song-bytes",
      (r: CommonDataRepositoryImpl) => r.getSongBytes("https://m/1.enc", "s1"),
      { url: "https://m/1.enc", "song-id": "s1" },
    ],
    [
      "/preload-tutorial-songs",
      (r: CommonDataRepositoryImpl) => r.preloadSongs("lumipad", ["a", "b"]),
      { songIds: ["a", "b"], gameId: "lumipad" },
    ],
    [
      "/is-preloaded-tutorial-songs",
      (r: CommonDataRepositoryImpl) => r.isPreloadedTutorialSong("lumipad", ["a"]),
      { songIds: ["a"], gameId: "lumipad" },
    ],
    [
      "/preload-video",
      (r: CommonDataRepositoryImpl) => r.preloadVideo(["https://v/1"]),
      ["https://v/1"],
    ],
    [
      "/is-video-preloaded",
      (r: CommonDataRepositoryImpl) => r.isVideoPreloaded("https://v/1"),
      "https://v/1",
    ],
    [
      "/default-ad-url",
      (r: CommonDataRepositoryImpl) => r.sendDefaultAdUrl("https://ad"),
      "https://ad",
    ],
  ])("sends %s with its argument", async (method, run, args) => {
    const { repository, host } = setUp();
    await run(repository);
    // Comparing the whole record also proves that no probe or other extra call goes out first.
    expect(host.calls).toEqual([{ channel: COMMON_DATA_CHANNEL, method, args }]);
  });

  // Bytes may arrive wrapped under "$bytes" or as a plain list of numbers. A null, a bare text or
  // an error reads as no bytes. In [1, 256] the second number does not fit in a byte, so the whole
  // list is refused; a plain Uint8Array would have wrapped it to 0 and passed on damaged data.
  it.each([
    [{ result: { $bytes: "AQID" } }, [1, 2, 3]],
    [{ result: [4, 5, 255] }, [4, 5, 255]],
    [{ result: null }, []],
    [{ result: [1, 256] }, []],
    [{ result: "bytes" }, []],
    [{ error: "decrypt failed" }, []],
  ] as const)("reads song bytes from %j", async (reply, bytes) => {
    const { repository } = setUp({ "/get-song-bytes": reply });
    // Spread into a plain array, since toEqual would not treat a Uint8Array as equal to one.
    expect([...(await repository.getSongBytes("u", "s"))]).toEqual(bytes);
  });

  // A true from the host counts; "yes" is not converted although it is truthy, and an error is
  // answered with false instead of being thrown.
  it.each([
    [{ result: true }, true],
    [{ result: "yes" }, false],
    [{ error: "x" }, false],
  ] as const)("answers the tutorial preload question from %j", async (reply, expected) => {
    const { repository } = setUp({ "/is-preloaded-tutorial-songs": reply });
    expect(await repository.isPreloadedTutorialSong("g", ["s"])).toBe(expected);
  });

  // Anything but a string, here null and the number 3, becomes the empty string, the same answer
  // as in standalone mode.
  it.each([
    [{ result: "/files/v.mp4" }, "/files/v.mp4"],
    [{ result: null }, ""],
    [{ result: 3 }, ""],
  ] as const)("answers the video question from %j", async (reply, expected) => {
    const { repository } = setUp({ "/is-video-preloaded": reply });
    expect(await repository.isVideoPreloaded("https://v/1")).toBe(expected);
  });

  it("handles the host's calls and answers each with null", async () => {
    const { repository, host, preferences } = setUp();
    // Must run before the host calls the module, as it registers the handler for incoming calls.
    repository.listenChannel();
    // Nobody listens yet: this one is lost.
    expect((await host.callModule(COMMON_DATA_CHANNEL, "/re-init-data")).result).toBeNull();
    const seen: boolean[] = [];
    const subscription = repository.reInitDataStream.subscribe((v) => seen.push(v));
    const replies = await Promise.all(
      ["/re-init-data", "/confirmation-switch-game-dialog-showed", "/unknown"].map((method) =>
        host.callModule(COMMON_DATA_CHANNEL, method),
      ),
    );
    subscription.unsubscribe();
    // Two re-init calls were made but one value arrived: the stream does not replay what was sent
    // before the subscription. A replaying stream would give [true, true] here.
    expect(seen).toEqual([true]);
    expect(preferences.getBool(StoredKeys.isShowSwitchGameConfirmationDialog)).toBe(true);
    // The unknown method is answered with null like the handled ones, so the host sees no error
    // for it.
    expect(replies.map((r) => r.result)).toEqual([null, null, null]);
  });

  it("logs a failing handler and still answers null", async () => {
    // Wired by hand because setUp always supplies working preferences, and this case needs them to
    // reject.
    const host = new FakeHostPort();
    const transport = new HostTransport(host, () => undefined);
    const log: string[] = [];
    const repository = new CommonDataRepositoryImpl({
      channel: new MethodChannel(COMMON_DATA_CHANNEL, () => transport),
      preferences: () => Promise.reject(new Error("no storage")),
      log: (line) => log.push(line),
    });
    repository.listenChannel();
    const reply = await host.callModule(
      COMMON_DATA_CHANNEL,
      "/confirmation-switch-game-dialog-showed",
    );
    // The host must not see the module's failure: the reply has a null result and no error, and
    // the cause is found in the log alone.
    expect(reply.result).toBeNull();
    expect(reply.error).toBeUndefined();
    expect(log.join()).toContain("no storage");
  });
});
