// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ITracePerformanceRepository } from "../../domain/repository/trace-performance-repository";
import type { IEvent } from "../../domain/tracking/event";
import { CurrentScreenView, ScreenImpression } from "../../domain/tracking/screen-events";
import type { PlainRouteName } from "../../domain/navigation/route-map";
import { ITracker } from "../../domain/tracking/tracker";
import { NavigatorView } from "./navigator-view";
import { pageRoute, popupRoute, type RouteSettings } from "./route";
import { RouteObserver } from "./route-observer";
import { ServiceRegistry } from "../registry/service-registry";
import { StackNavigator } from "./stack-navigator";
import { Overlays } from "./overlays";
import { routeAwareServices, useZatRouteAware, ZatRouteAware } from "./zat-route-aware";
import { ServiceRegistryContext } from "../registry/service-registry-context";

/** One page-load trace at a time, as the host-facing repository keeps it; records what it sends. */
class FakeTraces implements ITracePerformanceRepository {
  sent: string[] = [];
  /**
   * True while no trace is open. A start during an open trace is dropped, so `sent` lists just the
   * calls that changed the state: starting "splash" and then "home_games" without an end leaves
   * the single entry "start splash".
   */
  private noTrace = true;
  tracePageLoadStart(screenName: string): Promise<void> {
    if (this.noTrace) {
      this.noTrace = false;
      this.sent.push(`start ${screenName}`);
    }
    return Promise.resolve();
  }
  tracePageLoadEnd(): Promise<void> {
    // An end without an open trace records nothing, so repeated ends show up as one "end".
    if (!this.noTrace) {
      this.noTrace = true;
      this.sent.push("end");
    }
    return Promise.resolve();
  }
  sendTraceInitPerformance(): Promise<void> {
    return Promise.resolve();
  }
}

let traces: FakeTraces;
let logged: string[];

/**
 * Turns an event into one line of text, so that a test can compare the whole log, order included.
 * An event of another class appears under its class name and makes such a comparison fail instead
 * of passing unnoticed.
 */
function describeEvent(event: IEvent): string {
  if (event instanceof CurrentScreenView)
    return `view ${event.screenName} ${JSON.stringify(event.parameters)}`;
  if (event instanceof ScreenImpression) return `impression ${JSON.stringify(event.parameters)}`;
  return event.constructor.name;
}

/**
 * Keyed by route name. A name that is not listed here gets itself as its screen name, with no
 * content id and without sheetsArePages.
 */
const pages: Record<string, { screenName: string; contentId?: string; sheetsArePages?: boolean }> =
  {
    "/splash": { screenName: "splash" },
    "/select-decade": { screenName: "search", sheetsArePages: true },
    "/home": { screenName: "home_games" },
    "/profile-page": { screenName: "genre_Hip Hop_seeall", contentId: "g7" },
  };

function TestPage({ name }: { name: string }) {
  const page = pages[name] ?? { screenName: name };
  // The observer is passed in, so the hook does not look one up in the registry, where these tests
  // register none. A click on the button stands for the page reporting that its content is built.
  const notifyRendered = useZatRouteAware(page, observer);
  return (
    <button type="button" data-testid={`rendered-${name}`} onClick={notifyRendered}>
      {name}
    </button>
  );
}

/**
 * Both are replaced before each test and read when a page renders, so a test has to mount after
 * that setup.
 */
let observer: RouteObserver;
let services: ServiceRegistry;

function withServices(view: ReactNode) {
  return <ServiceRegistryContext.Provider value={services}>{view}</ServiceRegistryContext.Provider>;
}

function mount() {
  const factory = (settings: RouteSettings) =>
    pageRoute(settings, () => <TestPage name={settings.name ?? ""} />, {
      transition: { enterMs: 200, exitMs: 200 },
    });
  // The navigator gets the same observer that TestPage subscribes to; with two different ones the
  // page would not hear of the navigator's pushes and pops.
  const navigator = new StackNavigator(factory, [observer]);
  render(withServices(<NavigatorView navigator={navigator} />));
  return navigator;
}

async function frames(ms = 40): Promise<void> {
  // Small steps, each in its own act, let React commit and run effects between timers, which may
  // then schedule further ones. The time is rounded up to a multiple of 4: 40 takes 10 steps,
  // while 30 would take 8 and advance 32 ms.
  for (let t = 0; t < ms; t += 4) await act(() => vi.advanceTimersByTimeAsync(4));
}

async function push(navigator: StackNavigator, name: PlainRouteName) {
  act(() => void navigator.pushNamed(name));
  // Longer than the 200 ms enter transition, so the page has settled when this returns.
  await frames(300);
}

beforeEach(() => {
  vi.useFakeTimers();
  observer = new RouteObserver();
  traces = new FakeTraces();
  logged = [];
  services = new ServiceRegistry();
  services.registerSingleton(ITracePerformanceRepository, traces);
  // The callback reads the variable `logged` at each event, so a test can assign a new array
  // midway and see just what follows.
  services.registerSingleton(ITracker, {
    log: (event) => void logged.push(describeEvent(event)),
  } satisfies ITracker);
});

afterEach(() => {
  // Views are unmounted while the fake clock is still installed, so the timers they clear are the
  // ones they set on it.
  cleanup();
  vi.useRealTimers();
});

describe("useZatRouteAware", () => {
  it("the first page starts its trace and logs its screen view and an impression without content id", async () => {
    const navigator = mount();
    await push(navigator, "/splash");
    expect(traces.sent).toEqual(["start splash"]);
    expect(logged).toEqual(['view splash {"current_screen":"splash"}', "impression {}"]);
  });

  it("a page shown while a trace is open starts none; its content report ends the open trace once, after a frame", async () => {
    const navigator = mount();
    await push(navigator, "/splash");
    // A replaced page gets no didPop, which would have ended its trace. The new page does ask for
    // a start, but the repository drops it because splash's trace is open.
    act(() => void navigator.pushReplacementNamed("/home"));
    await frames(300);
    // The replaced splash was not popped: its trace is still open.
    expect(traces.sent).toEqual(["start splash"]);
    // The first two entries are splash's own view and impression.
    expect(logged.slice(2)).toEqual([
      'view home_games {"current_screen":"home_games"}',
      "impression {}",
    ]);
    // Ten clicks schedule ten ends. None has run at the next check because the clock has not
    // moved; after the frame the first one closes the trace and the other nine find nothing open.
    for (let i = 0; i < 10; i++) fireEvent.click(screen.getByTestId("rendered-/home"));
    expect(traces.sent).toEqual(["start splash"]);
    await frames(40);
    expect(traces.sent).toEqual(["start splash", "end"]);
  });

  it("carries the page's content id and its screen name as given", async () => {
    const navigator = mount();
    await push(navigator, "/profile-page");
    expect(traces.sent).toEqual(["start genre_Hip Hop_seeall"]);
    // The content id goes into the impression alone; the screen view carries the screen name, with
    // its space and capitals untouched.
    expect(logged).toEqual([
      'view genre_Hip Hop_seeall {"current_screen":"genre_Hip Hop_seeall"}',
      'impression {"content_id":"g7"}',
    ]);
  });

  it("a page popped while its trace is open ends it; the page beneath logs again but starts no trace", async () => {
    const navigator = mount();
    await push(navigator, "/home");
    // This ends the home page's trace, so that the next page can start one of its own; without it
    // the start of "genre_Hip Hop_seeall" would be dropped.
    fireEvent.click(screen.getByTestId("rendered-/home"));
    await frames(40);
    await push(navigator, "/profile-page");
    expect(traces.sent).toEqual(["start home_games", "end", "start genre_Hip Hop_seeall"]);
    logged = [];
    // The pop reaches two pages: the popped one ends its open trace in didPop, and home logs its
    // view and impression again in didPopNext, which makes no trace call.
    act(() => void navigator.pop());
    await frames(300);
    expect(traces.sent).toEqual(["start home_games", "end", "start genre_Hip Hop_seeall", "end"]);
    expect(logged).toEqual(['view home_games {"current_screen":"home_games"}', "impression {}"]);
  });

  it("a bottom sheet opened and closed over a page logs nothing and traces nothing", async () => {
    const navigator = mount();
    await push(navigator, "/home");
    // Copies, because the recorders go on appending to the live arrays; an array compared with
    // itself would match whatever was added.
    const before = { sent: [...traces.sent], logged: [...logged] };
    // The home page does not set sheetsArePages, so its popup callbacks return without doing
    // anything.
    act(() => void navigator.push(popupRoute({}, () => <div>sheet</div>)));
    await frames(300);
    act(() => void navigator.pop());
    await frames(300);
    expect(traces.sent).toEqual(before.sent);
    expect(logged).toEqual(before.logged);
  });

  it("over a browsing page a sheet counts as a page: closing it logs the page again, without a trace call", async () => {
    const navigator = mount();
    await push(navigator, "/select-decade");
    const sent = [...traces.sent];
    logged = [];
    act(() => void navigator.push(popupRoute({}, () => <div>sheet</div>)));
    await frames(300);
    // Opening the sheet does reach the page as didPushNext, but that runs just the page's own
    // callback, and this page has none.
    expect(logged).toEqual([]);
    act(() => void navigator.pop());
    await frames(300);
    expect(logged).toEqual(['view search {"current_screen":"search"}', "impression {}"]);
    expect(traces.sent).toEqual(sent);
  });

  it("an overlay dialog opened and closed over a page logs the page again, without a trace call", async () => {
    const navigator = mount();
    const overlays = new Overlays(() => navigator);
    await push(navigator, "/home");
    const sent = [...traces.sent];
    logged = [];
    // The home page does not set sheetsArePages, yet closing the dialog logs it again: the dialog
    // counts as a covering page, not as a sheet.
    act(() => overlays.showDialog(<div>dialog</div>));
    await frames(500);
    expect(logged).toEqual([]);
    act(() => void navigator.pop());
    await frames(500);
    expect(logged).toEqual(['view home_games {"current_screen":"home_games"}', "impression {}"]);
    expect(traces.sent).toEqual(sent);
  });

  it("the same page state subscribed again (a dependency changed, or its effect re-ran) is pushed once", async () => {
    const navigator = mount();
    await push(navigator, "/splash");
    const route = navigator.top;
    if (!route) throw new Error("no route");
    // A second subscriber on splash's route, with its own `pushed` flag. The first didPush sets
    // the flag, and later subscriptions of this same object return early; a new object would log
    // again.
    const aware = new ZatRouteAware({ screenName: "home_games" }, routeAwareServices(services));
    logged = [];
    observer.subscribe(aware, route);
    observer.subscribe(aware, route);
    observer.unsubscribe(aware);
    observer.subscribe(aware, route);
    expect(logged).toEqual(['view home_games {"current_screen":"home_games"}', "impression {}"]);
  });

  it("refuses a page shown outside a page route (the failure stays in that page)", () => {
    const navigator = new StackNavigator((s) => pageRoute(s, () => null));
    // Silences the expected error output and keeps the calls, so the test can look for the refusal
    // among their arguments.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    act(() => void navigator.push(popupRoute({}, () => <TestPage name="/sheet" />)));
    render(withServices(<NavigatorView navigator={navigator} />));
    const refused = error.mock.calls
      .flat()
      .some((arg) => arg instanceof Error && arg.message.includes("page route"));
    // Restored before the assertion, so a failure here is not followed by a muted console.
    error.mockRestore();
    expect(refused).toBe(true);
  });
});
