import { serviceToken } from "../repository/service-token";

/**
 * Per game, which songs were played with their stars and best scores, kept in memory so lists can
 * mark every song without a query per song.
 */
export interface IPlayedSongManager {
  /**
   * Records a finished song when it was not played before in the game, or when the score beats
   * the stored best without lowering the stars. True also when nothing needed writing; false on
   * an error.
   */
  addPlayedSong(gameId: string, score: number, songId: string, star: number): Promise<boolean>;
  isPlayedSong(gameId: string, songId: string): Promise<boolean>;
  /** 0 when the song was never played in the game. */
  getPlayedSongStar(gameId: string, songId: string): Promise<number>;
  getPlayedSongsStar(gameId: string): Promise<ReadonlyMap<string, number>>;
  /** Most recently played first. */
  getPlayedSongIdsSet(gameId: string): Promise<ReadonlySet<string>>;
  getPlayedSongIdsList(gameId: string): Promise<readonly string[]>;
  /** Every game's played song ids, latest first, straight from the table. */
  getPlayedSongIdsGlobal(): Promise<string[]>;
  /** Reloads the game's entries from the database. */
  loadLocalData(gameId: string): Promise<void>;
  migrationPlayedSongIndependence(gameIds: readonly string[]): Promise<void>;
}

export const IPlayedSongManager = serviceToken<IPlayedSongManager>("IPlayedSongManager");
