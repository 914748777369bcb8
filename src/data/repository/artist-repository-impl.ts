import { StoredKeys } from "../../domain/stored-keys";
import { ArtistModel } from "../../domain/model/artist-model";
import { KrelArtistResponse } from "../../domain/model/krel-artist-response";
import { KrelSongResponse } from "../../domain/model/krel-song-response";
import type { IArtistRepository } from "../../domain/repository/artist-repository";
import type { Preferences } from "../../platform/preferences/preferences";
import type { DatabaseProvider } from "../database/database-provider";
import { HttpError } from "../network/http-types";
import {
  AnswerFormatError,
  dataList,
  isObject,
  listAnswer,
  objectAnswer,
} from "../remote/answer-readers";
import type { RemoteDependencies } from "../remote/remote-dependencies";
import { INCLUDE_CONTENTS } from "../remote/song-remote-data-sources";
import { ArtistLocalDataSources } from "./artist-local-data-sources";
import { consoleRepositoryLog, errorText, type RepositoryLog } from "./repository-log";

const DAILY_ARTIST_COUNT = 2;

export interface ArtistRepositoryOptions {
  readonly remote: RemoteDependencies;
  readonly preferences: () => Promise<Preferences>;
  readonly now?: () => number;
  readonly log?: RepositoryLog;
}

/** Artists from the gateway, the search service and the CDN; favourites and the recent artists. */
export class ArtistRepositoryImpl implements IArtistRepository {
  private readonly local: ArtistLocalDataSources;
  private readonly remote: RemoteDependencies;
  private readonly preferences: () => Promise<Preferences>;
  private readonly log: RepositoryLog;

  constructor(database: DatabaseProvider, options: ArtistRepositoryOptions) {
    this.local = new ArtistLocalDataSources(database, options.now ? { now: options.now } : {});
    this.remote = options.remote;
    this.preferences = options.preferences;
    this.log = options.log ?? consoleRepositoryLog;
  }

  async getFavoriteArtistIds(): Promise<string[]> {
    try {
      return await this.local.getFavoriteArtistIds();
    } catch (error) {
      this.log(`getFavoriteArtistIds: ${errorText(error)}`);
      return [];
    }
  }

  async getFavoriteArtists(limit: number): Promise<ArtistModel[]> {
    try {
      const rows = await this.local.getFavoriteArtists(limit);
      return rows.flatMap((row) => (row.artist ? [row.artist] : []));
    } catch (error) {
      this.log(`getFavoriteArtists: ${errorText(error)}`);
      return [];
    }
  }

  async addFavoriteArtist(artists: readonly ArtistModel[]): Promise<boolean> {
    try {
      await this.local.addFavoriteArtists(artists);
      return true;
    } catch (error) {
      this.log(`addFavoriteArtist: ${errorText(error)}`);
      return false;
    }
  }

  removeFavoriteArtists(artistIds: readonly string[]): Promise<void> {
    return this.local.removeFavoriteArtists(artistIds);
  }

  saveArtistToDB(artists: readonly ArtistModel[]): Promise<void> {
    return this.local.saveArtists(artists);
  }

  getArtistFromDB(artistId: string): Promise<ArtistModel | null> {
    return this.local.getArtist(artistId);
  }

  async searchArtistByGenre(
    genre: string,
    limit: number,
    options: { force?: boolean; onlyTrending?: boolean; pageToken?: string | null } = {},
  ): Promise<KrelArtistResponse> {
    const response = await this.remote.http.get(`${this.remote.env().contentGatewayUrl}/artists`, {
      queryParameters: {
        limit,
        type: "genres",
        keyvalue: genre,
        sort_type: "DESC",
        sort_by: "popularity",
        trending_artist_only: options.onlyTrending ?? false,
        page_token: options.pageToken ?? null,
      },
      options: this.remote
        .options()
        .requiredKrelToken()
        .withDefaultCacheAge()
        .withForceRefresh(options.force ?? false),
    });
    return KrelArtistResponse.fromMap(objectAnswer("artists by genre", response.data));
  }

  async getArtistSongs(
    artistId: string,
    limit: number,
    pageToken: string | null,
    options: { playlistId?: string | null; force?: boolean } = {},
  ): Promise<KrelSongResponse> {
    const response = await this.remote.http.get(`${this.remote.env().contentGatewayUrl}/search`, {
      queryParameters: {
        keyword: artistId,
        limit,
        type: "artist_id",
        sort_by: "song_popularity",
        sort_type: "DESC",
        order_by: "popularity:DESC",
        include_contents: INCLUDE_CONTENTS,
        page_token: pageToken,
        playlist: options.playlistId ?? null,
      },
      options: this.remote
        .options()
        .requiredKrelToken()
        .withDefaultCacheAge()
        .withForceRefresh(options.force ?? false),
    });
    return KrelSongResponse.fromMap(objectAnswer("artist songs", response.data));
  }

  async searchArtist(keyword: string, _limit: number): Promise<ArtistModel[]> {
    const response = await this.remote.http.get(`${this.remote.env().searchServiceV2Url}/artists`, {
      queryParameters: {
        limit: 15,
        offset: 0,
        type: "genres",
        keyword,
        sort_type: "DESC",
        sort_by: "popularity",
        order_by: "popularity:DESC",
      },
      options: this.notForced(),
    });
    return dataList("artist search", response.data).map((entry) => ArtistModel.fromMap(entry));
  }

  async genreArtists(
    _force: boolean,
    _onlyTrending: boolean,
    genre: string,
    limit: number,
    _offset: number,
  ): Promise<ArtistModel[]> {
    const response = await this.remote.http.get(`${this.remote.env().searchServiceV2Url}/artists`, {
      queryParameters: {
        limit,
        offset: 0,
        type: "genres",
        keyvalue: genre,
        sort_type: "DESC",
        sort_by: "popularity",
        order_by: "popularity:DESC",
        only_trending: false,
      },
      options: this.notForced(),
    });
    return dataList("genre artists", response.data).map((entry) => ArtistModel.fromMap(entry));
  }

  async getArtistsByGenre(genre: string): Promise<ArtistModel[]> {
    const env = this.remote.env();
    let data: unknown;
    try {
      const response = await this.remote.http.get(
        `${env.cdnUrl}/zat-admin/${env.environmentName}/configs/android/artist-v1.json`,
        { options: this.remote.options().withDefaultCacheAge() },
      );
      data = response.data;
    } catch (error) {
      // No file (and nothing stored): no similar artists. A file of another shape still fails.
      if (!(error instanceof HttpError)) throw error;
      this.log(`artists by genre: ${errorText(error)}`);
      return [];
    }
    const entries = listAnswer("artists by genre file", data).map((entry) => {
      if (!isObject(entry))
        throw new AnswerFormatError("artists by genre file: an entry is not an object");
      return entry;
    });
    const first = entries.find((entry) => entry.genre === genre);
    if (!first) return [];
    return listAnswer(`artists of ${genre}`, first.artists).map((entry) =>
      ArtistModel.fromMap(entry),
    );
  }

  async getMostRecentArtist(): Promise<ArtistModel | null> {
    try {
      const text = (await this.preferences()).getString(StoredKeys.mostRecentArtistId);
      return text === undefined ? null : ArtistModel.fromJson(text);
    } catch (error) {
      this.log(`most recent artist: ${errorText(error)}`);
      return null;
    }
  }

  async saveMostRecentArtist(artist: ArtistModel): Promise<void> {
    await (await this.preferences()).setString(StoredKeys.mostRecentArtistId, artist.toJson());
  }

  async saveDailyArtist(artistName: string): Promise<void> {
    const preferences = await this.preferences();
    const names = preferences.getStringList(StoredKeys.dailyArtists) ?? [];
    // A name already listed keeps its place.
    if (names.includes(artistName)) return;
    await preferences.setStringList(
      StoredKeys.dailyArtists,
      [artistName, ...names].slice(0, DAILY_ARTIST_COUNT),
    );
  }

  async getDailyArtists(): Promise<string[]> {
    return (await this.preferences()).getStringList(StoredKeys.dailyArtists) ?? [];
  }

  private notForced() {
    return this.remote.options().requiredKrelToken().withDefaultCacheAge().withForceRefresh(false);
  }
}
