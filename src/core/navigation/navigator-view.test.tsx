// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AfterFrame } from "./covered-layer";
import { NavigatorView, installBackHandler, useRouteScope } from "./navigator-view";
import { pageRoute, type RouteSettings } from "./route";
import { StackNavigator } from "./stack-navigator";

// Test ids such as `count-/home` come back in test after test, so a tree left mounted would make
// `getByTestId` match twice and throw.
afterEach(cleanup);
// Time stands still between the steps of a test: a 20 ms transition ends only when `wait` moves
// the clock, which lets a test look at a page in the middle of its entry or exit.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The async form also lets promise callbacks run between the timers, and `act` applies the React
 * updates they cause. `wait(0)` therefore settles pending promises without ending a transition.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function CounterPage() {
  // The count is local state, so it survives a push and a pop only if the page stays mounted; a
  // rebuilt page would show 0 again.
  const [n, setN] = useState(0);
  const { route } = useRouteScope();
  return (
    <button data-testid={`count-${route.name}`} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

/**
 * Both transitions last 20 ms, so `wait(60)` is well past the end of either one.
 */
const factory = (settings: RouteSettings) =>
  pageRoute(settings, () => <CounterPage />, { transition: { enterMs: 20, exitMs: 20 } });

it("keeps covered pages mounted with their state and layout, and hides them once the top page is in", async () => {
  const navigator = new StackNavigator(factory);
  render(<NavigatorView navigator={navigator} />);
  // `void` keeps `act` synchronous: a callback that returned the promise would turn it into an
  // async `act`, which the test would have to await.
  act(() => void navigator.pushNamed("/home"));
  fireEvent.click(screen.getByTestId("count-/home"));
  fireEvent.click(screen.getByTestId("count-/home"));
  act(() => void navigator.pushNamed("/profile-page"));
  await wait(60);
  // The button is a direct child of the layer's div, so its parent carries the styles and
  // attributes checked here. An element wrapped around the page would break this lookup.
  const homeLayer = screen.getByTestId("count-/home").parentElement as HTMLElement;
  // not drawn, but still laid out, so that a pop does not lay the whole page out again
  expect(homeLayer.style.display).toBe("");
  // With the profile page idle at index 1, `coverFrom` is 1 and home, at index 0, counts as
  // covered. During the entry the profile page is not idle yet, and home would still be drawn.
  expect(homeLayer.style.contentVisibility).toBe("hidden");
  expect(homeLayer.hasAttribute("inert")).toBe(true);
  expect(homeLayer.getAttribute("aria-hidden")).toBe("true");
  act(() => void navigator.pop());
  // while the profile page slides out, home is drawn again, with its count kept, and live from
  // its next frame on
  expect(homeLayer.style.contentVisibility).toBe("");
  expect(homeLayer.hasAttribute("aria-hidden")).toBe(false);
  expect(screen.getByTestId("count-/home").textContent).toBe("2");
  await wait(60);
  expect(homeLayer.hasAttribute("inert")).toBe(false);
  expect(screen.queryByTestId("count-/profile-page")).toBeNull();
});

// One route has no title, so the search from the top of the stack down has something to skip.
it("names the document after the topmost page that has a name, the app after it", async () => {
  const titled = (settings: RouteSettings) =>
    pageRoute(settings, () => <CounterPage />, {
      transition: { enterMs: 20, exitMs: 20 },
      title: settings.name === "/loading-page" ? undefined : `Page ${settings.name}`,
    });
  const navigator = new StackNavigator(titled);
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.pushNamed("/home"));
  expect(document.title).toBe("Page /home – Zat");
  // the page's name is its top heading too
  expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Page /home");
  act(() => void navigator.pushNamed("/profile-page"));
  expect(document.title).toBe("Page /profile-page – Zat");
  act(() => void navigator.pushNamed("/loading-page"));
  expect(document.title).toBe("Page /profile-page – Zat");
  await wait(60);
  act(() => void navigator.pop());
  // With both upper routes exiting but still drawn, `documentTitle` must pass over them by status;
  // their mere presence in the list must not count.
  act(() => void navigator.pop());
  // the leaving page gives the name back at once, not when its exit ends
  expect(document.title).toBe("Page /home – Zat");
});

it("the browser's back action pops through maybePop", async () => {
  const navigator = new StackNavigator(factory);
  const uninstall = installBackHandler(navigator);
  void navigator.pushNamed("/home");
  void navigator.pushNamed("/profile-page");
  window.dispatchEvent(new PopStateEvent("popstate"));
  // The handler drops the promise of `maybePop`, so the test cannot await it; this lets it settle.
  await wait(0);
  // None of the 20 ms exit has passed, so this also expects `routes` to drop a page as soon as it
  // starts to leave.
  expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
  // The listeners sit on the window that later tests in this file share; left there, they would go
  // on popping this navigator.
  uninstall();
});

it("a page's entry runs as an animation from its first render on, until it ends or the page is covered", async () => {
  // Home fades and the other pages slide, so the checks can tell which keyframes and which resting
  // style a layer took from its own route.
  const navigator = new StackNavigator((settings: RouteSettings) =>
    pageRoute(settings, () => <CounterPage />, {
      transition: { type: settings.name === "/home" ? "fade" : "slide", enterMs: 20, exitMs: 20 },
    }),
  );
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.pushNamed("/home"));
  const layerOf = (name: string) =>
    screen.getByTestId(`count-${name}`).parentElement as HTMLElement;
  // No frame has passed: the entry is already on the layer, starting from its first keyframe.
  expect(layerOf("/home").style.animation).toBe("zat-route-enter-fade 20ms linear both");
  // An animation of something inside the page is not the page's own.
  fireEvent.animationEnd(screen.getByTestId("count-/home"));
  // The event bubbles from the button to the layer's handler, which ignores it because its target
  // is not the layer itself. Without that check, a small animation inside a page would cut the
  // page's entry short.
  expect(layerOf("/home").style.animation).toBe("zat-route-enter-fade 20ms linear both");
  // The test DOM plays no CSS animations, so the end of the entry has to be fired by hand.
  fireEvent.animationEnd(layerOf("/home"));
  expect(layerOf("/home").style.animation).toBe("");
  expect(layerOf("/home").style.opacity).toBe("1");
  act(() => void navigator.pushNamed("/profile-page"));
  expect(layerOf("/profile-page").style.animation).toBe("zat-route-enter-slide 20ms linear both");
  // Covered before its entry ended (its animation event never came): in place beneath.
  act(() => void navigator.pushNamed("/select-decade"));
  await wait(60);
  expect(layerOf("/profile-page").style.contentVisibility).toBe("hidden");
  // No end event was fired for this layer; being covered is what ended its entry. If the animation
  // style stayed, the page would slide in again when the pop below shows it.
  expect(layerOf("/profile-page").style.animation).toBe("");
  act(() => void navigator.pop());
  expect(layerOf("/profile-page").style.contentVisibility).toBe("");
  expect(layerOf("/profile-page").style.animation).toBe("");
  expect(layerOf("/profile-page").style.transform).toBe("translate(0, 0)");
});

it("a page that reads its route scope is not drawn again when a page is pushed above it or its entry ends", async () => {
  const renders = new Map<string, number>();
  function CountedPage() {
    const { route } = useRouteScope();
    const name = route.name ?? "";
    // Counted in the render itself, so any redraw of the page shows up, even one that leaves the
    // DOM unchanged.
    renders.set(name, (renders.get(name) ?? 0) + 1);
    return <div data-testid={`page-${name}`} />;
  }
  const navigator = new StackNavigator((settings: RouteSettings) =>
    pageRoute(settings, () => <CountedPage />, { transition: { enterMs: 20, exitMs: 20 } }),
  );
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.pushNamed("/home"));
  await wait(60);
  // The count so far is the baseline, not a fixed 1, since the number of first renders is not what
  // this test is about.
  const drawn = renders.get("/home");
  expect(drawn).toBeGreaterThan(0);
  // the layer beneath redraws for its new place (beneath, then covered): its page does not
  act(() => void navigator.pushNamed("/profile-page"));
  await wait(60);
  expect(screen.getByTestId("page-/profile-page")).toBeTruthy();
  // The layer did redraw, but it holds the same page element and the same memoized scope object,
  // so React skips the page. A scope built anew on each layer render would redraw every page that
  // calls `useRouteScope`.
  expect(renders.get("/home")).toBe(drawn);
});

describe("the page a push covers", () => {
  // The task after the next frame, run when the test says so.
  function frames() {
    // Stands in for the frame clock: nothing queued here runs until `pass` is called, so a test
    // can act in the gap between a push or pop and the frame after it.
    let tasks: (() => void)[] = [];
    const afterFrame: AfterFrame = (task) => {
      tasks.push(task);
      return () => {
        tasks = tasks.filter((t) => t !== task);
      };
    };
    const pass = () =>
      act(() => {
        // The queue is swapped out before its tasks run, so a task queued by one of them waits for
        // the next `pass`, as it would for a later frame.
        const now = tasks;
        tasks = [];
        for (const task of now) task();
      });
    return { afterFrame, pass, pending: () => tasks.length };
  }

  function setUp() {
    const clock = frames();
    const navigator = new StackNavigator(factory);
    render(<NavigatorView navigator={navigator} afterFrame={clock.afterFrame} />);
    act(() => void navigator.pushNamed("/home"));
    // Taken before any further push and kept: a later push of a second `/home` would make a lookup
    // by this test id ambiguous.
    const home = screen.getByTestId("count-/home");
    const layer = home.parentElement as HTMLElement;
    return { clock, navigator, home, layer };
  }

  it("is out of the accessibility tree and the focus at once, and inert after the next frame", () => {
    const { clock, navigator, home, layer } = setUp();
    home.focus();
    act(() => void navigator.pushNamed("/profile-page"));
    expect(layer.getAttribute("aria-hidden")).toBe("true");
    expect(layer.hasAttribute("inert")).toBe(false);
    // Focus must leave during the push itself, since `inert` comes a frame later and keys would
    // otherwise still reach the covered page.
    expect(document.activeElement).not.toBe(home);
    clock.pass();
    expect(layer.hasAttribute("inert")).toBe(true);
    // `inert` now does the hiding, and no time has passed, so the new page is still entering and
    // home is not yet `covered`. `aria-hidden` returns once that entry is done.
    expect(layer.hasAttribute("aria-hidden")).toBe(false);
  });

  it.each<[string, (pass: () => void) => void]>([
    ["its next frame", (pass) => pass()],
    ["a key press before it", () => fireEvent.keyDown(document.body, { key: "Tab" })],
    ["a tap before it", () => fireEvent.pointerDown(document.body)],
  ])(
    "uncovered by a pop, is read out at once, and live with the focus back from %s on",
    (_, happen) => {
      const { clock, navigator, home, layer } = setUp();
      home.focus();
      act(() => void navigator.pushNamed("/profile-page"));
      clock.pass();
      act(() => void navigator.pop());
      expect(layer.hasAttribute("aria-hidden")).toBe(false);
      // drawn again before it is restyled live
      expect(layer.hasAttribute("inert")).toBe(true);
      expect(document.activeElement).not.toBe(home);
      happen(clock.pass);
      expect(layer.hasAttribute("inert")).toBe(false);
      expect(document.activeElement).toBe(home);
      // A key press or tap must also withdraw the waiting frame task; left in the queue, it would
      // run later on a page that is already live.
      expect(clock.pending()).toBe(0);
      fireEvent.click(home);
      expect(home.textContent).toBe("1");
    },
  );

  it("covered again before it was live, stays inert and out of reach", () => {
    const { clock, navigator, home, layer } = setUp();
    act(() => void navigator.pushNamed("/profile-page"));
    clock.pass();
    act(() => void navigator.pop());
    // The second push arrives while the uncovering still waits for its frame, so the layer has to
    // drop that wait and start covering again without being live in between.
    act(() => void navigator.pushNamed("/home"));
    expect(layer.hasAttribute("inert")).toBe(true);
    clock.pass();
    expect(layer.hasAttribute("inert")).toBe(true);
    expect(clock.pending()).toBe(0);
    expect(document.activeElement).not.toBe(home);
  });

  it.each([
    ["a key press anywhere", () => fireEvent.keyDown(document.body, { key: "Tab" })],
    ["a focus inside it", (page: HTMLElement) => page.focus()],
  ])("is inert at once on %s before the frame", (_, happen) => {
    const { navigator, home, layer } = setUp();
    act(() => void navigator.pushNamed("/profile-page"));
    happen(home);
    // No frame was passed, so the event alone has to complete the covering early.
    expect(layer.hasAttribute("inert")).toBe(true);
    expect(document.activeElement).not.toBe(home);
  });

  it.each(["pointerDown", "mouseDown", "touchStart", "click"] as const)(
    "takes no %s before the frame, and is inert from it on",
    (type) => {
      const { navigator, home, layer } = setUp();
      const reached = vi.fn();
      // React's event names in lower case are the native ones, `pointerDown` giving `pointerdown`.
      // Listening on the button itself shows whether the event got as far as its target, which the
      // count alone would not show for the types other than click.
      home.addEventListener(type.toLowerCase(), reached);
      act(() => void navigator.pushNamed("/profile-page"));
      fireEvent[type](home);
      expect(reached).not.toHaveBeenCalled();
      expect(home.textContent).toBe("0");
      expect(layer.hasAttribute("inert")).toBe(true);
      // a tap on the page on top still counts
      fireEvent.click(screen.getByTestId("count-/profile-page"));
      expect(screen.getByTestId("count-/profile-page").textContent).toBe("1");
    },
  );

  it("popped before the frame, is live again and takes taps", () => {
    const { clock, navigator, home, layer } = setUp();
    act(() => void navigator.pushNamed("/profile-page"));
    act(() => void navigator.pop());
    expect(layer.hasAttribute("inert")).toBe(false);
    expect(layer.hasAttribute("aria-hidden")).toBe(false);
    // The pop cancels the queued covering. If it stayed in the queue, the next frame would make
    // the top page inert.
    expect(clock.pending()).toBe(0);
    fireEvent.click(home);
    expect(home.textContent).toBe("1");
  });

  it("a page drawn beneath from the start and a leaving page are inert at once", () => {
    // `pass` is left out on purpose: no frame ever runs here, so whatever is inert became so at
    // once.
    const { afterFrame } = frames();
    const navigator = new StackNavigator(factory);
    void navigator.pushNamed("/home");
    void navigator.pushNamed("/profile-page");
    render(<NavigatorView navigator={navigator} afterFrame={afterFrame} />);
    const layerOf = (name: string) =>
      screen.getByTestId(`count-${name}`).parentElement as HTMLElement;
    // Both routes were pushed before the first render, so this layer was never the top page and
    // has no delay to wait for.
    expect(layerOf("/home").hasAttribute("inert")).toBe(true);
    expect(layerOf("/profile-page").hasAttribute("inert")).toBe(false);
    const top = layerOf("/profile-page");
    act(() => void navigator.pop());
    expect(top.hasAttribute("inert")).toBe(true);
    expect(top.getAttribute("aria-hidden")).toBe("true");
    // inert lets taps through; nothing its tree inherits changes, so the tree is not restyled
    expect(top.style.transform).toBe("translateX(100%)");
    expect(top.style.pointerEvents).toBe("");
  });
});

describe("the focus across pushes and pops", () => {
  function Page({ title, controls }: { title?: string; controls: readonly string[] }) {
    return (
      <div>
        {title !== undefined && <h1>{title}</h1>}
        {controls.map((name) => (
          <button key={name} type="button">
            {name}
          </button>
        ))}
      </div>
    );
  }
  const pages: Record<string, () => ReactNode> = {
    "/home": () => <Page controls={["Open", "Other"]} />,
    "/leaderboard-page": () => <Page controls={["Back", "More"]} />,
    "/profile-page": () => <Page title="Profile" controls={["Back"]} />,
  };
  const page = (name: string) =>
    pageRoute({ name }, pages[name] ?? (() => null), { transition: { enterMs: 10, exitMs: 10 } });
  const mount = async () => {
    const navigator = new StackNavigator((settings) => page(settings.name ?? ""));
    // Runs the task at once and returns a cancel that does nothing, so covering and uncovering
    // finish within the push or pop and these tests deal with focus alone.
    render(<NavigatorView navigator={navigator} afterFrame={(task) => (task(), () => {})} />);
    act(() => void navigator.pushNamed("/home"));
    await wait(30);
    return navigator;
  };
  const focused = () => document.activeElement?.textContent ?? "";

  it.each([
    ["its first control", "/leaderboard-page", "Back"],
    ["its title, when it has one", "/profile-page", "Profile"],
  ] as const)("a push puts the focus on the new page: %s", async (_case, name, expected) => {
    const navigator = await mount();
    // The new layer notes while it is first drawn whether a control has the focus; without this
    // line the push would count as one no user made, and the focus would stay where it is.
    screen.getByRole("button", { name: "Other" }).focus();
    act(() => void navigator.push(page(name)));
    await wait(30);
    // When the focus is lost, `activeElement` is the body, whose text is that of the whole
    // document; this check makes such a failure plain.
    expect(document.activeElement).not.toBe(document.body);
    expect(focused()).toBe(expected);
  });

  it("a push that no focused control made (the first page's, a timer's) leaves the focus alone", async () => {
    const navigator = await mount();
    (document.activeElement as HTMLElement | null)?.blur();
    act(() => void navigator.push(page("/leaderboard-page")));
    await wait(30);
    expect(document.activeElement).toBe(document.body);
  });

  it("a pop gives the focus back to the control that opened the page", async () => {
    const navigator = await mount();
    // The second control, not the first: the fallback would pick "Open", so "Other" at the end
    // proves that the opener itself was remembered.
    screen.getByRole("button", { name: "Other" }).focus();
    act(() => void navigator.push(page("/leaderboard-page")));
    await wait(30);
    act(() => void navigator.pop());
    await wait(30);
    expect(focused()).toBe("Other");
  });

  it("a pop whose opener is gone puts the focus on the page's first control", async () => {
    const navigator = await mount();
    const other = screen.getByRole("button", { name: "Other" });
    other.focus();
    act(() => void navigator.push(page("/leaderboard-page")));
    await wait(30);
    // Taken out of the DOM directly, so the layer still remembers the button but finds it
    // disconnected, and falls back to the page's own focus target, "Open".
    other.remove();
    act(() => void navigator.pop());
    await wait(30);
    expect(focused()).toBe("Open");
  });
});
