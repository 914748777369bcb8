/*
 * Joins the artist database, the remote artist queries and the preferences behind one repository
 * interface. Favourites and stored artists go to the local source, searches and song lists to the
 * remote one, and the recent artists are read and written directly in preferences. Error handling
 * differs by method: reads of favourites, the genre file and the most recent artist log a failure
 * and return an empty value, whereas the plain delegations let it reach the caller. No results are
 * kept in the class itself.
 */
import { StoredKeys } from "../../domain/stored-keys";
import { ArtistModel } from "../../domain/model/artist-model";
import { KrelArtistResponse } from "../../domain/model/krel-artist-response";
import { KrelSongResponse } from "../../domain/model/krel-song-response";
import type { IArtistRepository } from "../../domain/repository/artist-repository";
import type { Preferences } from "../../platform/preferences/preferences";
import type { DatabaseProvider } from "../database/database-provider";
import { HttpError } from "../network/http-types";
import { ArtistRemoteDataSources } from "../remote/artist-remote-data-sources";
import type { RemoteDependencies } from "../remote/remote-dependencies";
import { ArtistLocalDataSources } from "./artist-local-data-sources";
import { consoleRepositoryLog, errorText, type RepositoryLog } from "./repository-log";

/**
 * Longest list of daily artists; a new name beyond it pushes out the oldest.
 */
const DAILY_ARTIST_COUNT = 2;

export interface ArtistRepositoryOptions {
  readonly remote: RemoteDependencies;
  /**
   * A function returning a promise, so the preferences are asked for when a method needs them and
   * a failure to open them surfaces there, not in the constructor.
   */
  readonly preferences: () => Promise<Preferences>;
  readonly now?: () => number;
  readonly log?: RepositoryLog;
}

/** Artists from the gateway, the search service and the CDN; favourites and the recent artists. */
export class ArtistRepositoryImpl implements IArtistRepository {
  private readonly local: ArtistLocalDataSources;
  private readonly remote: ArtistRemoteDataSources;
  private readonly preferences: () => Promise<Preferences>;
  private readonly log: RepositoryLog;

  constructor(database: DatabaseProvider, options: ArtistRepositoryOptions) {
    // Leaves the key out when no clock is given, instead of passing now as undefined, so the local
    // source can apply its own default.
    this.local = new ArtistLocalDataSources(database, options.now ? { now: options.now } : {});
    this.remote = new ArtistRemoteDataSources(options.remote);
    this.preferences = options.preferences;
    this.log = options.log ?? consoleRepositoryLog;
  }

  async getFavoriteArtistIds(): Promise<string[]> {
    try {
      // The await inside the try is needed: returning the bare promise would let a rejection slip
      // past the catch.
      return await this.local.getFavoriteArtistIds();
    } catch (error) {
      this.log(`getFavoriteArtistIds: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * The limit counts favourites before those without a readable artist are dropped, so the result
   * can be shorter. With a limit of 15 and two such rows among 15, 13 artists come back. A short
   * list therefore does not prove that there are no more favourites.
   */
  async getFavoriteArtists(limit: number): Promise<ArtistModel[]> {
    try {
      const rows = await this.local.getFavoriteArtists(limit);
      return rows.flatMap((row) => (row.artist ? [row.artist] : []));
    } catch (error) {
      this.log(`getFavoriteArtists: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * False means the favourites were not confirmed, not that nothing was written: the local source
   * commits the artist rows first and the favourites in a second batch, so the rows may already be
   * stored.
   */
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

  /**
   * Null means no row has this id. A failing query or a row that cannot be read rejects, unlike in
   * getFavoriteArtists.
   */
  getArtistFromDB(artistId: string): Promise<ArtistModel | null> {
    return this.local.getArtist(artistId);
  }

  searchArtistByGenre(
    genre: string,
    limit: number,
    options: { force?: boolean; onlyTrending?: boolean; pageToken?: string | null } = {},
  ): Promise<KrelArtistResponse> {
    return this.remote.searchArtistByGenre(genre, limit, options);
  }

  getArtistSongs(
    artistId: string,
    limit: number,
    pageToken: string | null,
    options: { playlistId?: string | null; force?: boolean } = {},
  ): Promise<KrelSongResponse> {
    return this.remote.getArtistSongs(artistId, limit, pageToken, options);
  }

  searchArtist(keyword: string, limit: number): Promise<ArtistModel[]> {
    return this.remote.searchArtist(keyword, limit);
  }

  genreArtists(
    force: boolean,
    onlyTrending: boolean,
    genre: string,
    limit: number,
    offset: number,
  ): Promise<ArtistModel[]> {
    return this.remote.genreArtists(force, onlyTrending, genre, limit, offset);
  }

  async getArtistsByGenre(genre: string): Promise<ArtistModel[]> {
    try {
      return await this.remote.getArtistsByGenre(genre);
    } catch (error) {
      // No file (and nothing stored): no similar artists. A file of another shape still fails.
      if (!(error instanceof HttpError)) throw error;
      this.log(`artists by genre: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Null covers both "never saved" and "saved but unreadable"; just the second is logged. Opening
   * the preferences lies inside the try, so its failure also gives null.
   */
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
    // The inner await gets the preferences, the outer one waits for the write, so a failed write
    // reaches the caller.
    await (await this.preferences()).setString(StoredKeys.mostRecentArtistId, artist.toJson());
  }

  /**
   * Keeps distinct names, newest first. From ["B", "A"], saving "C" gives ["C", "B"], while saving
   * "A" writes nothing.
   */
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
}
