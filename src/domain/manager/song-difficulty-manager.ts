import type { Observable } from "rxjs";
import type { SongLevel } from "../model/song-level";
import type { SongUILevel } from "../model/song-ui-level";
import { serviceToken } from "../repository/service-token";

/** The difficulty lists of the games, refreshed per game at most every 10 minutes. */
export interface ISongDifficultyManager {
  /** Loads every game's lists; never fails. */
  fetchLevel(): Promise<void>;
  /** The game's levels as held now; starts the game's refresh without waiting. */
  getSongsLevel(gameId: string): readonly SongLevel[];
  /** The first level listing the song; `unknown` when none does. */
  songLevel(gameId: string, songId: string): SongUILevel;
  /** Fresh levels of a refreshed game; new listeners get the last one. */
  readonly songLevelStream: Observable<readonly SongLevel[]>;
}

export const ISongDifficultyManager =
  serviceToken<ISongDifficultyManager>("ISongDifficultyManager");
