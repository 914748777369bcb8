/*
 * Serves song requests by passing them to the gateway side or to the local tables, and joins the
 * two in getOwnedSongs. That method reads the owned rows, fetches songs for them, saves what
 * arrived in the background and hands the ids left out to removeInvalidateSongs. The removal looks
 * up the games affected, deletes the rows and emits one message on the shared subject. isComplete
 * guards this path, since a partial answer says nothing about the ids it lacks.
 */
import type { Observable, Subject } from "rxjs";
import type { KrelSearchResponse } from "../../domain/model/krel-search-response";
import type { KrelSongResponse } from "../../domain/model/krel-song-response";
import type { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import type { SearchRecommendationSection } from "../../domain/model/search-recommendation-section";
import type { SongModel } from "../../domain/model/song-model";
import type { ISongRepository, SongInvalidation } from "../../domain/repository/song-repository";
import type { DatabaseProvider } from "../database/database-provider";
import { SongLocalDataSources } from "../database/song-local-data-sources";
import { SongRemoteDataSources } from "../remote/song-remote-data-sources";
import { gamesHoldingSongs } from "./games-holding-songs";
import { consoleRepositoryLog, errorText, type RepositoryLog } from "./repository-log";

export interface SongRepositoryOptions {
  readonly remote: SongRemoteDataSources;
  /**
   * Receives the errors that are caught here instead of reaching a caller, such as a failed
   * background save. Falls back to the console log.
   */
  readonly log?: RepositoryLog;
}

/**
 * Songs from the gateway, the search service and the local tables. Owned songs that the gateway
 * no longer returns are deleted locally and announced on the invalidation stream.
 */
export class SongRepositoryImpl implements ISongRepository {
  private readonly local: SongLocalDataSources;
  private readonly remote: SongRemoteDataSources;
  private readonly log: RepositoryLog;

  constructor(
    private readonly invalidation: Subject<SongInvalidation>,
    private readonly database: DatabaseProvider,
    options: SongRepositoryOptions,
  ) {
    // Built on the same provider that the game lookup in removeInvalidateSongs uses, so the lookup
    // and the deletion work on the same database.
    this.local = new SongLocalDataSources(database);
    this.remote = options.remote;
    this.log = options.log ?? consoleRepositoryLog;
  }

  get invalidatedSongs(): Observable<SongInvalidation> {
    // Hands out a view without next(), so listeners can't emit on the subject. Someone who
    // subscribes late misses earlier messages.
    return this.invalidation.asObservable();
  }

  /**
   * Returns a new array with the songs alone and drops the paging data. Unlike getOwnedSongs, it
   * neither stores the songs nor removes ids that didn't come back.
   */
  async fetchSongsByIds(songIds: readonly string[]): Promise<SongModel[]> {
    return [...(await this.remote.fetchSongs(songIds)).data];
  }

  fetchPlaylistSongs(
    playlistId: string,
    limit: number,
    force: boolean,
    pageToken: string | null,
  ): Promise<KrelSongResponse> {
    return this.remote.fetchPlaylistSongs(playlistId, limit, force, pageToken);
  }

  fetchTrendingNowSongs(
    limit: number,
    options: { force?: boolean; pageToken?: string | null } = {},
  ): Promise<KrelSongResponse> {
    // The remote source takes positional values, so an omitted option is filled in here: no
    // forcing, and null for no page token.
    return this.remote.fetchTrendingNowSongs(
      limit,
      options.force ?? false,
      options.pageToken ?? null,
    );
  }

  getGenreSongs(
    force: boolean,
    genreName: string,
    limit: number,
    options: { pageToken?: string | null; playlistId?: string | null } = {},
  ): Promise<KrelSongResponse> {
    return this.remote.getGenreSongs(
      force,
      genreName,
      limit,
      options.pageToken ?? null,
      options.playlistId ?? null,
    );
  }

  fetchArtistSongs(
    artistId: string,
    limit: number,
    options: { force?: boolean } = {},
  ): Promise<KrelSongResponse> {
    return this.remote.fetchArtistSongs(artistId, limit, options.force ?? false);
  }

  /**
   * Both id lists have the same type, so swapping them compiles without complaint.
   */
  fetchFromYourArtistSongs(
    favoriteArtistIds: readonly string[],
    playedSongIds: readonly string[],
    options: { force?: boolean } = {},
  ): Promise<SongModel[]> {
    return this.remote.fetchFromYourArtistSongs(
      favoriteArtistIds,
      playedSongIds,
      options.force ?? false,
    );
  }

  /**
   * Four of the five parameters are plain strings, so the compiler won't notice a changed order.
   * Keep it the same here, in the call below and at the callers.
   */
  fetchTutorialSongIds(
    age: string,
    force: boolean,
    gameId: string,
    gender: string,
    genre: string,
  ): Promise<string[]> {
    return this.remote.fetchTutorialSongIds(age, force, gameId, gender, genre);
  }

  fetchSearchConfig(): Promise<SearchRecommendationSection[]> {
    return this.remote.fetchSearchConfig();
  }

  search(
    options: { keyword?: string | null; pageToken?: string | null } = {},
  ): Promise<KrelSearchResponse> {
    return this.remote.search(options.keyword ?? null, options.pageToken ?? null);
  }

  /**
   * Returns the owned songs in the order of the local rows. A forced call asks the gateway for
   * every id, an unforced one only for ids without a stored song. If the local read or the request
   * fails, the promise rejects before anything is stored or removed.
   */
  async getOwnedSongs(
    gameId: string,
    limit: number,
    options: { force?: boolean } = {},
  ): Promise<SongModel[]> {
    const rows = await this.local.ownedSongs.getOwnedSongs(gameId, limit);
    // This list fixes the order of the result and is what the answer is checked against.
    const requestOrder = rows.map((row) => row.ownedSong.songId);
    let collected: SongModel[];
    let fetchedIds: readonly string[];
    // Whether the gateway's answer can prove that an id is gone: complete, one page.
    let answerComplete: boolean;
    if (options.force === true) {
      const answer = await this.remote.fetchSongs(requestOrder);
      collected = [...answer.data];
      fetchedIds = requestOrder;
      answerComplete = isComplete(answer);
      this.storeInBackground(collected);
    } else {
      // Rows without a stored song are dropped here, and the next line picks up their ids for the
      // request.
      collected = rows.flatMap((row) => (row.song ? [row.song] : []));
      fetchedIds = rows.filter((row) => !row.song).map((row) => row.ownedSong.songId);
      // Holds when nothing needs fetching. No id was asked for then, so the removal below gets an
      // empty list and does nothing.
      answerComplete = true;
      if (fetchedIds.length > 0) {
        const answer = await this.remote.fetchSongs(fetchedIds);
        answerComplete = isComplete(answer);
        // Saves only what was just fetched; the other songs came out of the table a moment ago.
        this.storeInBackground(answer.data);
        collected.push(...answer.data);
      }
    }

    const result: SongModel[] = [];
    const missing: string[] = [];
    // Walking the local ids means that songs the gateway adds unasked are ignored, and that the
    // first of two songs with the same id wins.
    for (const id of requestOrder) {
      const song = collected.find((s) => s.id === id);
      if (song) result.push(song);
      else missing.push(id);
    }
    if (answerComplete) {
      // Only ids the gateway was asked for and left out; never on a partial answer.
      const asked = new Set(fetchedIds);
      // An id can be missing without having been asked for, for instance when a row's stored song
      // carries a different id. Such a row stays. With w and 9 asked for and only 9 returned, gone
      // is [w].
      const gone = missing.filter((id) => asked.has(id));
      // Not awaited, so the caller has its songs before the rows are deleted. The removal catches
      // its own database errors, so they don't surface as an unhandled rejection.
      void this.removeInvalidateSongs(gone, gameId);
    } else if (missing.length > 0) {
      this.log(
        `getOwnedSongs(${gameId}): partial answer, ${missing.length} songs kept although not returned`,
      );
    }
    return result;
  }

  /**
   * Lets a caller go on without the database: a failed read is logged and gives an empty list,
   * which looks the same as owning nothing.
   */
  async getOwnedSongIds(gameId: string, limit: number): Promise<string[]> {
    try {
      const rows = await this.local.ownedSongs.getOwnedSongs(gameId, limit);
      return rows.map((row) => row.ownedSong.songId);
    } catch (error) {
      this.log(`getOwnedSongIds(${gameId}): ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Passes a failed read on as a rejection, unlike getOwnedSongIds.
   */
  getTotalOwnedSongsCount(gameId: string): Promise<number> {
    return this.local.ownedSongs.getTotalOwnedSongsCount(gameId);
  }

  getPlayedSongIds(gameId: string, options: { limit?: number | null } = {}): Promise<string[]> {
    // Turns null into undefined, so an explicit null and an omitted limit look the same to the
    // data source.
    return this.local.playedSongs.getPlayedSongIds(gameId, options.limit ?? undefined);
  }

  getPlayedSongIdsGlobal(): Promise<string[]> {
    return this.local.playedSongs.getPlayedSongIdsGlobal();
  }

  getTotalPlayedSongs(gameId: string): Promise<number> {
    return this.local.playedSongs.countPlayedSongs(gameId);
  }

  countPlayedSongsGlobal(): Promise<number> {
    return this.local.playedSongs.countPlayedSongsGlobal();
  }

  /** The songs of the game's 50 latest played rows; rows without a readable stored song are skipped. */
  async getRecentlyPlayedSongs(gameId: string, count: number): Promise<SongModel[]> {
    void count; // the table read always takes 50 rows
    const rows = await this.local.playedSongs.getPlayedSongs(gameId);
    return rows.flatMap((row) => (row.song ? [row.song] : []));
  }

  saveSongs(songs: readonly SongModel[]): Promise<void> {
    return this.local.saveSongs(songs);
  }

  getSavedSong(songId: string): Promise<SongModel | null> {
    return this.local.getSavedSong(songId);
  }

  /**
   * Drops the song records alone. Owned, played and playlist rows remain and no message goes out,
   * so a later getOwnedSongs fetches these songs again.
   */
  removeCachedSongs(songIds: readonly string[]): Promise<void> {
    return this.local.deleteCachedSongs(songIds);
  }

  /**
   * Deletes the songs for all games, whichever game asked. The games must be looked up before the
   * deletion, because the rows that name them disappear with it.
   */
  async removeInvalidateSongs(songIds: readonly string[], gameId: string): Promise<void> {
    if (songIds.length === 0) return;
    // Starts with the asking game and the full id list, so that game is named even if the lookup
    // below fails.
    const announced: Record<string, string[]> = { [gameId]: [...songIds] };
    try {
      // Every game that loses rows hears of it, not only the one that asked.
      for (const [otherGame, ids] of await gamesHoldingSongs(this.database, songIds)) {
        // Keeps the asking game's full list instead of replacing it with what the lookup found. A
        // removal of w asked by lumipad and also held by slashwave gives both games the list [w].
        if (otherGame !== gameId) announced[otherGame] = ids;
      }
    } catch (error) {
      this.log(`removeInvalidateSongs: games of the songs not read: ${errorText(error)}`);
    }
    try {
      await this.local.deleteLocalSong(songIds);
    } catch (error) {
      this.log(`removeInvalidateSongs: ${errorText(error)}`);
    }
    this.invalidation.next(announced);
  }

  /**
   * The playlist methods from here on catch nothing, so a failed read or write reaches the caller
   * as a rejection.
   */
  createMyPlaylist(name: string): Promise<MyPlaylistModel> {
    return this.local.myPlaylists.createMyPlaylist(name);
  }

  getMyPlaylists(limit: number): Promise<MyPlaylistModel[]> {
    return this.local.myPlaylists.fetchMyPlaylists(limit);
  }

  getMyPlaylistDetail(playlistId: string): Promise<MyPlaylistModel | null> {
    return this.local.myPlaylists.getMyPlaylistDetail(playlistId);
  }

  getMyPlaylistSongs(playlistId: string): Promise<SongModel[]> {
    return this.local.myPlaylists.getMyPlaylistSongs(playlistId);
  }

  getMyPlaylistSongIds(playlistId: string): Promise<string[]> {
    return this.local.myPlaylists.getMyPlaylistSongIds(playlistId);
  }

  addSongsToMyPlaylist(playlistId: string, songs: readonly SongModel[]): Promise<void> {
    return this.local.myPlaylists.addSongsToPlaylist(playlistId, songs);
  }

  updateMyPlaylist(playlist: MyPlaylistModel, songs: readonly SongModel[]): Promise<void> {
    return this.local.myPlaylists.updateMyPlaylist(playlist, songs);
  }

  /**
   * Saves without holding up the caller. A failed save costs only the cached copy: it is logged,
   * and the next unforced read asks for those ids again.
   */
  private storeInBackground(songs: readonly SongModel[]): void {
    if (songs.length === 0) return;
    this.local
      .saveSongs(songs)
      .catch((error: unknown) => this.log(`saveSongs: ${errorText(error)}`));
  }
}

/** An answer that holds every song the gateway found: the last page, nothing counted but not sent. */
function isComplete(answer: KrelSongResponse): boolean {
  // The total counts songs found, not ids asked for: two ids asked, one song sent and a total of 1
  // is complete, and the other id counts as gone. A total of 3 with two songs is incomplete even
  // without a next page. An empty answer with total 0 is complete, so every id asked for is gone.
  return !answer.paging.hasNext && answer.data.length >= answer.total;
}
