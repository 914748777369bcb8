import { OwnedSong } from "../../domain/model/owned-song";
import { OwnedSongData } from "../../domain/model/owned-song-data";
import type { SongModel } from "../../domain/model/song-model";
import type { SongUnlockTypeEnum } from "../../domain/model/song-unlock-type-enum";
import { DatabaseBatch } from "./database-batch";
import { errorText } from "./database-log";
import { firstInteger } from "./database-provider";
import { runLegacyCopy } from "./legacy-copy";
import { LocalDataSource, TEXT_SONG_ID } from "./local-data-source";
import { SongDatabaseHelper } from "./song-database-helper";
import type { SqlRow } from "../../platform/sqlite/sqlite-database";

/** Songs owned per game ("OwnedSongsIndependence"), each stored with its song. */
export class MyOwnedSongDataSources extends LocalDataSource {
  /** A song already owned in the game keeps its first unlock. A failed write is only logged. */
  async addOwnedSongs(
    songs: readonly SongModel[],
    gameId: string,
    unlockType: SongUnlockTypeEnum,
  ): Promise<void> {
    const unlockTime = this.now();
    const batch = new DatabaseBatch();
    for (const song of songs) {
      const owned = new OwnedSong({ songId: song.id, unlockTime, gameId, unlockType });
      batch.insert("OwnedSongsIndependence", owned.toMap(), "ignore");
      batch.insert("SongModel", song.toDBValue(), "replace");
    }
    await this.commitOrLog("addOwnedSongs", batch);
  }

  async getOwnedSongIds(gameId: string): Promise<string[]> {
    return this.idsOrEmpty(
      "getOwnedSongIds",
      `SELECT json_group_array(${TEXT_SONG_ID}) FROM OwnedSongsIndependence WHERE gameId = ?`,
      [gameId],
    );
  }

  /** Newest unlock first, with the cached songs. */
  async getOwnedSongs(gameId: string, limit: number): Promise<OwnedSongData[]> {
    const rows = await this.queryOrEmpty(
      "getOwnedSongs",
      "SELECT * FROM OwnedSongsIndependence LEFT JOIN SongModel ON OwnedSongsIndependence.songId = SongModel.id WHERE OwnedSongsIndependence.gameId = ? ORDER BY OwnedSongsIndependence.unlockTime DESC LIMIT ? OFFSET 0",
      [gameId, limit],
    );
    return this.parseRows(
      "getOwnedSongs",
      rows,
      (row) => new OwnedSongData(OwnedSong.fromMap(row), SongDatabaseHelper.parseSongOptional(row)),
    );
  }

  /** A failed read fails. */
  async getTotalOwnedSongsCount(gameId: string): Promise<number> {
    const db = await this.db();
    const rows = await db.query("SELECT COUNT(*) FROM OwnedSongsIndependence WHERE gameId = ?", [
      gameId,
    ]);
    return firstInteger(rows[0]);
  }

  /** Null when the song is not owned in the game or the read fails; a row that does not read fails. */
  async getSongUnlockType(gameId: string, songId: string): Promise<SongUnlockTypeEnum | null> {
    const db = await this.db();
    let rows: SqlRow[];
    try {
      rows = await db.query(
        "SELECT * FROM OwnedSongsIndependence WHERE gameId = ? AND songId = ? LIMIT 1",
        [gameId, songId],
      );
    } catch (error) {
      this.log.error(`getSongUnlockType: read failed: ${errorText(error)}`);
      return null;
    }
    const row = rows[0];
    return row ? OwnedSong.fromMap(row).unlockType : null;
  }

  /** Copies the legacy owned songs into each game once. Never fails. */
  migrationToOwnedSongsIndependenceTable(gameIds: readonly string[]): Promise<void> {
    return runLegacyCopy(
      this.provider,
      {
        name: "migrationToOwnedSongsIndependenceTable",
        from: "OwnedSongs",
        into: "OwnedSongsIndependence",
        row: (legacy, gameId) => {
          const owned = OwnedSong.fromMap({
            songId: legacy.songId,
            unlockTime: legacy.unlockTime,
          }).copyWith({ gameId });
          // the unlock type of a legacy song is not known: the column stays empty
          return { songId: owned.songId, gameId: owned.gameId, unlockTime: owned.unlockTime };
        },
      },
      gameIds,
    );
  }
}
