import type { Observable } from "rxjs";
import type { GameModel } from "../model/game-model";
import type { GameResult } from "../model/game-result";
import type { SongModel } from "../model/song-model";
import type { SongPlacement } from "../model/song-placement";
import { serviceToken } from "../repository/service-token";
import type { RouteArgs, RouteName } from "./route-map";

/** A result completed from outside, at most once. */
export interface PendingResult<T> {
  readonly promise: Promise<T>;
  readonly isCompleted: boolean;
  complete(value: T): void;
}

/** What a caller runs when its song start is let through. */
export interface SongStartOptions {
  readonly onAccepted?: () => Promise<void> | void;
}

/** Texts and callbacks of the navigator's status alert. */
export interface StatusAlertOptions {
  readonly cancelBtnTitle?: string;
  readonly confirmBtnTitle?: string;
  readonly onCancelBtnClicked?: () => void;
  readonly onConfirmBtnClicked?: () => void;
}

/**
 * Navigation on the root navigator that every page shares, and the state of the current game
 * session with the host. Operations that need the root navigator do nothing before it exists.
 */
export interface INavigator {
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

  /** Selects `game` and tells the host ("/game-select"); completes once the host has answered. */
  preloadGame(game: GameModel): Promise<void>;
  /**
   * Starts `song` of the selected game in the host, at most once every 2 seconds. `onAccepted`
   * runs first when the start is let through (not for one the throttle drops); its failure is
   * logged and the song still starts.
   */
  pushToGameScreen(
    song: SongModel,
    songPlacement?: SongPlacement,
    options?: SongStartOptions,
  ): Promise<void>;
  /** Emits true each time the host reports the game engine ready. */
  preloadGameEngineNavigation(): Observable<boolean>;
  /** Forgets the current game and song; the placement stays. */
  resetGameData(): void;

  /** Pops every route above the first one of the root navigator. */
  popToHome(): void;
  /** Whether the root navigator's top route has exactly this name. */
  isCurrentRouteEqualTo(routeName: RouteName): boolean;
  /** Pushes the named route with its argument (none for a route without an argument class). */
  pushNamed<N extends RouteName>(routeName: N, ...args: RouteArgs<N>): void;
  showLoadingDialog(): void;
  hideLoadingDialog(): void;
  showStatusAlertDialog(description: string, title: string, options?: StatusAlertOptions): void;
  /** Pops the root navigator's top route, whatever it is. */
  hideStatusAlertDialog(): void;
}

export const INavigator = serviceToken<INavigator>("INavigator");
