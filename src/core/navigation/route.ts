import type { ReactNode } from "react";
import { Completer } from "../state/completer";

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** slide: enters from the right; fade; dialog: enters from the bottom; platform: the system's own. */
export type TransitionType = "slide" | "fade" | "dialog" | "platform" | "none";

export interface RouteTransition {
  readonly type: TransitionType;
  readonly enterMs: number;
  readonly exitMs: number;
}

export type RouteStatus = "entering" | "idle" | "exiting" | "gone";

/** Whether the route takes part in page observation: pages and dialogs do, bottom sheets do not. */
export type RouteKind = "page" | "popup";

export interface RouteOptions {
  readonly transition?: Partial<RouteTransition>;
  /** Pages hide what lies beneath once they are in; dialogs and sheets draw over it. */
  readonly opaque?: boolean;
  readonly kind?: RouteKind;
  readonly fullScreenDialog?: boolean;
  /** Asked before the back action pops the route; false keeps it. */
  readonly willPop?: () => Promise<boolean> | boolean;
  /** The page's name, for the document's title while the route is on top. */
  readonly title?: string;
}

const DEFAULT_TRANSITION: RouteTransition = { type: "slide", enterMs: 200, exitMs: 200 };

let nextKey = 1;

/** One entry of a navigator's stack, from its push until its exit transition ends. */
export class Route<T = unknown> {
  readonly key = `r${nextKey++}`;
  readonly transition: RouteTransition;
  readonly opaque: boolean;
  readonly kind: RouteKind;
  readonly fullScreenDialog: boolean;
  private readonly result = new Completer<T | undefined>();
  private readonly entered = new Completer<void>();
  private statusValue: RouteStatus = "entering";

  constructor(
    readonly settings: RouteSettings,
    readonly build: () => ReactNode,
    private readonly options: RouteOptions = {},
  ) {
    this.transition = { ...DEFAULT_TRANSITION, ...options.transition };
    this.opaque = options.opaque ?? true;
    this.kind = options.kind ?? "page";
    this.fullScreenDialog = options.fullScreenDialog ?? false;
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get title(): string | undefined {
    return this.options.title;
  }

  get status(): RouteStatus {
    return this.statusValue;
  }

  /** Resolves with the value the route was popped with (undefined when none, or when removed). */
  get popped(): Promise<T | undefined> {
    return this.result.promise;
  }

  /** Resolves once the push transition has finished; never for a route that left before that. */
  get pushTransitionDone(): Promise<void> {
    return this.entered.promise;
  }

  get isActive(): boolean {
    return this.statusValue === "entering" || this.statusValue === "idle";
  }

  willPop(): Promise<boolean> {
    return Promise.resolve(this.options.willPop ? this.options.willPop() : true);
  }

  /** @internal the navigator drives these */
  markEntered(): void {
    if (this.statusValue !== "entering") return;
    this.statusValue = "idle";
    this.entered.complete();
  }

  /** @internal */
  markLeaving(result: T | undefined): void {
    if (!this.isActive) return;
    this.statusValue = "exiting";
    this.result.complete(result);
  }

  /** @internal */
  markGone(): void {
    if (this.isActive) this.result.complete(undefined);
    this.statusValue = "gone";
  }
}

/** A page route: slides in by default, hides the page beneath once in. */
export function pageRoute<T = unknown>(
  settings: RouteSettings,
  build: () => ReactNode,
  options: RouteOptions = {},
): Route<T> {
  return new Route<T>(settings, build, { kind: "page", opaque: true, ...options });
}

/** A popup route (bottom sheet): draws over the page beneath and is not observed as a page. */
export function popupRoute<T = unknown>(
  settings: RouteSettings,
  build: () => ReactNode,
  options: RouteOptions = {},
): Route<T> {
  return new Route<T>(settings, build, {
    kind: "popup",
    opaque: false,
    transition: { type: "dialog", enterMs: 250, exitMs: 200 },
    ...options,
  });
}
