import type { GameModel } from "../model/game-model";
import type { SongModel } from "../model/song-model";
import { serviceToken } from "../repository/service-token";

/** The game and song the navigator is running now. */
export interface CurrentGameSession {
  readonly currentGame: GameModel | null | undefined;
  readonly currentSong: SongModel | null | undefined;
}

/**
 * Play time of the running mini-game session and the per-game counters behind the host's ad
 * decisions and the hub's prompts. Operations on the current game or song do nothing without one.
 */
export interface IGameSessionManager {
  /** Set by the tracking pipeline when a game session starts; cleared by `handleSavePlayedGame`. */
  isCounting: boolean;
  startCount(): void;
  increaseTime(duration: number, speed: number): void;
  /** Play time so far, in seconds. */
  snapshotCurrentTime(): number;
  restartPlayTime(): void;
  handleSavePlayedGame(options?: { totalPlaytime?: number }): Promise<void>;
  increaseShowFsAdProgress(): Promise<void>;
  showAdSucceed(): Promise<void>;
  currentAdProgress(gameId: string): Promise<number>;
  increaseSongStartCountByGame(gameId: string): Promise<void>;
  addGamePlayed(): Promise<void>;
  savePlayedSong(score: number, star: number): Promise<void>;
}

export const IGameSessionManager = serviceToken<IGameSessionManager>("IGameSessionManager");
