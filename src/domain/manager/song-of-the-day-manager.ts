import type { GameModel } from "../model/game-model";
import type { SongModel } from "../model/song-model";
import type { SongOfTheDayData } from "../model/song-of-the-day-data";
import { serviceToken } from "../repository/service-token";

/** One song of the day per game, valid for 24 whole hours from the moment it was picked. */
export interface ISongOfTheDayManager {
  /**
   * The game's valid song of the day; with `isAutoFetch` a new one is picked when there is none.
   * Null when there is none (or picking failed).
   */
  getSongOfTheDayInday(
    game: GameModel,
    options?: { isAutoFetch?: boolean },
  ): Promise<SongOfTheDayData | null>;
  /** The id of the game's valid song of the day; never picks a new one. */
  getSongOfTheDayIndayId(game: GameModel): Promise<string | null>;
}

export const ISongOfTheDayManager = serviceToken<ISongOfTheDayManager>("ISongOfTheDayManager");

/** The song-of-the-day table as the manager needs it. */
export interface SongOfTheDayStore {
  /** Zero or one row, newest first. */
  getSongOfTheDay(gameId: string): Promise<SongOfTheDayData[]>;
  /** The last seven songs of the day, newest first. */
  getSongOfTheDaysIds(gameId: string): Promise<string[]>;
  addSongOfTheDay(gameId: string, song: SongModel): Promise<void>;
}
