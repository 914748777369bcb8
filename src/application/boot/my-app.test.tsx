// @vitest-environment happy-dom
import { Overlays } from "../../core/navigation/overlays";
import { zatToast } from "../../common/components/zat-toast";
import { act, cleanup, render, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NetworkConnnectionBloc } from "../../modules/network_connection_check/network-connnection-bloc";
import { isDevMode } from "./dev-mode";
import { MyApp, type MyAppProps } from "./my-app";
import { pageRoute, type RouteSettings } from "../../core/navigation/route";
import { RouteObserver } from "../../core/navigation/route-observer";
import type { StackNavigator } from "../../core/navigation/stack-navigator";

afterEach(() => {
  cleanup();
  // `isDevMode` is one module-wide object, so a value left true would switch the overlay on in the
  // next test.
  isDevMode.value = false;
});

const routes = (settings: RouteSettings) => pageRoute(settings, () => <p>{settings.name}</p>);
/**
 * No transition, so the page is not in mid-animation when a test looks at it.
 */
const first = () =>
  pageRoute({ name: "/first" }, () => <p data-testid="first-page" />, {
    transition: { type: "none", enterMs: 0, exitMs: 0 },
  });

describe("MyApp under StrictMode", () => {
  it("pushes its first route once, and follows the token and the failed requests from one state holder, closed with it", async () => {
    // Plain subjects, so that the test can count their subscribers and see them leave.
    const tokens = new Subject<string | null>();
    const failures = new Subject<never>();
    const made: NetworkConnnectionBloc[] = [];
    const firstRoute = vi.fn(first);
    const onNavigator = vi.fn((_n: StackNavigator) => undefined);
    const { unmount } = render(
      <MyApp
        routes={routes}
        observer={new RouteObserver()}
        toasts={new Overlays(() => undefined)}
        onNavigator={onNavigator}
        firstRoute={firstRoute}
        networkConnection={() => {
          const bloc = new NetworkConnnectionBloc(
            { checkConnectivity: () => Promise.resolve("wifi") },
            {
              krelManager: { accessTokenChanged: tokens },
              apiConnectionManager: { onApiFailed: failures },
            },
          );
          // Each holder built is kept, so a second one made by StrictMode's double mount would
          // show in the count.
          made.push(bloc);
          return bloc;
        }}
      />,
      { reactStrictMode: true },
    );
    // Gives the work queued by mounting a full task to run before anything is counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // StrictMode runs the layout effect twice; the second run finds `navigator.routes` no longer
    // empty and skips the push.
    expect(firstRoute).toHaveBeenCalledTimes(1);
    // Handed over at each (re)mount: always the one navigator, holding the one first route.
    const handed = new Set(onNavigator.mock.calls.map(([n]) => n));
    // The set compares navigators by identity: one entry means that each call handed over the same
    // object.
    expect([...handed].map((n) => n.routes.map((r) => r.name))).toEqual([["/first"]]);
    expect(screen.getAllByTestId("first-page")).toHaveLength(1);
    // One holder with one subscription to each stream: the remount added neither a second holder
    // nor a second listener.
    expect([made.length, tokens.observers.length, failures.observers.length]).toEqual([1, 1, 1]);
    unmount();
    // Lets queued microtasks run before the holder and its subscriptions are checked.
    await act(() => Promise.resolve());
    expect([made[0]?.isClosed, tokens.observed, failures.observed]).toEqual([true, false, false]);
  });
});

/** The root view over the test routes, with `props` on top. */
function App(props: Partial<MyAppProps>) {
  // `props` is spread last, so a test's value replaces the default of the same name.
  return (
    <MyApp
      routes={routes}
      observer={new RouteObserver()}
      toasts={new Overlays(() => undefined)}
      firstRoute={first}
      {...props}
    />
  );
}

describe("MyApp", () => {
  it("opens its first page on the root navigator, which it hands over", () => {
    const onNavigator = vi.fn((_n: StackNavigator) => undefined);
    render(<App onNavigator={onNavigator} />);
    expect(screen.getByTestId("first-page")).toBeDefined();
    expect(onNavigator.mock.calls[0]?.[0].top?.name).toBe("/first");
    expect(screen.getByTestId("connectivity-overlay")).toBeDefined();
  });

  it("draws the toasts its overlays show, over the pages", () => {
    const toasts = new Overlays(() => undefined);
    render(<App toasts={toasts} />);
    expect(screen.queryByTestId("toast")).toBeNull();
    // The outlet renders again when a toast is shown; `act` has the DOM updated before the next
    // check.
    act(() => {
      toasts.showToast(zatToast("ID has been copied!"));
    });
    expect(screen.getByTestId("toast").textContent).toBe("ID has been copied!");
  });

  it("shows the frame-rate overlay as soon as developer mode is switched on, and hides it again", () => {
    render(<App />);
    expect(screen.queryByTestId("show-fps")).toBeNull();
    // The DOM node itself is kept: `toBe` at the end compares identity, so a page rebuilt with
    // equal markup would fail.
    const page = screen.getByTestId("first-page");
    act(() => void (isDevMode.value = true));
    // The label itself appears once 31 frame intervals are measured (its own tests).
    expect(screen.getByTestId("show-fps")).toBeTruthy();
    act(() => void (isDevMode.value = false));
    expect(screen.queryByTestId("show-fps")).toBeNull();
    // The pages were kept through both switches, not built again.
    expect(screen.getByTestId("first-page")).toBe(page);
  });

  // The scale is clamped to 1.0 .. 1.15 and multiplied by 16: 2.0 becomes 1.15 and gives 18.4px,
  // 0.8 becomes 1 and gives 16px.
  it.each([
    [2.0, "18.4px"],
    [0.8, "16px"],
  ])("a system text scale of %d sets the root font size to %s", (scale, size) => {
    render(<App textScale={scale} />);
    expect(document.documentElement.style.fontSize).toBe(size);
  });
});
