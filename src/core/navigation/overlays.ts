import { createElement, type ReactNode } from "react";
import type { RouteName } from "../../domain/navigation/route-map";
import type { SheetArgs, SheetName, SheetResult } from "../../domain/navigation/sheet-map";
import { serviceToken } from "../../domain/repository/service-token";
import { BottomSheetPage } from "./bottom-sheet-page";
import { DIALOG_TRANSITION_MS, DialogPage } from "./dialog-page";
import { pageRoute, popupRoute } from "./route";
import type { StackNavigator } from "./stack-navigator";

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

/** A short message over every page; a new one replaces the one still shown. */
export interface ToastRequest {
  readonly view: ReactNode;
  readonly durationMs: number;
  /** Has screen readers say the message; the view itself is only drawn. */
  readonly speak: () => void;
}

/** Dialogs, bottom sheets and toasts over the pages: views the domain's navigator cannot name. */
export interface IOverlays {
  /** Shows `view` as a dialog page over the root navigator's top page, unless a blocking page is on top. */
  showDialog(view: ReactNode, options?: DialogOptions): void;
  /** Shows a modal sheet on `navigator` (the root one when none is given); resolves with the value it closes with. */
  showBottomSheet<T = unknown>(
    view: ReactNode,
    navigator?: StackNavigator,
    options?: BottomSheetOptions,
  ): Promise<T | undefined>;
  /** Opens a sheet of the sheet map by its name; resolves with the value it closes with. */
  showSheet<S extends SheetName>(name: S, args: SheetArgs<S>): Promise<SheetResult<S> | undefined>;
  /** Shows `toast` for its time; the returned function takes it away sooner, if it is still shown. */
  showToast(toast: ToastRequest): () => void;
  /** The toast shown now, for the one `ToastOutlet` that draws it. */
  shownToast(): ShownToast | null;
  subscribeToast(listener: () => void): () => void;
}

export const IOverlays = serviceToken<IOverlays>("IOverlays");

/** How each sheet of the sheet map opens; the composition root gives one per name. */
export type SheetOpeners = {
  readonly [S in SheetName]: (args: SheetArgs<S>) => Promise<SheetResult<S> | undefined>;
};

/** Pages on which no dialog may open: they block the module until the user acts. */
const dialogBlockers: readonly RouteName[] = ["/deactive-page", "/force-update-page"];

/** Without the composition root's openers: a sheet of the map fails to open, and says so. */
const unregisteredSheets: SheetOpeners = {
  "game-info": () => unregistered("game-info"),
  "create-playlist": () => unregistered("create-playlist"),
  "favorite-artist-picker": () => unregistered("favorite-artist-picker"),
  "song-detail": () => unregistered("song-detail"),
};

function unregistered(name: SheetName): Promise<never> {
  return Promise.reject(new Error(`no opener is registered for the sheet "${name}"`));
}

export interface ShownToast {
  readonly view: ReactNode;
  readonly id: number;
}

/** Dialogs and sheets as routes of the root navigator (or of a given one); toasts for `ToastOutlet`. */
export class Overlays implements IOverlays {
  private toast: ShownToast | null = null;
  private readonly toastListeners = new Set<() => void>();
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private toastCount = 0;

  constructor(
    private readonly navigatorOf: () => StackNavigator | undefined,
    private readonly sheets: SheetOpeners = unregisteredSheets,
  ) {}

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

  showSheet<S extends SheetName>(name: S, args: SheetArgs<S>): Promise<SheetResult<S> | undefined> {
    const open = this.sheets[name] as (args: SheetArgs<S>) => Promise<SheetResult<S> | undefined>;
    return open(args);
  }

  showToast(toast: ToastRequest): () => void {
    clearTimeout(this.toastTimer);
    const id = ++this.toastCount;
    this.setToast({ view: toast.view, id });
    toast.speak();
    this.toastTimer = setTimeout(() => this.setToast(null), toast.durationMs);
    return () => {
      if (this.toast?.id !== id) return;
      clearTimeout(this.toastTimer);
      this.setToast(null);
    };
  }

  readonly subscribeToast = (listener: () => void): (() => void) => {
    this.toastListeners.add(listener);
    return () => this.toastListeners.delete(listener);
  };

  readonly shownToast = (): ShownToast | null => this.toast;

  private setToast(toast: ShownToast | null): void {
    this.toast = toast;
    for (const listener of this.toastListeners) listener();
  }
}
