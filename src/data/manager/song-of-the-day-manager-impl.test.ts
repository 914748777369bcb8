/*
 * Tests the song of the day: how long a stored song stays valid, how a new one is picked, and how
 * reads are shared. An in-memory store and the manager run on one settable clock, so a song's age
 * is exact. The fakes for discovery, unlocked songs and preloading record their calls. The later
 * cases control the timing of reads and writes to show that reads asked for together are shared,
 * while a read from before a write is not used after it.
 */
import { describe, expect, it, vi } from "vitest";
import type { SongOfTheDayStore } from "../../domain/manager/song-of-the-day-manager";
import { GameModel } from "../../domain/model/game-model";
import { SongModel } from "../../domain/model/song-model";
import { SongOfTheDayData } from "../../domain/model/song-of-the-day-data";
import { SongOfTheDayModel } from "../../domain/model/song-of-the-day-model";
import { SongOfTheDayManagerImpl } from "./song-of-the-day-manager-impl";

const HOUR = 3_600_000;
const MINUTE = 60_000;
const T0 = 1_700_000_000_000;

const song = (id: string) => SongModel.fromMap({ id, name: `Song ${id}` });
/**
 * The playlist id is empty by default, which is the case where the configured default playlist has
 * to step in.
 */
const game = (playlistId = "") =>
  GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", playlistId, gameAssets: [] });

/** The song-of-the-day table in memory, newest row first. */
class MemoryStore implements SongOfTheDayStore {
  /**
   * Newest first is kept by inserting at the front; the reads below rely on it and do not sort.
   */
  rows: SongOfTheDayData[] = [];
  constructor(private readonly now: () => number) {}
  /**
   * Returns at most one row, the newest, whatever its age. Deciding whether it is still valid is
   * left to the manager.
   */
  getSongOfTheDay(gameId: string): Promise<SongOfTheDayData[]> {
    return Promise.resolve(this.rows.filter((r) => r.songOfTheDay.gameId === gameId).slice(0, 1));
  }
  /**
   * Stops at seven ids, newest first. The nine-song test depends on this limit.
   */
  getSongOfTheDaysIds(gameId: string): Promise<string[]> {
    return Promise.resolve(
      this.rows
        .filter((r) => r.songOfTheDay.gameId === gameId)
        .slice(0, 7)
        .map((r) => r.songOfTheDay.songId),
    );
  }
  /**
   * Stamps the row with the store's clock, so a test sets the clock first to give a song its age.
   */
  addSongOfTheDay(gameId: string, s: SongModel): Promise<void> {
    this.rows.unshift(
      new SongOfTheDayData(
        new SongOfTheDayModel({ gameId, songId: s.id, unlockedTime: this.now() }),
        s,
      ),
    );
    return Promise.resolve();
  }
}

function setup() {
  let now = T0;
  // One clock for the store and the manager; with two, the 24-hour limit could not be hit exactly.
  const clock = { now: () => now, set: (t: number) => (now = t) };
  const store = new MemoryStore(clock.now);
  // Takes any arguments, so the tests can look at each one by its position.
  const getRewardsSongs = vi.fn((..._args: unknown[]) => Promise.resolve([song("new")]));
  const unlockedSongArray = vi.fn((_gameId: string) => Promise.resolve(["owned-1", "owned-2"]));
  const preloadSongs = vi.fn((_gameId: string, _ids: readonly string[]) => Promise.resolve());
  const manager = new SongOfTheDayManagerImpl({
    store,
    discovery: { getRewardsSongs },
    unlockSongs: { unlockedSongArray },
    preloadSongs: { preloadSongs },
    defaultPlaylist: () => "editors-picks",
    now: clock.now,
    log: () => undefined,
  });
  return { manager, store, clock, getRewardsSongs, unlockedSongArray, preloadSongs };
}

describe("SongOfTheDayManagerImpl", () => {
  it("answers the stored song at 23 h 59 min and nothing at 24 h", async () => {
    const { manager, store, clock, getRewardsSongs } = setup();
    await store.addSongOfTheDay("lumipad", song("today"));
    // One minute before the limit the song still counts; at exactly 24 hours it no longer does.
    clock.set(T0 + 23 * HOUR + 59 * MINUTE);
    expect((await manager.getSongOfTheDayInday(game()))?.song?.id).toBe("today");
    expect(await manager.getSongOfTheDayIndayId(game())).toBe("today");
    clock.set(T0 + 24 * HOUR);
    expect(await manager.getSongOfTheDayInday(game())).toBeNull();
    expect(await manager.getSongOfTheDayIndayId(game())).toBeNull();
    // Without isAutoFetch an expired song leads to null and not to a request for a new one.
    expect(getRewardsSongs).not.toHaveBeenCalled();
  });

  it("picks a new song when asked to, sending the last seven songs and the owned ones", async () => {
    const { manager, store, clock, getRewardsSongs, preloadSongs } = setup();
    for (let i = 1; i <= 9; i++) {
      // Steps of 25 hours keep the songs more than a day apart. At the tenth step the newest,
      // old-9, is 25 hours old and so expired, which makes a new pick necessary.
      clock.set(T0 + i * 25 * HOUR);
      await store.addSongOfTheDay("lumipad", song(`old-${i}`));
    }
    clock.set(T0 + 10 * 25 * HOUR);
    const picked = await manager.getSongOfTheDayInday(game("game-playlist"), { isAutoFetch: true });
    // Nine songs are stored but only the newest seven are sent, so old-2 and old-1 are missing
    // from the list.
    expect(getRewardsSongs).toHaveBeenCalledWith(
      1,
      0,
      "game-playlist",
      ["old-9", "old-8", "old-7", "old-6", "old-5", "old-4", "old-3"],
      "song_of_the_day",
      ["owned-1", "owned-2"],
    );
    expect(picked?.song?.id).toBe("new");
    // The answer carries the time at which the new row was stored, not that of an earlier song.
    expect(picked?.songOfTheDay.unlockedTime).toBe(T0 + 10 * 25 * HOUR);
    expect(preloadSongs).toHaveBeenCalledWith("lumipad", ["new"]);
  });

  it("asks the configured default playlist for a game without one", async () => {
    const { manager, getRewardsSongs } = setup();
    await manager.getSongOfTheDayInday(game(""), { isAutoFetch: true });
    // The playlist is the third argument, hence index 2.
    expect(getRewardsSongs.mock.calls[0]?.[2]).toBe("editors-picks");
  });

  it.each([
    { name: "no song comes back", answer: () => Promise.resolve([]) },
    { name: "the request fails", answer: () => Promise.reject(new Error("HTTP 500")) },
  ])("answers nothing when $name, and tries again next time", async ({ answer }) => {
    const { manager, store, getRewardsSongs } = setup();
    // Applies to the first request only; the next one gets the normal answer with "new".
    getRewardsSongs.mockImplementationOnce(answer);
    expect(await manager.getSongOfTheDayInday(game(), { isAutoFetch: true })).toBeNull();
    // A pick that brings no song must leave no row behind, or the next call might take it for
    // today's song.
    expect(store.rows).toEqual([]);
    expect((await manager.getSongOfTheDayInday(game(), { isAutoFetch: true }))?.song?.id).toBe(
      "new",
    );
  });

  it("shares one read of the stored row among the lists that ask together, and reads again later", async () => {
    const { manager, store } = setup();
    await store.addSongOfTheDay("lumipad", song("today"));
    const reads = vi.spyOn(store, "getSongOfTheDay");
    // The three calls start in the same tick, before the first read can answer, which is what lets
    // them share it.
    const answers = await Promise.all([1, 2, 3].map(() => manager.getSongOfTheDayIndayId(game())));
    expect(answers).toEqual(["today", "today", "today"]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(await manager.getSongOfTheDayIndayId(game())).toBe("today");
    // Sharing ends with the read: a later question goes to the store again.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it("never answers a newly picked song with a read sent before it was stored", async () => {
    const { manager, store } = setup();
    // Each read sees the rows as they are when it is sent; one sent while the new song is being
    // stored answers only a while after the write.
    let holdReads: Promise<void> | undefined;
    // The original is bound before the spy takes its place; calling store.getSongOfTheDay inside
    // the spy would call the spy itself without end.
    const read = store.getSongOfTheDay.bind(store);
    vi.spyOn(store, "getSongOfTheDay").mockImplementation(async (gameId) => {
      // Taken before the first await, so a read is held or not according to the moment it was
      // sent, even if holdReads changes while it runs.
      const held = holdReads;
      const rows = await read(gameId);
      if (held) await held;
      return rows;
    });
    const add = store.addSongOfTheDay.bind(store);
    let readDuringWrite: Promise<string | null> | undefined;
    vi.spyOn(store, "addSongOfTheDay").mockImplementation(async (gameId, s) => {
      let release = () => {};
      // The promise runs its callback at once, so release is already the real resolver when the
      // next lines use it.
      holdReads = new Promise<void>((resolve) => (release = resolve));
      // another list asks while the new song is being stored: its read sees no row yet
      readDuringWrite = manager.getSongOfTheDayIndayId(game());
      // Cleared straight away: only a read sent between these lines is held, and later reads
      // answer normally.
      holdReads = undefined;
      await add(gameId, s);
      // The held read is let go 10 ms after the row was written, so it is still pending when the
      // store call returns to the manager.
      setTimeout(release, 10);
    });
    expect((await manager.getSongOfTheDayInday(game(), { isAutoFetch: true }))?.song?.id).toBe(
      "new",
    );
    // Null is right for this caller, as the read took its rows before the new one was added.
    expect(await readDuringWrite).toBeNull();
    // Had the held read been kept as the current one, this question could have received its old,
    // empty answer.
    expect(await manager.getSongOfTheDayIndayId(game())).toBe("new");
  });

  it("preloads only the first valid song of the day it reads", async () => {
    const { manager, store, preloadSongs } = setup();
    await store.addSongOfTheDay("lumipad", song("today"));
    await manager.getSongOfTheDayInday(game());
    await manager.getSongOfTheDayInday(game());
    // The whole call list is compared, so a second preload from the second read would fail the
    // test.
    expect(preloadSongs.mock.calls).toEqual([["lumipad", ["today"]]]);
  });
});
