import { BehaviorSubject, type Observable } from "rxjs";
import type { RouteArgs, RouteName } from "../../domain/navigation/route-map";
import type { Route, RouteSettings } from "./route";
import type { NavigatorObserver } from "./route-observer";

export type RouteFactory = (settings: RouteSettings) => Route;
export type RoutePredicate = (route: Route) => boolean;

export const isFirst: RoutePredicate = () => false;

/**
 * A stack of routes with named pushes, results, and enter / exit transitions. A push by name is
 * checked against the route map: the name must be a route and the argument its argument class. `routes` is the
 * logical stack; `rendered` also holds routes still playing their exit transition.
 */
export class StackNavigator {
  private stack: Route[] = [];
  private readonly leaving = new Set<Route>();
  private readonly renderedSubject = new BehaviorSubject<readonly Route[]>([]);
  private readonly observers: NavigatorObserver[];

  constructor(
    private readonly factory: RouteFactory,
    observers: readonly NavigatorObserver[] = [],
    private readonly schedule: (ms: number, run: () => void) => void = (ms, run) => {
      setTimeout(run, ms);
    },
  ) {
    this.observers = [...observers];
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** What the view draws, bottom first: the stack plus routes on their way out. */
  get rendered(): Observable<readonly Route[]> {
    return this.renderedSubject.asObservable();
  }

  get renderedNow(): readonly Route[] {
    return this.renderedSubject.value;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.stack = [...this.stack, route as Route];
    this.enter(route as Route);
    for (const o of this.observers) o.didPush?.(route as Route, previous);
    return route.popped;
  }

  /** Pushes the named route with its argument (none for a route without an argument class). */
  pushNamed<N extends RouteName, T = unknown>(
    name: N,
    ...args: RouteArgs<N>
  ): Promise<T | undefined> {
    return this.push(this.named<T>(name, args));
  }

  /** Replaces the top route; the old one is popped with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this.stack = [...this.stack.slice(0, -1), route as Route];
    this.leave(old, result);
    this.enter(route as Route);
    for (const o of this.observers) o.didReplace?.(route as Route, old);
    return route.popped;
  }

  pushReplacementNamed<N extends RouteName, T = unknown>(
    name: N,
    ...args: RouteArgs<N>
  ): Promise<T | undefined> {
    return this.pushReplacement(this.named<T>(name, args));
  }

  /** Pushes `route`, then removes every route beneath it down to one that `keep` accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: RoutePredicate): Promise<T | undefined> {
    const result = this.push(route);
    const kept: Route[] = [];
    let keeping = false;
    const below = this.stack.slice(0, -1);
    for (let i = below.length - 1; i >= 0; i--) {
      const r = below[i] as Route;
      if (!keeping && keep(r)) keeping = true;
      if (keeping) kept.unshift(r);
      else this.remove(r);
    }
    this.stack = [...kept, route as Route];
    this.publish();
    return result;
  }

  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    keep: RoutePredicate,
    ...args: RouteArgs<N>
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.named<T>(name, args), keep);
  }

  /** Pops the top route with a result. The first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.top as Route;
    this.stack = this.stack.slice(0, -1);
    this.leave(route, result);
    for (const o of this.observers) o.didPop?.(route, this.top);
    return true;
  }

  popUntil(keep: RoutePredicate): void {
    while (this.canPop() && !keep(this.top as Route)) this.pop();
  }

  /** The back action: asks the top route, then pops it when it agrees and can be popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (!(await route.willPop())) return false;
    if (this.top !== route) return false;
    return this.pop(result);
  }

  /** Takes a route out of the stack wherever it is, without a transition. */
  removeRoute(route: Route): void {
    if (!this.stack.includes(route)) return;
    const index = this.stack.indexOf(route);
    this.stack = this.stack.filter((r) => r !== route);
    this.remove(route, this.stack[index - 1]);
    this.publish();
  }

  private named<T>(name: RouteName, args: readonly unknown[]): Route<T> {
    return this.factory({ name, arguments: args[0] }) as Route<T>;
  }

  private remove(route: Route, previous?: Route): void {
    route.markGone();
    for (const o of this.observers) o.didRemove?.(route, previous);
  }

  private enter(route: Route): void {
    this.publish();
    this.schedule(route.transition.enterMs, () => {
      if (route.status !== "entering") return;
      route.markEntered();
      this.publish();
    });
  }

  private leave(route: Route, result: unknown): void {
    route.markLeaving(result);
    this.leaving.add(route);
    this.publish();
    this.schedule(route.transition.exitMs, () => {
      route.markGone();
      this.leaving.delete(route);
      this.publish();
    });
  }

  private publish(): void {
    const live = [...this.stack];
    // A leaving route stays drawn where it stood: above what was beneath it.
    const rendered: Route[] = [];
    const old = this.renderedSubject.value;
    for (const route of old)
      if (live.includes(route) || this.leaving.has(route)) rendered.push(route);
    for (const route of live) if (!rendered.includes(route)) rendered.push(route);
    this.renderedSubject.next(rendered);
  }
}
