/*
 * Checks the recent-search bloc through its events, looking at two results: the entries stored in
 * the preferences and the rows in its state. Each test builds a harness, adds events, waits for
 * the handlers to settle and then compares. Clicks also fill the harness maps, which is why a
 * later fetch can turn the stored ids back into rows. Tests that start from ready-made entries put
 * the songs they need into the maps themselves.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { SongUIItem } from "../../../common/ui_model/song-ui-item";
import { SongUIStatus } from "../../../common/ui_model/song-ui-status";
import { UISongCardModel } from "../../../common/ui_model/ui-song-card-model";
import { ArtistModel } from "../../../domain/model/artist-model";
import { GameModel } from "../../../domain/model/game-model";
import { GenreModel } from "../../../domain/model/genre-model";
import { PlaylistModel } from "../../../domain/model/playlist-model";
import { SearchItemModel, SearchItemType } from "../../../domain/model/search-item-model";
import { SongModel } from "../../../domain/model/song-model";
import { SongPreviewStatus } from "../../../domain/model/song-preview-status";
import { SongUILevel } from "../../../domain/model/song-ui-level";
import { StoredKeys } from "../../../domain/stored-keys";
import { MemoryPreferences } from "../../../test-support/memory-splash-preferences";
import type { ISongParser } from "../../../common/song_parser/song-parser";
import type { SearchRow } from "../search-bloc";
import {
  SearchDeleteRecentResultDataEvent,
  SearchItemClickedEvent,
  SearchRecentBloc,
  SearchRecentFetchedEvent,
  type SearchRecentDependencies,
  type SearchRecentState,
} from "./search-recent-bloc";

const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });

/**
 * Wraps a song in the same fixed status, star and level each time, so rows differ only by their
 * song.
 */
const parser: ISongParser = {
  parseToSongUIItem: (_game, song) =>
    Promise.resolve(
      SongUIItem.of(
        new UISongCardModel({
          song,
          previewStatus: SongPreviewStatus.pause,
          status: SongUIStatus.playable,
          star: 0,
          level: SongUILevel.hard,
        }),
      ),
    ),
  // Goes through the single-song method for each song; Promise.all keeps the order of the input.
  parseToListSongUIItem: (g, songs) =>
    Promise.all(songs.map((s) => parser.parseToSongUIItem(g, s))),
};

/**
 * The name is derived from the id, so two songs built from one id carry the same values though
 * they are separate objects.
 */
const song = (id: string) => SongModel.fromMap({ id, name: `Song ${id}` });
const songRow = async (id: string): Promise<SearchRow> =>
  new SearchItemModel({
    type: SearchItemType.song,
    song: await parser.parseToSongUIItem(game, song(id)),
  });
const artistRow = (id: string): SearchRow =>
  new SearchItemModel({
    type: SearchItemType.artist,
    artist: ArtistModel.fromMap({ id, name: id }),
  });
const playlistRow = (id: string): SearchRow =>
  new SearchItemModel({
    type: SearchItemType.playlist,
    playlist: PlaylistModel.fromMap({ playlistId: id, title: id }),
  });
const genreRow = (id: string): SearchRow =>
  new SearchItemModel({ type: SearchItemType.genre, genre: GenreModel.fromMap({ id, name: id }) });

/** Real preferences in memory and a local database of songs and artists kept in maps. */
function harness(prefs = new MemoryPreferences()) {
  // These maps are shared between the fake repositories and the test: what a click saves can be
  // read by a fetch, and a test can add a song directly.
  const songs = new Map<string, SongModel>();
  const artists = new Map<string, ArtistModel>();
  const deps: SearchRecentDependencies = {
    songs: {
      // An id that was never saved answers null, the case in which the bloc leaves the entry
      // without a row.
      getSavedSong: (id) => Promise.resolve(songs.get(id) ?? null),
      saveSongs: (list) => {
        for (const s of list) songs.set(s.id, s);
        return Promise.resolve();
      },
    },
    artists: {
      getArtistFromDB: (id) => Promise.resolve(artists.get(id) ?? null),
      saveArtistToDB: (list) => {
        for (const a of list) artists.set(a.id, a);
        return Promise.resolve();
      },
    },
    parser,
    audio: {
      songModelStream: new Subject(),
      songPreviewStatusStream: new Subject(),
      // Nothing is playing here and none of the subjects ever emits, so no refresh event mixes
      // with the events a test adds.
      isContainPreviewPlayingSong: () => false,
      currentSong: undefined,
    },
    difficulty: { songLevelStream: new Subject() },
    // Hands out the same preferences each time, so the test reads exactly what the bloc wrote, and
    // two harnesses can share one storage.
    preferences: () => Promise.resolve(prefs),
  };
  const bloc = new SearchRecentBloc(game, deps);
  return { bloc, prefs, songs, artists };
}

const stored = (prefs: MemoryPreferences) => prefs.getStringList(StoredKeys.searchResults);
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn,
 * which lets handlers built on resolved promises finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Takes whichever of the song, artist or genre id a row has, in the order of the state.
 */
const shownIds = (state: SearchRecentState) =>
  state.data.map((row) => row.song?.model.song.id ?? row.artist?.id ?? row.genre?.id);

describe("SearchRecentBloc", () => {
  it("keeps the five newest of six opened songs, oldest dropped, and shows them newest first", async () => {
    const h = harness();
    for (const id of ["s1", "s2", "s3", "s4", "s5", "s6"])
      h.bloc.add(new SearchItemClickedEvent(await songRow(id)));
    await settle();
    // The sixth click makes the list six long and the entry at the front, s1, is dropped. Storage
    // stays oldest first.
    expect(stored(h.prefs)).toEqual(
      ["s2", "s3", "s4", "s5", "s6"].map((id) => JSON.stringify({ songId: id })),
    );
    h.bloc.add(new SearchRecentFetchedEvent());
    await settle();
    // The fetch reverses the stored order, so the last song opened comes first.
    expect(shownIds(h.bloc.state)).toEqual(["s6", "s5", "s4", "s3", "s2"]);
  });

  it("stores one entry per row: the same song twice stays once, at the newest place", async () => {
    const h = harness();
    for (const row of [await songRow("s1"), artistRow("a1"), await songRow("s1")])
      h.bloc.add(new SearchItemClickedEvent(row));
    await settle();
    // The list goes from s1 to s1, a1; the second click on s1 removes its old entry before adding
    // the new one at the end, leaving a1, s1.
    expect(stored(h.prefs)).toEqual(['{"artistId":"a1"}', '{"songId":"s1"}']);
  });

  it("gives a playlist and an unknown genre a place but no row; an id of one type is not another", async () => {
    const h = harness();
    // The second p1 moves that entry behind g1 instead of adding a fifth. The artist and the song
    // both have the id x, yet they stay apart because the comparison is made per kind of id.
    const rows = [
      artistRow("x"),
      playlistRow("p1"),
      genreRow("g1"),
      playlistRow("p1"),
      await songRow("x"),
    ];
    for (const row of rows) h.bloc.add(new SearchItemClickedEvent(row));
    await settle();
    expect(stored(h.prefs)).toEqual([
      '{"artistId":"x"}',
      '{"genreId":"g1"}',
      '{"playlistId":"p1"}',
      '{"songId":"x"}',
    ]);
    h.bloc.add(new SearchRecentFetchedEvent());
    await settle();
    // Four entries give two rows: the playlist is not looked up and the bloc knows no genre g1, so
    // only the artist and the song remain, newest first.
    expect(h.bloc.state.data.map((row) => row.type)).toEqual(["song", "artist"]);
  });

  it("skips entries whose song is not in the local database and keeps them stored", async () => {
    // The song named gone is stored as an entry but never put into the map, while s1 gets both.
    const prefs = new MemoryPreferences({
      [StoredKeys.searchResults]: ['{"songId":"gone"}', '{"songId":"s1"}'],
    });
    const h = harness(prefs);
    h.songs.set("s1", song("s1"));
    h.bloc.add(new SearchRecentFetchedEvent());
    await settle();
    expect(shownIds(h.bloc.state)).toEqual(["s1"]);
    // Reading does not tidy the storage, so an entry without a row still takes up one of the five
    // places.
    expect(stored(prefs)).toHaveLength(2);
  });

  it("removes a row from the screen at once and from storage for the next read", async () => {
    const prefs = new MemoryPreferences();
    const h = harness(prefs);
    for (const row of [await songRow("s1"), artistRow("a1")])
      h.bloc.add(new SearchItemClickedEvent(row));
    await settle();
    h.bloc.add(new SearchRecentFetchedEvent());
    await settle();
    // Built anew, so the removal has to match the shown row by its equals method and not by object
    // reference.
    const s1 = await songRow("s1");
    h.bloc.add(new SearchDeleteRecentResultDataEvent(s1));
    // Off the screen before the storage is touched.
    await Promise.resolve();
    expect(shownIds(h.bloc.state)).toEqual(["a1"]);
    // One promise turn after the event the row has left the state, but both entries are still
    // stored.
    expect(stored(prefs)).toHaveLength(2);
    await settle();
    expect(stored(prefs)).toEqual(['{"artistId":"a1"}']);
    // A new state holder over the same storage: the removed row stays away.
    const again = harness(prefs);
    // This harness has empty maps of its own, so the artist must be added for its stored entry to
    // become a row.
    again.artists.set("a1", ArtistModel.fromMap({ id: "a1", name: "a1" }));
    again.bloc.add(new SearchRecentFetchedEvent());
    await settle();
    expect(shownIds(again.bloc.state)).toEqual(["a1"]);
  });

  it("keeps the rows shown when an entry cannot be read", async () => {
    const prefs = new MemoryPreferences({ [StoredKeys.searchResults]: ['{"songId":"s1"}'] });
    const h = harness(prefs);
    h.songs.set("s1", song("s1"));
    h.bloc.add(new SearchRecentFetchedEvent());
    await settle();
    // Parsing this text throws inside the second fetch. The bloc catches that before it emits, so
    // the state of the first fetch stays.
    await prefs.setStringList(StoredKeys.searchResults, ["not json"]);
    h.bloc.add(new SearchRecentFetchedEvent());
    await settle();
    expect(shownIds(h.bloc.state)).toEqual(["s1"]);
  });
});
