/*
 * Answers the personalised and discovery lists by adding what a request needs from the
 * preferences, the artist repository and the clock, then handing it to
 * SongDiscoveryRemoteDataSources. Most methods only fill in a default and pass the call on.
 * getSYML does more: it compares its request with the last one remembered in the preferences to
 * decide whether a stored answer will do. Remote failures reach the caller; only a failure to
 * remember that request is logged instead.
 */
import { StoredKeys } from "../../domain/stored-keys";
import type { DiscoverySectionModel } from "../../domain/model/discovery-section-model";
import type { GenreModel } from "../../domain/model/genre-model";
import type { OtherMixModel } from "../../domain/model/other-mix-model";
import type { PlaylistCategoryModel } from "../../domain/model/playlist-category-model";
import type { PlaylistModel } from "../../domain/model/playlist-model";
import type { SongDifficulty } from "../../domain/model/song-difficulty";
import type { SongModel } from "../../domain/model/song-model";
import type { IArtistRepository } from "../../domain/repository/artist-repository";
import type { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import type { Preferences } from "../../platform/preferences/preferences";
import { joined, type RemoteDependencies } from "../remote/remote-dependencies";
import { SongDiscoveryRemoteDataSources } from "../remote/song-discovery-remote-data-sources";
import { consoleRepositoryLog, errorText, type RepositoryLog } from "./repository-log";

/**
 * Turns the clock difference in getSYML into days.
 */
const DAY_MS = 86_400_000;

export interface SongDiscoveryRepositoryOptions {
  readonly remote: RemoteDependencies;
  readonly preferences: () => Promise<Preferences>;
  /**
   * Milliseconds since the epoch, as Date.now gives; the stored first-open time is subtracted from
   * it, so both need the same unit.
   */
  readonly now?: () => number;
  readonly log?: RepositoryLog;
}

/**
 * Personalised and discovery lists of the search service and the CDN's discovery files, with what
 * the requests carry from the preferences. Keeps no state: what is shared lives in the response
 * cache and the preferences.
 */
export class SongDiscoveryRepositoryImpl implements ISongDiscoveryRepository {
  private readonly remote: SongDiscoveryRemoteDataSources;
  private readonly preferences: () => Promise<Preferences>;
  private readonly now: () => number;
  private readonly log: RepositoryLog;

  /**
   * The artist repository comes as a function that is called per request, so it need not exist yet
   * when this object is built.
   */
  constructor(
    private readonly artists: () => IArtistRepository,
    options: SongDiscoveryRepositoryOptions,
  ) {
    this.remote = new SongDiscoveryRemoteDataSources(options.remote);
    this.preferences = options.preferences;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? consoleRepositoryLog;
  }

  /** The last chosen decade; none when nothing was ever chosen. */
  private async decade(): Promise<string | null> {
    const decades = (await this.preferences()).getStringList(StoredKeys.userDecades);
    if (decades === undefined) return null;
    // An empty list has no last element, so it gives "", kept apart from the null above. With
    // 1990s and 2000s stored the result is 2000s.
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
    // Favourites and decade are read on each call, so a change to either shows in the next
    // request.
    const favoriteArtistIds = await this.artists().getFavoriteArtistIds();
    const decade = await this.decade();
    return this.remote.getRewardsSongs({
      limit,
      playlistId,
      previousSongIds,
      type,
      unlockedSongIds,
      favoriteArtistIds,
      decade,
    });
  }

  async getDailyMixSongs(
    favoriteArtistIds: readonly string[],
    playedSongIds: readonly string[],
    unboxCount: number,
    unlockedSongIds: readonly string[],
  ): Promise<SongModel[]> {
    // Here the favourite artists come from the caller, not from the artist repository; only the
    // decade and the session count, 0 when none is stored, are looked up.
    const preferences = await this.preferences();
    const decade = await this.decade();
    return this.remote.getDailyMixSongs({
      playedSongIds,
      unboxCount,
      favoriteArtistIds,
      unlockedSongIds,
      decade,
      gameSessionCount: preferences.getInt(StoredKeys.totalGameSessionCount) ?? 0,
    });
  }

  /**
   * Uses a stored answer only when the new request's text equals the last one remembered and the
   * caller does not force a fetch.
   */
  async getSYML(
    favoriteArtistIds: readonly string[],
    force: boolean,
    playedSongIds: readonly string[],
    options: { decade?: string } = {},
  ): Promise<SongModel[]> {
    const preferences = await this.preferences();
    // A missing time counts as 0, which makes user_active_day the days since the epoch. With a
    // first open on day 2 and a clock 5 ms past day 20 it is 18.
    const firstOpen = preferences.getInt(StoredKeys.firstAppOpenTime) ?? 0;
    // Key order matters: the comparison below is on JSON text, so moving a key makes the
    // remembered request look changed.
    const body = {
      favorite_artists: joined(favoriteArtistIds),
      played_songs: joined(playedSongIds),
      game_session_count: preferences.getInt(StoredKeys.totalGameSessionCount) ?? 0,
      decade: options.decade ?? "2020s",
      favorite_genres: joined(preferences.getStringList(StoredKeys.favoriteGenres) ?? ["Pop"]),
      user_active_day: Math.floor((this.now() - firstOpen) / DAY_MS),
    };
    // The text includes user_active_day, so the first call after another full day since the first
    // open differs even when all else is equal.
    const requestText = JSON.stringify(body);
    // Stored POST answers are found by address, so a changed body must go to the server.
    const changed = preferences.getString(StoredKeys.symlRequestData) !== requestText;
    const songs = await this.remote.getSongsYouMayLike(body, force || changed);
    // Remembered only once the answer has been read: an unreadable answer is asked for again.
    preferences.setString(StoredKeys.symlRequestData, requestText).catch((error: unknown) => {
      // The write is not awaited and its failure ends here, so the caller still gets the songs
      // that were read.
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
    return this.remote.getSuggestedSongs(force, playedSongIds, playlistSongIds, favorites);
  }

  /**
   * Played ids must come most recent first: the address carries only the first
   * PLAYED_SONG_IDS_IN_ADDRESS of them, so in another order the recent ones could be cut.
   */
  async getOtherMixes(
    playedSongIds: readonly string[],
    options: { force?: boolean } = {},
  ): Promise<OtherMixModel[]> {
    return this.remote.getOtherMixes(playedSongIds, options.force ?? false);
  }

  async getOtherMixesDetail(
    artistId: string,
    decade: string,
    genre: string,
    mixType: string,
    options: { force?: boolean } = {},
  ): Promise<SongModel[]> {
    const preferences = await this.preferences();
    // The fallback is 1, unlike the 0 used for the total game session count.
    const sessionCount = preferences.getInt(StoredKeys.appOpenedSessionIn24h) ?? 1;
    return this.remote.getOtherMixesDetail(
      { artistId, decade, genre, mixType, sessionCount },
      options.force ?? false,
    );
  }

  async fetchSimilarSongsFromArtist(
    artistId: string,
    options: { force?: boolean } = {},
  ): Promise<SongModel[]> {
    return this.remote.fetchSimilarSongsFromArtist(artistId, options.force ?? false);
  }

  /**
   * Only the limit is handed on: a call with limit 10 and offset 20 sends limit=10 and offset=0.
   */
  async getMostPlayedSongs(force: boolean, limit: number, _offset: number): Promise<SongModel[]> {
    return this.remote.getMostPlayedSongs(force, limit);
  }

  async getGenres(force: boolean, limit: number, offset: number): Promise<GenreModel[]> {
    return this.remote.getGenres(force, limit, offset);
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
    // Options go on as given, absent ones included; the data source fills in the empty keyword,
    // limit 16 and offset 0.
    return this.remote.searchPlaylistByType(type, options);
  }

  /**
   * The ids go into the address and are cut as in getOtherMixes, so the same order, most recent
   * first, is needed.
   */
  async getPlaylistForYou(playedSongIds: readonly string[]): Promise<PlaylistModel[]> {
    return this.remote.getPlaylistForYou(playedSongIds);
  }

  async fetchSongDifficulty(options: { gameId?: string | null } = {}): Promise<SongDifficulty[]> {
    // An absent game id and an explicit null are treated alike: both are passed on as null.
    return this.remote.fetchSongDifficulty(options.gameId ?? null);
  }

  /**
   * A forced fetch also renews the stored answer, so a later unforced call returns the same
   * sections without a request.
   */
  async getDiscoveryConfig(force: boolean): Promise<DiscoverySectionModel[]> {
    return this.remote.getDiscoveryConfig(force);
  }

  async getPlaylistCategory(force: boolean): Promise<PlaylistCategoryModel[]> {
    return this.remote.getPlaylistCategory(force);
  }
}
