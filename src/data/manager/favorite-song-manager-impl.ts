import type { IFavoriteSongManager } from "../../domain/manager/favorite-song-manager";
import type { SongModel } from "../../domain/model/song-model";
import type { FavoriteSongDataSources } from "../database/favorite-song-data-sources";

export type FavoriteSongStore = Pick<
  FavoriteSongDataSources,
  "addFavoriteSongs" | "removeFavoriteSongs" | "getFavoriteSongIds" | "getFavoriteSongs"
>;

/** Favourite ids in memory for instant checks; the rows and songs stay in the database. */
export class FavoriteSongManagerImpl implements IFavoriteSongManager {
  private ids = new Set<string>();

  constructor(private readonly store: FavoriteSongStore) {}

  async loadLocalData(): Promise<void> {
    this.ids = new Set(await this.store.getFavoriteSongIds());
  }

  isFavoriteSong(songId: string): boolean {
    return this.ids.has(songId);
  }

  favoriteSongIds(): readonly string[] {
    return [...this.ids];
  }

  async addToFavoriteSongs(songs: readonly SongModel[]): Promise<void> {
    // The store logs a failed write; the caller learns of it too, and the set stays as stored.
    if (!(await this.store.addFavoriteSongs(songs))) {
      throw new Error("the favourite songs could not be stored");
    }
    for (const song of songs) this.ids.add(song.id);
  }

  async deleteFavoriteSongs(songIds: readonly string[]): Promise<void> {
    await this.store.removeFavoriteSongs(songIds);
    for (const id of songIds) this.ids.delete(id);
  }

  async getFavoriteSongs(limit: number): Promise<SongModel[]> {
    const rows = await this.store.getFavoriteSongs(limit);
    // Rows whose song the repository removed keep their favourite row but have nothing to show.
    return rows.flatMap((row) => (row.song ? [row.song] : []));
  }
}
