import { FavoriteSong } from "../../domain/model/favorite-song";
import { FavoriteSongData } from "../../domain/model/favorite-song-data";
import type { SongModel } from "../../domain/model/song-model";
import { DatabaseBatch } from "./database-batch";
import { LocalDataSource, TEXT_SONG_ID } from "./local-data-source";
import { SongDatabaseHelper } from "./song-database-helper";

/** The favourite songs ("FavoriteSong"), each stored with its song. */
export class FavoriteSongDataSources extends LocalDataSource {
  /**
   * A song that is already a favourite keeps its first time. A failed write is logged and
   * answers false, so that nobody is told a favourite was kept that was not.
   */
  async addFavoriteSongs(songs: readonly SongModel[]): Promise<boolean> {
    const time = this.now();
    const batch = new DatabaseBatch();
    for (const song of songs) {
      batch.insert("FavoriteSong", new FavoriteSong({ songId: song.id, time }).toMap(), "ignore");
      batch.insert("SongModel", song.toDBValue(), "replace");
    }
    return this.commitOrLog("addFavoriteSongs", batch);
  }

  /** A failed write fails. */
  async removeFavoriteSongs(songIds: readonly string[]): Promise<void> {
    const batch = new DatabaseBatch();
    for (const songId of songIds) batch.delete("FavoriteSong", "songId = ?", [songId]);
    await this.commit(batch);
  }

  async getFavoriteSongIds(): Promise<string[]> {
    return this.idsOrEmpty(
      "getFavoriteSongIds",
      `SELECT json_group_array(${TEXT_SONG_ID}) FROM FavoriteSong`,
    );
  }

  /** Newest first. */
  async getFavoriteSongs(limit: number): Promise<FavoriteSongData[]> {
    const rows = await this.queryOrEmpty(
      "getFavoriteSongs",
      "SELECT * FROM FavoriteSong LEFT JOIN SongModel ON FavoriteSong.songId = SongModel.id ORDER BY FavoriteSong.time DESC LIMIT ? OFFSET 0",
      [limit],
    );
    return this.parseRows(
      "getFavoriteSongs",
      rows,
      (row) =>
        new FavoriteSongData(FavoriteSong.fromMap(row), SongDatabaseHelper.parseSongOptional(row)),
    );
  }
}
