import type { GameModel } from "../model/game-model";
import type { GameResult } from "../model/game-result";
import type { SongModel } from "../model/song-model";
import type { SongPlacement } from "../model/song-placement";
import { serviceToken } from "../repository/service-token";

/** A result completed from outside, at most once. */
export interface PendingResult<T> {
  readonly promise: Promise<T>;
  readonly isCompleted: boolean;
  complete(value: T): void;
}

/**
 * The state of the current game session with the host: the game and song in play, the host's
 * lifecycle flags and the song's pending result. The navigator's game operations and the
 * navigation channel write it; the tracking, audio and result pages read it.
 */
export interface IGameSession {
  /** The game selected last. */
  currentGame: GameModel | undefined;
  /** The song started last. */
  currentSong: SongModel | undefined;
  /** Where the last song was started from. */
  songPlacement: SongPlacement | undefined;
  /** The host reported the selected game's engine ready. */
  isGameEnginePreloaded: boolean;
  /** The host reported the app in the background; no playback starts while it is set. */
  isInBackground: boolean;
  /** The current game was not in the played-games list when the song started. */
  isFirstSession: boolean;
  /** Completed with the result of the song started last; replaced at every song start. */
  readonly gameResult: PendingResult<GameResult>;
  /** Completed when the full-screen ad after a song has ended; replaced at every song start. */
  readonly adDone: PendingResult<void>;
}

export const IGameSession = serviceToken<IGameSession>("IGameSession");
