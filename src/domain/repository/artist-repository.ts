import type { ArtistModel } from "../model/artist-model";
import type { KrelArtistResponse } from "../model/krel-artist-response";
import type { KrelSongResponse } from "../model/krel-song-response";
import { serviceToken } from "./service-token";

/** Artists from the gateway, the search service and the CDN; favourites and recent artists. */
export interface IArtistRepository {
  /** Newest first; empty on any database failure. */
  getFavoriteArtistIds(): Promise<string[]>;
  /** Newest first, at most `limit`; favourites without a readable stored artist are left out. */
  getFavoriteArtists(limit: number): Promise<ArtistModel[]>;
  /** False on any failure. */
  addFavoriteArtist(artists: readonly ArtistModel[]): Promise<boolean>;
  removeFavoriteArtists(artistIds: readonly string[]): Promise<void>;
  saveArtistToDB(artists: readonly ArtistModel[]): Promise<void>;
  getArtistFromDB(artistId: string): Promise<ArtistModel | null>;

  searchArtistByGenre(
    genre: string,
    limit: number,
    options?: { force?: boolean; onlyTrending?: boolean; pageToken?: string | null },
  ): Promise<KrelArtistResponse>;
  getArtistSongs(
    artistId: string,
    limit: number,
    pageToken: string | null,
    /** `force` asks past the response cache (a pull to refresh). */
    options?: { playlistId?: string | null; force?: boolean },
  ): Promise<KrelSongResponse>;
  /** The query always asks for 15. */
  searchArtist(keyword: string, limit: number): Promise<ArtistModel[]>;
  /** Only the genre and the limit are sent. */
  genreArtists(
    force: boolean,
    onlyTrending: boolean,
    genre: string,
    limit: number,
    offset: number,
  ): Promise<ArtistModel[]>;
  /** Empty when the file cannot be fetched or does not list the genre. */
  getArtistsByGenre(genre: string): Promise<ArtistModel[]>;

  getMostRecentArtist(): Promise<ArtistModel | null>;
  saveMostRecentArtist(artist: ArtistModel): Promise<void>;
  saveDailyArtist(artistName: string): Promise<void>;
  getDailyArtists(): Promise<string[]>;
}

export const IArtistRepository = serviceToken<IArtistRepository>("IArtistRepository");
