/*
 * Tests the artist page's bloc against in-memory repositories and a fake clock. `setUp` serves
 * songs in pages and records the requests, `send` spaces out the events, and the tests then
 * compare the state with the recorded calls. Paging is the main subject: when the end is reached,
 * what a refresh reloads, and how a failure leaves the songs and the page token.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SongUIItem } from "../../../common/ui_model/song-ui-item";
import { SongUIStatus } from "../../../common/ui_model/song-ui-status";
import { UISongCardModel } from "../../../common/ui_model/ui-song-card-model";
import { UIStatus } from "../../../common/ui_model/ui-status";
import { ArtistModel } from "../../../domain/model/artist-model";
import { GameModel } from "../../../domain/model/game-model";
import { KrelPaging } from "../../../domain/model/krel-paging";
import { KrelSongResponse } from "../../../domain/model/krel-song-response";
import { PlaylistModel } from "../../../domain/model/playlist-model";
import { SongModel } from "../../../domain/model/song-model";
import { SongPreviewStatus } from "../../../domain/model/song-preview-status";
import { SongUILevel } from "../../../domain/model/song-ui-level";
import {
  ArtistDetailAddToFavoriteEvent,
  ArtistDetailBloc,
  ArtistDetailEventFetched,
  ArtistDetailEventRefreshed,
  ArtistDetailRemoveFavoriteEvent,
  ARTIST_SONGS_PLAYLIST_ID,
} from "./artist-detail-bloc";

const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });
const song = (id: string) => SongModel.fromMap({ id, name: `Song ${id}` });
const item = (s: SongModel) =>
  SongUIItem.of(
    new UISongCardModel({
      song: s,
      previewStatus: SongPreviewStatus.pause,
      status: SongUIStatus.playable,
      star: 0,
      level: SongUILevel.easy,
    }),
  );

/** The artist's songs served in pages by token "p1", "p2", ...; `failNext` fails the next call. */
function setUp(options: { total: number; pageSize?: number; genres?: string[] }) {
  const artist = ArtistModel.fromMap({
    id: "a1",
    name: "Alpha",
    genres: options.genres ?? ["rock"],
  });
  const all = Array.from({ length: options.total }, (_, i) => song(`s${i}`));
  const requests: { token: string | null; force: boolean | undefined; playlist: unknown }[] = [];
  // Logs the lookups other than song pages as short strings, such as "similar a1 false", so tests
  // can search them by prefix.
  const side: string[] = [];
  const favorites: string[] = [];
  const control = { failNext: false, similar: [song("x1"), song("x2")] };
  const bloc = new ArtistDetailBloc(artist, game, {
    artists: {
      getArtistSongs: (_id, limit, token, opts) => {
        // Recorded before the failure check, so rejected calls count in `requests` too.
        requests.push({ token, force: opts?.force, playlist: opts?.playlistId });
        if (control.failNext) {
          // Cleared before rejecting, so setting the flag fails one call and the retry succeeds.
          control.failNext = false;
          return Promise.reject(new Error("offline"));
        }
        // A null token means page 0. Token "p2" gives page 2, which at 30 songs a page is s60 to
        // s89.
        const page = token === null ? 0 : Number(token.slice(1));
        const size = options.pageSize ?? limit;
        const data = all.slice(page * size, (page + 1) * size);
        // With 90 songs and 30 a page, page 1 gives 60 < 90, so more follow; page 2 gives 90 < 90,
        // so it is the last. `after` is filled in even then, so `hasNext` is what marks the end.
        const hasNext = (page + 1) * size < all.length;
        return Promise.resolve(
          new KrelSongResponse({
            total: all.length,
            paging: new KrelPaging({ after: `p${page + 1}`, hasNext }),
            data,
          }),
        );
      },
      getFavoriteArtistIds: () => Promise.resolve([...favorites]),
      addFavoriteArtist: (artists) => (
        favorites.unshift(...artists.map((a) => a.id)),
        Promise.resolve(true)
      ),
      removeFavoriteArtists: (ids) => {
        for (const id of ids) favorites.splice(favorites.indexOf(id), 1);
        return Promise.resolve();
      },
      getArtistsByGenre: (genre) => (
        side.push(`artists ${genre}`),
        Promise.resolve([ArtistModel.fromMap({ id: "b", name: "Beta" })])
      ),
    },
    discovery: {
      searchPlaylistByType: (type, opts) => (
        side.push(`playlists ${type} ${opts?.artistId} ${opts?.force}`),
        Promise.resolve([
          PlaylistModel.fromMap({ playlistId: "pl", title: "T", shortDescription: "" }),
        ])
      ),
      fetchSimilarSongsFromArtist: (id, opts) => (
        side.push(`similar ${id} ${opts?.force}`),
        Promise.resolve(control.similar)
      ),
    },
    parser: { parseToListSongUIItem: (_g, songs) => Promise.resolve(songs.map(item)) },
    audio: {
      songModelStream: new Subject(),
      songPreviewStatusStream: new Subject(),
      isContainPreviewPlayingSong: () => false,
      getPreviewPlayingSongStatus: () => SongPreviewStatus.pause,
    },
    difficulty: { songLevelStream: new Subject(), songLevel: () => SongUILevel.easy },
    played: { isPlayedSong: () => Promise.resolve(false) },
  });
  const ids = () => bloc.state.songCommonModels.map((i) => i.model.song.id);
  // Past the 100 ms throttle each time.
  const send = async (event: ArtistDetailEventFetched | ArtistDetailEventRefreshed) => {
    await vi.advanceTimersByTimeAsync(110);
    bloc.add(event);
    // Lets the handler's chain of promises finish before the test reads the state.
    await vi.advanceTimersByTimeAsync(10);
  };
  return { bloc, requests, side, control, ids, send, favorites };
}

describe("the artist page's state holder", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Nine is the limit: 8 songs bring in similar songs, 9 do not. Both totals fit in one page, so
  // the end is reached in either case.
  it.each([
    [8, true],
    [9, false],
  ])("a first page of %i songs asks for similar songs: %s", async (total, asks) => {
    const h = setUp({ total });
    await h.send(new ArtistDetailEventFetched());
    expect(h.bloc.state.status).toBe(UIStatus.loaded);
    expect(h.bloc.state.hasReachedMax).toBe(true);
    expect(h.side.some((s) => s.startsWith("similar"))).toBe(asks);
    expect(h.bloc.state.similarSongs).toHaveLength(asks ? 2 : 0);
    expect(h.side).toContain("playlists featured_in a1 false");
    expect(h.side).toContain("artists rock");
    expect(h.requests[0]).toEqual({
      token: null,
      force: undefined,
      playlist: ARTIST_SONGS_PLAYLIST_ID,
    });
  });

  // The first page leaves 5 songs shown, below the limit of 9, so similar songs are asked for
  // once. The second brings the total to 10, so there is no second request, although that page
  // alone holds just 5.
  it("after a later page, the total shown decides: 5 + 5 songs ask no more similar songs", async () => {
    const h = setUp({ total: 10, pageSize: 5 });
    await h.send(new ArtistDetailEventFetched());
    await h.send(new ArtistDetailEventFetched());
    expect(h.ids()).toEqual(Array.from({ length: 10 }, (_, i) => `s${i}`));
    expect(h.side.filter((s) => s.startsWith("similar"))).toHaveLength(1);
  });

  // Similar artists are searched by genre, so an empty genre list must lead to no call rather than
  // to a call without a genre.
  it("an artist without genres asks for no similar artists", async () => {
    const h = setUp({ total: 3, genres: [] });
    await h.send(new ArtistDetailEventFetched());
    expect(h.side.some((s) => s.startsWith("artists"))).toBe(false);
    expect(h.bloc.state.similarArtists).toEqual([]);
  });

  it("a fetch at the end changes nothing; a refresh reloads the first page past the cache", async () => {
    // Forty songs make a page of 30 and a page of 10, so two fetches reach the end.
    const h = setUp({ total: 40 });
    await h.send(new ArtistDetailEventFetched());
    await h.send(new ArtistDetailEventFetched());
    expect(h.bloc.state.hasReachedMax).toBe(true);
    const before = h.bloc.state;
    await h.send(new ArtistDetailEventFetched());
    // `toBe` compares identity: a fetch at the end must not even emit an equal copy of the state.
    expect(h.bloc.state).toBe(before);
    expect(h.requests).toHaveLength(2);
    await h.send(new ArtistDetailEventRefreshed());
    expect(h.requests[2]).toEqual({ token: null, force: true, playlist: ARTIST_SONGS_PLAYLIST_ID });
    // The refresh replaces the 40 songs with the first 30, so the end is no longer reached and
    // scrolling can fetch again.
    expect(h.ids()).toHaveLength(30);
    expect(h.bloc.state.hasReachedMax).toBe(false);
    expect(h.side).toContain("playlists featured_in a1 true");
  });

  // Two fetches load s0 to s59 and leave "p2" as the next token. The failed refresh must keep both
  // songs and token; if the token went back to null early, the next fetch would append s0 to s29 a
  // second time.
  it("a failed refresh followed by a scroll shows no song twice", async () => {
    const h = setUp({ total: 90 });
    await h.send(new ArtistDetailEventFetched());
    await h.send(new ArtistDetailEventFetched());
    h.control.failNext = true;
    await h.send(new ArtistDetailEventRefreshed());
    expect(h.bloc.state.status).toBe(UIStatus.failed);
    expect(h.ids()).toHaveLength(60);
    await h.send(new ArtistDetailEventFetched());
    expect(h.requests.at(-1)!.token).toBe("p2");
    // The set drops duplicates, so its size and the list's length both being 90 means that each
    // song appears once.
    expect(new Set(h.ids()).size).toBe(90);
    expect(h.ids()).toHaveLength(90);
  });

  it("a failed first page leaves status failed with no songs; the next fetch asks for it again", async () => {
    const h = setUp({ total: 5 });
    h.control.failNext = true;
    await h.send(new ArtistDetailEventFetched());
    expect(h.bloc.state.status).toBe(UIStatus.failed);
    expect(h.ids()).toEqual([]);
    await h.send(new ArtistDetailEventFetched());
    // Two null tokens show that the failure did not move the paging on: the retry asks for the
    // first page again.
    expect(h.requests.map((r) => r.token)).toEqual([null, null]);
    expect(h.ids()).toHaveLength(5);
  });

  it("favourite add and remove change the favourite artist ids", async () => {
    const h = setUp({ total: 1 });
    const beta = ArtistModel.fromMap({ id: "b", name: "Beta" });
    // Added directly and back to back, with no 110 ms gap, so both events must be handled rather
    // than one being throttled away. No fetch is needed first.
    h.bloc.add(new ArtistDetailAddToFavoriteEvent(h.bloc.artist));
    h.bloc.add(new ArtistDetailAddToFavoriteEvent(beta));
    await vi.advanceTimersByTimeAsync(10);
    // The order is not part of the check: the fake puts b in front of a1, and sorting a copy hides
    // that without touching the state.
    expect([...h.bloc.state.favoriteArtistIds].sort()).toEqual(["a1", "b"]);
    h.bloc.add(new ArtistDetailRemoveFavoriteEvent(h.bloc.artist));
    await vi.advanceTimersByTimeAsync(10);
    expect(h.bloc.state.favoriteArtistIds).toEqual(["b"]);
  });
});
