/*
 * Keeps the recent rows in two forms: id entries in the preferences, oldest first, and full rows
 * in the state, newest first. A click only writes an entry, so it appears on screen after the next
 * fetch event, which resolves the entries again. A delete changes both forms, the state first.
 * Signals from the audio and difficulty sources become refresh events that parse the shown songs
 * anew without reading the storage.
 */
import type { Subscription } from "rxjs";
import { Bloc, type Emitter } from "../../../core/state/bloc";
import type { IAudioManager } from "../../../domain/manager/audio-manager";
import type { ISongDifficultyManager } from "../../../domain/manager/song-difficulty-manager";
import type { GameModel } from "../../../domain/model/game-model";
import type { GenreModel } from "../../../domain/model/genre-model";
import { isJsonObject } from "../../../domain/model/map-reader";
import { SearchItemModel, SearchItemType } from "../../../domain/model/search-item-model";
import type { OpenPreferences } from "../../../domain/preferences-access";
import type { IArtistRepository } from "../../../domain/repository/artist-repository";
import type { ISongRepository } from "../../../domain/repository/song-repository";
import { StoredKeys } from "../../../domain/stored-keys";
import type { ISongParser } from "../../../common/song_parser/song-parser";
import { reparseSongRows, type SearchRow } from "../search-bloc";

/** How many opened rows the recent list keeps. */
export const RECENT_LIMIT = 5;

export class SearchRecentState {
  constructor(readonly data: readonly SearchRow[] = []) {}

  /**
   * Makes a new object even for equal data; onRefresh relies on this to notice that another
   * handler has emitted.
   */
  copyWith(data: readonly SearchRow[]): SearchRecentState {
    return new SearchRecentState(data);
  }
}

export abstract class SearchRecentEvent {}
export class SearchRecentFetchedEvent extends SearchRecentEvent {}
export class SearchItemClickedEvent extends SearchRecentEvent {
  constructor(readonly row: SearchRow) {
    super();
  }
}
export class SearchDeleteRecentResultDataEvent extends SearchRecentEvent {
  constructor(readonly row: SearchRow) {
    super();
  }
}
/**
 * Added by the bloc itself when one of its sources signals a change.
 */
export class SearchRecentSongUIRefreshed extends SearchRecentEvent {}

export interface SearchRecentDependencies {
  readonly songs: Pick<ISongRepository, "getSavedSong" | "saveSongs">;
  readonly artists: Pick<IArtistRepository, "getArtistFromDB" | "saveArtistToDB">;
  readonly parser: ISongParser;
  readonly audio: Pick<
    IAudioManager,
    "songModelStream" | "songPreviewStatusStream" | "isContainPreviewPlayingSong" | "currentSong"
  >;
  readonly difficulty: Pick<ISongDifficultyManager, "songLevelStream">;
  readonly preferences: OpenPreferences;
}

/**
 * The common form in which rows and stored entries are compared; an id that does not apply is
 * undefined.
 */
type StoredIds = Record<"artistId" | "songId" | "genreId" | "playlistId", string | undefined>;

function idsOfRow(row: SearchRow): StoredIds {
  return {
    artistId: row.artist?.id,
    songId: row.song?.model.song.id,
    genreId: row.genre?.id,
    playlistId: row.playlist?.playlistId,
  };
}

/**
 * Throws when the entry is not JSON. Valid JSON that is not an object gives four undefined ids and
 * so no row.
 */
function idsOfEntry(entry: string): StoredIds {
  const map: unknown = JSON.parse(entry);
  const text = (key: string) => {
    const value = isJsonObject(map) ? map[key] : undefined;
    // An id of another type counts as missing: an entry with songId 5 has no song id.
    return typeof value === "string" ? value : undefined;
  };
  return {
    artistId: text("artistId"),
    songId: text("songId"),
    genreId: text("genreId"),
    playlistId: text("playlistId"),
  };
}

/** An entry duplicates a row when all four ids agree, a missing one agreeing with a missing one. */
function isDuplicate(entry: string, row: StoredIds): boolean {
  let ids: StoredIds;
  try {
    ids = idsOfEntry(entry);
  } catch {
    // An unreadable entry matches no row, so clicks and deletes leave it in the list instead of
    // failing on it.
    return false;
  }
  return (
    ids.artistId === row.artistId &&
    ids.songId === row.songId &&
    ids.genreId === row.genreId &&
    ids.playlistId === row.playlistId
  );
}

/**
 * The last rows the user opened on the search screen, kept in the preferences as id entries
 * (oldest first); songs and artists are shown from the local database.
 */
export class SearchRecentBloc extends Bloc<SearchRecentEvent, SearchRecentState> {
  private readonly sources: Subscription[] = [];

  constructor(
    readonly gameModel: GameModel,
    private readonly deps: SearchRecentDependencies,
    /** The genres a stored genre entry may resolve to; none are known on this screen. */
    private readonly knownGenres: readonly GenreModel[] = [],
  ) {
    super(new SearchRecentState());
    // The handlers are registered before the sources are subscribed, because a stream that replays
    // its last value calls refresh during subscribe.
    this.on(SearchRecentFetchedEvent, (_, emit) => this.onFetched(emit));
    this.on(SearchItemClickedEvent, (event) => this.onClicked(event.row));
    this.on(SearchDeleteRecentResultDataEvent, (event, emit) => this.onDelete(event.row, emit));
    this.on(SearchRecentSongUIRefreshed, (_, emit) => this.onRefresh(emit));

    const { audio, difficulty } = deps;
    const refresh = () => {
      if (!this.isClosed) this.add(new SearchRecentSongUIRefreshed());
    };
    this.sources.push(
      audio.songModelStream.subscribe(refresh),
      audio.songPreviewStatusStream.subscribe(() => {
        // Rows without a song add no id. A preview change leads to a refresh only when there is a
        // current song and the check against the shown ids succeeds.
        const ids = this.state.data.flatMap((row) => (row.song ? [row.song.model.song.id] : []));
        if (audio.currentSong && audio.isContainPreviewPlayingSong(ids)) refresh();
      }),
      difficulty.songLevelStream.subscribe(refresh),
    );
  }

  protected override onClose(): void {
    for (const subscription of this.sources) subscription.unsubscribe();
    super.onClose();
  }

  private async onFetched(emit: Emitter<SearchRecentState>): Promise<void> {
    try {
      const prefs = await this.deps.preferences();
      // One entry that cannot be parsed ends the whole read here; nothing has been emitted yet, so
      // the rows on screen stay.
      const entries = (prefs.getStringList(StoredKeys.searchResults) ?? []).map(idsOfEntry);
      const rows: SearchRow[] = [];
      // Entries are resolved one after another, which keeps their order. Entries s1, gone, a1 give
      // the rows s1, a1, and the reversal below shows a1, s1.
      for (const ids of entries) {
        const row = await this.resolve(ids);
        if (row) rows.push(row);
      }
      emit(this.state.copyWith(rows.reverse()));
    } catch (error) {
      console.warn("[search] reading the recent searches failed", error);
    }
  }

  /**
   * Tries song, artist and genre in that order and falls through when a lookup finds nothing. A
   * playlist id is not looked up, so an entry with only that id gives null.
   */
  private async resolve(ids: StoredIds): Promise<SearchRow | null> {
    if (ids.songId !== undefined) {
      const song = await this.deps.songs.getSavedSong(ids.songId);
      if (song)
        return new SearchItemModel({
          type: SearchItemType.song,
          song: await this.deps.parser.parseToSongUIItem(this.gameModel, song),
        });
    }
    if (ids.artistId !== undefined) {
      const artist = await this.deps.artists.getArtistFromDB(ids.artistId);
      if (artist) return new SearchItemModel({ type: SearchItemType.artist, artist });
    }
    if (ids.genreId !== undefined) {
      const genre = this.knownGenres.find((g) => g.id === ids.genreId);
      if (genre) return new SearchItemModel({ type: SearchItemType.genre, genre });
    }
    return null;
  }

  private async onClicked(row: SearchRow): Promise<void> {
    const prefs = await this.deps.preferences();
    // Read, change and write without waiting in between, so quick taps all land.
    const ids = idsOfRow(row);
    // Dropping the old entry before the push moves a row opened again to the newest place.
    const list = (prefs.getStringList(StoredKeys.searchResults) ?? []).filter(
      (entry) => !isDuplicate(entry, ids),
    );
    list.push(row.toDBValue());
    // One click adds one entry, so a full list of five grows to six and loses its oldest, at index
    // 0.
    if (list.length > RECENT_LIMIT) list.shift();
    const written = prefs.setStringList(StoredKeys.searchResults, list);
    // The entry holds only an id, so the song or artist must be in the local database for a later
    // fetch to show it. These saves are not awaited, and a failure is only logged.
    if (row.song) this.keepLocally(this.deps.songs.saveSongs([row.song.model.song]));
    if (row.artist) this.keepLocally(this.deps.artists.saveArtistToDB([row.artist]));
    // Awaited last, so a failed write of the entries rejects this handler, unlike a failed save of
    // the row.
    await written;
  }

  private keepLocally(saving: Promise<void>): void {
    saving.catch((error: unknown) => console.warn("[search] keeping a recent row failed", error));
  }

  private async onDelete(row: SearchRow, emit: Emitter<SearchRecentState>): Promise<void> {
    // Emitted before the first await, so the row disappears without waiting for the preferences.
    // The storage is then filtered by ids, while the state is filtered by equals.
    emit(this.state.copyWith(this.state.data.filter((shown) => !shown.equals(row))));
    const prefs = await this.deps.preferences();
    const ids = idsOfRow(row);
    const list = (prefs.getStringList(StoredKeys.searchResults) ?? []).filter(
      (entry) => !isDuplicate(entry, ids),
    );
    await prefs.setStringList(StoredKeys.searchResults, list);
  }

  private async onRefresh(emit: Emitter<SearchRecentState>): Promise<void> {
    // Remembers the state object the parsing starts from. If a row is deleted while the songs are
    // parsed, the state is a different object afterwards and the outdated rows are discarded.
    const from = this.state;
    const rows = await reparseSongRows(this.deps.parser, this.gameModel, from.data);
    // A newer read or removal wins over a refresh that started before it.
    if (this.state === from) emit(from.copyWith(rows));
  }
}
