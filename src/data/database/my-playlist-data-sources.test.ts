/*
 * Checks the user playlists against a real SQLite driver, with a new database for each test. Most
 * tests create a playlist, change its songs and then compare both the public reads and the stored
 * positions. Positions grow upwards from 1 while the public reads list the highest first, so the
 * two views run in opposite directions. The last tests start edits without waiting for each other,
 * to check that edits of one playlist run in turn even after one fails.
 */
import { describe, expect, it } from "vitest";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";
import { DatabaseProvider } from "./database-provider";
import { RecordingLog, song, steppingClock } from "./database-test-support";
import { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import { MyPlaylistDataSources, NoSuchPlaylistError } from "./my-playlist-data-sources";

/**
 * The stepping clock gives successive playlists different creation dates. The list is sorted by
 * createdDate alone, so two equal dates would leave the order open.
 */
function setup() {
  const provider = new DatabaseProvider(new NodeSqliteDriver(), { log: new RecordingLog() });
  return { provider, playlists: new MyPlaylistDataSources(provider, { now: steppingClock() }) };
}

/**
 * Reads the table directly, because the public methods show only the order and leave out songs
 * that have no cached row. Lowest position first.
 */
async function positions(
  provider: DatabaseProvider,
  playlistId: string,
): Promise<[string, number][]> {
  const rows = await (
    await provider.get()
  ).query(
    "SELECT songId, position FROM MyPlaylistSong WHERE playlistId = ? ORDER BY position, songId",
    [playlistId],
  );
  return rows.map((r) => [String(r.songId), Number(r.position)]);
}

describe("user playlists", () => {
  it("creates playlists with their own ids, newest first", async () => {
    const { playlists } = setup();
    const first = await playlists.createMyPlaylist("Mix");
    const second = await playlists.createMyPlaylist("Mix");
    expect(first.playlistId).not.toBe(second.playlistId);
    // Version-4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(first.playlistId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(first.playlistThumbnail).toBeNull();
    const listed = await playlists.fetchMyPlaylists(10);
    expect(listed.map((p) => p.playlistId)).toEqual([second.playlistId, first.playlistId]);
    expect((await playlists.getMyPlaylistDetail(first.playlistId))?.equals(first)).toBe(true);
    expect(await playlists.fetchMyPlaylists(1)).toHaveLength(1);
  });

  it("fails for an unknown playlist and gives 0 as the last position of an empty one", async () => {
    const { playlists } = setup();
    await expect(playlists.getMyPlaylistDetail("nope")).rejects.toBeInstanceOf(NoSuchPlaylistError);
    const p = await playlists.createMyPlaylist("Empty");
    // With 0 as the last position, the first song added gets 0 + 0 + 1 = 1.
    expect(await playlists.getLastMyPlaylistPosition(p.playlistId)).toBe(0);
    // The addition looks the playlist up before it queues anything, so no song rows are left
    // behind for an unknown id.
    await expect(playlists.addSongsToPlaylist("nope", [song("a")])).rejects.toBeInstanceOf(
      NoSuchPlaylistError,
    );
  });

  it("adds songs from position 1, sets the cover from the first, and moves a re-added song to the top", async () => {
    const { provider, playlists } = setup();
    const p = await playlists.createMyPlaylist("Road");
    await playlists.addSongsToPlaylist(p.playlistId, [song("a"), song("b")]);
    expect(await positions(provider, p.playlistId)).toEqual([
      ["a", 1],
      ["b", 2],
    ]);
    expect((await playlists.getMyPlaylistDetail(p.playlistId))?.playlistThumbnail).toBe(
      "https://cdn.test/a.png",
    );

    // The top is 2, so a moves from 1 to 3 and c gets 4. Replacing the row of a leaves no second
    // entry, and b stays at 2.
    await playlists.addSongsToPlaylist(p.playlistId, [song("a"), song("c")]);
    expect(await playlists.getMyPlaylistSongIds(p.playlistId)).toEqual(["c", "a", "b"]);
    expect((await playlists.getMyPlaylistSongs(p.playlistId)).map((s) => s.id)).toEqual([
      "c",
      "a",
      "b",
    ]);
    // the cover stays once set
    expect((await playlists.getMyPlaylistDetail(p.playlistId))?.playlistThumbnail).toBe(
      "https://cdn.test/a.png",
    );
  });

  it("edits: renames, adds new songs on top, drops missing ones, keeps the rest in place", async () => {
    const { provider, playlists } = setup();
    const p = await playlists.createMyPlaylist("Old");
    await playlists.addSongsToPlaylist(p.playlistId, [song("a"), song("b"), song("c")]);
    await playlists.updateMyPlaylist(p.copyWith({ playlistName: "New" }), [
      song("c"),
      song("d"),
      song("a"),
      song("e"),
    ]);
    // The top was 3, so the new songs d and e get 4 and 5. Removing b leaves a gap at 2, and the
    // given order c, d, a, e does not move a or c.
    expect(await positions(provider, p.playlistId)).toEqual([
      ["a", 1],
      ["c", 3],
      ["d", 4],
      ["e", 5],
    ]);
    const detail = await playlists.getMyPlaylistDetail(p.playlistId);
    expect(detail?.playlistName).toBe("New");
    // An edit takes the cover from the first song given, even when one is already set; an addition
    // only fills an empty cover.
    expect(detail?.playlistThumbnail).toBe("https://cdn.test/c.png");
  });

  it("edits with no songs: every song goes and the cover is cleared", async () => {
    const { playlists } = setup();
    const p = await playlists.createMyPlaylist("P");
    await playlists.addSongsToPlaylist(p.playlistId, [song("a"), song("b")]);
    await playlists.updateMyPlaylist(p, []);
    expect(await playlists.getMyPlaylistSongIds(p.playlistId)).toEqual([]);
    expect((await playlists.getMyPlaylistDetail(p.playlistId))?.playlistThumbnail).toBeNull();
  });

  it("leaves out songs without a readable cached row", async () => {
    const { provider, playlists } = setup();
    const p = await playlists.createMyPlaylist("P");
    await playlists.addSongsToPlaylist(p.playlistId, [song("a"), song("b")]);
    // The playlist entry of a stays; only its cached song goes. The left join then gives a row
    // without song data, which the read skips.
    await (await provider.get()).execute("DELETE FROM SongModel WHERE id = 'a'");
    expect(await playlists.getMyPlaylistSongIds(p.playlistId)).toEqual(["b"]);
  });

  it.each([
    [
      "two additions",
      (pl: MyPlaylistDataSources, id: string) => pl.addSongsToPlaylist(id, [song("d"), song("e")]),
    ],
    [
      "an addition and an edit",
      (pl: MyPlaylistDataSources, id: string) =>
        pl.updateMyPlaylist(
          new MyPlaylistModel({
            playlistId: id,
            playlistName: "P",
            playlistThumbnail: null,
            createdDate: 1,
          }),
          [song("a"), song("d"), song("e")],
        ),
    ],
  ])("gives %s of one playlist started together distinct positions", async (_, second) => {
    const { provider, playlists } = setup();
    const p = await playlists.createMyPlaylist("P");
    await playlists.addSongsToPlaylist(p.playlistId, [song("a")]);
    // Run side by side, both would read 1 as the last position and give 2 to both b and d. The
    // shared key of the playlist makes the second wait for the first commit.
    await Promise.all([
      playlists.addSongsToPlaylist(p.playlistId, [song("b"), song("c")]),
      second(playlists, p.playlistId),
    ]);
    const taken = (await positions(provider, p.playlistId)).map(([, position]) => position);
    // Two additions leave 5 songs. An edit that runs after the addition removes b and c, which are
    // not in its list, and leaves a, d and e.
    expect(taken.length).toBeGreaterThanOrEqual(3);
    expect(new Set(taken).size).toBe(taken.length);
  });

  it("runs the next edit of a playlist after one that failed", async () => {
    const { provider, playlists } = setup();
    const p = await playlists.createMyPlaylist("P");
    // The trigger rejects only the song "bad", so the failure comes from the commit itself, after
    // the playlist has been found.
    await (
      await provider.get()
    ).execute(
      "CREATE TRIGGER no_bad BEFORE INSERT ON MyPlaylistSong WHEN NEW.songId = 'bad' BEGIN SELECT RAISE(ABORT, 'bad song'); END",
    );
    // Neither call is awaited here, so the second is already waiting when the first one fails.
    const failing = playlists.addSongsToPlaylist(p.playlistId, [song("bad")]);
    const ok = playlists.addSongsToPlaylist(p.playlistId, [song("a")]);
    await expect(failing).rejects.toThrow(/bad song/);
    await expect(ok).resolves.toBeUndefined();
    // Position 1 shows that the failed addition left no entry that would have raised the top.
    expect(await positions(provider, p.playlistId)).toEqual([["a", 1]]);
  });
});
