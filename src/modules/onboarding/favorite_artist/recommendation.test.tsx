// @vitest-environment happy-dom
import { RecommendationParams } from "../../../domain/model/params/recommendation-params";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../../core/navigation/navigator-view";
import { pageRoute } from "../../../core/navigation/route";
import { StackNavigator } from "../../../core/navigation/stack-navigator";
import { artists } from "./favorite-artist-test-support";
import { Recommendation } from "./recommendation";

/**
 * Puts the page on top of a home route in a real navigator. The page is built with five artists of
 * its own, not with the empty list in the params, so there is something to cut down to three.
 */
function setUp() {
  const onClose = vi.fn();
  const navigator = new StackNavigator((settings) =>
    settings.name === "/home"
      ? pageRoute(settings, () => <div data-testid="below" />)
      : pageRoute(settings, () => <Recommendation artists={artists("a", 5)} onClose={onClose} />),
  );
  void navigator.pushNamed("/home");
  void navigator.pushNamed(
    "/favorite-artist-recommendation-page",
    new RecommendationParams({ artists: [], onClose }),
  );
  render(<NavigatorView navigator={navigator} />);
  return { navigator, onClose };
}

/**
 * Moves the fake clock inside act, so that timers, promises and the renders they cause are done
 * before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the personalising page", () => {
  it("shows the first three artists and closes itself after 2 s, then runs its action", async () => {
    const h = setUp();
    await wait(100);
    expect(screen.getAllByTestId("computing-avatar")).toHaveLength(3);
    // 100 + 1850 = 1950 ms, just short of the 2000 ms limit; the next 100 ms go past it.
    await wait(1850);
    expect(h.onClose).not.toHaveBeenCalled();
    await wait(100);
    expect(h.onClose).toHaveBeenCalledTimes(1);
    expect(h.navigator.routes.map((r) => r.name)).toEqual(["/home"]);
  });

  it("closed earlier by a tap above the panel, the action does not run", async () => {
    const h = setUp();
    await wait(100);
    fireEvent.click(screen.getByTestId("recommendation-outside"));
    // Runs well past the two seconds: leaving the page cleared its timer, so neither the action
    // nor a second pop follows.
    await wait(3000);
    expect(h.navigator.routes.map((r) => r.name)).toEqual(["/home"]);
    expect(h.onClose).not.toHaveBeenCalled();
  });
});
