// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "./navigator-view";
import { StackNavigator } from "./stack-navigator";
import { ZatRouteBuilder, type ZatRouteOptions } from "./zat-route-builder";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function frames(ms: number): Promise<void> {
  // Advances in 4 ms steps so that React can commit between them; a single jump would leave it no
  // chance to render in between.
  for (let t = 0; t < ms; t += 4) await act(() => vi.advanceTimersByTimeAsync(4));
}

/**
 * Any route name builds the same content with the same options, callback included, so a second
 * push adds a second "content" element. The push comes after the render and no time passes before
 * this returns, which lets a test look at the very first frame.
 */
function mountWith(options: ZatRouteOptions) {
  const navigator = new StackNavigator(
    (settings) => new ZatRouteBuilder(<div data-testid="content">page</div>, settings, options),
  );
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.pushNamed("/home"));
  return navigator;
}

describe("ZatRouteBuilder", () => {
  it("defaults to a 200 ms slide both ways and keeps its settings", () => {
    // No navigator is involved: the defaults are set by the constructor, and the page is not
    // rendered.
    const route = new ZatRouteBuilder(null, { name: "/a", arguments: 1 });
    expect(route.transition).toEqual({ type: "slide", enterMs: 200, exitMs: 200 });
    expect(route.settings).toEqual({ name: "/a", arguments: 1 });
    expect(route.fullScreenDialog).toBe(false);
    expect(route.kind).toBe("page");
  });

  it("shows nothing in its first frame and the page from the next", async () => {
    mountWith({});
    // The loader swaps its empty div for the page from a microtask, and nothing has been awaited
    // yet.
    expect(screen.queryByTestId("content")).toBeNull();
    await frames(4);
    expect(screen.getByTestId("content")).toBeTruthy();
  });

  it("runs onAnimationFinished once its push transition has finished", async () => {
    const finished = vi.fn();
    mountWith({ transitionDuration: 300, onAnimationFinished: finished });
    // 280 ms falls short of the 300 ms push; the 40 ms added below bring it to 320, past the end.
    await frames(280);
    expect(finished).not.toHaveBeenCalled();
    await frames(40);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it("with a 0 ms push runs it right after the page's first frame", async () => {
    const finished = vi.fn();
    // With a duration of 0 there is no transition to wait for, but the callback still comes from
    // the loader's ready step, a frame after the page is shown, and so not during the mount.
    mountWith({ transitionDuration: 0, onAnimationFinished: finished });
    expect(finished).not.toHaveBeenCalled();
    await frames(40);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it("never runs it for a route popped during its push", async () => {
    const finished = vi.fn();
    const navigator = mountWith({ transitionDuration: 300, onAnimationFinished: finished });
    act(() => void navigator.pushNamed("/profile-page"));
    // 100 ms into a 300 ms push, so the pop below interrupts it. Both routes share `finished`, and
    // the one call counted at the end is therefore the lower route's.
    await frames(100);
    act(() => void navigator.pop());
    await frames(1000);
    // /home finished its own push; /profile-page was popped before its push ended
    expect(finished).toHaveBeenCalledTimes(1);
  });
});

describe("its transitions as drawn", () => {
  // Each row gives the transition type, its enter keyframes, the style of the page at rest and the
  // style it leaves towards.
  it.each([
    [
      "slide",
      "zat-route-enter-slide",
      { transform: "translate(0, 0)" },
      { transform: "translateX(100%)" },
    ],
    [
      "dialog",
      "zat-route-enter-dialog",
      { transform: "translate(0, 0)" },
      { transform: "translateY(100%)" },
    ],
    ["fade", "zat-route-enter-fade", { opacity: "1" }, { opacity: "0" }],
  ] as const)(
    "%s enters by its keyframes and leaves to its place off screen",
    async (type, keyframes, shown, hidden) => {
      const navigator = mountWith({ zatPageTransitionType: type, transitionDuration: 300 });
      await frames(4);
      const layer = screen.getByTestId("content").parentElement as HTMLElement;
      expect(layer.style.animation).toBe(`${keyframes} 300ms linear both`);
      // The end of the animation is fired by hand; it makes the layer drop its keyframes and take
      // its resting style.
      fireEvent.animationEnd(layer);
      expect(layer.style.animation).toBe("");
      expect(layer.style).toMatchObject(shown);
      // A second page is pushed so that there is one to pop above the first.
      act(() => void navigator.pushNamed("/profile-page"));
      await frames(400);
      act(() => void navigator.pop());
      // Index 1 is the upper page, still in the document because no time has passed since the pop.
      // Its style already names the place it is leaving for.
      const leaving = screen.getAllByTestId("content")[1]?.parentElement as HTMLElement;
      expect(leaving.style).toMatchObject(hidden);
    },
  );
});
