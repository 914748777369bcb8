import type { Observable } from "rxjs";
import type { KrelSearchResponse } from "../model/krel-search-response";
import type { KrelSongResponse } from "../model/krel-song-response";
import type { MyPlaylistModel } from "../model/my-playlist-model";
import type { SearchRecommendationSection } from "../model/search-recommendation-section";
import type { SongModel } from "../model/song-model";
import { serviceToken } from "./service-token";

/** {game id: song ids} of songs deleted because the gateway no longer returns them. */
export type SongInvalidation = Readonly<Record<string, readonly string[]>>;

/** Songs from the content gateway, the search service and the local tables. */
export interface ISongRepository {
  /** Songs deleted from the local tables, per game; the owned-songs store follows it. */
  readonly invalidatedSongs: Observable<SongInvalidation>;

  // Remote: failures of the request or of the answer reach the caller.
  fetchSongsByIds(songIds: readonly string[]): Promise<SongModel[]>;
  fetchPlaylistSongs(
    playlistId: string,
    limit: number,
    force: boolean,
    pageToken: string | null,
  ): Promise<KrelSongResponse>;
  fetchTrendingNowSongs(
    limit: number,
    options?: { force?: boolean; pageToken?: string | null },
  ): Promise<KrelSongResponse>;
  getGenreSongs(
    force: boolean,
    genreName: string,
    limit: number,
    options?: { pageToken?: string | null; playlistId?: string | null },
  ): Promise<KrelSongResponse>;
  fetchArtistSongs(
    artistId: string,
    limit: number,
    options?: { force?: boolean },
  ): Promise<KrelSongResponse>;
  fetchFromYourArtistSongs(
    favoriteArtistIds: readonly string[],
    playedSongIds: readonly string[],
    options?: { force?: boolean },
  ): Promise<SongModel[]>;
  fetchTutorialSongIds(
    age: string,
    force: boolean,
    gameId: string,
    gender: string,
    genre: string,
  ): Promise<string[]>;
  fetchSearchConfig(): Promise<SearchRecommendationSection[]>;
  search(options?: {
    keyword?: string | null;
    pageToken?: string | null;
  }): Promise<KrelSearchResponse>;

  // Local and owned songs.
  /** The game's owned songs, newest unlock first; ids the gateway no longer returns are dropped. */
  getOwnedSongs(gameId: string, limit: number, options?: { force?: boolean }): Promise<SongModel[]>;
  /** Empty on any failure. */
  getOwnedSongIds(gameId: string, limit: number): Promise<string[]>;
  getTotalOwnedSongsCount(gameId: string): Promise<number>;
  getPlayedSongIds(gameId: string, options?: { limit?: number | null }): Promise<string[]>;
  getPlayedSongIdsGlobal(): Promise<string[]>;
  getTotalPlayedSongs(gameId: string): Promise<number>;
  countPlayedSongsGlobal(): Promise<number>;
  getRecentlyPlayedSongs(gameId: string, count: number): Promise<SongModel[]>;
  saveSongs(songs: readonly SongModel[]): Promise<void>;
  getSavedSong(songId: string): Promise<SongModel | null>;
  /** Drops only the songs' cached records (they are fetched again); owned, played and playlist rows stay. */
  removeCachedSongs(songIds: readonly string[]): Promise<void>;
  /** Deletes the songs from every local table and announces them for the game. */
  removeInvalidateSongs(songIds: readonly string[], gameId: string): Promise<void>;
  createMyPlaylist(name: string): Promise<MyPlaylistModel>;
  getMyPlaylists(limit: number): Promise<MyPlaylistModel[]>;
  /** Fails when there is no such playlist; null when its row does not read. */
  getMyPlaylistDetail(playlistId: string): Promise<MyPlaylistModel | null>;
  getMyPlaylistSongs(playlistId: string): Promise<SongModel[]>;
  getMyPlaylistSongIds(playlistId: string): Promise<string[]>;
  addSongsToMyPlaylist(playlistId: string, songs: readonly SongModel[]): Promise<void>;
  updateMyPlaylist(playlist: MyPlaylistModel, songs: readonly SongModel[]): Promise<void>;
}

export const ISongRepository = serviceToken<ISongRepository>("ISongRepository");
