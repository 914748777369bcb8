import { SongModel } from "../../domain/model/song-model";

export const SongDatabaseHelper = {
  /**
   * The cached song of a result row, or null when the row holds none that reads (a left join
   * that found no cached song leaves `id` and `name` empty).
   */
  parseSongOptional(row: unknown): SongModel | null {
    try {
      const song = SongModel.fromDBValue(row);
      return song.id === "" ? null : song;
    } catch {
      return null;
    }
  },
};
