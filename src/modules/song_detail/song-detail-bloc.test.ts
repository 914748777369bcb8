/*
 * Drives the state holder of the song sheet with hand-written fakes and checks three records after
 * an event: the service calls, the tracked events and the emitted states. setUp builds the fakes,
 * the holder and a subscription; a test adds an event, waits for settle and compares the records.
 * The waiting matters because the handlers finish in promise callbacks, after add has returned.
 */
import { describe, expect, it } from "vitest";
import { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import { SongModel } from "../../domain/model/song-model";
import type { IEvent } from "../../domain/tracking/event";
import {
  SongDetailAddPlaylistSuccessState,
  SongDetailAddToFavoriteSongEvent,
  SongDetailAddToFavoriteSuccess,
  SongDetailAddToPlaylistEvent,
  SongDetailBloc,
  SongDetailCreatePlaylistEvent,
  SongDetailCreatePlaylistSuccessState,
  SongDetailFetchedEvent,
  SongDetailMyPlaylistClickedEvent,
  SongDetailMyPlaylistSongState,
  SongDetailSimilarSongClickedEvent,
  SongDetailSimilarSongState,
  type SongDetailDependencies,
  type SongDetailState,
} from "./song-detail-bloc";

/**
 * Fixed thumbnail and date make two separately built playlists equal by value, so an expectation
 * can build its own copy.
 */
const playlist = (id: string, name: string) =>
  new MyPlaylistModel({
    playlistId: id,
    playlistName: name,
    playlistThumbnail: null,
    createdDate: 1,
  });

function setUp(
  options: {
    /**
     * Answer of isFavoriteSong; false when left out.
     */
    favorite?: boolean;
    genres?: string[];
    /**
     * Maps a playlist id to the song ids it holds; an id without an entry counts as an empty
     * playlist.
     */
    inPlaylist?: Record<string, string[]>;
    /**
     * Makes storing a favourite, listing the playlists and adding to a playlist reject. Reading a
     * playlist's song ids and creating a playlist still succeed.
     */
    fail?: boolean;
  } = {},
) {
  const song = SongModel.fromMap({ id: "s1", name: "One", genres: options.genres ?? [] });
  const calls: string[] = [];
  const logged: IEvent[] = [];
  // A function, so the rejected promise comes into being only when a handler is there to await it.
  const failing = () => (options.fail ? Promise.reject(new Error("db")) : Promise.resolve());
  const deps: SongDetailDependencies = {
    discovery: {
      // The comma expression records the call and then returns the promise. This one rejects
      // whatever the options say.
      getGenres: (force, limit, offset) => (
        calls.push(`getGenres ${force} ${limit} ${offset}`),
        Promise.reject(new Error("offline"))
      ),
    },
    favorites: {
      isFavoriteSong: () => options.favorite ?? false,
      addToFavoriteSongs: (songs) => (
        calls.push(`favorite ${songs.map((s) => s.id).join()}`),
        failing()
      ),
    },
    songs: {
      getMyPlaylists: (limit) => (
        calls.push(`getMyPlaylists ${limit}`),
        options.fail ? Promise.reject(new Error("db")) : Promise.resolve([playlist("p1", "Mix")])
      ),
      // Left out of calls on purpose of the checks below: an empty list there means that nothing
      // was written, even though the ids were read.
      getMyPlaylistSongIds: (id) => Promise.resolve(options.inPlaylist?.[id] ?? []),
      addSongsToMyPlaylist: (id, songs) => (
        calls.push(`add ${id} ${songs.map((s) => s.id).join()}`),
        failing()
      ),
      createMyPlaylist: (name) => (
        calls.push(`create ${JSON.stringify(name)}`),
        Promise.resolve(playlist("new-id", name))
      ),
    },
    tracker: { log: (event) => void logged.push(event) },
  };
  const bloc = new SongDetailBloc(song, deps);
  const states: SongDetailState[] = [];
  // Subscribed before an event is added. The expectations of an empty list rely on the opening
  // state not being delivered here.
  bloc.stream.subscribe((state) => states.push(state));
  // The fakes answer with settled promises, so a handler's whole chain runs as microtasks before
  // this zero timer fires.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { bloc, calls, logged, states, settle };
}

describe("the song detail state holder", () => {
  it("asks for the genres on opening and ignores their failure", async () => {
    const h = setUp();
    h.bloc.add(new SongDetailFetchedEvent());
    await h.settle();
    expect(h.calls).toEqual(["getGenres false 50 0"]);
    expect(h.states).toEqual([]);
  });

  it.each([
    [true, "Already added to favorite", [], []],
    [
      false,
      "Added to favorite",
      ["favorite s1"],
      [["SongFavouriteMark", { song_id: "s1", song_name: "One", type: "favorite" }]],
    ],
  ])("favourite already %s → %s", async (favorite, message, calls, events) => {
    const h = setUp({ favorite });
    h.bloc.add(new SongDetailAddToFavoriteSongEvent());
    await h.settle();
    expect(h.states).toEqual([new SongDetailAddToFavoriteSuccess(message)]);
    expect(h.calls).toEqual(calls);
    expect(h.logged.map((e) => [e.constructor.name, e.parameters])).toEqual(events);
  });

  it("a playlist already holding the song gives 'Already added to Mix' and stores nothing", async () => {
    // The song is second in the list, so the check has to look past the first id.
    const h = setUp({ inPlaylist: { p1: ["x", "s1"] } });
    h.bloc.add(new SongDetailAddToPlaylistEvent(playlist("p1", "Mix")));
    await h.settle();
    expect(h.states).toEqual([
      new SongDetailAddPlaylistSuccessState("Already added to Mix", playlist("p1", "Mix"), false),
    ]);
    expect(h.calls).toEqual([]);
    expect(h.logged).toEqual([]);
  });

  it("adds to a playlist of any length", async () => {
    // 250 ids, o0 to o249, none of them s1; well above the 50 used for the picker.
    const many = Array.from({ length: 250 }, (_, i) => `o${i}`);
    const h = setUp({ inPlaylist: { p1: many } });
    h.bloc.add(new SongDetailAddToPlaylistEvent(playlist("p1", "Mix")));
    await h.settle();
    expect(h.calls).toEqual(["add p1 s1"]);
    expect(h.states).toEqual([
      new SongDetailAddPlaylistSuccessState("Added to Mix", playlist("p1", "Mix"), true),
    ]);
  });

  it("creates a playlist with the name as typed and adds the song to it", async () => {
    const h = setUp();
    h.bloc.add(new SongDetailCreatePlaylistEvent(" Road"));
    await h.settle();
    // JSON.stringify makes the leading space visible. The add must come second because it uses the
    // id that the creation returned.
    expect(h.calls).toEqual(['create " Road"', "add new-id s1"]);
    // Two spaces after "to": one from the message, one from the typed name.
    expect(h.states).toEqual([
      new SongDetailCreatePlaylistSuccessState("Added to  Road", playlist("new-id", " Road")),
    ]);
  });

  it("every 'Add to playlist' gives a new picker state, also for the same list", async () => {
    const h = setUp();
    h.bloc.add(new SongDetailMyPlaylistClickedEvent());
    await h.settle();
    h.bloc.add(new SongDetailMyPlaylistClickedEvent());
    await h.settle();
    expect(h.calls).toEqual(["getMyPlaylists 50", "getMyPlaylists 50"]);
    // Both answers hold equal playlists, yet two states must arrive.
    expect(h.states).toHaveLength(2);
    expect(h.states.every((s) => s instanceof SongDetailMyPlaylistSongState)).toBe(true);
  });

  it.each([
    ["no genres", [], undefined],
    ["two genres", ["rock", "pop"], "rock"],
  ])("similar songs with %s", async (_name, genres, expected) => {
    const h = setUp({ genres });
    h.bloc.add(new SongDetailSimilarSongClickedEvent());
    await h.settle();
    // No expected genre means that no state may be emitted, so there is nothing further to read.
    if (expected === undefined) return expect(h.states).toEqual([]);
    const state = h.states[0] as SongDetailSimilarSongState;
    // The first genre serves as both id and name; "pop" plays no part.
    expect([state.genre.id, state.genre.name, state.genre.images]).toEqual([
      expected,
      expected,
      [],
    ]);
  });

  it.each([
    ["favourite", () => new SongDetailAddToFavoriteSongEvent()],
    ["picker", () => new SongDetailMyPlaylistClickedEvent()],
    ["add", () => new SongDetailAddToPlaylistEvent(playlist("p1", "Mix"))],
    ["create", () => new SongDetailCreatePlaylistEvent("Road")],
  ])("a failed %s emits nothing", async (_name, event) => {
    // "add" and "create" get past their first repository call and fail on addSongsToMyPlaylist;
    // the other two fail on their only asynchronous call.
    const h = setUp({ fail: true });
    h.bloc.add(event());
    await h.settle();
    expect(h.states).toEqual([]);
    // The favourite event is logged after the store succeeds, so a rejected store leaves this
    // empty.
    expect(h.logged).toEqual([]);
  });
});
