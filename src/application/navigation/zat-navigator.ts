import { createElement, type ReactNode } from "react";
import type { Observable } from "rxjs";
import { StatusAlert } from "../../common/components/status-alert";
import type { GameModel } from "../../domain/model/game-model";
import type { SongModel } from "../../domain/model/song-model";
import type { SongPlacement } from "../../domain/model/song-placement";
import type {
  INavigator,
  SongStartOptions,
  StatusAlertOptions,
} from "../../domain/navigation/navigator";
import type { RouteArgs, RouteName } from "../../domain/navigation/route-map";
import {
  Overlays,
  type BottomSheetOptions,
  type DialogOptions,
  type IOverlays,
} from "../../core/navigation/overlays";
import { isFirst, type StackNavigator } from "../../core/navigation/stack-navigator";
import { palette } from "../../common/ui_model/tokens";

export const LOADING_PAGE = "/loading-page" satisfies RouteName;
export const STATUS_ALERT_BACKGROUND = palette.black90;

/** The navigator's game operations, over the game session's state. */
export type GameSessionStarter = Pick<
  INavigator,
  "preloadGame" | "pushToGameScreen" | "preloadGameEngineNavigation" | "resetGameData"
>;

/** Connects the game session (host channel, results) to a new navigator. */
export type GameSessionFactory = (
  navigator: ZatNavigator,
  navigatorOf: () => StackNavigator | undefined,
) => GameSessionStarter;

/**
 * Navigation every page shares on the root navigator, with the game operations of the game
 * session; its dialogs and sheets are those of `overlays` (registered as `IOverlays`).
 */
export class ZatNavigator implements INavigator {
  private readonly bridge: GameSessionStarter;

  constructor(
    private readonly navigatorOf: () => StackNavigator | undefined,
    gameSession: GameSessionFactory,
    readonly overlays: IOverlays = new Overlays(navigatorOf),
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

  preloadGameEngineNavigation(): Observable<boolean> {
    return this.bridge.preloadGameEngineNavigation();
  }

  resetGameData(): void {
    this.bridge.resetGameData();
  }

  /** Returns to the first page of `navigator` (the root navigator when none is given). */
  popToHome(navigator?: StackNavigator): void {
    (navigator ?? this.navigatorOf())?.popUntil(isFirst);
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

  showDialog(view: ReactNode, options?: DialogOptions): void {
    this.overlays.showDialog(view, options);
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

  showBottomSheet<T = unknown>(
    view: ReactNode,
    navigator?: StackNavigator,
    options?: BottomSheetOptions,
  ): Promise<T | undefined> {
    return this.overlays.showBottomSheet<T>(view, navigator, options);
  }
}
