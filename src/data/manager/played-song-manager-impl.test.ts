/*
 * Tests PlayedSongManager against a real table, with a clock the tests move by hand. The store
 * rule table plays a song once or twice and compares the raw row and the cached star with what the
 * rule allows. The other cases cover separation between games, recency order, and what is
 * returned, logged and kept when the table is gone.
 */
import { describe, expect, it } from "vitest";
import { databaseSetup, dropTable } from "./manager-test-support";
import { PlayedSongManager } from "./played-song-manager-impl";

/**
 * Log messages are collected in an array, so a test can count the failures that the manager
 * swallows.
 */
function setup() {
  const db = databaseSetup();
  const logs: string[] = [];
  const manager = new PlayedSongManager(db.local.playedSongs, (m) => logs.push(m));
  return { ...db, manager, logs };
}

/**
 * Reads the row with plain SQL, past the manager's cache, so a stale or wrongly refreshed cache
 * cannot hide what was written. Gives null when the song has no row.
 */
async function storedRow(
  provider: ReturnType<typeof setup>["provider"],
  gameId: string,
  songId: string,
) {
  const db = await provider.get();
  const rows = await db.query(
    "SELECT star, bestScore, lastPlayed FROM PlayedSongsIndependence WHERE gameId = ? AND songId = ?",
    [gameId, songId],
  );
  return rows[0] ?? null;
}

describe("PlayedSongManager store rule", () => {
  type Row = { star: number; bestScore: number };
  it.each<{ name: string; stored: Row | null; score: number; star: number; written: boolean }>([
    { name: "first play with 0 / 0", stored: null, score: 0, star: 0, written: true },
    {
      name: "0 / 0 again after a 0 / 0 play",
      stored: { bestScore: 0, star: 0 },
      score: 0,
      star: 0,
      written: false,
    },
    {
      name: "an equal score with more stars",
      stored: { bestScore: 100, star: 2 },
      score: 100,
      star: 3,
      written: false,
    },
    {
      name: "a lower score",
      stored: { bestScore: 100, star: 2 },
      score: 90,
      star: 3,
      written: false,
    },
    {
      name: "a higher score with the same stars",
      stored: { bestScore: 100, star: 2 },
      score: 150,
      star: 2,
      written: true,
    },
    {
      name: "a higher score with more stars",
      stored: { bestScore: 100, star: 2 },
      score: 150,
      star: 3,
      written: true,
    },
    {
      name: "a higher score with fewer stars",
      stored: { bestScore: 100, star: 2 },
      score: 150,
      star: 1,
      written: false,
    },
    {
      name: "a quit (0 / 0) after a real play",
      stored: { bestScore: 100, star: 2 },
      score: 0,
      star: 0,
      written: false,
    },
  ])("$name", async ({ stored, score, star, written }) => {
    const { manager, provider, clock } = setup();
    // The earlier play goes through the manager too. It is the first for this song, so the rule
    // does not hold it back, and the cache is filled as in normal use.
    if (stored) await manager.addPlayedSong("lumipad", stored.bestScore, "s1", stored.star);
    const before = await storedRow(provider, "lumipad", "s1");
    // Without this minute a forbidden rewrite could leave lastPlayed unchanged and pass unseen.
    clock.advance(60_000);

    // True means that nothing failed, not that a row was written: a play of 90 after a best of 100
    // is skipped and still answers true.
    expect(await manager.addPlayedSong("lumipad", score, "s1", star)).toBe(true);

    const after = await storedRow(provider, "lumipad", "s1");
    if (written) {
      // The clock has not moved since the write, so lastPlayed must be exactly its present time.
      expect(after).toEqual({ star, bestScore: score, lastPlayed: clock.time });
      expect(await manager.getPlayedSongStar("lumipad", "s1")).toBe(star);
    } else {
      expect(after).toEqual(before);
      // The cached star must agree with the untouched row. Rows with written false all have a
      // stored play, so the optional access never yields undefined here.
      expect(await manager.getPlayedSongStar("lumipad", "s1")).toBe(stored?.star);
    }
  });

  it("keeps games apart", async () => {
    const { manager } = setup();
    await manager.addPlayedSong("lumipad", 10, "s1", 3);
    expect(await manager.isPlayedSong("lumipad", "s1")).toBe(true);
    expect(await manager.isPlayedSong("slashwave", "s1")).toBe(false);
    expect(await manager.getPlayedSongStar("slashwave", "s1")).toBe(0);
    expect(await manager.getPlayedSongIdsList("slashwave")).toEqual([]);
    // The global list covers all games, so the song played in lumipad shows up although slashwave
    // has none.
    expect(await manager.getPlayedSongIdsGlobal()).toEqual(["s1"]);
  });

  it("lists a game's songs most recently played first", async () => {
    const { manager, clock } = setup();
    for (const id of ["a", "b", "c"]) {
      await manager.addPlayedSong("lumipad", 1, id, 1);
      // A second between plays gives each row its own lastPlayed; with equal times the order would
      // not be determined.
      clock.advance(1000);
    }
    expect(await manager.getPlayedSongIdsList("lumipad")).toEqual(["c", "b", "a"]);
    expect([...(await manager.getPlayedSongIdsSet("lumipad"))]).toEqual(["c", "b", "a"]);
    expect(Object.fromEntries(await manager.getPlayedSongsStar("lumipad"))).toEqual({
      a: 1,
      b: 1,
      c: 1,
    });
  });

  it("answers false when the write fails", async () => {
    const { manager, provider } = setup();
    // The table goes before the first load. That load logs its error and does not throw, so the
    // false below comes from the failing save.
    await dropTable(provider, "PlayedSongsIndependence");
    expect(await manager.addPlayedSong("lumipad", 10, "s1", 3)).toBe(false);
  });

  it("keeps its cache and logs when a reload fails", async () => {
    const { manager, provider, logs } = setup();
    await manager.addPlayedSong("lumipad", 10, "s1", 3);
    await dropTable(provider, "PlayedSongsIndependence");
    await manager.loadLocalData("lumipad");
    // The id read yields an empty list on failure; the star read fails and is logged.
    expect(logs).toHaveLength(1);
    // loadLocalData sets the stars only after their read succeeds, so the failed read leaves the
    // earlier map with its 3 in place.
    expect(await manager.getPlayedSongStar("lumipad", "s1")).toBe(3);
  });
});
