import { useEffect, useRef, useState, type ReactNode } from "react";
import { Route, type RouteSettings } from "./route";
import { afterNextFrame } from "../utils/scheduling";

/** How a page enters: from the right edge, by fading in, or from the bottom edge. */
export const ZatPageTransitionType = {
  slide: "slide",
  fade: "fade",
  dialog: "dialog",
} as const;
export type ZatPageTransitionType =
  (typeof ZatPageTransitionType)[keyof typeof ZatPageTransitionType];

/**
 * Shows nothing in its first frame and the page from the next one on, so the transition starts
 * before the page is built; `onReady` runs once, after the first frame that shows the page.
 */
export function ZatPageLoader({ page, onReady }: { page: ReactNode; onReady: () => void }) {
  const [shown, setShown] = useState(false);
  const ready = useRef(false);
  useEffect(() => {
    let live = true;
    queueMicrotask(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!shown || ready.current) return;
    return afterNextFrame(() => {
      if (ready.current) return;
      ready.current = true;
      onReady();
    });
  }, [shown, onReady]);
  return shown ? <>{page}</> : <div />;
}

export interface ZatRouteOptions {
  readonly transitionDuration?: number;
  readonly reverseTransitionDuration?: number;
  /** Runs once the push transition has finished (at once for a 0 ms push); never for a route gone before. */
  readonly onAnimationFinished?: () => void;
  readonly fullScreenDialog?: boolean;
  readonly zatPageTransitionType?: ZatPageTransitionType;
  /** Asked before the back action pops the page; false keeps it. */
  readonly willPop?: () => Promise<boolean> | boolean;
  readonly title?: string;
}

/** The module's page route: named, with one of the three transitions, its page built through `ZatPageLoader`. */
export class ZatRouteBuilder<T = unknown> extends Route<T> {
  readonly zatPageTransitionType: ZatPageTransitionType;
  private readonly onAnimationFinished: (() => void) | undefined;

  constructor(page: ReactNode, settings: RouteSettings, options: ZatRouteOptions = {}) {
    const self: { route?: ZatRouteBuilder<T> } = {};
    const type = options.zatPageTransitionType ?? ZatPageTransitionType.slide;
    super(settings, () => <ZatPageLoader page={page} onReady={() => self.route?.ready()} />, {
      kind: "page",
      opaque: true,
      fullScreenDialog: options.fullScreenDialog ?? false,
      willPop: options.willPop,
      title: options.title,
      transition: {
        type,
        enterMs: options.transitionDuration ?? 200,
        exitMs: options.reverseTransitionDuration ?? 200,
      },
    });
    self.route = this;
    this.zatPageTransitionType = type;
    this.onAnimationFinished = options.onAnimationFinished;
  }

  /** The page has been drawn: first events wait for the end of the push transition. */
  private ready(): void {
    const finished = this.onAnimationFinished;
    if (!finished) return;
    if (Math.trunc(this.transition.enterMs) !== 0 && this.status === "entering") {
      void this.pushTransitionDone.then(finished);
    } else if (this.isActive) {
      finished();
    }
  }
}

/** The system-style page route: the unknown page, and as full-screen dialogs the blocking pages. */
export function platformRoute<T = unknown>(
  settings: RouteSettings,
  build: () => ReactNode,
  options: {
    fullScreenDialog?: boolean;
    willPop?: () => Promise<boolean> | boolean;
    title?: string;
  } = {},
): Route<T> {
  const fullScreenDialog = options.fullScreenDialog ?? false;
  return new Route<T>(settings, build, {
    kind: "page",
    opaque: true,
    fullScreenDialog,
    willPop: options.willPop,
    title: options.title,
    transition: fullScreenDialog
      ? { type: "dialog", enterMs: 300, exitMs: 300 }
      : { type: "platform", enterMs: 300, exitMs: 300 },
  });
}
