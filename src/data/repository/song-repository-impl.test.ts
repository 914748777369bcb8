/*
 * Runs the repository against a SQLite driver and a local gateway harness, to pin down which
 * stored songs survive a read and which are deleted and announced. The harness and its fault plan
 * are shared by all tests, while setUp gives a test its own provider, local sources and list of
 * announcements. Requests are checked by noting the length of harness.sent first and then reading
 * from that index. getOwnedSongs stores and deletes without waiting for either, so tests call
 * settle before they look at rows or announcements.
 */
import { Subject } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { catalogueFor } from "../../../local-services/catalogue/catalogue";
import { FaultPlan } from "../../../local-services/faults/fault-plan";
import { KrelSongResponse } from "../../domain/model/krel-song-response";
import { SongModel } from "../../domain/model/song-model";
import { SongUnlockTypeEnum } from "../../domain/model/song-unlock-type-enum";
import type { SongInvalidation } from "../../domain/repository/song-repository";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";
import type { DatabaseLog } from "../database/database-log";
import { DatabaseProvider } from "../database/database-provider";
import { SongLocalDataSources } from "../database/song-local-data-sources";
import { INCLUDE_CONTENTS, SongRemoteDataSources } from "../remote/song-remote-data-sources";
import {
  pathOf,
  queryPairs,
  startRemoteHarness,
  type RemoteHarness,
} from "../remote/remote-test-support";
import { SongRepositoryImpl } from "./song-repository-impl";

const catalogue = catalogueFor();
const quietDb: DatabaseLog = { info: () => undefined, error: () => undefined };
/**
 * A song from the same catalogue the gateway answers from, so a request for its id brings it back.
 * The index must lie inside the catalogue, or reading the record throws.
 */
const song = (index: number) => SongModel.fromMap(catalogue.songs[index]!.record);
/**
 * A song that exists only on the local side. The gateway has no such id and leaves it out of its
 * answer, which is what makes the repository treat it as withdrawn.
 */
const gone = (id: string) =>
  SongModel.fromMap({
    id,
    name: `Withdrawn ${id}`,
    contents: [],
    artists: [],
    genres: [],
    isAdsSupported: true,
  });

/**
 * Handed to the harness once at start. A test adds faults to this same object later, so the
 * harness needs no restart.
 */
const faults = new FaultPlan();
let harness: RemoteHarness;
beforeAll(async () => {
  harness = await startRemoteHarness({ faults });
});
afterAll(() => harness.close());
// Clears a fault that a failing test left unused, which would otherwise hit the next test's
// request.
afterEach(() => faults.clear());

/**
 * Builds one repository on its own database provider. A test can pass its own remote source to
 * shape the gateway's answers. The returned local source is a second one beside the repository's
 * own, but both sit on the same provider, so rows written through either are seen by the other.
 */
async function setUp(remote?: SongRemoteDataSources) {
  const provider = new DatabaseProvider(new NodeSqliteDriver(), { log: quietDb });
  const local = new SongLocalDataSources(provider, { now: ticking() });
  const invalidation = new Subject<SongInvalidation>();
  const announced: SongInvalidation[] = [];
  // A Subject replays nothing to late subscribers, so the recorder has to listen before a test
  // triggers any removal.
  invalidation.subscribe((m) => announced.push(m));
  const deps = remote ?? new SongRemoteDataSources(await harness.freshCache());
  const repository = new SongRepositoryImpl(invalidation, provider, {
    remote: deps,
    log: () => undefined,
  });
  return { provider, local, repository, announced };
}

/**
 * A clock that moves one second per reading, starting with 1_700_000_001_000. Rows written one
 * after another get distinct, rising times, so sorting by time has one possible outcome even when
 * the writes fall in the same real millisecond.
 */
function ticking(): () => number {
  let t = 1_700_000_000_000;
  return () => (t += 1000);
}

/** Rows of a song in each of the six tables that lose it. */
async function rowsOf(provider: DatabaseProvider, songId: string): Promise<Record<string, number>> {
  const db = await provider.get();
  const out: Record<string, number> = {};
  for (const [table, column] of [
    ["SongModel", "id"],
    ["OwnedSongs", "songId"],
    ["PlayedSongs", "songId"],
    ["PlayedSongsIndependence", "songId"],
    ["OwnedSongsIndependence", "songId"],
    ["MyPlaylistSong", "songId"],
  ] as const) {
    // A placeholder can bind the id but not a table or column name, so those come from the fixed
    // list above.
    const rows = await db.query(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, [songId]);
    // A missing result row turns into NaN, not 0, so a broken query cannot pass for a table
    // without rows.
    out[table] = Number(rows[0]?.n);
  }
  return out;
}

/** Owns the songs one after the other, so the last one is the newest unlock. */
async function own(local: SongLocalDataSources, gameId: string, songs: readonly SongModel[]) {
  // Each write is awaited before the next begins, which ties the clock's order to the array's
  // order: own(1, 2, 3) is read back as 3, 2, 1.
  for (const s of songs) await local.ownedSongs.addOwnedSongs([s], gameId, SongUnlockTypeEnum.free);
}

/**
 * Gives the unawaited saves and deletions of getOwnedSongs 20 ms to finish. Without it the
 * assertions could run before the tables change.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("SongRepositoryImpl.getOwnedSongs", () => {
  it("answers from the stored songs in unlock order without a request", async () => {
    const { local, repository } = await setUp();
    await own(local, "lumipad", [song(1), song(2), song(3)]);
    const before = harness.sent.length;
    const songs = await repository.getOwnedSongs("lumipad", 10);
    expect(songs.map((s) => s.id)).toEqual([song(3).id, song(2).id, song(1).id]);
    // All three rows carry a stored song, so the list of ids to fetch is empty and the unforced
    // branch skips the gateway.
    expect(harness.sent.length).toBe(before);
  });

  it("forced: asks for every id in request order and keeps that order", async () => {
    const { local, repository } = await setUp();
    // Unlock order gives the request order [5, 40, 2]; the gateway answers in its own order.
    await own(local, "lumipad", [song(2), song(40), song(5)]);
    const before = harness.sent.length;
    const songs = await repository.getOwnedSongs("lumipad", 10, { force: true });
    // The first request sent after the count was taken, so requests from earlier tests don't
    // matter.
    const request = harness.sent[before]!;
    expect(pathOf(request)).toBe("/gateway/search");
    expect(queryPairs(request.url)).toEqual([
      ["id_list", [song(5).id, song(40).id, song(2).id].join(",")],
      ["include_contents", INCLUDE_CONTENTS],
    ]);
    expect(request.headers).toMatchObject({
      require_krel_token: "true",
      "ovrendo-content-only": "false",
      "x-access-token": harness.token,
    });
    // The repository walks its own list of ids and looks each one up in the answer, so the
    // gateway's order has no effect.
    expect(songs.map((s) => s.id)).toEqual([song(5).id, song(40).id, song(2).id]);
  });

  // The forced branch doesn't check for an empty id list. The unforced one does, and sends a
  // request only when some id lacks a stored song.
  it("forced with no owned rows still asks, with an empty id list", async () => {
    const { repository } = await setUp();
    const before = harness.sent.length;
    expect(await repository.getOwnedSongs("lumipad", 10, { force: true })).toEqual([]);
    expect(queryPairs(harness.sent[before]!.url)[0]).toEqual(["id_list", ""]);
  });

  it("drops an id the gateway leaves out from all six tables and announces every game that had it", async () => {
    const { local, provider, repository, announced } = await setUp();
    const withdrawn = gone("withdrawn-1");
    await own(local, "lumipad", [song(1), withdrawn]);
    await own(local, "slashwave", [withdrawn]);
    // A played row puts a third game, twirlpath, among those to be told, although it never owned
    // the song.
    await local.playedSongs.savePlayedSong("twirlpath", 10, withdrawn.id, 1);
    const playlist = await local.myPlaylists.createMyPlaylist("mine");
    await local.myPlaylists.addSongsToPlaylist(playlist.playlistId, [withdrawn]);
    const db = await provider.get();
    // These two inserts name no game, so they add nothing to the announcement. They are here to
    // show that the deletion reaches both tables.
    await db.execute("INSERT INTO OwnedSongs (songId, unlockTime) VALUES (?, 1)", [withdrawn.id]);
    await db.execute("INSERT INTO PlayedSongs (songId, lastPlayed) VALUES (?, 1)", [withdrawn.id]);

    const songs = await repository.getOwnedSongs("lumipad", 10, { force: true });
    await settle();

    expect(songs.map((s) => s.id)).toEqual([song(1).id]);
    expect(await rowsOf(provider, withdrawn.id)).toEqual({
      SongModel: 0,
      OwnedSongs: 0,
      PlayedSongs: 0,
      PlayedSongsIndependence: 0,
      OwnedSongsIndependence: 0,
      MyPlaylistSong: 0,
    });
    // One message covers all three games. The game that asked and the games found through their
    // rows are merged before anything is emitted.
    expect(announced).toEqual([
      { lumipad: [withdrawn.id], slashwave: [withdrawn.id], twirlpath: [withdrawn.id] },
    ]);
    // slashwave never asked for its songs, yet its owned row is gone too, because the deletion
    // goes by song id and not by game.
    expect(await repository.getOwnedSongIds("slashwave", 10)).toEqual([]);
  });

  it("unforced: fetches only ids without a stored song and drops those still missing", async () => {
    const { local, provider, repository, announced } = await setUp();
    await own(local, "lumipad", [song(7), gone("withdrawn-2")]);
    // A row whose song is not stored at all, as rows copied from the old tables are.
    const db = await provider.get();
    // Unlock time 1 is far below the ticking clock, so this row sorts last. The request order
    // becomes withdrawn-2, song 7, song 9.
    await db.execute(
      "INSERT INTO OwnedSongsIndependence (songId, gameId, unlockTime, unlockType) VALUES (?, ?, ?, ?)",
      [song(9).id, "lumipad", 1, "free"],
    );
    // Removes only the stored song and keeps the owned row, so withdrawn-2 also has to be fetched.
    // Song 7 is still stored and stays out of the request.
    await db.execute("DELETE FROM SongModel WHERE id = ?", ["withdrawn-2"]);
    const before = harness.sent.length;
    const songs = await repository.getOwnedSongs("lumipad", 10);
    await settle();
    expect(queryPairs(harness.sent[before]!.url)[0]).toEqual([
      "id_list",
      `withdrawn-2,${song(9).id}`,
    ]);
    // Song 9 comes from the gateway and song 7 from the table, yet both land in unlock order. Only
    // withdrawn-2 was asked for and not returned, so it alone is announced.
    expect(songs.map((s) => s.id)).toEqual([song(7).id, song(9).id]);
    expect(announced).toEqual([{ lumipad: ["withdrawn-2"] }]);
  });

  it("deletes nothing when the request fails", async () => {
    const { local, provider, repository, announced } = await setUp();
    await own(local, "lumipad", [song(1), gone("withdrawn-3")]);
    faults.add({ pathPrefix: "/gateway/search", status: 500, times: 1 });
    // The rejection leaves getOwnedSongs at the fetch, before the code that compares ids and
    // removes rows.
    await expect(repository.getOwnedSongs("lumipad", 10, { force: true })).rejects.toThrow();
    await settle();
    expect((await rowsOf(provider, "withdrawn-3")).OwnedSongsIndependence).toBe(1);
    expect(announced).toEqual([]);
  });

  it("deletes nothing when the answer is only a first page", async () => {
    // Passes on the real songs but claims that another page follows, so a left-out id may still be
    // on that page and must not count as withdrawn.
    class OnePageOnly extends SongRemoteDataSources {
      override async fetchSongs(songIds: readonly string[]): Promise<KrelSongResponse> {
        const page = await super.fetchSongs(songIds);
        // Two ids are asked for and one song comes back, so the total of 2 exceeds the data as
        // well. Either that or has_next is enough to make the answer incomplete.
        return KrelSongResponse.fromMap({
          total: songIds.length,
          paging: { after: "next", has_next: true },
          data: page.data.map((s) => s.toMap()),
        });
      }
    }
    const { local, provider, repository, announced } = await setUp(
      new OnePageOnly(await harness.freshCache()),
    );
    await own(local, "lumipad", [song(1), gone("withdrawn-4")]);
    const songs = await repository.getOwnedSongs("lumipad", 10, { force: true });
    await settle();
    // A partial answer still yields the songs it holds; only the removal is held back.
    expect(songs.map((s) => s.id)).toEqual([song(1).id]);
    expect((await rowsOf(provider, "withdrawn-4")).OwnedSongsIndependence).toBe(1);
    expect(announced).toEqual([]);
  });
});

describe("SongRepositoryImpl local reads", () => {
  it("recently played skips rows whose song is not stored", async () => {
    const { local, repository } = await setUp();
    await local.saveSongs([song(1), song(2)]);
    await settle();
    await local.playedSongs.savePlayedSong("lumipad", 1, song(1).id, 1);
    // Writes a played row without any song record. It sits between the two real plays, so the
    // result shows that it is skipped without disturbing newest-first order.
    await local.playedSongs.savePlayedSong("lumipad", 1, "never-stored", 1);
    await local.playedSongs.savePlayedSong("lumipad", 1, song(2).id, 1);
    expect((await repository.getRecentlyPlayedSongs("lumipad", 50)).map((s) => s.id)).toEqual([
      song(2).id,
      song(1).id,
    ]);
  });

  it("removeCachedSongs drops only the cached record: owned, played and playlist rows stay, nothing is announced", async () => {
    const { local, provider, repository, announced } = await setUp();
    const current = song(3);
    await own(local, "lumipad", [current]);
    await local.playedSongs.savePlayedSong("lumipad", 250, current.id, 3);
    const playlist = await local.myPlaylists.createMyPlaylist("mine");
    await local.myPlaylists.addSongsToPlaylist(playlist.playlistId, [current]);
    // Song 4 is the control: it is cached in the same call but not named in the removal, so it
    // must still be there afterwards.
    await repository.saveSongs([current, song(4)]);
    expect(await repository.getMyPlaylistSongIds(playlist.playlistId)).toEqual([current.id]);
    await settle();
    const before = await rowsOf(provider, current.id);
    expect(before.SongModel).toBe(1);

    await repository.removeCachedSongs([current.id]);

    // Compares all six counts with the earlier snapshot, so a deletion that reached any other
    // table would show up here.
    expect(await rowsOf(provider, current.id)).toEqual({ ...before, SongModel: 0 });
    // Proves that the rows existed beforehand. Without this, the comparison above would also hold
    // for tables that were empty all along.
    expect(before).toMatchObject({
      OwnedSongsIndependence: 1,
      PlayedSongsIndependence: 1,
      MyPlaylistSong: 1,
    });
    expect(await repository.getSavedSong(song(4).id)).not.toBeNull();
    expect(await repository.getOwnedSongIds("lumipad", 10)).toEqual([current.id]);
    expect(await repository.getPlayedSongIds("lumipad")).toEqual([current.id]);
    expect(announced).toEqual([]);
  });

  // Without the early return, an empty removal would emit a message naming lumipad with no songs.
  it("removeInvalidateSongs with no ids does nothing", async () => {
    const { repository, announced } = await setUp();
    await repository.removeInvalidateSongs([], "lumipad");
    expect(announced).toEqual([]);
  });

  it("getOwnedSongIds gives an empty list when the database cannot open", async () => {
    // Built by hand because setUp always uses a working driver. Here opening rejects, so the first
    // database read fails.
    const failing = new DatabaseProvider(
      { open: () => Promise.reject(new Error("no disk")), deleteFile: () => Promise.resolve() },
      { log: quietDb },
    );
    const repository = new SongRepositoryImpl(new Subject(), failing, {
      remote: new SongRemoteDataSources(harness.remote),
      log: () => undefined,
    });
    // This method turns a failed read into an empty list, while getOwnedSongs would reject on the
    // same provider.
    expect(await repository.getOwnedSongIds("lumipad", 5)).toEqual([]);
  });
});
