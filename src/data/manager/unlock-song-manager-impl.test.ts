/*
 * Checks which songs count as owned in a game, running the manager on the local stores of a test
 * database with a clock moved by hand. Ownership comes from two sources: songs unlocked through
 * the manager, which are stored, and a current song of the day, which is counted without being
 * stored as owned. Answers are held per loaded game, so several tests depend on whether a game was
 * loaded before the clock, the table or the removal stream changed. Tracking events are collected
 * in an array.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { SongUnlockTypeEnum } from "../../domain/model/song-unlock-type-enum";
import type { SongInvalidation } from "../../domain/repository/song-repository";
import type { IEvent } from "../../domain/tracking/event";
import { HOUR_MS, MINUTE_MS, databaseSetup, testSong } from "./manager-test-support";
import { UnlockSongManager } from "./unlock-song-manager-impl";

function setup() {
  const db = databaseSetup();
  // Lets a test announce removed songs itself; a Subject hands them to its subscribers
  // synchronously, so no wait is needed before the next check.
  const removed = new Subject<SongInvalidation>();
  const events: IEvent[] = [];
  const manager = new UnlockSongManager({
    owned: db.local.ownedSongs,
    songOfTheDay: db.local.songOfTheDay,
    removedSongs: removed,
    tracker: { log: (event) => events.push(event) },
    now: db.clock.now,
    log: () => undefined,
  });
  return { ...db, manager, removed, events };
}

describe("UnlockSongManager song of the day", () => {
  // The two sides of the limit: one minute short of a full day still counts, exactly 24 hours does
  // not.
  it.each([
    { age: 23 * HOUR_MS + 59 * MINUTE_MS, owned: true },
    { age: 24 * HOUR_MS, owned: false },
  ])("a song of the day picked $age ms ago is owned: $owned", async ({ age, owned }) => {
    const { manager, local, clock } = setup();
    await local.songOfTheDay.addSongOfTheDay("lumipad", testSong("sotd"));
    clock.advance(age);
    expect(await manager.isUnlockedSong("lumipad", "sotd")).toBe(owned);
    // The pick belongs to one game, so the same song id is not owned in another.
    expect(await manager.isUnlockedSong("slashwave", "sotd")).toBe(false);
    // Never written to the owned table.
    expect(await local.ownedSongs.getOwnedSongIds("lumipad")).toEqual([]);
  });

  it("keeps a song of the day it already counted until the game is loaded again", async () => {
    const { manager, local, clock } = setup();
    await local.songOfTheDay.addSongOfTheDay("lumipad", testSong("sotd"));
    expect(await manager.isUnlockedSong("lumipad", "sotd")).toBe(true);
    // At 25 hours the pick is past its day, but the loaded game keeps its answer; only loading the
    // game again drops the song.
    clock.advance(25 * HOUR_MS);
    expect(await manager.isUnlockedSong("lumipad", "sotd")).toBe(true);
    await manager.loadLocalData("lumipad");
    expect(await manager.isUnlockedSong("lumipad", "sotd")).toBe(false);
  });

  it("never counts an empty id when the song of the day has no cached song", async () => {
    const { manager, local } = setup();
    await local.songOfTheDay.addSongOfTheDay("lumipad", testSong("sotd"));
    // Deleting the cached song after the pick leaves a song of the day without song data, and that
    // must not put an empty id among the owned ones.
    await local.deleteLocalSong(["sotd"]);
    expect(await manager.unlockedSongArray("lumipad")).toEqual([]);
    expect(await manager.isUnlockedSong("lumipad", "")).toBe(false);
  });
});

describe("UnlockSongManager owned songs", () => {
  it("stores new songs, keeps the first unlock of owned ones and logs one event per song", async () => {
    const { manager, local, events, clock, provider } = setup();
    await manager.unlockSongs([testSong("a")], "lumipad", SongUnlockTypeEnum.ads);
    // Taken before the clock moves, so a rewritten unlock time would differ by 1000.
    const firstTime = clock.time;
    clock.advance(1000);
    // The batch mixes an owned song with a new one: "a" must keep its ads type and first time,
    // while "b" is stored as free.
    expect(
      await manager.unlockSongs(
        [testSong("a"), testSong("b")],
        "lumipad",
        SongUnlockTypeEnum.free,
        {
          placement: "home_screen",
        },
      ),
    ).toBe(true);
    // Sorted because the order of the ids is not part of what is checked.
    expect((await manager.unlockedSongArray("lumipad")).sort()).toEqual(["a", "b"]);
    expect(await manager.getSongUnlockType("lumipad", "a")).toBe(SongUnlockTypeEnum.ads);
    expect(await manager.getSongUnlockType("lumipad", "b")).toBe(SongUnlockTypeEnum.free);
    expect(await manager.getSongUnlockType("lumipad", "zzz")).toBe(SongUnlockTypeEnum.unknown);
    const db = await provider.get();
    // Reads the row itself to see that the second unlock left its time alone.
    expect(
      await db.query("SELECT unlockTime FROM OwnedSongsIndependence WHERE songId = 'a'"),
    ).toEqual([{ unlockTime: firstTime }]);
    // One event from the first call and two from the second: "a" is logged again although its
    // stored unlock did not change.
    expect(events.map((e) => e.parameters)).toEqual([
      { song_id: "a", song_name: "Song a", song_unlock_type: "ads" },
      { song_id: "a", song_name: "Song a", song_unlock_type: "free", placement: "home_screen" },
      { song_id: "b", song_name: "Song b", song_unlock_type: "free", placement: "home_screen" },
    ]);
    expect(await local.getSavedSong("b")).not.toBeNull();
  });

  it("answers whether any of a list is owned", async () => {
    const { manager } = setup();
    await manager.unlockSongs([testSong("a")], "lumipad", SongUnlockTypeEnum.free);
    expect(await manager.isContainUnlocked("lumipad", [])).toBe(false);
    expect(await manager.isContainUnlocked("lumipad", ["x", "a"])).toBe(true);
    expect(await manager.isContainUnlocked("lumipad", ["x"])).toBe(false);
  });

  it("drops removed songs from loaded games only", async () => {
    const { manager, local, removed } = setup();
    await manager.unlockSongs([testSong("a"), testSong("b")], "lumipad", SongUnlockTypeEnum.free);
    // Written straight to the table, so the manager has not loaded this game when the removal
    // arrives.
    await local.ownedSongs.addOwnedSongs([testSong("a")], "slashwave", SongUnlockTypeEnum.free);
    // One message names both games, but only the set already in memory loses "a"; the other game's
    // row stays in the table and is found on first use.
    removed.next({ lumipad: ["a"], slashwave: ["a"] });
    expect(await manager.unlockedSongArray("lumipad")).toEqual(["b"]);
    // Never loaded: its set is read from the table when first needed.
    expect(await manager.unlockedSongArray("slashwave")).toEqual(["a"]);
  });
});
