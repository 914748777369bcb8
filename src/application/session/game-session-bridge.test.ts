import { StoredKeys } from "../../domain/stored-keys";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameModel } from "../../domain/model/game-model";
import { GameResultParams } from "../../domain/model/params/game-result-params";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { OpenGameScreen } from "../../domain/tracking/mini-app-events";
import { PreloadSong } from "../../domain/tracking/song-events";
import { SongResultEvent } from "../../domain/tracking/song-result-event";
import { ServiceRegistry } from "../../core/registry/service-registry";
import { flush, lumipad, sessionFixture, song } from "./game-session-fixture";

const noHost = () => ({ notImplemented: true }) as const;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

async function selected(options: Parameters<typeof sessionFixture>[0] = {}) {
  const f = sessionFixture(options);
  await f.navigator.preloadGame(lumipad);
  await flush();
  return f;
}

describe("preloadGame", () => {
  it("selects the game and sends its catalogue entry, pacing and splash image", async () => {
    const f = await selected();
    expect(f.session.currentGame).toBe(lumipad);
    expect(f.session.isGameEnginePreloaded).toBe(false);
    const [call] = f.hostCalls("/game-select");
    expect(call?.args).toMatchObject({
      game: { gameId: "lumipad" },
      config: { gameId: "lumipad", speed: 2 },
      "interval-ads-playtime": 60,
      "ad-pacing": 3,
      gameThumbnailUrl: "assets/images/img_splash_lumipad.webp",
    });
  });

  it("returns to the first page when the host refuses while embedded", async () => {
    const f = sessionFixture({ answer: () => ({ error: { code: "boom" } }) });
    void f.stack.pushNamed("/home");
    f.pushPage("/select-song");
    await f.navigator.preloadGame(lumipad);
    expect(f.names()).toEqual(["/home"]);
    expect(f.sessions.increaseTime).not.toHaveBeenCalled();
  });

  it("counts 30 s of play for a game without song list when standalone", async () => {
    const noList = GameModel.fromMap({
      gameId: "twirlpath",
      gameName: "T",
      gameAssets: [],
      isNoSongList: true,
    });
    const f = sessionFixture({ answer: noHost, embedded: false });
    await f.navigator.preloadGame(noList);
    await flush();
    expect(f.sessions.increaseTime).toHaveBeenCalledWith(30, 1);
    expect(f.sessions.handleSavePlayedGame).toHaveBeenCalledTimes(1);
    expect(f.audio.stopCurrentAudio).toHaveBeenCalled();
    expect(f.eventsOf(OpenGameScreen).map((e) => e.songStartCount)).toEqual([7]);
  });

  it("does nothing more for a game with a song list when standalone", async () => {
    const f = sessionFixture({ answer: noHost, embedded: false });
    await f.navigator.preloadGame(lumipad);
    expect(f.sessions.increaseTime).not.toHaveBeenCalled();
    expect(f.sessions.handleSavePlayedGame).not.toHaveBeenCalled();
  });
});

describe("pushToGameScreen", () => {
  it("does nothing before a game is selected", async () => {
    const f = sessionFixture();
    await f.navigator.pushToGameScreen(song);
    await flush();
    expect(f.port.calls).toEqual([]);
    expect(f.names()).toEqual([]);
  });

  it("pushes the result page and sends the song", async () => {
    const f = await selected();
    const placement = new SongPlacement(SongPlacementType.dailyMix);
    await f.navigator.pushToGameScreen(song, placement);
    await flush();
    expect(f.names()).toEqual(["/game-result"]);
    const params = f.stack.top?.settings.arguments;
    expect(params).toBeInstanceOf(GameResultParams);
    expect(params).toMatchObject({
      gameModel: lumipad,
      isGameFirstSession: true,
      songPlacement: placement,
    });
    expect(f.hostCalls("/song-select")[0]?.args).toMatchObject({
      song: { id: "s1" },
      "is-onboarding-flow": false,
    });
    expect(f.session.currentSong).toBe(song);
    expect(f.eventsOf(PreloadSong)[0]?.parameters).toMatchObject({
      status: "success",
      song_unlock_type: expect.any(String) as unknown,
      is_preload: false,
      is_preload_string: "false",
    });
  });

  it("keeps the previous placement, else best for game", async () => {
    const f = await selected();
    await f.navigator.pushToGameScreen(song);
    expect(f.session.songPlacement?.placement).toBe(SongPlacementType.bestForGame);
    await vi.advanceTimersByTimeAsync(2100);
    const placement = new SongPlacement(SongPlacementType.artistDetail);
    await f.navigator.pushToGameScreen(song, placement);
    await vi.advanceTimersByTimeAsync(2100);
    await f.navigator.pushToGameScreen(song);
    expect(f.session.songPlacement).toBe(placement);
  });

  it("marks a game already played as not first session", async () => {
    const f = await selected();
    await f.preferences.setStringList(StoredKeys.gameIdsPlayed, ["lumipad"]);
    await f.navigator.pushToGameScreen(song);
    expect(f.session.isFirstSession).toBe(false);
  });

  it.each([
    [1500, 1],
    [2000, 1],
    [2500, 2],
  ])("taps %i ms apart start %i time(s), each with fresh completers", async (gap, starts) => {
    const f = await selected();
    await f.navigator.pushToGameScreen(song);
    const first = f.session.gameResult;
    const firstAd = f.session.adDone;
    await vi.advanceTimersByTimeAsync(gap);
    await f.navigator.pushToGameScreen(song);
    await flush();
    expect(f.hostCalls("/song-select")).toHaveLength(starts);
    expect(f.session.gameResult !== first).toBe(starts === 2);
    expect(f.session.adDone !== firstAd).toBe(starts === 2);
    expect(first.isCompleted).toBe(false);
  });

  it("backs out of the result page when the song cannot be turned into an item", async () => {
    const f = await selected();
    void f.stack.pushNamed("/home");
    f.pushPage("/game-result");
    f.useServices(new ServiceRegistry());
    await f.navigator.pushToGameScreen(song);
    await flush();
    expect(f.names()).toEqual(["/home"]);
  });

  it("passes on a failure of the song start other than not implemented", async () => {
    const f = await selected({
      answer: (call) =>
        call.method === "/song-select" ? { error: { code: "bad" } } : { result: null },
    });
    await f.navigator.pushToGameScreen(song);
    await flush();
    expect(f.uncaught).toHaveLength(1);
    expect(f.sessions.savePlayedSong).not.toHaveBeenCalled();
  });
});

describe("standalone play", () => {
  it("delivers score 1 and 3 stars 1 s after recording, and the ad end 1 s later", async () => {
    const f = await selected({ answer: noHost, embedded: false });
    await f.navigator.pushToGameScreen(song);
    await flush();
    expect(f.sessions.savePlayedSong).toHaveBeenCalledWith(1, 3);
    expect(f.sessions.addGamePlayed).toHaveBeenCalled();
    expect(f.sessions.restartPlayTime).toHaveBeenCalled();
    expect(f.sessions.increaseTime).toHaveBeenCalledWith(30, 1);
    expect(f.sessions.increaseShowFsAdProgress).toHaveBeenCalled();
    const event = f.eventsOf(SongResultEvent)[0];
    expect(event).toMatchObject({
      result: null,
      fallbackResult: "finish",
      progress: 0,
      continueCount: 0,
    });
    const { gameResult, adDone } = f.session;
    await vi.advanceTimersByTimeAsync(999);
    expect(gameResult.isCompleted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(gameResult.isCompleted).toBe(true);
    const result = await gameResult.promise;
    expect([result.data.score, result.data.star, result.shouldWaitForAd]).toEqual([1, 3, true]);
    expect(adDone.isCompleted).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(adDone.isCompleted).toBe(true);
  });

  it("drops a second start within 2 s", async () => {
    const f = await selected({ answer: noHost, embedded: false });
    await f.navigator.pushToGameScreen(song);
    await vi.advanceTimersByTimeAsync(1500);
    await f.navigator.pushToGameScreen(song);
    await flush();
    expect(f.sessions.savePlayedSong).toHaveBeenCalledTimes(1);
  });

  it("counts a shown ad once the game's progress reached the pacing", async () => {
    const f = await selected({ answer: noHost, embedded: false });
    await f.preferences.setString(StoredKeys.showFsAdProgress, JSON.stringify({ lumipad: 3 }));
    await f.navigator.pushToGameScreen(song);
    await flush();
    expect(f.sessions.showAdSucceed).toHaveBeenCalledTimes(1);
    expect(f.sessions.increaseShowFsAdProgress).not.toHaveBeenCalled();
  });
});

describe("standalone play with a store that refuses writes", () => {
  const full = () => Promise.reject(new DOMException("full", "QuotaExceededError"));
  it.each([
    ["the ad progress", ["increaseShowFsAdProgress"]],
    ["the played game", ["addGamePlayed"]],
    ["the played song", ["savePlayedSong"]],
    ["every record", ["increaseShowFsAdProgress", "addGamePlayed", "savePlayedSong"]],
  ] as const)("still delivers the result when %s fails, logging once", async (_, failing) => {
    const f = await selected({ answer: noHost, embedded: false });
    for (const name of failing) f.sessions[name].mockImplementation(full);
    await f.navigator.pushToGameScreen(song);
    await flush();
    const { gameResult, adDone } = f.session;
    await vi.advanceTimersByTimeAsync(1000);
    expect(gameResult.isCompleted).toBe(true);
    const result = await gameResult.promise;
    expect([result.data.score, result.data.star]).toEqual([1, 3]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(adDone.isCompleted).toBe(true);
    // The game selection fails too without a host; that line is not the play's.
    expect(f.logged.filter((line) => !line.startsWith("/game-select"))).toEqual([
      expect.stringMatching(/^the simulated play was not fully recorded/) as unknown,
    ]);
    // The steps after a refused one still run.
    expect(f.sessions.savePlayedSong).toHaveBeenCalledWith(1, 3);
    expect(f.eventsOf(SongResultEvent)).toHaveLength(1);
  });
});
