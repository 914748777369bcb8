/*
 * Exercises the song tables end to end: real SQL runs through the Node SQLite driver, and the
 * assertions read back what the data sources return or what the tables count. Each test builds its
 * own provider, log and data source, so rows do not carry over. Where a test needs data the data
 * sources would not write, it inserts raw rows through the same provider before reading. Swallowed
 * failures are checked through the recording log, and newest-first orders rest on the stepping
 * clock. Reads that follow saveSongs need settled() in between, because that write is only queued
 * when the call returns.
 */
import { describe, expect, it } from "vitest";
import { SongUnlockTypeEnum } from "../../domain/model/song-unlock-type-enum";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";
import { DatabaseProvider } from "./database-provider";
import { RecordingLog, song, steppingClock } from "./database-test-support";
import { SongLocalDataSources } from "./song-local-data-sources";

/**
 * The provider is handed out along with the data source so that a test can run raw SQL on the very
 * database under test. The log is returned because several operations report a failure only there.
 */
function setup() {
  const log = new RecordingLog();
  const provider = new DatabaseProvider(new NodeSqliteDriver(), { log });
  return { log, provider, local: new SongLocalDataSources(provider, { now: steppingClock() }) };
}

/** Waits until the writes queued so far have run (statements run in turn on the one connection). */
async function settled(provider: DatabaseProvider): Promise<void> {
  // The result is of no interest. The query queues behind the batch that saveSongs started without
  // awaiting, so its end marks the end of that batch.
  await (await provider.get()).query("SELECT 1");
}

describe("cached songs", () => {
  it("saves songs and reads one back whole", async () => {
    const { provider, local } = setup();
    const a = song("a");
    await local.saveSongs([a, song("b")]);
    await settled(provider);
    const saved = await local.getSavedSong("a");
    expect(saved?.equals(a)).toBe(true);
    // An id without a row gives null, whereas a row that is there but cannot be parsed rejects, as
    // a later test shows.
    expect(await local.getSavedSong("missing")).toBeNull();
  });

  it("keeps the other songs when one row fails", async () => {
    const { provider, local, log } = setup();
    // The open database is needed first, since the trigger is created on a table that has to exist
    // before the save.
    const db = await provider.get();
    // a row-level rule of this file that the song "bad" breaks
    await db.execute(
      "CREATE TRIGGER no_bad BEFORE INSERT ON SongModel WHEN NEW.id = 'bad' BEGIN SELECT RAISE(ABORT, 'bad song'); END",
    );
    // The failing song sits in the middle on purpose: "c" is stored only if the batch goes on
    // after the error. Of three inserts one aborts, which leaves the count at 2.
    await local.saveSongs([song("a"), song("bad"), song("c")]);
    await settled(provider);
    expect(await provider.getCount("SongModel")).toBe(2);
    // saveSongs does not reject for the lost row, so the log is the one place where the failure
    // shows. The message holds the number of failed rows and the text of the first error.
    expect(log.errors.join("\n")).toMatch(/1 rows not stored: .*bad song/);
  });

  it("fails to read a cached row that does not parse", async () => {
    const { provider, local } = setup();
    // Raw SQL puts text that is not JSON into contents, leaving the id and name readable, so the
    // failure comes from parsing alone.
    await (
      await provider.get()
    ).execute("INSERT INTO SongModel (id, name, contents) VALUES ('x', 'X', 'not json')");
    // getSavedSong lets the parse error through. The joined lists differ: parseSongOptional turns
    // the same kind of row into a null song.
    await expect(local.getSavedSong("x")).rejects.toThrow();
  });

  it("deletes a song everywhere but favourites and songs of the day", async () => {
    const { provider, local } = setup();
    const s = song("s");
    const db = await provider.get();
    // These two tables are filled by hand. Without the rows their zero counts further down would
    // hold even if the delete left the tables out.
    await db.execute("INSERT INTO PlayedSongs VALUES ('s', 1)");
    await db.execute("INSERT INTO OwnedSongs VALUES ('s', 1)");
    await local.favoriteSongs.addFavoriteSongs([s]);
    // The same song is owned in two games, so the delete has to match on the song id alone; one
    // tied to a game would leave a row behind.
    await local.ownedSongs.addOwnedSongs([s], "lumipad", SongUnlockTypeEnum.ads);
    await local.ownedSongs.addOwnedSongs([s], "slashwave", SongUnlockTypeEnum.ads);
    await local.playedSongs.savePlayedSong("lumipad", 10, "s", 1);
    await local.songOfTheDay.addSongOfTheDay("lumipad", s);
    const playlist = await local.myPlaylists.createMyPlaylist("P");
    await local.myPlaylists.addSongsToPlaylist(playlist.playlistId, [s]);

    // One id queues six deletes, one for each entry of SONG_ROWS, in a single batch that is
    // awaited, so no settled() is needed before counting.
    await local.deleteLocalSong(["s"]);

    for (const table of [
      "SongModel",
      "PlayedSongs",
      "OwnedSongs",
      "PlayedSongsIndependence",
      "OwnedSongsIndependence",
      "MyPlaylistSong",
    ] as const) {
      expect(await provider.getCount(table)).toBe(0);
    }
    // FavoriteSong and SongOfTheDay are not in SONG_ROWS, so their rows outlive the cached song
    // they point to.
    expect(await provider.getCount("FavoriteSong")).toBe(1);
    expect(await provider.getCount("SongOfTheDay")).toBe(1);
    const favourites = await local.favoriteSongs.getFavoriteSongs(10);
    // The favourite is still listed, but its join now finds no cached song, hence the null in
    // place of the model.
    expect(favourites.map((f) => [f.favoriteSong.songId, f.song])).toEqual([["s", null]]);
  });
});

describe("favourite songs", () => {
  it("keeps the first time of a song added twice and lists it once", async () => {
    const { local } = setup();
    await local.favoriteSongs.addFavoriteSongs([song("a")]);
    // "a" is sent again together with the new "b". Were its time overwritten, "a" would no longer
    // carry the time of the first call checked below.
    await local.favoriteSongs.addFavoriteSongs([song("b"), song("a")]);
    const favourites = await local.favoriteSongs.getFavoriteSongs(10);
    expect(favourites.map((f) => f.favoriteSong.songId)).toEqual(["b", "a"]);
    // This is the clock's value at the first add, so the second add left the row's time alone.
    expect(favourites[1]?.favoriteSong.time).toBe(1_700_000_000_000);
    expect(favourites[1]?.song?.equals(song("a"))).toBe(true);
    // The ids are sorted before comparing, so the test does not depend on the order in which they
    // come back.
    expect((await local.favoriteSongs.getFavoriteSongIds()).sort()).toEqual(["a", "b"]);
  });

  it("limits the list and removes by id", async () => {
    const { local } = setup();
    // The adds are awaited one by one so that each takes its own, later clock reading. With a
    // limit of 2, the newest two of the three remain: "c", then "b".
    for (const id of ["a", "b", "c"]) await local.favoriteSongs.addFavoriteSongs([song(id)]);
    expect(
      (await local.favoriteSongs.getFavoriteSongs(2)).map((f) => f.favoriteSong.songId),
    ).toEqual(["c", "b"]);
    await local.favoriteSongs.removeFavoriteSongs(["c", "a"]);
    expect(await local.favoriteSongs.getFavoriteSongIds()).toEqual(["b"]);
  });

  it("skips rows that do not read and leaves out empty ids", async () => {
    const { provider, local, log } = setup();
    // Each row is odd in a different way: one has no time, one has an empty id, and "ok" is
    // complete.
    await (
      await provider.get()
    ).execute("INSERT INTO FavoriteSong VALUES ('no-time', NULL), ('', 5), ('ok', 4)");
    const favourites = await local.favoriteSongs.getFavoriteSongs(10);
    // The list needs a readable time, so "no-time" is dropped and logged, while the empty id is
    // kept and comes first because 5 is later than 4.
    expect(favourites.map((f) => f.favoriteSong.songId)).toEqual(["", "ok"]);
    expect(log.errors.join()).toMatch(/row skipped.*time/);
    // The id read is the mirror image: it does not need the time, so "no-time" stays, but it
    // leaves the empty id out.
    expect((await local.favoriteSongs.getFavoriteSongIds()).sort()).toEqual(["no-time", "ok"]);
  });
});

describe("played songs", () => {
  // Plays s1 to s<count> in turn, so the highest number is the latest. Song i gets score i * 10
  // and i % 4 stars: s5 has score 50 and 1 star.
  async function played(count: number, game = "lumipad") {
    const s = setup();
    for (let i = 1; i <= count; i++)
      await s.local.playedSongs.savePlayedSong(game, i * 10, `s${i}`, i % 4);
    return s;
  }

  it("lists a game's songs latest first, all of them or the limit", async () => {
    const { local } = await played(12);
    // A later play in another game must stay out of the lumipad list and count, yet lead the
    // global list and raise the global count from 12 to 13.
    await local.playedSongs.savePlayedSong("slashwave", 1, "other", 1);
    const all = await local.playedSongs.getPlayedSongIds("lumipad");
    expect(all).toHaveLength(12);
    expect(all[0]).toBe("s12");
    // The limit cuts from the old end: s12 down to s3 are kept.
    expect(await local.playedSongs.getPlayedSongIds("lumipad", 10)).toEqual(all.slice(0, 10));
    expect(await local.playedSongs.countPlayedSongs("lumipad")).toBe(12);
    expect(await local.playedSongs.countPlayedSongsGlobal()).toBe(13);
    expect((await local.playedSongs.getPlayedSongIdsGlobal())[0]).toBe("other");
  });

  it("lists a song played in two games twice globally", async () => {
    const { local } = setup();
    await local.playedSongs.savePlayedSong("lumipad", 1, "s", 1);
    await local.playedSongs.savePlayedSong("slashwave", 1, "s", 1);
    // Plays are stored per game and song, and the global list does not merge them, so a caller
    // that needs distinct songs has to remove duplicates itself.
    expect(await local.playedSongs.getPlayedSongIdsGlobal()).toEqual(["s", "s"]);
  });

  it("reads at most 50 rows with their songs", async () => {
    // With 55 plays the cap of 50 leaves s55 down to s6.
    const { local, provider } = await played(55);
    await local.saveSongs([song("s55")]);
    // Without this wait the join could run before the cached song is written and give null for
    // s55.
    await settled(provider);
    const rows = await local.playedSongs.getPlayedSongs("lumipad");
    expect(rows).toHaveLength(50);
    expect(rows[0]?.playedSong.songId).toBe("s55");
    expect(rows[0]?.song?.id).toBe("s55");
    // s54 was played but not cached. Its row is still returned, with a null song, so a missing
    // cache entry does not shorten the list.
    expect(rows[1]?.song).toBeNull();
  });

  it("overwrites on save and gives the star and score maps", async () => {
    const { local } = setup();
    await local.playedSongs.savePlayedSong("lumipad", 500, "a", 2);
    await local.playedSongs.savePlayedSong("lumipad", 300, "b", 1);
    // The last save wins even when it is worse: score 100 replaces 500 and 0 stars replace 2.
    await local.playedSongs.savePlayedSong("lumipad", 100, "a", 0);
    // Spreading the map into pairs makes the comparison cover the order too: "a", saved last,
    // comes before "b".
    expect([...(await local.playedSongs.getPlayedSongScoreSet("lumipad"))]).toEqual([
      ["a", 100],
      ["b", 300],
    ]);
    expect([...(await local.playedSongs.getPlayedSongStarSet("lumipad"))]).toEqual([
      ["a", 0],
      ["b", 1],
    ]);
  });

  it("leaves out ids that are empty or not text, and fails a map over a row that does not read", async () => {
    const { provider, local } = setup();
    // Game "g" mixes a good id with an empty one and a blob (X'01'); game "h" has one row whose
    // star column holds text.
    await (
      await provider.get()
    ).execute(
      "INSERT INTO PlayedSongsIndependence VALUES ('a', 'g', 3, 1, 1), ('', 'g', 2, 1, 1), (X'01', 'g', 1, 1, 1), ('b', 'h', 1, 'three', 1)",
    );
    expect(await local.playedSongs.getPlayedSongIds("g")).toEqual(["a"]);
    // One unreadable star rejects the whole star map, while the score map of the same row still
    // reads, as it does not depend on the star.
    await expect(local.playedSongs.getPlayedSongStarSet("h")).rejects.toThrow(/star/);
    expect(await local.playedSongs.getPlayedSongScoreSet("h")).toEqual(new Map([["b", 1]]));
  });

  it("maps a row written before scores were kept to 0", async () => {
    const { provider, local } = setup();
    // The insert names neither star nor score, so both maps have to supply 0 for a row that has no
    // such values.
    await (
      await provider.get()
    ).execute(
      "INSERT INTO PlayedSongsIndependence (songId, gameId, lastPlayed) VALUES ('old', 'g', 1)",
    );
    expect(await local.playedSongs.getPlayedSongScoreSet("g")).toEqual(new Map([["old", 0]]));
    expect(await local.playedSongs.getPlayedSongStarSet("g")).toEqual(new Map([["old", 0]]));
  });
});

describe("owned songs", () => {
  it("keeps the first unlock of a song and reads it back by game", async () => {
    const { local } = setup();
    await local.ownedSongs.addOwnedSongs([song("a")], "lumipad", SongUnlockTypeEnum.free);
    // "a" is already owned in lumipad as free, so this call adds only "b". In slashwave "a" has no
    // row yet, so there the ads unlock is stored.
    await local.ownedSongs.addOwnedSongs([song("b"), song("a")], "lumipad", SongUnlockTypeEnum.ads);
    await local.ownedSongs.addOwnedSongs([song("a")], "slashwave", SongUnlockTypeEnum.ads);
    expect((await local.ownedSongs.getOwnedSongIds("lumipad")).sort()).toEqual(["a", "b"]);
    expect(await local.ownedSongs.getTotalOwnedSongsCount("lumipad")).toBe(2);
    expect(await local.ownedSongs.getSongUnlockType("lumipad", "a")).toBe("free");
    expect(await local.ownedSongs.getSongUnlockType("slashwave", "a")).toBe("ads");
    expect(await local.ownedSongs.getSongUnlockType("slashwave", "b")).toBeNull();
    // "a" kept its first unlock time, which makes "b" the newest, and a limit of 1 returns it
    // alone.
    const rows = await local.ownedSongs.getOwnedSongs("lumipad", 1);
    expect(rows.map((r) => [r.ownedSong.songId, r.song?.id])).toEqual([["b", "b"]]);
  });

  it("skips a row with an unknown type in lists, and fails its unlock-type read", async () => {
    const { provider, local } = setup();
    // The type is matched by case, so 'FREE' does not read, while NULL is accepted and becomes
    // unknown.
    await (
      await provider.get()
    ).execute(
      "INSERT INTO OwnedSongsIndependence VALUES ('caps', 'g', 2, 'FREE'), ('ok', 'g', 1, NULL)",
    );
    expect(
      (await local.ownedSongs.getOwnedSongs("g", 10)).map((r) => r.ownedSong.unlockType),
    ).toEqual(["unknown"]);
    // A single read has no other rows to fall back on, so the bad type rejects here instead of
    // being skipped.
    await expect(local.ownedSongs.getSongUnlockType("g", "caps")).rejects.toThrow(/unlockType/);
  });
});

describe("song of the day", () => {
  it("keeps the last seven ids newest first and the newest with its song", async () => {
    const { local } = setup();
    // Nine songs against a limit of seven: d9 to d3 are returned, and d2 and d1 fall off the old
    // end.
    for (let i = 1; i <= 9; i++) await local.songOfTheDay.addSongOfTheDay("lumipad", song(`d${i}`));
    expect(await local.songOfTheDay.getSongOfTheDaysIds("lumipad")).toEqual([
      "d9",
      "d8",
      "d7",
      "d6",
      "d5",
      "d4",
      "d3",
    ]);
    // Taking the rest apart shows that the list holds no more than one entry.
    const [today, ...rest] = await local.songOfTheDay.getSongOfTheDay("lumipad");
    expect(rest).toEqual([]);
    expect(today?.songOfTheDay.songId).toBe("d9");
    // addSongOfTheDay stores the song in the same batch as the day's row, so the join finds it
    // without a separate saveSongs.
    expect(today?.song?.equals(song("d9"))).toBe(true);
    expect(await local.songOfTheDay.getSongOfTheDay("slashwave")).toEqual([]);
  });
});
