import type { Observable } from "rxjs";
import type { GameModel } from "../model/game-model";
import type { SongModel } from "../model/song-model";
import type { SongPlacement } from "../model/song-placement";
import { serviceToken } from "../repository/service-token";
import type { RouteArgs, RouteName } from "./route-map";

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
 * Navigation on the root navigator that every page shares, and the game operations with the host
 * (their state is the game session's, `IGameSession`). Operations that need the root navigator
 * do nothing before it exists.
 */
export interface INavigator {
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
  /** Forgets the session's current game and song; the placement stays. */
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
