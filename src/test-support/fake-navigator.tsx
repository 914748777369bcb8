/*
 * Lets views under test navigate for real on a stack the test supplies, while game preloads and
 * starts are only written to arrays for the test to read. Routes go straight to the stack; dialogs
 * and bottom sheets go through one `Overlays` built over the same stack. The stack is passed as a
 * function and asked for again on each call, so the navigator can be created before the stack
 * exists, and the route methods do nothing until it does. The registering function puts the
 * navigator and its overlays into the service registry under their own keys.
 */
import { NEVER, type Observable } from "rxjs";
import type { ReactNode } from "react";
import { StatusAlert } from "../common/components/status-alert";
import {
  IOverlays,
  Overlays,
  type BottomSheetOptions,
  type DialogOptions,
  type SheetOpeners,
} from "../core/navigation/overlays";
import type { ServiceRegistry } from "../core/registry/service-registry";
import { isFirst, type StackNavigator } from "../core/navigation/stack-navigator";
import type { GameModel } from "../domain/model/game-model";
import type { SongModel } from "../domain/model/song-model";
import { INavigator, type StatusAlertOptions } from "../domain/navigation/navigator";
import type { RouteArgs, RouteName } from "../domain/navigation/route-map";
import type { SheetName } from "../domain/navigation/sheet-map";

/** A sheet of the sheet map that a test's page opened. */
export interface OpenedSheet {
  readonly name: SheetName;
  /**
   * Kept as `unknown` because each sheet name has its own argument type; a test compares the value
   * or narrows it.
   */
  readonly args: unknown;
}

/**
 * The navigation half of the app's navigator over a test's own stack, with real dialogs and
 * sheets; game starts are recorded, not sent anywhere. A sheet of the sheet map opens as a
 * placeholder sheet ("sheet <name>") and is recorded, unless the test gives its own opener.
 */
export class FakeNavigator implements INavigator {
  readonly overlays: Overlays;
  readonly preloaded: GameModel[] = [];
  readonly started: SongModel[] = [];
  readonly sheetsOpened: OpenedSheet[] = [];

  constructor(
    private readonly stack: () => StackNavigator | undefined,
    sheets: Partial<SheetOpeners> = {},
  ) {
    // The inner function reads `this.overlays` only when a sheet opens, so the placeholders can be
    // made before that field is assigned just below.
    const placeholder =
      (name: SheetName) =>
      (args: unknown): Promise<undefined> => {
        // Recorded before the sheet is shown. An opener given by the test replaces this function,
        // so its sheet does not appear in `sheetsOpened`.
        this.sheetsOpened.push({ name, args });
        return this.overlays.showBottomSheet(<div data-testid={`sheet ${name}`} />);
      };
    this.overlays = new Overlays(stack, {
      "game-info": sheets["game-info"] ?? placeholder("game-info"),
      "create-playlist": sheets["create-playlist"] ?? placeholder("create-playlist"),
      "favorite-artist-picker":
        sheets["favorite-artist-picker"] ?? placeholder("favorite-artist-picker"),
      "song-detail": sheets["song-detail"] ?? placeholder("song-detail"),
    });
  }

  preloadGame(game: GameModel): Promise<void> {
    this.preloaded.push(game);
    return Promise.resolve();
  }

  pushToGameScreen(song: SongModel): Promise<void> {
    this.started.push(song);
    return Promise.resolve();
  }

  preloadGameEngineNavigation(): Observable<boolean> {
    // Neither emits nor completes, so code waiting for the engine's navigation stays waiting.
    return NEVER;
  }

  resetGameData(): void {}

  popToHome(): void {
    this.stack()?.popUntil(isFirst);
  }

  isCurrentRouteEqualTo(routeName: RouteName): boolean {
    // Without a stack, or with an empty one, the name is `undefined` and the answer is false for
    // each route.
    return this.stack()?.top?.name === routeName;
  }

  pushNamed<N extends RouteName>(routeName: N, ...args: RouteArgs<N>): void {
    void this.stack()?.pushNamed(routeName, ...args);
  }

  showLoadingDialog(): void {
    // Checking the top route keeps a repeated call from stacking a second loading page, so one
    // hide is enough to undo two shows in a row.
    if (!this.isCurrentRouteEqualTo("/loading-page")) this.pushNamed("/loading-page");
  }

  hideLoadingDialog(): void {
    // Pops only while the loading page is on top; if another route covers it, or it is already
    // gone, nothing is removed.
    if (this.isCurrentRouteEqualTo("/loading-page")) this.stack()?.pop();
  }

  showStatusAlertDialog(description: string, title: string, options: StatusAlertOptions = {}) {
    this.overlays.showDialog(
      <StatusAlert
        title={title}
        description={description}
        {...options}
        close={() => this.hideStatusAlertDialog()}
      />,
      { zoomAnimation: false },
    );
  }

  hideStatusAlertDialog(): void {
    this.stack()?.pop();
  }

  showDialog(view: ReactNode, options?: DialogOptions): void {
    this.overlays.showDialog(view, options);
  }

  showBottomSheet<T = unknown>(
    view: ReactNode,
    navigator?: StackNavigator,
    options?: BottomSheetOptions,
  ): Promise<T | undefined> {
    return this.overlays.showBottomSheet<T>(view, navigator, options);
  }
}

/** Registers a fake navigator over `stack` and its overlays; returns the navigator. */
export function registerFakeNavigation(
  services: ServiceRegistry,
  stack: () => StackNavigator | undefined,
  sheets?: Partial<SheetOpeners>,
): FakeNavigator {
  // Both registrations share this instance's overlays, so a dialog opened through either service
  // lands on the same stack.
  const navigator = new FakeNavigator(stack, sheets);
  services.registerSingleton(INavigator, navigator);
  services.registerSingleton(IOverlays, navigator.overlays);
  return navigator;
}
