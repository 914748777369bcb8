/*
 * Tests the difficulty manager's lookups together with the background refresh they start. Fake
 * timers drive both the refresh window and the retry delays, and a fixed random value makes those
 * delays exact. A lookup answers at once from what is known, so most tests look up, let the
 * refresh settle, and then look at the answers or the number of fetches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SongDifficulty } from "../../domain/model/song-difficulty";
import type { SongLevel } from "../../domain/model/song-level";
import { backoffDelay } from "./retry-with-backoff";
import { DIFFICULTY_RETRY, SongDifficultyManagerImpl } from "./song-difficulty-manager-impl";

const MINUTE = 60_000;

/**
 * Builds a model from a level-to-songs record. Object.entries keeps the order in which the levels
 * are written, which matters for songs listed twice.
 */
const difficulty = (gameId: string, levels: Record<string, string[]>) =>
  SongDifficulty.fromMap({
    game_id: gameId,
    song_levels: Object.entries(levels).map(([level, song_ids]) => ({ level, song_ids })),
  });

function setup() {
  // Song "a" is listed under both easy and hard on purpose, to show which level wins.
  const fetchSongDifficulty = vi.fn((_options?: { gameId?: string | null }) =>
    Promise.resolve([difficulty("lumipad", { easy: ["a"], hard: ["b", "a"] })]),
  );
  const logs: string[] = [];
  const manager = new SongDifficultyManagerImpl({
    discovery: { fetchSongDifficulty },
    log: (message) => logs.push(message),
    // 0.5 gives a jitter factor of exactly 1, so the retry delays are the plain 200 and 400 ms.
    random: () => 0.5,
  });
  return { manager, fetchSongDifficulty, logs };
}

/** Lets the background refresh run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("SongDifficultyManagerImpl", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("answers nothing for an unknown game, starts a refresh and then knows its levels", async () => {
    const { manager, fetchSongDifficulty } = setup();
    const announced: (readonly SongLevel[])[] = [];
    manager.songLevelStream.subscribe((levels) => announced.push(levels));
    expect(manager.getSongsLevel("lumipad")).toEqual([]);
    // No settling is needed first: the first attempt calls the service before its first await,
    // within the lookup itself.
    expect(fetchSongDifficulty).toHaveBeenCalledWith({ gameId: "lumipad" });
    await settle();
    // These lookups start no second fetch, as the game now has lists and the window has only just
    // begun.
    expect(manager.songLevel("lumipad", "a")).toBe("easy");
    expect(manager.songLevel("lumipad", "b")).toBe("hard");
    expect(manager.songLevel("lumipad", "zzz")).toBe("unknown");
    // The subscription came before any fetch, so nothing was replayed to it and the single entry
    // is the refresh's own.
    expect(announced).toHaveLength(1);
    expect(announced[0]?.map((l) => l.level)).toEqual(["easy", "hard"]);
  });

  it("reads level names exactly", async () => {
    const { manager, fetchSongDifficulty } = setup();
    fetchSongDifficulty.mockResolvedValue([
      difficulty("lumipad", { Hard: ["a"], nightmare: ["b"] }),
    ]);
    manager.getSongsLevel("lumipad");
    await settle();
    // "Hard" with a capital letter is not a known level, so its song is reported as unknown.
    expect(manager.songLevel("lumipad", "a")).toBe("unknown");
    expect(manager.songLevel("lumipad", "b")).toBe("nightmare");
  });

  it("refreshes a game with lists at most once per 10 whole minutes", async () => {
    const { manager, fetchSongDifficulty } = setup();
    manager.getSongsLevel("lumipad");
    await settle();
    // That is 599,999 ms after the fetch, which truncates to 9 minutes and stays inside the
    // window; one more millisecond makes 10.
    vi.advanceTimersByTime(9 * MINUTE + 59_999);
    manager.getSongsLevel("lumipad");
    manager.songLevel("lumipad", "a");
    expect(fetchSongDifficulty).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    manager.getSongsLevel("lumipad");
    expect(fetchSongDifficulty).toHaveBeenCalledTimes(2);
  });

  it("applies the window to a game the service has no lists for", async () => {
    const { manager, fetchSongDifficulty } = setup();
    fetchSongDifficulty.mockResolvedValue([]);
    // Fifty lookups before the first fetch has answered share the one in flight. The fifty after
    // settling are held back by the window instead.
    for (let i = 0; i < 50; i++) manager.songLevel("twirlpath", `s${i}`);
    await settle();
    for (let i = 0; i < 50; i++) manager.songLevel("twirlpath", `s${i}`);
    expect(fetchSongDifficulty).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * MINUTE);
    manager.getSongsLevel("twirlpath");
    expect(fetchSongDifficulty).toHaveBeenCalledTimes(2);
  });

  it("retries a failed refresh twice with growing delays, then logs and tries again at the next lookup", async () => {
    const { manager, fetchSongDifficulty, logs } = setup();
    fetchSongDifficulty.mockRejectedValue(new Error("HTTP 503"));
    manager.getSongsLevel("lumipad");
    await settle();
    expect(fetchSongDifficulty).toHaveBeenCalledTimes(1);
    // The first retry is due 200 ms after the failure and the second 400 ms after that. Stopping 1
    // ms short each time pins the delays down exactly.
    await vi.advanceTimersByTimeAsync(199);
    expect(fetchSongDifficulty).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchSongDifficulty).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(399);
    expect(fetchSongDifficulty).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchSongDifficulty).toHaveBeenCalledTimes(3);
    // A minute is far beyond any further delay, so this shows that the third attempt was the last.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchSongDifficulty).toHaveBeenCalledTimes(3);
    expect(logs).toEqual(["=>> HTTP 503"]);
    // Nothing completed, so nothing holds the next lookup back.
    fetchSongDifficulty.mockResolvedValue([]);
    // The game is still neither listed nor marked as without lists, so the window does not apply
    // to it, and its finished refresh no longer blocks a new one.
    manager.getSongsLevel("lumipad");
    expect(fetchSongDifficulty).toHaveBeenCalledTimes(4);
  });

  it("spreads each delay by a quarter and caps it at 30 s", () => {
    // 200 ms times 0.75 at the lowest random value, and times 1.25 at the highest.
    expect(backoffDelay(DIFFICULTY_RETRY, 1, 0)).toBe(150);
    expect(backoffDelay(DIFFICULTY_RETRY, 1, 1)).toBe(250);
    expect(backoffDelay(DIFFICULTY_RETRY, 2, 0.5)).toBe(400);
    // The uncapped delay would be 200 * 2^11 = 409,600 ms.
    expect(backoffDelay(DIFFICULTY_RETRY, 12, 0.5)).toBe(30_000);
  });

  it("loads every game's lists at start-up without starting the window", async () => {
    const { manager, fetchSongDifficulty } = setup();
    // Only the start-up load gets this answer; later fetches fall back to the one from setup().
    fetchSongDifficulty.mockResolvedValueOnce([difficulty("slashwave", { normal: ["x"] })]);
    await manager.fetchLevel();
    // Called with no argument at all, which is how the lists of all games are asked for.
    expect(fetchSongDifficulty).toHaveBeenLastCalledWith();
    expect(manager.songLevel("slashwave", "x")).toBe("normal");
    // No fetch time yet: the lookup above already refreshes the game.
    expect(fetchSongDifficulty).toHaveBeenCalledTimes(2);
  });

  it("keeps the lists when the start-up load fails", async () => {
    const { manager, fetchSongDifficulty } = setup();
    fetchSongDifficulty.mockResolvedValueOnce([difficulty("slashwave", { normal: ["x"] })]);
    await manager.fetchLevel();
    fetchSongDifficulty.mockRejectedValueOnce(new Error("offline"));
    await manager.fetchLevel();
    expect(manager.getSongsLevel("slashwave").map((l) => l.level)).toEqual(["normal"]);
  });
});
