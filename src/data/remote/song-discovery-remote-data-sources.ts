/*
 * Asks for song, mix, playlist and genre lists and maps the entries of each answer to domain
 * models. Most methods take their options from dayThenForce and differ in address, parameters and
 * whether the caller may force a refresh. Id lists are flattened to comma-joined text, in full for
 * posted bodies and shortened by playedInAddress where played songs go into a query. Answers then
 * pass through dataList or listAnswer, with readSongs covering the song lists. The class holds no
 * state besides its dependencies, so the methods do not depend on one another.
 */
import { DiscoverySectionModel } from "../../domain/model/discovery-section-model";
import { GenreModel } from "../../domain/model/genre-model";
import { OtherMixModel } from "../../domain/model/other-mix-model";
import { PlaylistCategoryModel } from "../../domain/model/playlist-category-model";
import { PlaylistModel } from "../../domain/model/playlist-model";
import { SongDifficulty } from "../../domain/model/song-difficulty";
import { SongModel } from "../../domain/model/song-model";
import { PLAYED_SONG_IDS_IN_ADDRESS } from "../../domain/repository/song-discovery-repository";
import { dataList, listAnswer } from "./answer-readers";
import { joined, type RemoteDependencies } from "./remote-dependencies";

/** Played ids for an address: the most recent ones only (bodies carry them all). */
const playedInAddress = (ids: readonly string[]) =>
  joined(ids.slice(0, PLAYED_SONG_IDS_IN_ADDRESS));

/**
 * Shared by the methods that return songs. The text in what names the answer for the reader.
 * Nothing is caught, so an entry on which SongModel.fromMap throws fails the whole list.
 */
const readSongs = (what: string, data: unknown) =>
  dataList(what, data).map((entry) => SongModel.fromMap(entry));

/** The body of the songs-you-may-like request. */
export interface SongsYouMayLikeBody {
  /**
   * The fields already have the names and form the service receives, because getSongsYouMayLike
   * posts the object unchanged. Callers therefore join their id lists into text themselves.
   */
  readonly favorite_artists: string;
  readonly played_songs: string;
  readonly game_session_count: number;
  readonly decade: string;
  readonly favorite_genres: string;
  readonly user_active_day: number;
}

/**
 * Personalised and discovery lists of the search service and the CDN's discovery files; failures
 * reach the caller.
 */
export class SongDiscoveryRemoteDataSources {
  constructor(private readonly remote: RemoteDependencies) {}

  /**
   * A getter, not a stored field, so the environment is asked again for each request.
   */
  private get searchService(): string {
    return this.remote.env().searchServiceUrl;
  }

  private get searchServiceV2(): string {
    return this.remote.env().searchServiceV2Url;
  }

  /**
   * For the staging environment, "category-v1.json" becomes the CDN address plus
   * /zat-admin/staging/configs/android/category-v1.json.
   */
  private cdnFile(name: string): string {
    const env = this.remote.env();
    return `${env.cdnUrl}/zat-admin/${env.environmentName}/configs/android/${name}`;
  }

  /**
   * The usual options: token, default cache age, then the force flag. Passing false for token
   * leaves that requirement out, as the genre list and the two CDN files do; a request that needs
   * the token must keep the default.
   */
  private dayThenForce(force: boolean, token = true) {
    const options = this.remote.options();
    return (token ? options.requiredKrelToken() : options)
      .withDefaultCacheAge()
      .withForceRefresh(force);
  }

  /**
   * Takes no force flag: the options are built with force set to false, so a caller cannot ask for
   * a refresh here.
   */
  async getRewardsSongs(query: {
    limit: number;
    playlistId: string | null;
    /**
     * Null and empty differ: null is sent as a parameter without a value, while an empty list is
     * joined into an empty text.
     */
    previousSongIds: readonly string[] | null;
    type: string | null;
    unlockedSongIds: readonly string[];
    favoriteArtistIds: readonly string[];
    decade: string | null;
  }): Promise<SongModel[]> {
    const response = await this.remote.http.get(`${this.searchService}/v3/songs/reward`, {
      queryParameters: {
        limit: query.limit,
        offset: 0,
        unlocked_songs: joined(query.unlockedSongIds),
        favorite_artists: joined(query.favoriteArtistIds),
        decades: query.decade,
        playlist_id: query.playlistId,
        type: query.type,
        previous_songs: query.previousSongIds === null ? null : joined(query.previousSongIds),
      },
      options: this.dayThenForce(false),
    });
    return readSongs("reward songs", response.data);
  }

  /**
   * A post whose answer may still come from the store. The lists go in the body, so played songs
   * are sent in full and not cut as they are in getOtherMixes. A null decade stays null in the
   * body.
   */
  async getDailyMixSongs(body: {
    playedSongIds: readonly string[];
    unboxCount: number;
    favoriteArtistIds: readonly string[];
    unlockedSongIds: readonly string[];
    decade: string | null;
    gameSessionCount: number;
  }): Promise<SongModel[]> {
    const response = await this.remote.http.post(
      `${this.searchService}/v6/personalization/daily-mix`,
      {
        data: {
          played_songs: joined(body.playedSongIds),
          unbox_count: body.unboxCount,
          favorite_artists: joined(body.favoriteArtistIds),
          unlocked_songs: joined(body.unlockedSongIds),
          decade: body.decade,
          game_session_count: body.gameSessionCount,
        },
        // One-day max-stale, renewed on each answer from the store; never forced.
        options: this.remote.options().requiredKrelToken().withDefaultCacheAge(),
      },
    );
    return readSongs("daily mix", response.data);
  }

  /**
   * The body is passed on as it is, without joining or defaults, unlike the other two posts, which
   * build theirs from separate values.
   */
  async getSongsYouMayLike(body: SongsYouMayLikeBody, force: boolean): Promise<SongModel[]> {
    const response = await this.remote.http.post(`${this.searchService}/v6/personalization/songs`, {
      data: body,
      options: this.dayThenForce(force),
    });
    return readSongs("songs you may like", response.data);
  }

  /**
   * Three parameters in a row have the same type, so swapping them compiles without complaint.
   * Played songs come before playlist songs here, although the body lists them the other way
   * round.
   */
  async getSuggestedSongs(
    force: boolean,
    playedSongIds: readonly string[],
    playlistSongIds: readonly string[],
    favoriteArtistIds: readonly string[],
  ): Promise<SongModel[]> {
    const response = await this.remote.http.post(`${this.searchService}/v5/songs/suggestion`, {
      data: {
        playlist_songs: joined(playlistSongIds),
        played_songs: joined(playedSongIds),
        favorite_artists: joined(favoriteArtistIds),
      },
      options: this.dayThenForce(force),
    });
    return readSongs("suggested songs", response.data);
  }

  /**
   * The played ids go into the query, so playedInAddress keeps just the first
   * PLAYED_SONG_IDS_IN_ADDRESS of them. The caller must pass the most recent ids first, or the
   * wrong ones are dropped.
   */
  async getOtherMixes(playedSongIds: readonly string[], force: boolean): Promise<OtherMixModel[]> {
    const response = await this.remote.http.get(
      `${this.searchService}/v4/personalization/other-mix-shelf`,
      {
        queryParameters: { played_songs: playedInAddress(playedSongIds) },
        options: this.dayThenForce(force),
      },
    );
    return dataList("other mixes", response.data).map((entry) => OtherMixModel.fromMap(entry));
  }

  /**
   * Loads the songs of one mix, where getOtherMixes loads the shelf. All five values are required
   * texts or numbers and are always sent; there is no null form for a value that does not apply.
   */
  async getOtherMixesDetail(
    query: {
      artistId: string;
      decade: string;
      genre: string;
      mixType: string;
      sessionCount: number;
    },
    force: boolean,
  ): Promise<SongModel[]> {
    const response = await this.remote.http.get(
      `${this.searchService}/v4/personalization/other-mix-detail`,
      {
        queryParameters: {
          artist_id: query.artistId,
          mix_type: query.mixType,
          genre: query.genre,
          decade: query.decade,
          session_count: query.sessionCount,
        },
        options: this.dayThenForce(force),
      },
    );
    return readSongs("mix songs", response.data);
  }

  /**
   * The artist's id is the whole query: no limit is sent, so the service decides how many songs
   * come back.
   */
  async fetchSimilarSongsFromArtist(artistId: string, force: boolean): Promise<SongModel[]> {
    const response = await this.remote.http.get(`${this.searchService}/v3/songs/similar-songs`, {
      queryParameters: { artist_id: artistId },
      options: this.dayThenForce(force),
    });
    return readSongs("similar songs", response.data);
  }

  /**
   * The offset is fixed at 0, so a longer list is had by raising limit and not by paging.
   */
  async getMostPlayedSongs(force: boolean, limit: number): Promise<SongModel[]> {
    const response = await this.remote.http.get(
      `${this.searchServiceV2}/discovery/most-played-songs`,
      {
        queryParameters: { limit, offset: 0 },
        options: this.dayThenForce(force),
      },
    );
    return readSongs("most played songs", response.data);
  }

  /**
   * The offset is the caller's here, so the list can be read in steps: with limit 20, an offset of
   * 40 asks for the third page.
   */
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
    },
  ): Promise<PlaylistModel[]> {
    // The defaults apply to null and undefined only: a missing limit becomes 16, but a limit of 0
    // is sent as 0. A missing keyword is sent as an empty text, a missing artistId as null.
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

  /**
   * Asks for up to 100 playlists at once and without a forced refresh. The played ids are
   * shortened as in getOtherMixes, so the same order, most recent first, is expected.
   */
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

  /**
   * The config-api address serves several kinds of configuration, and config_type selects one;
   * GameRemoteDataSources uses the same address with "game-ui-config". With a null gameId, game_id
   * is sent without a value.
   */
  async fetchSongDifficulty(gameId: string | null): Promise<SongDifficulty[]> {
    const response = await this.remote.http.get(`${this.searchService}/v2/config-api`, {
      queryParameters: { config_type: "game-config", game_id: gameId },
      options: this.dayThenForce(false),
    });
    return listAnswer("song difficulty", response.data).map((entry) =>
      SongDifficulty.fromMap(entry),
    );
  }

  /**
   * A CDN file, so no token is required and the call can be made before one has arrived.
   */
  async getDiscoveryConfig(force: boolean): Promise<DiscoverySectionModel[]> {
    const response = await this.remote.http.get(this.cdnFile("discovery-v3.json"), {
      options: this.dayThenForce(force, false),
    });
    return listAnswer("discovery sections", response.data).map((entry) =>
      DiscoverySectionModel.fromMap(entry),
    );
  }

  /**
   * Read like the discovery sections: no token, and the caller decides whether to force a refresh.
   */
  async getPlaylistCategory(force: boolean): Promise<PlaylistCategoryModel[]> {
    const response = await this.remote.http.get(this.cdnFile("category-v1.json"), {
      options: this.dayThenForce(force, false),
    });
    return listAnswer("playlist categories", response.data).map((entry) =>
      PlaylistCategoryModel.fromMap(entry),
    );
  }
}
