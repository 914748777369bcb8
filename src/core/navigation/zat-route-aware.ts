import { useEffect, useState } from "react";
import { ITracePerformanceRepository } from "../../domain/repository/trace-performance-repository";
import { CurrentScreenView, ScreenImpression } from "../../domain/tracking/screen-events";
import { ITracker } from "../../domain/tracking/tracker";
import type { ServiceRegistry } from "../registry/service-registry";
import { useServices } from "../registry/service-registry-context";
import { useRouteScope } from "./navigator-view";
import { RouteObserver, type RouteAware } from "./route-observer";
import { afterNextFrame } from "../utils/scheduling";

/** What a full-screen page tells the base about itself. */
export interface RouteAwarePage {
  /** The trace name and the current screen of the screen view. */
  readonly screenName: string;
  /** The id of what the page shows, carried by the impression. */
  readonly contentId?: string;
  /** Merged into the screen view. */
  readonly extraParameters?: Readonly<Record<string, unknown>>;
  /** A page that tracks its screens itself replaces these two. */
  readonly trackCurrentScreenView?: () => void;
  readonly trackScreenImpression?: () => void;
  /**
   * The module's sheets over this page count as pages: opening one covers it, closing one shows
   * it again (screen view, impression and the page's own return work). The browsing pages ask
   * for this; over the other pages a sheet passes unseen.
   */
  readonly sheetsArePages?: boolean;
  /** The page's own work, after the base's. */
  readonly didPush?: () => void;
  readonly didPopNext?: () => void;
  readonly didPushNext?: () => void;
  readonly didPop?: () => void;
}

/** Looked up at each use; trace and tracking calls never fail towards the page. */
export interface RouteAwareServices {
  traces(): ITracePerformanceRepository;
  tracker(): Pick<ITracker, "log">;
}

export function routeAwareServices(services: ServiceRegistry): RouteAwareServices {
  return {
    traces: () => services.get(ITracePerformanceRepository),
    tracker: () => services.get(ITracker),
  };
}

/**
 * Ties a full-screen page to the route observer: a page-load trace from its first appearance
 * (only when none is open), and a screen view and impression each time it becomes the visible page.
 */
export class ZatRouteAware implements RouteAware {
  private pushed = false;

  constructor(
    private page: RouteAwarePage,
    private readonly services: RouteAwareServices,
  ) {}

  private traces(): ITracePerformanceRepository | undefined {
    try {
      return this.services.traces();
    } catch (error) {
      console.warn("[route-aware] no trace repository", error);
      return undefined;
    }
  }

  private traceStart(screenName: string): void {
    void this.traces()
      ?.tracePageLoadStart(screenName)
      .catch(() => undefined);
  }

  private readonly traceEnd = (): void => {
    void this.traces()
      ?.tracePageLoadEnd()
      .catch(() => undefined);
  };

  private log(build: () => CurrentScreenView | ScreenImpression): void {
    try {
      this.services.tracker().log(build());
    } catch (error) {
      console.warn("[route-aware] tracking failed", error);
    }
  }

  /** The page's latest values. */
  update(page: RouteAwarePage): void {
    this.page = page;
  }

  didPush(): void {
    // A page subscribed again after a remount has already been pushed.
    if (this.pushed) return;
    this.pushed = true;
    this.traceStart(this.page.screenName);
    this.trackCurrentScreenView();
    this.trackScreenImpression();
    this.page.didPush?.();
  }

  didPushNext(): void {
    this.page.didPushNext?.();
  }

  didPopNext(): void {
    this.trackCurrentScreenView();
    this.trackScreenImpression();
    this.page.didPopNext?.();
  }

  didPushNextPopup(): void {
    if (this.page.sheetsArePages) this.didPushNext();
  }

  didPopNextPopup(): void {
    if (this.page.sheetsArePages) this.didPopNext();
  }

  didPop(): void {
    // The repository ends only an open trace.
    this.traceEnd();
    this.page.didPop?.();
  }

  /** The page's content is built: the open trace ends after the next frame. */
  notifyRendered(): void {
    // Each call schedules one end; the ones after the trace has ended do nothing.
    afterNextFrame(this.traceEnd);
  }

  trackCurrentScreenView(): void {
    if (this.page.trackCurrentScreenView) return this.page.trackCurrentScreenView();
    const { screenName, extraParameters = {} } = this.page;
    this.log(() => new CurrentScreenView({ screenName }).merge(extraParameters));
  }

  trackScreenImpression(): void {
    if (this.page.trackScreenImpression) return this.page.trackScreenImpression();
    const { contentId } = this.page;
    this.log(() => new ScreenImpression({ contentId: contentId ?? null }));
  }
}

/**
 * The route-aware base for a page component: subscribes the page to the route observer for its
 * route and returns `notifyRendered` for the page to call once its content is built.
 */
export function useZatRouteAware(page: RouteAwarePage, given?: RouteObserver): () => void {
  const { route } = useRouteScope();
  if (route.kind !== "page") throw new Error("a route-aware page must be shown in a page route");
  const services = useServices();
  // The shared observer of the root navigator, unless the caller gives its own.
  const observer = given ?? services.get(RouteObserver);
  const [aware] = useState(() => new ZatRouteAware(page, routeAwareServices(services)));
  // The observer calls in between renders: it sees the page's committed values.
  useEffect(() => aware.update(page));
  useEffect(() => {
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [aware, observer, route]);
  const [notifyRendered] = useState(() => () => aware.notifyRendered());
  return notifyRendered;
}
