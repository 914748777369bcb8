import { createElement, type ReactNode } from "react";
import { Subject, type Observable } from "rxjs";
import { StatusAlert } from "../../common/components/status-alert";
import { Completer } from "../../core/state/completer";
import { Throttler } from "../../core/utils/throttler";
import type { GameModel } from "../../domain/model/game-model";
import type { GameResult } from "../../domain/model/game-result";
import type { SongModel } from "../../domain/model/song-model";
import type { SongPlacement } from "../../domain/model/song-placement";
import type {
  INavigator,
  SongStartOptions,
  StatusAlertOptions,
} from "../../domain/navigation/navigator";
import type { RouteArgs, RouteName } from "../../domain/navigation/route-map";
import { BottomSheetPage } from "../../core/navigation/bottom-sheet-page";
import { DIALOG_TRANSITION_MS, DialogPage } from "../../core/navigation/dialog-page";
import { pageRoute, popupRoute } from "../../core/navigation/route";
import { isFirst, type StackNavigator } from "../../core/navigation/stack-navigator";

/** Pops every route above the first one of `navigator`. */
export function popToHome(navigator: StackNavigator): void {
  navigator.popUntil(isFirst);
}

/** Pages on which no dialog may open: they block the module until the user acts. */
const dialogBlockers: readonly RouteName[] = ["/deactive-page", "/force-update-page"];

export const LOADING_PAGE = "/loading-page" satisfies RouteName;
export const STATUS_ALERT_BACKGROUND = "rgba(0, 0, 0, 0.9)";

export interface DialogOptions {
  readonly backgroundColor?: string;
  readonly onWillPop?: () => Promise<boolean> | boolean;
  readonly zoomAnimation?: boolean;
  /** Accepted for callers that pass it; it changes nothing. */
  readonly isTransition?: boolean;
}

export interface BottomSheetOptions {
  readonly background?: string;
  /** Dragging is not offered on the web; kept so callers can say it. */
  readonly enableDrag?: boolean;
  readonly isDismissible?: boolean;
  readonly onWillPop?: () => Promise<boolean> | boolean;
}

/** The game-session half of the navigator: what starts games and songs in the host. */
export interface GameSessionStarter {
  preloadGame(game: GameModel): Promise<void>;
  pushToGameScreen(
    song: SongModel,
    songPlacement?: SongPlacement,
    options?: SongStartOptions,
  ): Promise<void>;
}

/** Connects the game session (host channel, results) to a new navigator. */
export type GameSessionFactory = (
  navigator: ZatNavigator,
  navigatorOf: () => StackNavigator | undefined,
) => GameSessionStarter;

/** Navigation every page shares on the root navigator, and the current game session's state. */
export class ZatNavigator implements INavigator {
  currentGame: GameModel | undefined = undefined;
  currentSong: SongModel | undefined = undefined;
  songPlacement: SongPlacement | undefined = undefined;
  isGameEnginePreloaded = false;
  isInBackground = false;
  isFirstSession = false;
  /** Keeps two song starts at least 2 seconds apart. */
  readonly startThrottle = new Throttler(2000);
  gameResult = new Completer<GameResult>();
  adDone = new Completer<void>();
  protected readonly engineReady = new Subject<boolean>();

  private readonly bridge: GameSessionStarter;

  constructor(
    private readonly navigatorOf: () => StackNavigator | undefined,
    gameSession: GameSessionFactory,
  ) {
    this.bridge = gameSession(this, navigatorOf);
  }

  /** Tells the host about the selected game and makes it the current one. */
  preloadGame(game: GameModel): Promise<void> {
    return this.bridge.preloadGame(game);
  }

  /** Starts `song` of the current game in the host and puts the result page beneath it. */
  pushToGameScreen(
    song: SongModel,
    songPlacement?: SongPlacement,
    options?: SongStartOptions,
  ): Promise<void> {
    return this.bridge.pushToGameScreen(song, songPlacement, options);
  }

  /** Fresh completers for a new song; the old ones are left as they are. */
  renewCompleters(): void {
    this.gameResult = new Completer<GameResult>();
    this.adDone = new Completer<void>();
  }

  emitEngineReady(): void {
    this.engineReady.next(true);
  }

  preloadGameEngineNavigation(): Observable<boolean> {
    return this.engineReady.asObservable();
  }

  resetGameData(): void {
    this.currentGame = undefined;
    this.currentSong = undefined;
  }

  /** Returns to the first page of `navigator` (the root navigator when none is given). */
  popToHome(navigator?: StackNavigator): void {
    const target = navigator ?? this.navigatorOf();
    if (target) popToHome(target);
  }

  isCurrentRouteEqualTo(routeName: RouteName): boolean {
    const name = this.navigatorOf()?.top?.name;
    return name !== undefined && name === routeName;
  }

  pushNamed<N extends RouteName>(routeName: N, ...args: RouteArgs<N>): void {
    void this.navigatorOf()?.pushNamed(routeName, ...args);
  }

  showLoadingDialog(): void {
    if (this.isCurrentRouteEqualTo(LOADING_PAGE)) return;
    this.pushNamed(LOADING_PAGE);
  }

  hideLoadingDialog(): void {
    if (this.isCurrentRouteEqualTo(LOADING_PAGE)) this.navigatorOf()?.pop();
  }

  /** Shows `view` as a dialog page over the top page, unless a blocking page is on top. */
  showDialog(view: ReactNode, options: DialogOptions = {}): void {
    const navigator = this.navigatorOf();
    if (!navigator) return;
    const top = navigator.top?.name;
    if (top !== undefined && (dialogBlockers as readonly string[]).includes(top)) return;
    const { backgroundColor, onWillPop, zoomAnimation = true } = options;
    // A page route, so the page beneath hears of it being covered and shown again.
    void navigator.push(
      pageRoute({}, () => createElement(DialogPage, { view, backgroundColor, zoomAnimation }), {
        opaque: false,
        transition: { type: "fade", enterMs: DIALOG_TRANSITION_MS, exitMs: DIALOG_TRANSITION_MS },
        willPop: async () => (onWillPop ? (await onWillPop()) === true : true),
      }),
    );
  }

  showStatusAlertDialog(
    description: string,
    title: string,
    options: StatusAlertOptions = {},
  ): void {
    this.showDialog(
      createElement(StatusAlert, {
        title,
        description,
        confirmBtnTitle: options.confirmBtnTitle,
        cancelBtnTitle: options.cancelBtnTitle,
        onConfirmBtnClicked: options.onConfirmBtnClicked,
        onCancelBtnClicked: options.onCancelBtnClicked,
        close: () => this.hideStatusAlertDialog(),
      }),
      { zoomAnimation: false, backgroundColor: STATUS_ALERT_BACKGROUND },
    );
  }

  hideStatusAlertDialog(): void {
    this.navigatorOf()?.pop();
  }

  /** Shows a modal sheet on `navigator` (the root one when none is given); resolves with the value it closes with. */
  showBottomSheet<T = unknown>(
    view: ReactNode,
    navigator?: StackNavigator,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    const target = navigator ?? this.navigatorOf();
    if (!target) return Promise.resolve(undefined);
    const { background, isDismissible = true, onWillPop } = options;
    return target.push(
      popupRoute<T>(
        {},
        () => createElement(BottomSheetPage, { view, background, isDismissible, onWillPop }),
        {
          willPop: async () => (onWillPop ? (await onWillPop()) === true : true),
        },
      ),
    );
  }
}
