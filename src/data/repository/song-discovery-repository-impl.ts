import { StoredKeys } from "../../domain/stored-keys";
import { DiscoverySectionModel } from "../../domain/model/discovery-section-model";
import { GenreModel } from "../../domain/model/genre-model";
import { OtherMixModel } from "../../domain/model/other-mix-model";
import { PlaylistCategoryModel } from "../../domain/model/playlist-category-model";
import { PlaylistModel } from "../../domain/model/playlist-model";
import { SongDifficulty } from "../../domain/model/song-difficulty";
import { SongModel } from "../../domain/model/song-model";
import type { IArtistRepository } from "../../domain/repository/artist-repository";
import {
  PLAYED_SONG_IDS_IN_ADDRESS,
  type ISongDiscoveryRepository,
} from "../../domain/repository/song-discovery-repository";
import type { Preferences } from "../../platform/preferences/preferences";
import { dataList, listAnswer } from "../remote/answer-readers";
import { joined, type RemoteDependencies } from "../remote/remote-dependencies";
import { consoleRepositoryLog, errorText, type RepositoryLog } from "./repository-log";

const DAY_MS = 86_400_000;

export interface SongDiscoveryRepositoryOptions {
  readonly remote: RemoteDependencies;
  readonly preferences: () => Promise<Preferences>;
  readonly now?: () => number;
  readonly log?: RepositoryLog;
}

/** Played ids for an address: the most recent ones only (bodies carry them all). */
const playedInAddress = (ids: readonly string[]) =>
  joined(ids.slice(0, PLAYED_SONG_IDS_IN_ADDRESS));

const readSongs = (what: string, data: unknown) =>
  dataList(what, data).map((entry) => SongModel.fromMap(entry));

/**
 * Personalised and discovery lists of the search service and the CDN's discovery files. Keeps no
 * state: what is shared lives in the response cache and the preferences.
 */
export class SongDiscoveryRepositoryImpl implements ISongDiscoveryRepository {
  private readonly remote: RemoteDependencies;
  private readonly preferences: () => Promise<Preferences>;
  private readonly now: () => number;
  private readonly log: RepositoryLog;

  constructor(
    private readonly artists: () => IArtistRepository,
    options: SongDiscoveryRepositoryOptions,
  ) {
    this.remote = options.remote;
    this.preferences = options.preferences;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? consoleRepositoryLog;
  }

  private get searchService(): string {
    return this.remote.env().searchServiceUrl;
  }

  private get searchServiceV2(): string {
    return this.remote.env().searchServiceV2Url;
  }

  private cdnFile(name: string): string {
    const env = this.remote.env();
    return `${env.cdnUrl}/zat-admin/${env.environmentName}/configs/android/${name}`;
  }

  private dayThenForce(force: boolean, token = true) {
    const options = this.remote.options();
    return (token ? options.requiredKrelToken() : options)
      .withDefaultCacheAge()
      .withForceRefresh(force);
  }

  /** The last chosen decade; none when nothing was ever chosen. */
  private async decade(): Promise<string | null> {
    const decades = (await this.preferences()).getStringList(StoredKeys.userDecades);
    if (decades === undefined) return null;
    return decades[decades.length - 1] ?? "";
  }

  async getRewardsSongs(
    limit: number,
    _offset: number,
    playlistId: string | null,
    previousSongIds: readonly string[] | null,
    type: string | null,
    unlockedSongIds: readonly string[],
  ): Promise<SongModel[]> {
    const favorites = await this.artists().getFavoriteArtistIds();
    const response = await this.remote.http.get(`${this.searchService}/v3/songs/reward`, {
      queryParameters: {
        limit,
        offset: 0,
        unlocked_songs: joined(unlockedSongIds),
        favorite_artists: joined(favorites),
        decades: await this.decade(),
        playlist_id: playlistId,
        type,
        previous_songs: previousSongIds === null ? null : joined(previousSongIds),
      },
      options: this.dayThenForce(false),
    });
    return readSongs("reward songs", response.data);
  }

  async getDailyMixSongs(
    favoriteArtistIds: readonly string[],
    playedSongIds: readonly string[],
    unboxCount: number,
    unlockedSongIds: readonly string[],
  ): Promise<SongModel[]> {
    const preferences = await this.preferences();
    const response = await this.remote.http.post(
      `${this.searchService}/v6/personalization/daily-mix`,
      {
        data: {
          played_songs: joined(playedSongIds),
          unbox_count: unboxCount,
          favorite_artists: joined(favoriteArtistIds),
          unlocked_songs: joined(unlockedSongIds),
          decade: await this.decade(),
          game_session_count: preferences.getInt(StoredKeys.totalGameSessionCount) ?? 0,
        },
        // One-day max-stale, renewed on each answer from the store; never forced.
        options: this.remote.options().requiredKrelToken().withDefaultCacheAge(),
      },
    );
    return readSongs("daily mix", response.data);
  }

  async getSYML(
    favoriteArtistIds: readonly string[],
    force: boolean,
    playedSongIds: readonly string[],
    options: { decade?: string } = {},
  ): Promise<SongModel[]> {
    const preferences = await this.preferences();
    const firstOpen = preferences.getInt(StoredKeys.firstAppOpenTime) ?? 0;
    const body = {
      favorite_artists: joined(favoriteArtistIds),
      played_songs: joined(playedSongIds),
      game_session_count: preferences.getInt(StoredKeys.totalGameSessionCount) ?? 0,
      decade: options.decade ?? "2020s",
      favorite_genres: joined(preferences.getStringList(StoredKeys.favoriteGenres) ?? ["Pop"]),
      user_active_day: Math.floor((this.now() - firstOpen) / DAY_MS),
    };
    const requestText = JSON.stringify(body);
    // Stored POST answers are found by address, so a changed body must go to the server.
    const changed = preferences.getString(StoredKeys.symlRequestData) !== requestText;
    const response = await this.remote.http.post(`${this.searchService}/v6/personalization/songs`, {
      data: body,
      options: this.dayThenForce(force || changed),
    });
    const songs = readSongs("songs you may like", response.data);
    // Remembered only once the answer has been read: an unreadable answer is asked for again.
    preferences.setString(StoredKeys.symlRequestData, requestText).catch((error: unknown) => {
      this.log(`songs you may like: request not remembered: ${errorText(error)}`);
    });
    return songs;
  }

  async getSuggestedSongs(
    force: boolean,
    playedSongIds: readonly string[],
    playlistSongIds: readonly string[],
  ): Promise<SongModel[]> {
    const favorites = await this.artists().getFavoriteArtistIds();
    const response = await this.remote.http.post(`${this.searchService}/v5/songs/suggestion`, {
      data: {
        playlist_songs: joined(playlistSongIds),
        played_songs: joined(playedSongIds),
        favorite_artists: joined(favorites),
      },
      options: this.dayThenForce(force),
    });
    return readSongs("suggested songs", response.data);
  }

  async getOtherMixes(
    playedSongIds: readonly string[],
    options: { force?: boolean } = {},
  ): Promise<OtherMixModel[]> {
    const response = await this.remote.http.get(
      `${this.searchService}/v4/personalization/other-mix-shelf`,
      {
        queryParameters: { played_songs: playedInAddress(playedSongIds) },
        options: this.dayThenForce(options.force ?? false),
      },
    );
    return dataList("other mixes", response.data).map((entry) => OtherMixModel.fromMap(entry));
  }

  async getOtherMixesDetail(
    artistId: string,
    decade: string,
    genre: string,
    mixType: string,
    options: { force?: boolean } = {},
  ): Promise<SongModel[]> {
    const preferences = await this.preferences();
    const response = await this.remote.http.get(
      `${this.searchService}/v4/personalization/other-mix-detail`,
      {
        queryParameters: {
          artist_id: artistId,
          mix_type: mixType,
          genre,
          decade,
          session_count: preferences.getInt(StoredKeys.appOpenedSessionIn24h) ?? 1,
        },
        options: this.dayThenForce(options.force ?? false),
      },
    );
    return readSongs("mix songs", response.data);
  }

  async fetchSimilarSongsFromArtist(
    artistId: string,
    options: { force?: boolean } = {},
  ): Promise<SongModel[]> {
    const response = await this.remote.http.get(`${this.searchService}/v3/songs/similar-songs`, {
      queryParameters: { artist_id: artistId },
      options: this.dayThenForce(options.force ?? false),
    });
    return readSongs("similar songs", response.data);
  }

  async getMostPlayedSongs(force: boolean, limit: number, _offset: number): Promise<SongModel[]> {
    const response = await this.remote.http.get(
      `${this.searchServiceV2}/discovery/most-played-songs`,
      {
        queryParameters: { limit, offset: 0 },
        options: this.dayThenForce(force),
      },
    );
    return readSongs("most played songs", response.data);
  }

  async getGenres(force: boolean, limit: number, offset: number): Promise<GenreModel[]> {
    // No token: start-up asks before the first token has come.
    const response = await this.remote.http.get(`${this.searchServiceV2}/discovery/genres`, {
      queryParameters: { limit, offset },
      options: this.dayThenForce(force, false),
    });
    return dataList("genres", response.data).map((entry) => GenreModel.fromMap(entry));
  }

  async searchPlaylistByType(
    type: string,
    options: {
      artistId?: string | null;
      force?: boolean;
      keyword?: string;
      limit?: number;
      offset?: number;
    } = {},
  ): Promise<PlaylistModel[]> {
    const response = await this.remote.http.get(`${this.searchServiceV2}/playlists`, {
      queryParameters: {
        artist_id: options.artistId ?? null,
        keyword: options.keyword ?? "",
        limit: options.limit ?? 16,
        offset: 0,
        type,
      },
      options: this.dayThenForce(options.force ?? false),
    });
    return dataList("playlists", response.data).map((entry) => PlaylistModel.fromMap(entry));
  }

  async getPlaylistForYou(playedSongIds: readonly string[]): Promise<PlaylistModel[]> {
    const response = await this.remote.http.get(
      `${this.searchService}/v6/personalization/recommend-playlists`,
      {
        queryParameters: { played_songs: playedInAddress(playedSongIds), limit: 100, offset: 0 },
        options: this.dayThenForce(false),
      },
    );
    return dataList("playlists for you", response.data).map((entry) =>
      PlaylistModel.fromMap(entry),
    );
  }

  async fetchSongDifficulty(options: { gameId?: string | null } = {}): Promise<SongDifficulty[]> {
    const response = await this.remote.http.get(`${this.searchService}/v2/config-api`, {
      queryParameters: { config_type: "game-config", game_id: options.gameId ?? null },
      options: this.dayThenForce(false),
    });
    return listAnswer("song difficulty", response.data).map((entry) =>
      SongDifficulty.fromMap(entry),
    );
  }

  async getDiscoveryConfig(force: boolean): Promise<DiscoverySectionModel[]> {
    const response = await this.remote.http.get(this.cdnFile("discovery-v3.json"), {
      options: this.dayThenForce(force, false),
    });
    return listAnswer("discovery sections", response.data).map((entry) =>
      DiscoverySectionModel.fromMap(entry),
    );
  }

  async getPlaylistCategory(force: boolean): Promise<PlaylistCategoryModel[]> {
    const response = await this.remote.http.get(this.cdnFile("category-v1.json"), {
      options: this.dayThenForce(force, false),
    });
    return listAnswer("playlist categories", response.data).map((entry) =>
      PlaylistCategoryModel.fromMap(entry),
    );
  }
}
