import type { SongModel } from "../../domain/model/song-model";
import { SongOfTheDayData } from "../../domain/model/song-of-the-day-data";
import { SongOfTheDayModel } from "../../domain/model/song-of-the-day-model";
import { DatabaseBatch } from "./database-batch";
import { LocalDataSource, TEXT_SONG_ID } from "./local-data-source";
import { SongDatabaseHelper } from "./song-database-helper";

const RECENT_SONGS_OF_THE_DAY = 7;

/** Each game's songs of the day ("SongOfTheDay"), each stored with its song. */
export class SongOfTheDayDataSources extends LocalDataSource {
  /** A failed write is only logged. */
  async addSongOfTheDay(gameId: string, song: SongModel): Promise<void> {
    const row = new SongOfTheDayModel({ gameId, songId: song.id, unlockedTime: this.now() });
    const { songId, unlockedTime } = row;
    const batch = new DatabaseBatch()
      .insert("SongOfTheDay", { songId, unlockedTime, gameId }, "replace")
      .insert("SongModel", song.toDBValue(), "replace");
    await this.commitOrLog("addSongOfTheDay", batch);
  }

  /** The game's last seven songs of the day, newest first. */
  async getSongOfTheDaysIds(gameId: string): Promise<string[]> {
    return this.idsOrEmpty(
      "getSongOfTheDaysIds",
      `SELECT json_group_array(${TEXT_SONG_ID} ORDER BY unlockedTime DESC) FROM (SELECT songId, unlockedTime FROM SongOfTheDay WHERE gameId = ? ORDER BY unlockedTime DESC LIMIT ?)`,
      [gameId, RECENT_SONGS_OF_THE_DAY],
    );
  }

  /** Zero or one entry: the game's newest song of the day. */
  async getSongOfTheDay(gameId: string): Promise<SongOfTheDayData[]> {
    const rows = await this.queryOrEmpty(
      "getSongOfTheDay",
      "SELECT * FROM SongOfTheDay LEFT JOIN SongModel ON SongOfTheDay.songId = SongModel.id WHERE SongOfTheDay.gameId = ? ORDER BY SongOfTheDay.unlockedTime DESC LIMIT 1",
      [gameId],
    );
    return this.parseRows(
      "getSongOfTheDay",
      rows,
      (row) =>
        new SongOfTheDayData(
          SongOfTheDayModel.fromMap(row),
          SongDatabaseHelper.parseSongOptional(row),
        ),
    );
  }
}
