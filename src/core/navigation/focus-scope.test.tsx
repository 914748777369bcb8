// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView, installBackHandler } from "./navigator-view";
import { Overlays } from "./overlays";
import { pageRoute, type RouteSettings } from "./route";
import { StackNavigator } from "./stack-navigator";
import { keepTabInside } from "./focus-scope";

afterEach(cleanup);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Fires due timers and lets promises settle between them, inside act so React's updates are
 * applied; even wait(0) flushes pending microtasks and zero-length timers.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function HomePage() {
  return (
    <div>
      <button type="button">Open</button>
      <button type="button">Other</button>
    </div>
  );
}

/**
 * Every name builds the same page, so "/home" and "/profile-page" differ only in their route name.
 * Zero-length transitions let wait(0) be enough after a push.
 */
const factory = (settings: RouteSettings) =>
  pageRoute(settings, () => <HomePage />, { transition: { enterMs: 0, exitMs: 0 } });

function Sheet() {
  return (
    <div>
      <button type="button">First</button>
      <button type="button">Last</button>
    </div>
  );
}

/** The home page drawn with the back handler on, its Open button focused. */
async function home() {
  const navigator = new StackNavigator(factory);
  const overlays = new Overlays(() => navigator);
  render(<NavigatorView navigator={navigator} />);
  // The cleanup hook unmounts the view but does not remove this handler, so each test calls the
  // returned uninstall itself.
  const uninstall = installBackHandler(navigator);
  act(() => void navigator.pushNamed("/home"));
  await wait(0);
  const opener = screen.getByRole("button", { name: "Open" });
  // Must come before an overlay opens: useFocusScope reads the active element while first drawing,
  // and with the body active it would record no opener to give the focus back to.
  opener.focus();
  return { navigator, overlays, opener, uninstall };
}

const escape = () =>
  act(() => {
    // Sent at the window, so it never passes through the keydown listener on the overlay's box.
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  });

const openers = {
  dialog: (o: Overlays, willPop?: () => boolean) =>
    o.showDialog(<Sheet />, { onWillPop: willPop, zoomAnimation: false }),
  // The result is dropped because act turns asynchronous when its callback returns a thenable.
  sheet: (o: Overlays, willPop?: () => boolean) =>
    void o.showBottomSheet(<Sheet />, undefined, { onWillPop: willPop }),
};

describe.each(Object.entries(openers))("a %s", (_kind, open) => {
  it("takes the focus when it opens and gives it back to the opener when it closes", async () => {
    const { navigator, overlays, opener, uninstall } = await home();
    act(() => open(overlays));
    await wait(20);
    const first = screen.getByRole("button", { name: "First" });
    // The focus goes to the wrapper with tabindex -1, not to a control, hence the check that it
    // contains First.
    const box = document.activeElement as HTMLElement;
    expect(box).not.toBe(opener);
    expect(box.contains(first)).toBe(true);
    act(() => void navigator.pop());
    // Leaves time for the pop to be drawn: focusWhenLive retries frame by frame while the opener
    // is still under an inert page.
    await wait(400);
    expect(document.activeElement).toBe(opener);
    uninstall();
  });

  it("closes on Escape through the back action", async () => {
    const { navigator, overlays, uninstall } = await home();
    act(() => open(overlays));
    await wait(20);
    escape();
    await wait(0);
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
    uninstall();
  });

  it("stays on Escape when it refuses the back action", async () => {
    const { navigator, overlays, uninstall } = await home();
    act(() => open(overlays, () => false));
    await wait(20);
    escape();
    await wait(0);
    expect(navigator.routes).toHaveLength(2);
    // The back action itself is refused alike.
    window.dispatchEvent(new PopStateEvent("popstate"));
    await wait(0);
    expect(navigator.routes).toHaveLength(2);
    uninstall();
  });
});

it("Escape leaves a page on top alone: a page is left with its own controls", async () => {
  const { navigator, uninstall } = await home();
  act(() => void navigator.pushNamed("/profile-page"));
  await wait(0);
  escape();
  await wait(0);
  expect(navigator.routes.map((r) => r.name)).toEqual(["/home", "/profile-page"]);
  uninstall();
});

/** One box on screen, as layout gives a drawn control. */
function drawnBox(): DOMRectList {
  // Only the list's length counts: tabbablesIn drops a control whose getClientRects() is empty.
  const rect = new DOMRect(0, 0, 24, 24);
  return {
    0: rect,
    length: 1,
    item: (index: number) => (index === 0 ? rect : null),
    [Symbol.iterator]: () => [rect][Symbol.iterator](),
  } satisfies DOMRectList;
}

describe("Tab inside an open sheet", () => {
  function box() {
    render(
      <div data-testid="box" tabIndex={-1}>
        <button type="button">First</button>
        <button type="button">Middle</button>
        <button type="button">Last</button>
      </div>,
    );
    const el = screen.getByTestId("box");
    // happy-dom lays nothing out: every control counts as drawn.
    for (const b of el.querySelectorAll("button")) b.getClientRects = drawnBox;
    return el;
  }

  // Columns after the name: where the focus starts, whether Shift is held, where it ends, and
  // whether the default is prevented. The box is no Tab stop itself, so Shift+Tab on it needs its
  // own case and wraps to Last. In the middle rows the function does nothing.
  it.each([
    ["Tab on the last control", "Last", false, "First", true],
    ["Shift+Tab on the first control", "First", true, "Last", true],
    ["Shift+Tab on the box itself", "box", true, "Last", true],
    ["Tab in the middle", "Middle", false, "Middle", false],
    ["Shift+Tab in the middle", "Middle", true, "Middle", false],
  ])("%s", (_case, from, shiftKey, to, kept) => {
    const el = box();
    const start = from === "box" ? el : screen.getByRole("button", { name: from });
    start.focus();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. The event is handed over directly, not dispatched, so any focus move comes from
    // keepTabInside.
    const event = new KeyboardEvent("keydown", { key: "Tab", shiftKey, cancelable: true });
    keepTabInside(el, event);
    const expected = to === "box" ? el : screen.getByRole("button", { name: to });
    expect(document.activeElement).toBe(expected);
    expect(event.defaultPrevented).toBe(kept);
  });
});
