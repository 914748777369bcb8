/*
 * Sends host calls through the navigation channel into a session fixture and checks what they
 * leave behind: the page stack, recorded plays, tracking events and the pending result. The tests
 * build their own fixture, many through `playing()`, so the stack starts as "/home" with
 * "/game-result" on top. Timers are faked, so the start throttle and delayed work move only when a
 * test advances the clock, while `flush()` lets pending promises settle. The first group covers
 * the JSON result and its figures, the second the other calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEnterBackground, AppEnterForeground } from "../../domain/tracking/app-events";
import { MiniAppEnd } from "../../domain/tracking/mini-app-events";
import { SongResultEvent } from "../../domain/tracking/song-result-event";
import { AudioManager } from "../../data/manager/audio-manager";
import { FakeAudioPlayer } from "../../test-support/fake-audio-player";
import { isDevMode } from "../boot/dev-mode";
import { flush, lumipad, sessionFixture, song } from "./game-session-fixture";
import { readResultFigures } from "./navigation-channel-handler";
import { GameSessionManagerImpl } from "../../data/manager/game-session-manager-impl";
import { IGameSessionManager } from "../../domain/manager/game-session-manager";
import { StoredKeys } from "../../domain/stored-keys";
import { backgroundSoundPathOfGame } from "../../common/ui_model/app-theme-common";

// The fake clock has to be in place before a fixture is built, so that timers started by the
// session are under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The flag is shared by the whole module, so leaving it on would make later tests print their
  // calls.
  isDevMode.value = false;
  vi.useRealTimers();
});

/** A fixture with a song started, the result page on top of "/home". */
async function playing() {
  const f = sessionFixture();
  // The push is not awaited; the tests need only its effect on the stack.
  void f.stack.pushNamed("/home");
  // The handler reads a result only when a game, a song and a placement are set, so both the
  // preload and the song start are needed before a test sends "/game-result".
  await f.navigator.preloadGame(lumipad);
  await f.navigator.pushToGameScreen(song);
  await flush();
  return f;
}

/**
 * Builds the JSON text of a result. `data` overrides the default figures, while `extra` lands
 * beside the "data" map: `resultText({ score: 300 })` gives score 300 with star 2 still in place.
 */
const resultText = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ data: { score: 120, star: 2, ...data }, ...extra });

describe("result reading", () => {
  it("completes the result of the song it was sent for, even when a new song starts meanwhile", async () => {
    const f = await playing();
    // Kept by reference now, because the next song start puts a new completer in the session.
    const first = f.session.gameResult;
    let release: () => void = () => undefined;
    // Holding the save open suspends the handler after it has picked its completer and before it
    // completes it, which is the moment the next song must start in.
    f.sessions.savePlayedSong.mockImplementationOnce(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    // Not awaited here: the reply cannot arrive until `release()` runs, so awaiting it would hang
    // the test.
    const reply = f.callModule("/game-result", resultText({}));
    await flush();
    // Past the 2-second start throttle, the next song starts while the result is still read.
    await vi.advanceTimersByTimeAsync(2100);
    await f.navigator.pushToGameScreen(song);
    await flush();
    const second = f.session.gameResult;
    expect(second).not.toBe(first);
    // By now the session already holds the second completer. A handler that looked up `gameResult`
    // again after the save would complete the wrong song.
    release();
    await reply;
    await flush();
    expect(first.isCompleted).toBe(true);
    expect(second.isCompleted).toBe(false);
  });

  it("records, logs and completes the pending result", async () => {
    const f = await playing();
    const reply = await f.callModule(
      "/game-result",
      resultText(
        { gameResult: "win", song_percent: 0.5, fps_50_stability: 0.9 },
        { shouldWaitForAd: true },
      ),
    );
    // A successful call answers null; the result itself travels through the session's `gameResult`
    // promise.
    expect(reply.result).toBeNull();
    expect(f.sessions.savePlayedSong).toHaveBeenCalledWith(120, 2);
    expect(f.sessions.addGamePlayed).not.toHaveBeenCalled();
    const result = await f.session.gameResult.promise;
    expect([result.data.score, result.shouldWaitForAd]).toEqual([120, true]);
    const event = f.eventsOf(SongResultEvent)[0];
    // Progress is floor(0.5 * 100) = 50. The fallback is "finish" because the data has no
    // `is_quit`.
    expect(event).toMatchObject({ result: "win", fallbackResult: "finish", progress: 50 });
    // The stability is scaled by 100, so the comparison allows for floating-point rounding.
    expect(event?.fps50Stability).toBeCloseTo(90);
    // Score and star reach tracking as text, although the host sent the numbers 120 and 2.
    expect(event?.parameters).toMatchObject({ score: "120", star: "2" });
  });

  it("completes the result when recording the played song fails, logging once", async () => {
    const f = await playing();
    // Each save in this test fails, with the kind of error a browser raises when its storage is
    // full.
    f.sessions.savePlayedSong.mockImplementation(() =>
      Promise.reject(new DOMException("full", "QuotaExceededError")),
    );
    await f.callModule("/game-result", resultText({}));
    await flush();
    expect(f.session.gameResult.isCompleted).toBe(true);
    expect(f.names()).toEqual(["/home", "/game-result"]);
    expect(f.eventsOf(SongResultEvent)).toHaveLength(1);
    // One entry shows that the failed save was handled where it happened. Had it reached the outer
    // catch, the result page would have been popped and the result left pending.
    expect(f.logged).toHaveLength(1);
  });

  it("records a second result for the same song without completing again", async () => {
    const f = await playing();
    await f.callModule("/game-result", resultText({}));
    const reply = await f.callModule("/game-result", resultText({ score: 300 }));
    expect(reply.error).toBeUndefined();
    expect(f.sessions.savePlayedSong).toHaveBeenCalledTimes(2);
    // The second result, with score 300, is saved and logged, but a completer settles once, so
    // whoever waits for the result keeps the first score.
    expect((await f.session.gameResult.promise).data.score).toBe(120);
  });

  it("records the song only: the played games are left to the action phase", async () => {
    const f = await playing();
    await f.preferences.setStringList(StoredKeys.gameIdsPlayed, ["slashwave"]);
    // The real manager stands in for the mock here, so a write to the played games would show up
    // in the stored list.
    const manager = new GameSessionManagerImpl({
      session: () => f.session,
      commonData: () => ({ isEmbeded: true }),
      ads: () => ({ pacingIncreaseCondition: () => 15 }),
      playedSongs: () => ({ addPlayedSong: () => Promise.resolve(true) }),
      preferences: () => Promise.resolve(f.preferences),
    });
    // The handler asks for its registry at each use, so swapping in this child after the song has
    // started still takes effect.
    const services = f.services.createChild();
    services.registerSingleton(IGameSessionManager, manager);
    f.useServices(services);
    await f.callModule("/game-result", resultText({}));
    expect(f.session.gameResult.isCompleted).toBe(true);
    expect(f.preferences.getStringList(StoredKeys.gameIdsPlayed)).toEqual(["slashwave"]);
  });

  it("returns to the first page without a selected game while the result page is on top", async () => {
    const f = await playing();
    // Clearing the selection makes the handler's first check fail, so even a well-formed result is
    // turned away before it is parsed.
    f.navigator.resetGameData();
    await f.callModule("/game-result", resultText({}));
    expect(f.names()).toEqual(["/home"]);
    expect(f.sessions.savePlayedSong).not.toHaveBeenCalled();
  });

  // The four inputs fail at different points. Null is refused before parsing and "{oops" throws in
  // `JSON.parse`. JSON null is treated as an empty map, so it ends like the map without data:
  // `GameResult.fromMap` rejects both before anything is saved.
  it.each([
    ["no JSON text", null],
    ["a text that is not JSON", "{oops"],
    ["a map without data", JSON.stringify({ shouldWaitForAd: true })],
    ["JSON null", "null"],
  ])("pops the result page for %s", async (_what, args) => {
    const f = await playing();
    await f.callModule("/game-result", args);
    expect(f.names()).toEqual(["/home"]);
    expect(f.session.gameResult.isCompleted).toBe(false);
    expect(f.sessions.savePlayedSong).not.toHaveBeenCalled();
    expect(f.sessions.addGamePlayed).not.toHaveBeenCalled();
  });

  it("leaves another page on top alone", async () => {
    const f = await playing();
    // With another page above the result page, a failed result must not pop anything, or the wrong
    // page would close.
    void f.stack.pushNamed("/loading-page");
    await f.callModule("/game-result", null);
    expect(f.names()).toEqual(["/home", "/game-result", "/loading-page"]);
  });

  // Shows which forms each figure accepts. The fps figures take numbers or numeric text and fall
  // back to -1, `continue_count` takes only a real integer and falls back to 0, and score and star
  // become text or null.
  it.each([
    [{ song_percent: 0.5 }, "songPercent", 0.5],
    [{ song_percent: 1 }, "songPercent", 0],
    [{ fps_50: 59.6 }, "fps50", 59.6],
    [{ fps_50: "59.6" }, "fps50", 59.6],
    [{ fps_50: "fast" }, "fps50", -1],
    [{}, "fps50", -1],
    [{ fps_drop_count: "4" }, "fpsDropCount", 4],
    [{ fps_drop_count: 4.5 }, "fpsDropCount", -1],
    [{ continue_count: 2 }, "continueCount", 2],
    [{ continue_count: "2" }, "continueCount", 0],
    [{ is_quit: true }, "isQuit", true],
    [{}, "gameResult", ""],
    [{}, "score", null],
    [{ star: 3 }, "star", "3"],
  ])("reads %j as %s = %j", (data, key, expected) => {
    // The table holds keys as plain strings, so the cast is needed to index the typed figures.
    expect(readResultFigures(data)[key as keyof ReturnType<typeof readResultFigures>]).toEqual(
      expected,
    );
  });

  it("logs progress 0 for an integer percent and quit when the host says so", async () => {
    const f = await playing();
    // A whole 1 counts as no fraction at all, so progress is floor(0 * 100) = 0 and not 100.
    await f.callModule("/game-result", resultText({ song_percent: 1, is_quit: true }));
    expect(f.eventsOf(SongResultEvent)[0]).toMatchObject({ progress: 0, fallbackResult: "quit" });
  });
});

describe("navigation channel calls", () => {
  it("reports the engine ready", async () => {
    const f = sessionFixture();
    const seen: boolean[] = [];
    // The subscription comes before the call so that the emitted value is caught.
    f.navigator.preloadGameEngineNavigation().subscribe((v) => seen.push(v));
    await f.callModule("/preload-game-engine-success");
    expect(f.session.isGameEnginePreloaded).toBe(true);
    expect(seen).toEqual([true]);
  });

  // A call without arguments counts as a failed load and closes the result page, just as an
  // explicit false does.
  it.each([
    [{ is_success: false }, ["/home"]],
    [{ is_success: true }, ["/home", "/game-result"]],
    [null, ["/home"]],
  ])("notify-load-game %j leaves %j", async (args, routes) => {
    const f = await playing();
    await f.callModule("notify-load-game", args);
    expect(f.names()).toEqual(routes);
  });

  it("notify-load-game-fail-and-back pops the result page only", async () => {
    const f = await playing();
    await f.callModule("notify-load-game-fail-and-back");
    expect(f.names()).toEqual(["/home"]);
    // The repeated call finds "/home" on top and must leave it there.
    await f.callModule("notify-load-game-fail-and-back");
    expect(f.names()).toEqual(["/home"]);
  });

  it("/quit-game logs the quit and records a 0-star play", async () => {
    const f = await playing();
    await f.callModule("/quit-game", { continue_count: 2 });
    // An abandoned play carries no result of its own, so `result` stays null and the fallback says
    // how it ended.
    expect(f.eventsOf(SongResultEvent)[0]).toMatchObject({
      result: null,
      fallbackResult: "quit",
      continueCount: 2,
      temperature: -1,
    });
    expect(f.eventsOf(MiniAppEnd)).toHaveLength(1);
    expect(f.sessions.addGamePlayed).toHaveBeenCalled();
    expect(f.sessions.savePlayedSong).toHaveBeenCalledWith(0, 0);
  });

  it("/restart-app with no current song still clears the cache and ends on /home alone", async () => {
    // No song was started, so of the clean-up steps only the cache clearing applies.
    const f = sessionFixture();
    void f.stack.pushNamed("/home");
    f.pushPage("/select-song");
    await f.callModule("/restart-app");
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.cache.clearAll).toHaveBeenCalled();
    expect(f.songs.removeCachedSongs).not.toHaveBeenCalled();
    expect(f.songs.removeInvalidateSongs).not.toHaveBeenCalled();
    expect(f.names()).toEqual(["/home"]);
    expect(f.eventsOf(MiniAppEnd)).toHaveLength(1);
  });

  it("/restart-app drops the current song and goes home even when clean-up fails", async () => {
    const f = await playing();
    // The clean-up error is caught inside the handler, so the reply has no error and the way home
    // is still taken.
    f.songs.removeCachedSongs.mockRejectedValueOnce(new Error("db"));
    const reply = await f.callModule("/restart-app");
    await vi.advanceTimersByTimeAsync(1000);
    expect(reply.error).toBeUndefined();
    expect(f.songs.removeCachedSongs).toHaveBeenCalledWith(["s1"]);
    expect(f.names()).toEqual(["/home"]);
  });

  it("/restart-app drops only the song's cached record, never the user's rows of it", async () => {
    const f = await playing();
    await f.callModule("/restart-app");
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.songs.removeCachedSongs).toHaveBeenCalledWith(["s1"]);
    expect(f.songs.removeInvalidateSongs).not.toHaveBeenCalled();
    expect(f.sessions.savePlayedSong).toHaveBeenCalledWith(0, 0);
  });

  it("the audio service itself pauses the hub music in the background and stops it when a song starts", async () => {
    const background = new FakeAudioPlayer();
    background.autoLoad = true;
    const players = [new FakeAudioPlayer(), background];
    const state = { isInBackground: false };
    const audio = new AudioManager({
      // Players are handed out in array order. The second one serves "background", which is why
      // its log is the one inspected.
      createPlayer: () => players.shift()!,
      commonData: { getSongBytes: () => Promise.resolve(new Uint8Array()) },
      session: state,
      backgroundSoundPath: backgroundSoundPathOfGame,
    });
    const f = sessionFixture({ audio });
    await audio.playAudio("background", { sourcePath: "hub.mp3", loopMode: "all" });
    await flush();
    await f.callModule("/on-background");
    await f.callModule("/on-foreground");
    await flush();
    // Coming back loads the source again before playing, hence the second "load" after "pause".
    expect(background.log).toEqual(["source hub.mp3", "load", "play", "pause", "load", "play"]);
    void f.stack.pushNamed("/home");
    await f.navigator.preloadGame(lumipad);
    await f.navigator.pushToGameScreen(song);
    await flush();
    expect(background.log.at(-1)).toBe("stop");
    // Stopped: coming back to the foreground does not start the music again.
    await f.callModule("/on-background");
    await f.callModule("/on-foreground");
    await flush();
    // The two plays are the first start and the first return to the foreground; the return after
    // "stop" adds none.
    expect(background.log.filter((entry) => entry === "play")).toHaveLength(2);
  });

  it("/on-background and /on-foreground follow the app and the audio", async () => {
    const f = sessionFixture();
    await f.callModule("/on-background");
    expect(f.session.isInBackground).toBe(true);
    expect(f.audio.pauseCurrentAudio).toHaveBeenCalledWith({ isHandleBg: false });
    await f.callModule("/on-foreground");
    expect(f.session.isInBackground).toBe(false);
    expect(f.audio.resumeCurrentAudio).toHaveBeenCalled();
    expect([f.eventsOf(AppEnterBackground).length, f.eventsOf(AppEnterForeground).length]).toEqual([
      1, 1,
    ]);
  });

  it("/pop-to-home-platform records, logs and returns home keeping the session", async () => {
    const f = await playing();
    // A failed save here is logged by the handler and must stop neither the event nor the way
    // home.
    f.sessions.savePlayedSong.mockRejectedValueOnce(new Error("db"));
    const reply = await f.callModule("/pop-to-home-platform", { continue_count: 1 });
    expect(reply.error).toBeUndefined();
    expect(f.eventsOf(SongResultEvent)[0]).toMatchObject({
      fallbackResult: "quit_to_home",
      continueCount: 1,
    });
    expect(f.names()).toEqual(["/home"]);
    // Going home pops pages only; the selected game and song stay in the session.
    expect([f.session.currentGame, f.session.currentSong]).toEqual([lumipad, song]);
  });

  // The ad wait ends in both cases, but only an ad that was really shown is counted.
  it.each([
    [true, 1],
    [false, 0],
  ])("notify-show-fs-ad-finish (interstitial %s) ends the ad", async (shown, counted) => {
    const f = await playing();
    await f.callModule("notify-show-fs-ad-finish", { is_show_interstitial_ad: shown });
    expect(f.session.adDone.isCompleted).toBe(true);
    expect(f.sessions.showAdSucceed).toHaveBeenCalledTimes(counted);
  });

  it("answers a failing handler with an error", async () => {
    const f = await playing();
    // Quitting does not catch store errors, so the rejection reaches the channel and comes back as
    // an error reply.
    f.sessions.addGamePlayed.mockRejectedValueOnce(new Error("db"));
    const reply = await f.callModule("/quit-game");
    expect(reply.error).toBeDefined();
  });

  it("prints each call in developer mode only", async () => {
    const f = sessionFixture();
    // Sent while the flag is still off, so it must leave no line in `printed`.
    await f.callModule("/song-load-succeed", { a: 1 });
    isDevMode.value = true;
    await f.callModule("/whatever", { a: 1 });
    expect(f.printed).toEqual(['=>> method /whatever: {"a":1}']);
  });
});
