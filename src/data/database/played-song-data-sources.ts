import { PlayedSong } from "../../domain/model/played-song";
import { PlayedSongData } from "../../domain/model/played-song-data";
import { DatabaseBatch } from "./database-batch";
import { firstInteger } from "./database-provider";
import { runLegacyCopy } from "./legacy-copy";
import { LocalDataSource, TEXT_SONG_ID } from "./local-data-source";
import { SongDatabaseHelper } from "./song-database-helper";

const RECENT_PLAYED_LIMIT = 50;

/** Songs played per game ("PlayedSongsIndependence"). */
export class PlayedSongDataSources extends LocalDataSource {
  /** Always overwrites the game's row of the song; the caller decides whether it should. A failed write fails. */
  async savePlayedSong(
    gameId: string,
    bestScore: number,
    songId: string,
    star: number,
  ): Promise<void> {
    const row = new PlayedSong({ songId, gameId, lastPlayed: this.now(), star, bestScore });
    await this.commit(
      new DatabaseBatch().insert("PlayedSongsIndependence", row.toMap(), "replace"),
    );
  }

  /** Latest first; every row when no limit is given. */
  getPlayedSongIds(gameId: string, limit?: number): Promise<string[]> {
    return this.idsOrEmpty(
      "getPlayedSongIds",
      // LIMIT -1 reads every row
      `SELECT json_group_array(${TEXT_SONG_ID} ORDER BY lastPlayed DESC) FROM (SELECT songId, lastPlayed FROM PlayedSongsIndependence WHERE gameId = ? ORDER BY lastPlayed DESC LIMIT ?)`,
      [gameId, limit ?? -1],
    );
  }

  /** Every game's rows, latest first; a song played in two games comes twice. */
  getPlayedSongIdsGlobal(): Promise<string[]> {
    return this.idsOrEmpty(
      "getPlayedSongIdsGlobal",
      `SELECT json_group_array(${TEXT_SONG_ID} ORDER BY lastPlayed DESC) FROM PlayedSongsIndependence`,
    );
  }

  /** A failed read fails. */
  async countPlayedSongs(gameId: string): Promise<number> {
    const db = await this.db();
    const rows = await db.query("SELECT COUNT(*) FROM PlayedSongsIndependence WHERE gameId = ?", [
      gameId,
    ]);
    return firstInteger(rows[0]);
  }

  /** A failed read fails. */
  async countPlayedSongsGlobal(): Promise<number> {
    const db = await this.db();
    const rows = await db.query("SELECT COUNT(*) FROM PlayedSongsIndependence");
    return firstInteger(rows[0]);
  }

  /** The game's 50 latest rows with their cached songs. */
  async getPlayedSongs(gameId: string): Promise<PlayedSongData[]> {
    const rows = await this.queryOrEmpty(
      "getPlayedSongs",
      "SELECT * FROM PlayedSongsIndependence LEFT JOIN SongModel ON PlayedSongsIndependence.songId = SongModel.id WHERE PlayedSongsIndependence.gameId = ? ORDER BY PlayedSongsIndependence.lastPlayed DESC LIMIT ?",
      [gameId, RECENT_PLAYED_LIMIT],
    );
    return this.parseRows(
      "getPlayedSongs",
      rows,
      (row) =>
        new PlayedSongData(PlayedSong.fromMap(row), SongDatabaseHelper.parseSongOptional(row)),
    );
  }

  /** Song id to best score (0 for rows without one), latest play first. A failed read fails. */
  getPlayedSongScoreSet(gameId: string): Promise<Map<string, number>> {
    return this.readGameColumn(gameId, "bestScore");
  }

  /** Song id to stars (0 for rows without any), latest play first. A failed read fails. */
  getPlayedSongStarSet(gameId: string): Promise<Map<string, number>> {
    return this.readGameColumn(gameId, "star");
  }

  /** Copies the legacy played songs into each game once. Never fails. */
  migrationToPlayedSongsIndependenceTable(gameIds: readonly string[]): Promise<void> {
    return runLegacyCopy(
      this.provider,
      {
        name: "migrationToPlayedSongsIndependenceTable",
        from: "PlayedSongs",
        into: "PlayedSongsIndependence",
        row: (legacy, gameId) => ({
          songId: legacy.songId ?? null,
          gameId,
          lastPlayed: legacy.lastPlayed ?? null,
        }),
      },
      gameIds,
    );
  }

  private async readGameColumn(
    gameId: string,
    column: "star" | "bestScore",
  ): Promise<Map<string, number>> {
    const pairs = await this.queryJson(
      `SELECT json_group_array(json_array(songId, ${column}) ORDER BY lastPlayed DESC) FROM PlayedSongsIndependence WHERE gameId = ?`,
      [gameId],
    );
    if (!Array.isArray(pairs)) throw new TypeError("expected a list of played songs");
    const out = new Map<string, number>();
    for (const pair of pairs as unknown[]) {
      const [songId, value] = Array.isArray(pair) ? (pair as unknown[]) : [];
      if (typeof songId !== "string")
        throw new TypeError(`PlayedSong: key "songId": expected text`);
      if (value !== null && !Number.isInteger(value)) {
        throw new TypeError(`PlayedSong: key "${column}": expected an integer`);
      }
      out.set(songId, typeof value === "number" ? value : 0);
    }
    return out;
  }
}
