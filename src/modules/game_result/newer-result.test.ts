import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageRoute } from "../../core/navigation/route";
import { RouteObserver } from "../../core/navigation/route-observer";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { leaveForNewerResult } from "./newer-result";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A navigator whose result pages do what the result page does when a page comes over it. */
function setUp() {
  const observer = new RouteObserver();
  const navigator = new StackNavigator(() => pageRoute({}, () => null), [observer]);
  const open = (name: string, enterMs = 500) => {
    const route = pageRoute({ name }, () => null, { transition: { enterMs, exitMs: 100 } });
    void navigator.push(route);
    if (name === "/game-result")
      observer.subscribe({ didPushNext: () => leaveForNewerResult(navigator, route) }, route);
    return route;
  };
  const names = () => navigator.routes.map((r) => r.name);
  return { navigator, open, names };
}

describe("a result page under a newer one", () => {
  it("leaves once the newer page is in: over many replays the stack stays as deep", async () => {
    const { open, names } = setUp();
    open("/home");
    open("/select-song");
    open("/game-result");
    await vi.advanceTimersByTimeAsync(600);
    for (let replay = 0; replay < 10; replay++) {
      const old = [...names()];
      open("/game-result");
      // While the new page fades in, the old one is still beneath it.
      expect(names()).toEqual([...old, "/game-result"]);
      await vi.advanceTimersByTimeAsync(600);
      expect(names()).toEqual(["/home", "/select-song", "/game-result"]);
    }
  });

  it("stays under another kind of page, and under a newer result that left before it was in", async () => {
    const { navigator, open, names } = setUp();
    open("/home");
    open("/game-result");
    await vi.advanceTimersByTimeAsync(600);
    // The back action's pause page over the result: the result stays beneath it.
    open("/global-navigation-page", 200);
    await vi.advanceTimersByTimeAsync(300);
    expect(names()).toEqual(["/home", "/game-result", "/global-navigation-page"]);
    navigator.pop();
    await vi.advanceTimersByTimeAsync(300);
    // A newer result closed while it still fades in (a failed start): the old one is kept.
    open("/game-result");
    await vi.advanceTimersByTimeAsync(100);
    navigator.pop();
    await vi.advanceTimersByTimeAsync(600);
    expect(names()).toEqual(["/home", "/game-result"]);
  });

  it("a popped old page resolves its push as removed pages do", async () => {
    const { open } = setUp();
    open("/home");
    const first = open("/game-result");
    await vi.advanceTimersByTimeAsync(600);
    const popped = vi.fn();
    void first.popped.then(popped);
    open("/game-result");
    await vi.advanceTimersByTimeAsync(600);
    expect(first.status).toBe("gone");
    expect(popped).toHaveBeenCalledWith(undefined);
  });
});
