import type { SongModel } from "../model/song-model";
import { serviceToken } from "../repository/service-token";

/** Favourite song ids in memory for instant checks; the songs themselves stay in the database. */
export interface IFavoriteSongManager {
  loadLocalData(): Promise<void>;
  isFavoriteSong(songId: string): boolean;
  /** The in-memory ids: stored order at start-up, later additions at the end. */
  favoriteSongIds(): readonly string[];
  /** An existing favourite keeps its first time. A failure reaches the caller before the set changes. */
  addToFavoriteSongs(songs: readonly SongModel[]): Promise<void>;
  /** A failure reaches the caller before the set changes. */
  deleteFavoriteSongs(songIds: readonly string[]): Promise<void>;
  /** Newest first; favourites whose song row is gone are left out. */
  getFavoriteSongs(limit: number): Promise<SongModel[]>;
}

export const IFavoriteSongManager = serviceToken<IFavoriteSongManager>("IFavoriteSongManager");
