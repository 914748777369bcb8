/*
 * Asks the content gateway and the search service for songs, search results, tutorial song ids and
 * search settings. A call takes its base address from the environment, sends query values and
 * request options through the shared HTTP client, passes the raw answer through a reader labelled
 * with the query's name, and builds the result from what the reader returns. The class holds no
 * state besides the dependencies it is given, so its methods can be called in any order. They
 * differ mostly in their filters and in how they let a stored answer be reused.
 */
import { KrelSearchResponse } from "../../domain/model/krel-search-response";
import { KrelSongResponse } from "../../domain/model/krel-song-response";
import { SearchRecommendationSection } from "../../domain/model/search-recommendation-section";
import { SongModel } from "../../domain/model/song-model";
import { AnswerFormatError, dataList, listAnswer, objectAnswer } from "./answer-readers";
import { joined, type RemoteDependencies } from "./remote-dependencies";

/** The content slots asked for with every song: the thumbnail and the audio preview. */
export const INCLUDE_CONTENTS =
  "43dcf053-b6c5-4076-bd23-0f26c432bd14,2dbc4ee8-8470-4184-b34c-e6a55c7e3b95";

/** Song queries of the content gateway and the search service; failures reach the caller. */
export class SongRemoteDataSources {
  constructor(private readonly remote: RemoteDependencies) {}

  /**
   * Read from the environment at each request rather than kept in a field, so a changed address
   * applies from the next call on.
   */
  private get gateway(): string {
    return this.remote.env().contentGatewayUrl;
  }

  private get searchService(): string {
    return this.remote.env().searchServiceUrl;
  }

  /** Token, one-day age, then the force flag: cache-first without expiry unless forced. */
  private dayThenForce(force: boolean) {
    return this.remote.options().requiredKrelToken().withDefaultCacheAge().withForceRefresh(force);
  }

  /**
   * Has no force flag and sets no cache age: the token requirement is the one option given. The
   * ids travel as a single joined query value, not as repeated parameters.
   */
  async fetchSongs(songIds: readonly string[]): Promise<KrelSongResponse> {
    const response = await this.remote.http.get(`${this.gateway}/search`, {
      queryParameters: { id_list: joined(songIds), include_contents: INCLUDE_CONTENTS },
      options: this.remote.options().requiredKrelToken(),
    });
    return KrelSongResponse.fromMap(objectAnswer("songs by id", response.data));
  }

  /**
   * One page of a playlist. A null pageToken asks for the first page; later pages need the token
   * from the previous answer.
   */
  async fetchPlaylistSongs(
    playlistId: string,
    limit: number,
    force: boolean,
    pageToken: string | null,
  ): Promise<KrelSongResponse> {
    const response = await this.remote.http.get(`${this.gateway}/search`, {
      queryParameters: {
        only_playlist: true,
        playlist: playlistId,
        limit,
        include_contents: INCLUDE_CONTENTS,
        page_token: pageToken,
      },
      options: this.dayThenForce(force),
    });
    return KrelSongResponse.fromMap(objectAnswer("playlist songs", response.data));
  }

  /**
   * Trending here means sorted by song popularity, highest first, with no keyword or type filter.
   * Unlike the playlist and genre queries it does not set the one-day age, so switching it to
   * dayThenForce would change how long an answer may be reused.
   */
  async fetchTrendingNowSongs(
    limit: number,
    force: boolean,
    pageToken: string | null,
  ): Promise<KrelSongResponse> {
    const response = await this.remote.http.get(`${this.gateway}/search`, {
      queryParameters: {
        limit,
        sort_by: "song_popularity",
        sort_type: "DESC",
        include_contents: INCLUDE_CONTENTS,
        page_token: pageToken,
      },
      options: this.remote.options().requiredKrelToken().withForceRefresh(force),
    });
    return KrelSongResponse.fromMap(objectAnswer("trending songs", response.data));
  }

  /**
   * The genre goes out as the keyword, and the type tells the gateway to match it against genres.
   * A playlistId is sent along as a further filter; null names no playlist.
   */
  async getGenreSongs(
    force: boolean,
    genreName: string,
    limit: number,
    pageToken: string | null,
    playlistId: string | null,
  ): Promise<KrelSongResponse> {
    const response = await this.remote.http.get(`${this.gateway}/search`, {
      queryParameters: {
        keyword: genreName,
        limit,
        type: "music_genres",
        sort_by: "song_popularity",
        sort_type: "DESC",
        include_contents: INCLUDE_CONTENTS,
        page_token: pageToken,
        playlist: playlistId,
      },
      options: this.dayThenForce(force),
    });
    return KrelSongResponse.fromMap(objectAnswer("genre songs", response.data));
  }

  /**
   * Uses the same keyword field as getGenreSongs, but with an artist id in it. Keyword and type
   * must therefore change together, or the id would be looked up as something else.
   */
  async fetchArtistSongs(
    artistId: string,
    limit: number,
    force: boolean,
  ): Promise<KrelSongResponse> {
    const response = await this.remote.http.get(`${this.gateway}/search`, {
      queryParameters: {
        keyword: artistId,
        limit,
        sort_by: "song_popularity",
        sort_type: "DESC",
        type: "artist_id",
        include_contents: INCLUDE_CONTENTS,
        // Always the first page.
        page_token: null,
      },
      options: this.dayThenForce(force),
    });
    return KrelSongResponse.fromMap(objectAnswer("artist songs", response.data));
  }

  async search(keyword: string | null, pageToken: string | null): Promise<KrelSearchResponse> {
    const response = await this.remote.http.get(`${this.gateway}/v2/personalization/search`, {
      queryParameters: { keyword, page_token: pageToken },
      options: this.remote.options().requiredKrelToken(),
    });
    return KrelSearchResponse.fromMap(objectAnswer("search", response.data));
  }

  /**
   * Sends the two id lists in a POST body instead of the query string. No default cache age is
   * set, just the force flag.
   */
  async fetchFromYourArtistSongs(
    favoriteArtistIds: readonly string[],
    playedSongIds: readonly string[],
    force: boolean,
  ): Promise<SongModel[]> {
    const response = await this.remote.http.post(
      `${this.searchService}/v6/personalization/artists-songs`,
      {
        data: {
          favorite_artists: joined(favoriteArtistIds),
          played_songs: joined(playedSongIds),
          include_contents: INCLUDE_CONTENTS,
        },
        options: this.remote.options().requiredKrelToken().withForceRefresh(force),
      },
    );
    // The object check has to come first, because the next step reads a property of the answer.
    // For example, { data: null } ends as an empty list, while a list under "data" goes on to be
    // mapped entry by entry.
    const answer = objectAnswer("songs of your artists", response.data);
    // An answer without "data" means no songs.
    if (answer.data === undefined || answer.data === null) return [];
    return dataList("songs of your artists", answer).map((entry) => SongModel.fromMap(entry));
  }

  /**
   * Four of the five parameters are plain strings, and gameId, gender and genre stand side by
   * side, so the type checker will not notice swapped arguments.
   */
  async fetchTutorialSongIds(
    age: string,
    force: boolean,
    gameId: string,
    gender: string,
    genre: string,
  ): Promise<string[]> {
    const response = await this.remote.http.get(`${this.searchService}/v2/songs/tutorial-songs`, {
      queryParameters: { age, gender, genre, game_id: gameId },
      options: this.dayThenForce(force),
    });
    return dataList("tutorial songs", response.data).map((id) => {
      // One bad id fails the whole call: ["a", 3] throws instead of returning ["a"], so the caller
      // never gets a silently shortened list.
      if (typeof id !== "string")
        throw new AnswerFormatError("tutorial songs: an id is not a text");
      return id;
    });
  }

  /**
   * The force flag is fixed to false, so callers cannot ask for a fresh copy through this method.
   * The sections are read from the answer itself, hence listAnswer and not dataList.
   */
  async fetchSearchConfig(): Promise<SearchRecommendationSection[]> {
    const response = await this.remote.http.get(`${this.searchService}/v2/config-api`, {
      queryParameters: { config_type: "static-search-config" },
      options: this.dayThenForce(false),
    });
    return listAnswer("search configuration", response.data).map((entry) =>
      SearchRecommendationSection.fromMap(entry),
    );
  }
}
