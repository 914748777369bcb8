/*
 * Drives the session manager against an in-memory preference store, a clock moved by hand and
 * mocked ad and song services, so each outcome can be read from stored keys, returned seconds or
 * recorded calls. setup builds a fresh set per case and hands back the pieces the case needs to
 * arrange or inspect. The cases go from play time within a session, through closing it, to the
 * per-game counters and lists that outlive it.
 */
import { StoredKeys } from "../../domain/stored-keys";
import { describe, expect, it, vi } from "vitest";
import type { CurrentGameSession } from "../../domain/manager/game-session-manager";
import { GameModel } from "../../domain/model/game-model";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
import { GameSessionManagerImpl } from "./game-session-manager-impl";
import { TestClock, testSong } from "./manager-test-support";

const lumipad = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });

/**
 * A left-out game means lumipad while an explicit null means no current game, which is why the
 * default is chosen by comparing with undefined; `??` would turn null into lumipad as well.
 */
function setup(options: { embedded?: boolean; condition?: number; game?: GameModel | null } = {}) {
  const clock = new TestClock();
  const prefs = new Preferences(new MemoryStorage());
  // The readonly marks are stripped so a test can change the session after setup. The manager
  // receives a function returning this same object, so it sees the change on its next call.
  const session: { -readonly [K in keyof CurrentGameSession]: CurrentGameSession[K] } = {
    currentGame: options.game === undefined ? lumipad : options.game,
    currentSong: testSong("s1"),
  };
  const addPlayedSong = vi.fn(() => Promise.resolve(true));
  // The default of 15 lies below the 30-second long-session mark, so one total can reach the ad
  // threshold without reaching the other.
  const pacingIncreaseCondition = vi.fn(() => options.condition ?? 15);
  const manager = new GameSessionManagerImpl({
    session: () => session,
    commonData: () => ({ isEmbeded: options.embedded ?? true }),
    ads: () => ({ pacingIncreaseCondition }),
    playedSongs: () => ({ addPlayedSong }),
    preferences: () => Promise.resolve(prefs),
    now: clock.now,
  });
  return { manager, clock, prefs, session, addPlayedSong, pacingIncreaseCondition };
}

/**
 * A key that was never written reads as an empty map, so "nothing stored" compares equal to {}.
 */
const progress = (prefs: Preferences) =>
  JSON.parse(prefs.getString(StoredKeys.showFsAdProgress) ?? "{}") as unknown;

describe("GameSessionManagerImpl play time", () => {
  it("adds closed segments divided by speed and counts the open one from its start", () => {
    const { manager, clock } = setup();
    // Needed because setup is embedded by default: without it increaseTime would return early and
    // the total would stay 0.
    manager.isCounting = true;
    manager.startCount();
    clock.advance(4_000);
    // The given duration replaces the measured time: 4 seconds passed on the clock, yet the total
    // becomes 20 / 2 = 10, not 14.
    manager.increaseTime(20, 2);
    expect(manager.snapshotCurrentTime()).toBe(10);
    manager.startCount();
    // 2,500 ms of open segment on top of the closed 10 gives 12.5.
    clock.advance(2_500);
    expect(manager.snapshotCurrentTime()).toBe(12.5);
    clock.advance(1_000);
    // Asking again counts the open segment once, from its start.
    expect(manager.snapshotCurrentTime()).toBe(13.5);
    manager.restartPlayTime();
    expect(manager.snapshotCurrentTime()).toBe(0);
  });

  // The counting flag decides only while embedded; standalone, time is added even with the flag
  // off.
  it.each([
    { embedded: true, counting: false, added: 0 },
    { embedded: true, counting: true, added: 30 },
    { embedded: false, counting: false, added: 30 },
  ])(
    "increaseTime while embedded=$embedded counting=$counting adds $added",
    ({ embedded, counting, added }) => {
      const { manager } = setup({ embedded });
      manager.isCounting = counting;
      manager.increaseTime(30, 1);
      expect(manager.snapshotCurrentTime()).toBe(added);
    },
  );
});

describe("GameSessionManagerImpl session close", () => {
  // The rows sit on and beside both thresholds: 14.9 misses 15, exactly 15 meets it, and 30 also
  // enters the long-session list, so both comparisons are inclusive.
  it.each([
    { total: 0, longSession: false, progress: {} },
    { total: 14.9, longSession: false, progress: {} },
    { total: 15, longSession: false, progress: { lumipad: 1 } },
    { total: 30, longSession: true, progress: { lumipad: 1 } },
  ])("a session of $total s", async ({ total, longSession, progress: expected }) => {
    const { manager, prefs, pacingIncreaseCondition } = setup();
    manager.isCounting = true;
    await manager.handleSavePlayedGame({ totalPlaytime: total });
    expect(manager.isCounting).toBe(false);
    expect(prefs.getStringList(StoredKeys.gameIdsPlayMoreThan30s) ?? []).toEqual(
      longSession ? ["lumipad"] : [],
    );
    expect(progress(prefs)).toEqual(expected);
    // A total of 0 leaves before the ad threshold is asked for, so the call is expected only for
    // the other rows.
    if (total > 0) expect(pacingIncreaseCondition).toHaveBeenCalledWith("lumipad");
  });

  it("uses the play time counted so far when no total is given", async () => {
    const { manager, prefs } = setup({ embedded: false, condition: 20 });
    // Standalone mode lets this add time without setting isCounting. The 25 seconds pass the
    // threshold of 20 but stay under 30, so only the ad progress changes.
    manager.increaseTime(25, 1);
    await manager.handleSavePlayedGame();
    expect(progress(prefs)).toEqual({ lumipad: 1 });
  });

  it("moves the game to the end of the long-session list", async () => {
    const { manager, prefs } = setup();
    // lumipad starts in first place, so the result shows both that its old entry is removed and
    // that the new one goes last.
    await prefs.setStringList(StoredKeys.gameIdsPlayMoreThan30s, ["lumipad", "slashwave"]);
    await manager.handleSavePlayedGame({ totalPlaytime: 31 });
    expect(prefs.getStringList(StoredKeys.gameIdsPlayMoreThan30s)).toEqual([
      "slashwave",
      "lumipad",
    ]);
  });

  it("does nothing without a current game", async () => {
    const { manager, prefs } = setup({ game: null });
    manager.isCounting = true;
    await manager.handleSavePlayedGame({ totalPlaytime: 60 });
    // The flag stays true because the check for a game comes before counting is switched off.
    expect(manager.isCounting).toBe(true);
    expect(prefs.getKeys()).toEqual([]);
  });
});

describe("GameSessionManagerImpl counters", () => {
  it("counts full-screen-ad progress up and back to 0 per game", async () => {
    const { manager, prefs } = setup();
    // Another game's count is seeded to show that updating one entry keeps the rest of the map.
    await prefs.setString(StoredKeys.showFsAdProgress, JSON.stringify({ slashwave: 4 }));
    await manager.increaseShowFsAdProgress();
    await manager.increaseShowFsAdProgress();
    expect(await manager.currentAdProgress("lumipad")).toBe(2);
    await manager.showAdSucceed();
    // Success stores a 0 for the game; its entry is not removed.
    expect(progress(prefs)).toEqual({ slashwave: 4, lumipad: 0 });
    expect(await manager.currentAdProgress("twirlpath")).toBe(0);
  });

  it("counts afresh when the stored progress is damaged", async () => {
    const { manager, prefs } = setup();
    // Reading the damaged map logs a warning, which is kept out of the test output here.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await prefs.setString(StoredKeys.showFsAdProgress, "{not json");
    expect(await manager.currentAdProgress("lumipad")).toBe(0);
    await manager.increaseShowFsAdProgress();
    expect(progress(prefs)).toEqual({ lumipad: 1 });
  });

  it("changes nothing when an ad succeeds without a current game", async () => {
    const { manager, prefs } = setup({ game: null });
    // A count is already stored, so a reset applied to the wrong game would show.
    await prefs.setString(StoredKeys.showFsAdProgress, JSON.stringify({ lumipad: 3 }));
    await manager.showAdSucceed();
    expect(progress(prefs)).toEqual({ lumipad: 3 });
  });

  it("counts song starts per game", async () => {
    const { manager, prefs } = setup();
    await manager.increaseSongStartCountByGame("lumipad");
    await manager.increaseSongStartCountByGame("lumipad");
    await manager.increaseSongStartCountByGame("slashwave");
    // The "" fallback makes JSON.parse throw, so the case fails if the key was never written.
    expect(JSON.parse(prefs.getString(StoredKeys.songStartCountByGame) ?? "")).toEqual({
      lumipad: 2,
      slashwave: 1,
    });
  });

  it("puts the current game first in the played-games list", async () => {
    const { manager, prefs } = setup();
    // lumipad starts in the middle: it must move to the front while the other two keep their
    // order.
    await prefs.setStringList(StoredKeys.gameIdsPlayed, ["slashwave", "lumipad", "twirlpath"]);
    await manager.addGamePlayed();
    expect(prefs.getStringList(StoredKeys.gameIdsPlayed)).toEqual([
      "lumipad",
      "slashwave",
      "twirlpath",
    ]);
  });

  it("records the current song only with both a game and a song", async () => {
    const { manager, session, addPlayedSong } = setup();
    await manager.savePlayedSong(120, 3);
    expect(addPlayedSong).toHaveBeenCalledWith("lumipad", 120, "s1", 3);
    // Changes the object the manager reads, so the second save finds a game but no song. The call
    // count staying at 1 shows it was skipped.
    session.currentSong = null;
    await manager.savePlayedSong(0, 0);
    expect(addPlayedSong).toHaveBeenCalledTimes(1);
  });
});
