/*
 * Pins down how each listed data source operation behaves when the database fails it. One table
 * pairs every operation with its outcome, and two suites run through it: one with the tables
 * broken after opening, one with a driver that cannot open at all. In the first, an operation
 * either rejects or resolves to a fallback and logs the error. In the second, all of them reject,
 * whatever their policy. A new operation belongs in the table so that both suites cover it.
 */
import { describe, expect, it } from "vitest";
import { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import { SongUnlockTypeEnum } from "../../domain/model/song-unlock-type-enum";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";
import type { SqliteDriver } from "../../platform/sqlite/sqlite-database";
import { DatabaseProvider } from "./database-provider";
import { RecordingLog, UnopenableDriver, breakTables, song } from "./database-test-support";
import { NoSuchPlaylistError } from "./my-playlist-data-sources";
import { SongLocalDataSources } from "./song-local-data-sources";

/**
 * What the caller sees when a statement fails: "fails" rejects, "empty" gives an empty list,
 * "none" gives null, "unstored" gives false and "logged" gives undefined. Except for "fails", the
 * error must also appear in the log, since the result alone does not reveal it.
 */
type Policy = "fails" | "empty" | "logged" | "unstored" | "none";

/**
 * Only `updateMyPlaylist` needs a whole playlist; its id is the "p" that the other playlist
 * operations ask for.
 */
const playlist = new MyPlaylistModel({
  playlistId: "p",
  playlistName: "P",
  playlistThumbnail: null,
  createdDate: 1,
});

// Every operation and what it does when its statements fail.
const operations: [string, Policy, (l: SongLocalDataSources) => Promise<unknown>][] = [
  ["saveSongs", "logged", (l) => l.saveSongs([song("a")])],
  ["getSavedSong", "fails", (l) => l.getSavedSong("a")],
  ["deleteLocalSong", "logged", (l) => l.deleteLocalSong(["a"])],
  ["addFavoriteSongs", "unstored", (l) => l.favoriteSongs.addFavoriteSongs([song("a")])],
  ["removeFavoriteSongs", "fails", (l) => l.favoriteSongs.removeFavoriteSongs(["a"])],
  ["getFavoriteSongIds", "empty", (l) => l.favoriteSongs.getFavoriteSongIds()],
  ["getFavoriteSongs", "empty", (l) => l.favoriteSongs.getFavoriteSongs(10)],
  ["savePlayedSong", "fails", (l) => l.playedSongs.savePlayedSong("g", 1, "a", 1)],
  ["getPlayedSongIds", "empty", (l) => l.playedSongs.getPlayedSongIds("g")],
  ["getPlayedSongIds with a limit", "empty", (l) => l.playedSongs.getPlayedSongIds("g", 5)],
  ["getPlayedSongIdsGlobal", "empty", (l) => l.playedSongs.getPlayedSongIdsGlobal()],
  ["countPlayedSongs", "fails", (l) => l.playedSongs.countPlayedSongs("g")],
  ["countPlayedSongsGlobal", "fails", (l) => l.playedSongs.countPlayedSongsGlobal()],
  ["getPlayedSongs", "empty", (l) => l.playedSongs.getPlayedSongs("g")],
  ["getPlayedSongScoreSet", "fails", (l) => l.playedSongs.getPlayedSongScoreSet("g")],
  ["getPlayedSongStarSet", "fails", (l) => l.playedSongs.getPlayedSongStarSet("g")],
  [
    "addOwnedSongs",
    "logged",
    (l) => l.ownedSongs.addOwnedSongs([song("a")], "g", SongUnlockTypeEnum.free),
  ],
  ["getOwnedSongIds", "empty", (l) => l.ownedSongs.getOwnedSongIds("g")],
  ["getOwnedSongs", "empty", (l) => l.ownedSongs.getOwnedSongs("g", 10)],
  ["getTotalOwnedSongsCount", "fails", (l) => l.ownedSongs.getTotalOwnedSongsCount("g")],
  ["getSongUnlockType", "none", (l) => l.ownedSongs.getSongUnlockType("g", "a")],
  ["addSongOfTheDay", "logged", (l) => l.songOfTheDay.addSongOfTheDay("g", song("a"))],
  ["getSongOfTheDaysIds", "empty", (l) => l.songOfTheDay.getSongOfTheDaysIds("g")],
  ["getSongOfTheDay", "empty", (l) => l.songOfTheDay.getSongOfTheDay("g")],
  ["createMyPlaylist", "fails", (l) => l.myPlaylists.createMyPlaylist("P")],
  ["fetchMyPlaylists", "empty", (l) => l.myPlaylists.fetchMyPlaylists(10)],
  ["getMyPlaylistDetail", "fails", (l) => l.myPlaylists.getMyPlaylistDetail("p")],
  ["getMyPlaylistSongs", "empty", (l) => l.myPlaylists.getMyPlaylistSongs("p")],
  ["getMyPlaylistSongIds", "empty", (l) => l.myPlaylists.getMyPlaylistSongIds("p")],
  ["getLastMyPlaylistPosition", "fails", (l) => l.myPlaylists.getLastMyPlaylistPosition("p")],
  ["addSongsToPlaylist", "fails", (l) => l.myPlaylists.addSongsToPlaylist("p", [song("a")])],
  ["updateMyPlaylist", "fails", (l) => l.myPlaylists.updateMyPlaylist(playlist, [song("a")])],
];

/**
 * The data sources and the test share one provider, so tables broken through it are the ones that
 * the operations then use.
 */
function start(driver: SqliteDriver) {
  const log = new RecordingLog();
  const provider = new DatabaseProvider(driver, { log });
  return { log, provider, local: new SongLocalDataSources(provider) };
}

describe("when statements fail", () => {
  it.each(operations)("%s: %s", async (_, policy, run) => {
    const { log, provider, local } = start(new NodeSqliteDriver());
    // Runs before the operation, so the database is already open and only its statements fail.
    await breakTables(provider);
    const outcome = run(local);
    if (policy === "fails") {
      // Two messages are accepted, because a failed playlist read can surface as a playlist that
      // was not found instead of as the SQL error.
      await expect(outcome).rejects.toThrow(/no such table|no user playlist/);
      return;
    }
    // For the other policies this await is a check in itself: a rejection here fails the test.
    const value = await outcome;
    if (policy === "empty") expect(value).toEqual([]);
    else if (policy === "none") expect(value).toBeNull();
    else if (policy === "unstored") expect(value).toBe(false);
    else expect(value).toBeUndefined();
    await (await provider.get()).query("SELECT 1"); // lets a write that was only queued finish
    // Checked last, because a write may resolve before its statement has run and logged its
    // failure.
    expect(log.errors.join("\n")).toMatch(/no such table/);
  });

  it("reports a missing playlist as such even when its read fails", async () => {
    const { provider, local } = start(new NodeSqliteDriver());
    await breakTables(provider);
    // Turns the rejection into a value so that both its class and its cause can be examined.
    const failure = await local.myPlaylists
      .getMyPlaylistDetail("p")
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoSuchPlaylistError);
    // The failed read is kept as the cause, which tells this case apart from a playlist that
    // simply does not exist.
    expect((failure as Error).cause).toBeInstanceOf(Error);
  });

  it("undoes the whole batch of a failing write", async () => {
    const { provider, local } = start(new NodeSqliteDriver());
    // Only the song table goes. The favourites table stays usable, so its own insert could succeed
    // if it were not tied to the same transaction.
    await (await provider.get()).execute("DROP TABLE SongModel");
    // Resolves to false instead of rejecting, so the test can go on to look at the table.
    await local.favoriteSongs.addFavoriteSongs([song("a")]);
    // The favourites table still exists, so the empty list here means that the insert was undone
    // and does not come from a failed read.
    expect(await local.favoriteSongs.getFavoriteSongIds()).toEqual([]);
  });
});

describe("when the database cannot be opened", () => {
  // The policy is ignored: fallbacks cover failing statements, not a database that never opened.
  // Even an "empty" operation such as `getFavoriteSongIds` rejects here.
  it.each(operations)("%s fails", async (_, _policy, run) => {
    const { local } = start(new UnopenableDriver());
    await expect(run(local)).rejects.toThrow("disk unavailable");
  });
});
