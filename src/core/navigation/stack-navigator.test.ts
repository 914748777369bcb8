/*
 * Checks the navigator's stack rules and the observer's page calls by driving real routes through
 * pushes, pops and removals. Stack changes and observer calls happen at once, while the enter and
 * exit transitions end on timers, so tests that look at transitions move a fake clock forward.
 * Results and transition ends arrive as promises on the routes, which is why those tests are
 * async.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageRoute, popupRoute, type Route, type RouteSettings } from "./route";
import { RouteObserver, type RouteAware } from "./route-observer";
import { StackNavigator, type RoutePredicate } from "./stack-navigator";
import { GameModel } from "../../domain/model/game-model";
import { GameSongParams } from "../../domain/model/params/game-song-params";

const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });

/**
 * Only the times are given; the route merges them over its defaults, so the type stays "slide".
 */
const page = (name: string, enterMs = 200, exitMs = 200) =>
  pageRoute({ name }, () => null, { transition: { enterMs, exitMs } });

const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

function factory(settings: RouteSettings): Route {
  return pageRoute(settings, () => null);
}

// The navigator's default scheduler is setTimeout, so under fake timers a transition ends only
// when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function names(navigator: StackNavigator) {
  return navigator.routes.map((r) => r.name);
}

describe("StackNavigator", () => {
  it("pushes by name with one argument and resolves the push with the popped result", async () => {
    const navigator = new StackNavigator(factory);
    void navigator.push(page("/splash"));
    const args = new GameSongParams({ gameModel: game });
    const result = navigator.pushNamed<"/select-song", number>("/select-song", args);
    expect(navigator.top?.settings).toEqual({ name: "/select-song", arguments: args });
    // The result is completed as the route starts to leave, so the push resolves without waiting
    // out the exit time.
    expect(navigator.pop(42)).toBe(true);
    await expect(result).resolves.toBe(42);
    expect(names(navigator)).toEqual(["/splash"]);
  });

  it("never pops the first route", () => {
    const navigator = new StackNavigator(factory);
    void navigator.push(page("/home"));
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("pushReplacement pops the old top with the given result", async () => {
    const navigator = new StackNavigator(factory);
    void navigator.push(page("/a"));
    const old = navigator.pushNamed("/splash");
    void navigator.pushReplacement(page("/home"), "replaced");
    await expect(old).resolves.toBe("replaced");
    expect(names(navigator)).toEqual(["/a", "/home"]);
  });

  it("pushNamedAndRemoveUntil keeps only the routes down to the accepted one", async () => {
    const navigator = new StackNavigator(factory);
    for (const n of ["/home", "/select-song", "/search", "/artist-detail"])
      void navigator.push(page(n));
    // The promise is taken before the removal, because afterwards the route can no longer be
    // reached through the stack.
    const removed = navigator.routes[3]?.popped;
    // The walk goes down from the old top: "/artist-detail" and "/search" are refused and removed,
    // "/select-song" is accepted, and "/home" below it is kept without being asked.
    void navigator.pushNamedAndRemoveUntil("/profile-page", withName("/select-song"));
    expect(names(navigator)).toEqual(["/home", "/select-song", "/profile-page"]);
    await expect(removed).resolves.toBeUndefined();
    // Unlike a pop, this removal may take the first route too: nothing is accepted, so only the
    // new "/home" is left.
    void navigator.pushNamedAndRemoveUntil("/home", () => false);
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("popUntil stops at the accepted route and at the first route", () => {
    const navigator = new StackNavigator(factory);
    for (const n of ["/home", "/a", "/b", "/c"]) void navigator.push(page(n));
    navigator.popUntil(withName("/a"));
    expect(names(navigator)).toEqual(["/home", "/a"]);
    // A predicate that accepts nothing still ends the loop, since a stack of one route cannot be
    // popped.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("maybePop asks the top route first", async () => {
    const navigator = new StackNavigator(factory);
    void navigator.push(page("/home"));
    let allow = false;
    // The closure reads `allow` at each back action, so the same route can refuse first and agree
    // later.
    void navigator.push(pageRoute({ name: "/dialog" }, () => null, { willPop: () => allow }));
    expect(await navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(["/home", "/dialog"]);
    allow = true;
    expect(await navigator.maybePop()).toBe(true);
    expect(names(navigator)).toEqual(["/home"]);
    expect(await navigator.maybePop()).toBe(false);
  });

  it("signals the end of the push transition, and never for a route popped before it", async () => {
    const navigator = new StackNavigator(factory);
    void navigator.push(page("/home", 0));
    const slow = page("/select-song", 400);
    const quick = page("/search", 200);
    const seen: string[] = [];
    void navigator.push(slow);
    void slow.pushTransitionDone.then(() => seen.push("slow"));
    // One millisecond short of the 400 ms enter time; the async advance also lets promise
    // callbacks run, so an early signal would show in `seen`.
    await vi.advanceTimersByTimeAsync(399);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(["slow"]);
    void navigator.push(quick);
    void quick.pushTransitionDone.then(() => seen.push("quick"));
    await vi.advanceTimersByTimeAsync(100);
    // Popped at 100 of its 200 ms, the route is already leaving when its enter timer fires, so the
    // timer does nothing and the promise stays pending.
    navigator.pop();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen).toEqual(["slow"]);
  });

  it("keeps a popped route drawn until its exit transition ends", async () => {
    const navigator = new StackNavigator(factory);
    void navigator.push(page("/home", 0));
    void navigator.push(page("/game-result", 500, 100));
    navigator.pop();
    // "/home" is still "entering" despite its enter time of 0, because even a zero delay waits for
    // the clock to move.
    expect(navigator.renderedNow.map((r) => [r.name, r.status])).toEqual([
      ["/home", "entering"],
      ["/game-result", "exiting"],
    ]);
    await vi.advanceTimersByTimeAsync(100);
    expect(navigator.renderedNow.map((r) => r.name)).toEqual(["/home"]);
  });
});

describe("RouteObserver", () => {
  function recorder(log: string[], name: string): RouteAware {
    return {
      didPush: () => log.push(`${name}.didPush`),
      didPushNext: () => log.push(`${name}.didPushNext`),
      didPop: () => log.push(`${name}.didPop`),
      didPopNext: () => log.push(`${name}.didPopNext`),
    };
  }

  it("tells pages of push, push-next, pop and pop-next; bottom sheets pass unseen", () => {
    const observer = new RouteObserver();
    const navigator = new StackNavigator(factory, [observer]);
    const log: string[] = [];
    const home = page("/home");
    void navigator.push(home);
    // Subscribing itself calls didPush, which is where "home.didPush" comes from; the push before
    // it had no listener yet.
    observer.subscribe(recorder(log, "home"), home);
    const search = page("/search");
    // The push tells home before search has subscribed, so "home.didPushNext" comes ahead of
    // "search.didPush" in the log.
    void navigator.push(search);
    observer.subscribe(recorder(log, "search"), search);
    void navigator.push(popupRoute({}, () => null));
    // This pop closes the sheet and logs nothing, as the recorder has no popup calls; the next one
    // pops search and tells home first.
    navigator.pop();
    navigator.pop();
    expect(log).toEqual([
      "home.didPush",
      "home.didPushNext",
      "search.didPush",
      "home.didPopNext",
      "search.didPop",
    ]);
  });

  it("a dialog is a page route: closing it counts as the page shown again", () => {
    const observer = new RouteObserver();
    const navigator = new StackNavigator(factory, [observer]);
    const log: string[] = [];
    const home = page("/home");
    void navigator.push(home);
    observer.subscribe(recorder(log, "home"), home);
    // The kind stays "page" although the route is not opaque, and the observer goes by kind alone.
    void navigator.push(
      pageRoute({}, () => null, {
        opaque: false,
        transition: { type: "fade", enterMs: 400, exitMs: 400 },
      }),
    );
    navigator.pop();
    expect(log).toEqual(["home.didPush", "home.didPushNext", "home.didPopNext"]);
  });

  it("unsubscribed pages hear nothing more", () => {
    const observer = new RouteObserver();
    const navigator = new StackNavigator(factory, [observer]);
    const log: string[] = [];
    const home = page("/home");
    void navigator.push(home);
    const aware = recorder(log, "home");
    observer.subscribe(aware, home);
    // Takes the page out of the observer's sets without a call, so the log keeps just the didPush
    // from subscribing.
    observer.unsubscribe(aware);
    void navigator.push(page("/a"));
    navigator.pop();
    expect(log).toEqual(["home.didPush"]);
  });
});
