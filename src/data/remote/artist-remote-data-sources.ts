/*
 * Turns artist queries into GET requests and their answers into domain models. A method builds its
 * address, query and cache options, awaits the shared client, checks the body's shape with a
 * reader from answer-readers, and then hands it to a model's fromMap. The two gateway methods give
 * back a response object and take a page token; the other three give back plain arrays. Nothing is
 * kept between calls, because the addresses and the option builder are obtained from the injected
 * dependencies for every request.
 */
import { ArtistModel } from "../../domain/model/artist-model";
import { KrelArtistResponse } from "../../domain/model/krel-artist-response";
import { KrelSongResponse } from "../../domain/model/krel-song-response";
import { AnswerFormatError, dataList, isObject, listAnswer, objectAnswer } from "./answer-readers";
import type { RemoteDependencies } from "./remote-dependencies";
import { INCLUDE_CONTENTS } from "./song-remote-data-sources";

/** Artist queries of the content gateway, the search service and the CDN; failures reach the caller. */
export class ArtistRemoteDataSources {
  constructor(private readonly remote: RemoteDependencies) {}

  /**
   * For the first page leave pageToken out. It then goes into the query as null, which the client
   * writes as a bare page_token without a value, so the parameter is present either way.
   */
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

  /**
   * The artist's id travels as the keyword, and type "artist_id" tells the gateway to match it as
   * an id. Without a playlistId the playlist parameter is null.
   */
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

  /** The CDN's artists-by-genre file: the artists listed for `genre`; a missing file fails. */
  async getArtistsByGenre(genre: string): Promise<ArtistModel[]> {
    const env = this.remote.env();
    // The CDN file is requested without requiredKrelToken, unlike the other queries here. The
    // environment's name is part of the path, so staging and production read different files.
    const response = await this.remote.http.get(
      `${env.cdnUrl}/zat-admin/${env.environmentName}/configs/android/artist-v1.json`,
      { options: this.remote.options().withDefaultCacheAge() },
    );
    // Every entry is checked before the genre is looked up, so one entry that is not an object
    // fails the call even when the wanted genre stands before it.
    const entries = listAnswer("artists by genre file", response.data).map((entry) => {
      if (!isObject(entry))
        throw new AnswerFormatError("artists by genre file: an entry is not an object");
      return entry;
    });
    // The match is exact, including case: "pop" does not find "Pop". If a genre is listed twice,
    // the first entry wins.
    const first = entries.find((entry) => entry.genre === genre);
    // A genre the file does not list is an ordinary empty result, not an error.
    if (!first) return [];
    // Only the matching entry's artists are read, so a malformed list under another genre does not
    // affect this call.
    return listAnswer(`artists of ${genre}`, first.artists).map((entry) =>
      ArtistModel.fromMap(entry),
    );
  }

  /**
   * Starts from a new builder on each call. Both search service queries use it, so they send the
   * token and do not force a refresh.
   */
  private notForced() {
    return this.remote.options().requiredKrelToken().withDefaultCacheAge().withForceRefresh(false);
  }
}
