/*
 * Starts songs from server playlists through the real navigator of a session fixture and checks
 * the stored recent playlists, the session's placement and the page stack. A start that goes
 * through updates all of them together, and one dropped by the throttle changes none. The second
 * group tests `withRecentPlaylist` alone, as a function from the stored texts and a playlist to
 * the new list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlaylistModel } from "../../domain/model/playlist-model";
import { SongPlacementType } from "../../domain/model/song-placement";
import { StoredKeys } from "../../domain/stored-keys";
import {
  RECENT_PLAYLIST_LIMIT,
  startPlaylistSong,
  withRecentPlaylist,
} from "../../modules/playlist/recent-played-playlists";
import { flush, lumipad, sessionFixture, song } from "./game-session-fixture";

/**
 * Title and image can be overridden so that a test can make an older copy of a playlist under the
 * same id.
 */
const playlist = (id: string, title = `Title ${id}`, image = `${id}.webp`) =>
  PlaylistModel.fromMap({ playlistId: id, title, shortDescription: `About ${id}`, image });
const A = playlist("A");
const B = playlist("B");

/**
 * Only selects the game: no "/home" page is pushed, so after a start the stack holds the result
 * page alone.
 */
async function selected() {
  const f = sessionFixture();
  await f.navigator.preloadGame(lumipad);
  await flush();
  return f;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("starting a song from a server playlist", () => {
  it("from A, then from B: the list is [B, A], the last one B, the placement B's id", async () => {
    const f = await selected();
    const prefs = () => Promise.resolve(f.preferences);
    await startPlaylistSong(f.navigator, song, A, prefs);
    await flush();
    // Moves past the start throttle. Without this wait the start from B would be dropped, as the
    // next test shows after 500 ms.
    await vi.advanceTimersByTimeAsync(2100);
    await startPlaylistSong(f.navigator, song, B, prefs);
    await flush();
    expect(f.preferences.getStringList(StoredKeys.recentPlayedPlaylistList)).toEqual([
      '{"playlistId":"B","title":"Title B","shortDescription":"About B","image":"B.webp"}',
      '{"playlistId":"A","title":"Title A","shortDescription":"About A","image":"A.webp"}',
    ]);
    // The latest playlist is also kept by itself under its own key, in the same JSON form as the
    // list entries.
    expect(f.preferences.getString(StoredKeys.recentlyPlayedPlaylist)).toBe(B.toJson());
    expect(f.session.songPlacement?.placement).toBe(SongPlacementType.playlist);
    expect(f.session.songPlacement?.params).toEqual({ playlist_id: "B" });
  });

  it("a start the throttle drops changes nothing", async () => {
    const f = await selected();
    const prefs = () => Promise.resolve(f.preferences);
    await startPlaylistSong(f.navigator, song, A, prefs);
    await flush();
    await vi.advanceTimersByTimeAsync(500);
    await startPlaylistSong(f.navigator, song, B, prefs);
    await flush();
    expect(f.preferences.getStringList(StoredKeys.recentPlayedPlaylistList)).toEqual([A.toJson()]);
    expect(f.preferences.getString(StoredKeys.recentlyPlayedPlaylist)).toBe(A.toJson());
    expect(f.session.songPlacement?.params).toEqual({ playlist_id: "A" });
  });

  it("a failing preference write is logged and the song still starts", async () => {
    const f = await selected();
    // Only `setString` rejects; the read finds nothing stored and the list write succeeds.
    const failing = {
      getStringList: () => undefined,
      setString: () => Promise.reject(new Error("storage full")),
      setStringList: () => Promise.resolve(),
    };
    await startPlaylistSong(f.navigator, song, A, () => Promise.resolve(failing));
    await flush();
    expect(f.names()).toEqual(["/game-result"]);
    expect(f.session.currentSong).toBe(song);
    expect(f.logged.join("\n")).toMatch(/storage full/);
  });
});

describe("withRecentPlaylist", () => {
  // Entries are matched by playlist id, so the old copy of A goes even though its title and
  // picture differ. A text that cannot be read has no id to match and stays in its place, shown as
  // "?" in the expected order.
  it.each([
    ["an empty list", [], ["A"]],
    ["the same playlist again", [A.toJson()], ["A"]],
    ["another one in front", [B.toJson(), A.toJson()], ["A", "B"]],
    [
      "the same id with a new title and picture",
      [playlist("A", "Old", "old.webp").toJson(), B.toJson()],
      ["A", "B"],
    ],
    ["an unreadable entry kept", ["not json", B.toJson()], ["A", "?", "B"]],
  ])("%s", (_label, stored: string[], expected: string[]) => {
    const next = withRecentPlaylist(stored, A);
    expect(next[0]).toBe(A.toJson());
    expect(
      next.map((text) => (text.startsWith("{") ? PlaylistModel.fromJson(text).playlistId : "?")),
    ).toEqual(expected);
  });

  it("keeps at most the limit, dropping the oldest", () => {
    const stored = Array.from({ length: RECENT_PLAYLIST_LIMIT }, (_, i) =>
      playlist(`p${i}`).toJson(),
    );
    const next = withRecentPlaylist(stored, A);
    expect(next).toHaveLength(RECENT_PLAYLIST_LIMIT);
    expect(next[0]).toBe(A.toJson());
    // A takes the first place in a full list, so the last stored entry falls out and the one
    // before it becomes the last.
    expect(next.at(-1)).toBe(stored.at(-2));
  });
});
