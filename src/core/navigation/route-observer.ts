import type { Route } from "./route";

/** Told of every change of a navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

/** A page that wants to know when it is shown and covered. */
export interface RouteAware {
  /** The route was pushed and is on top. */
  didPush?(): void;
  /** The route above was popped; this one is on top again. */
  didPopNext?(): void;
  /** A page route was pushed above this one. */
  didPushNext?(): void;
  /** This route was popped. */
  didPop?(): void;
  /** A sheet above this page was opened (the calls above never hear of those). */
  didPushNextPopup?(): void;
  /** A sheet above this page was closed. */
  didPopNextPopup?(): void;
}

/**
 * Tells subscribed pages about page routes only, and only when the route beneath is a page too;
 * bottom sheets pass unseen.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  private each(route: Route | undefined, call: (aware: RouteAware) => void): void {
    if (!route || route.kind !== "page") return;
    for (const aware of [...(this.listeners.get(route) ?? [])]) call(aware);
  }

  didPush(route: Route, previous: Route | undefined): void {
    if (route.kind !== "page") {
      this.each(previous, (a) => a.didPushNextPopup?.());
      return;
    }
    this.each(previous, (a) => a.didPushNext?.());
  }

  /** The page now on top hears of it first, then the popped one. */
  didPop(route: Route, previous: Route | undefined): void {
    if (route.kind === "popup") {
      this.each(previous, (a) => a.didPopNextPopup?.());
      return;
    }
    if (previous?.kind !== "page") return;
    this.each(previous, (a) => a.didPopNext?.());
    this.each(route, (a) => a.didPop?.());
  }

  didRemove(route: Route): void {
    this.listeners.delete(route);
  }

  didReplace(_newRoute: Route, oldRoute: Route): void {
    this.listeners.delete(oldRoute);
  }
}
