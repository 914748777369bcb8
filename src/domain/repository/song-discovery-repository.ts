import type { DiscoverySectionModel } from "../model/discovery-section-model";
import type { GenreModel } from "../model/genre-model";
import type { OtherMixModel } from "../model/other-mix-model";
import type { PlaylistCategoryModel } from "../model/playlist-category-model";
import type { PlaylistModel } from "../model/playlist-model";
import type { SongDifficulty } from "../model/song-difficulty";
import type { SongModel } from "../model/song-model";
import { serviceToken } from "./service-token";

/**
 * How many played song ids, the most recent first, a request sends in its address. A heavy
 * player's whole history makes an address that servers and proxies refuse ("431", "414": 10,000
 * songs are some 110,000 characters), so the list would never fill for those who play most.
 */
export const PLAYED_SONG_IDS_IN_ADDRESS = 150;

/** Personalised lists, discovery lists and configuration files; failures reach the caller. */
export interface ISongDiscoveryRepository {
  getRewardsSongs(
    limit: number,
    offset: number,
    playlistId: string | null,
    previousSongIds: readonly string[] | null,
    type: string | null,
    unlockedSongIds: readonly string[],
  ): Promise<SongModel[]>;
  getDailyMixSongs(
    favoriteArtistIds: readonly string[],
    playedSongIds: readonly string[],
    unboxCount: number,
    unlockedSongIds: readonly string[],
  ): Promise<SongModel[]>;
  /** Songs you may like; `decade` defaults to "2020s". */
  getSYML(
    favoriteArtistIds: readonly string[],
    force: boolean,
    playedSongIds: readonly string[],
    options?: { decade?: string },
  ): Promise<SongModel[]>;
  getSuggestedSongs(
    force: boolean,
    playedSongIds: readonly string[],
    playlistSongIds: readonly string[],
  ): Promise<SongModel[]>;
  getOtherMixes(
    playedSongIds: readonly string[],
    options?: { force?: boolean },
  ): Promise<OtherMixModel[]>;
  getOtherMixesDetail(
    artistId: string,
    decade: string,
    genre: string,
    mixType: string,
    options?: { force?: boolean },
  ): Promise<SongModel[]>;
  fetchSimilarSongsFromArtist(
    artistId: string,
    options?: { force?: boolean },
  ): Promise<SongModel[]>;
  getMostPlayedSongs(force: boolean, limit: number, offset: number): Promise<SongModel[]>;
  getGenres(force: boolean, limit: number, offset: number): Promise<GenreModel[]>;
  searchPlaylistByType(
    type: string,
    options?: {
      artistId?: string | null;
      force?: boolean;
      keyword?: string;
      limit?: number;
      offset?: number;
    },
  ): Promise<PlaylistModel[]>;
  getPlaylistForYou(playedSongIds: readonly string[]): Promise<PlaylistModel[]>;
  /** Without a game id: every game's lists. */
  fetchSongDifficulty(options?: { gameId?: string | null }): Promise<SongDifficulty[]>;
  getDiscoveryConfig(force: boolean): Promise<DiscoverySectionModel[]>;
  getPlaylistCategory(force: boolean): Promise<PlaylistCategoryModel[]>;
}

export const ISongDiscoveryRepository = serviceToken<ISongDiscoveryRepository>(
  "ISongDiscoveryRepository",
);
