// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { BehaviorSubject, Subject, filter, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { pageRoute, type RouteSettings } from "../../core/navigation/route";
import { RouteObserver } from "../../core/navigation/route-observer";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { ServiceRegistry } from "../../core/registry/service-registry";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { IDatabaseAvailability } from "../../domain/repository/database-availability";
import { ITracePerformanceRepository } from "../../domain/repository/trace-performance-repository";
import type { ServiceToken } from "../../domain/repository/service-token";
import { ITracker } from "../../domain/tracking/tracker";
import { SplashLoadedDataState, type SplashBloc, type SplashState } from "./splash-bloc";
import { SplashPage } from "./splash-page";
import { SplashStage } from "./splash-stage";
import { partialFake } from "../../test-support/partial-fake";

/**
 * Load callback handed over by the latest SplashStage to be constructed. Calling it is how a test
 * says that the animation has loaded, at whatever fake time it likes.
 */
let animationLoaded: (() => void) | undefined;
vi.mock("./splash-animation", () => ({
  playSplashAnimation: (_box: HTMLElement, onLoaded: () => void) => {
    animationLoaded = onLoaded;
    // The promise resolves without reporting a load, so the stage stays unsettled until a test
    // calls animationLoaded.
    return Promise.resolve({ destroy: () => undefined });
  },
}));

/** The database as another tab may hold it. */
class Availability implements IDatabaseAvailability {
  /**
   * A BehaviorSubject replays its current value to each new subscriber, so whenFree on a free
   * database resolves without another call to set.
   */
  private readonly held = new BehaviorSubject(false);
  readonly heldElsewhereChanges = this.held.asObservable();
  get heldElsewhere() {
    return this.held.value;
  }
  set(held: boolean) {
    this.held.next(held);
  }
  whenFree() {
    return firstValueFrom(this.held.pipe(filter((h) => !h))).then(() => undefined);
  }
  whenHeldElsewhere() {
    return firstValueFrom(this.held.pipe(filter((h) => h))).then(() => undefined);
  }
}

/**
 * Mounts the page in a real StackNavigator with fake services around it. `stage` plays the part of
 * start-up's animation; without it the page constructs its own SplashStage in a layout effect,
 * which fills animationLoaded.
 */
function setUp(availability = new Availability(), stage?: SplashStage) {
  const traces: string[] = [];
  const reInit = new Subject<boolean>();
  const services = new ServiceRegistry();
  const put = <T,>(key: ServiceToken<T>, value: object) =>
    services.registerSingleton(key, value as T);
  put(ITracePerformanceRepository, {
    // The comma expression records the name and still returns a promise, which sendTrace needs
    // because it chains a catch onto the result.
    sendTraceInitPerformance: (name: string) => (traces.push(name), Promise.resolve()),
    // Page-load traces share the array under a "page " prefix, so one assertion covers the order
    // of both kinds.
    tracePageLoadStart: (name: string) => (traces.push(`page ${name}`), Promise.resolve()),
    tracePageLoadEnd: () => Promise.resolve(),
  });
  put(ICommonDataRepository, { reInitDataStream: reInit });
  put(IDatabaseAvailability, availability);
  const sounds = {
    play: vi.fn((_path: string) => Promise.resolve(1)),
    preloadSoundEffect: () => Promise.resolve(),
    preloadSoundEffects: () => Promise.resolve(),
  } satisfies ISoundEffectManager;
  services.registerSingleton(ISoundEffectManager, sounds);
  const playAudio = vi.fn(() => Promise.resolve());
  put(IAudioManager, { playAudio });
  put(ITracker, { log: () => undefined });
  services.registerSingleton(RouteObserver, new RouteObserver());
  // A plain Subject keeps nothing for late subscribers: a state emitted before the page's effect
  // has subscribed would be lost, so tests emit only after setUp returns.
  const states = new Subject<SplashState>();
  const add = vi.fn();
  const bloc = partialFake<SplashBloc, "stream" | "isClosed" | "add">({
    stream: states,
    isClosed: false,
    add,
  });
  const opened: string[] = [];
  // This factory records the names of routes opened by name. The splash is pushed below as a
  // finished route, so an empty `opened` means that the page has not routed yet.
  const navigator = new StackNavigator((settings: RouteSettings) => {
    opened.push(settings.name ?? "");
    return pageRoute(settings, () => <div />);
  });
  void navigator.push(
    pageRoute({ name: "/splash" }, () => <SplashPage bloc={bloc} stage={stage} />, {
      transition: { type: "none", enterMs: 0, exitMs: 0 },
    }),
  );
  render(
    <ServiceRegistryContext.Provider value={services}>
      <NavigatorView navigator={navigator} />
    </ServiceRegistryContext.Provider>,
  );
  return { traces, reInit, states, add, opened, playAudio, played: sounds.play };
}

/**
 * The async advance lets promise callbacks run as well as timers, which matters because the page
 * awaits the minimum time and then whenFree before it routes. Advancing by 0 therefore still does
 * work. The act wrapper applies the React updates this causes.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  vi.useFakeTimers();
  // Without this reset, a test could call the callback of a stage left over from the test before.
  animationLoaded = undefined;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("SplashPage", () => {
  // The page routes at the later of load + 3000 and the end of start-up: 500 + 3000 = 3500 beats
  // 1000, but loses to 5000.
  it.each<[string, number, number, number]>([
    // animation loaded at, start-up done at, routes at
    ["start-up before the 3 s mark", 500, 1000, 3500],
    ["start-up after the 3 s mark", 500, 5000, 5000],
  ])("%s", async (_name, loadedAt, doneAt, routesAt) => {
    const { opened, states } = setUp();
    const events = [
      [loadedAt, () => animationLoaded?.()],
      [doneAt, () => states.next(new SplashLoadedDataState(false))],
    ] as const;
    let now = 0;
    // Events run in time order and `now` holds the fake time already spent, so each step advances
    // by the difference only. In the first row the steps are 500 and 500, then 2499 with nothing
    // opened, then the last 1 ms.
    for (const [at, run] of [...events].sort((a, b) => a[0] - b[0])) {
      await advance(at - now);
      now = at;
      act(run);
    }
    if (routesAt > now) {
      await advance(routesAt - now - 1);
      expect(opened).toEqual([]);
      await advance(1);
    } else {
      // The minimum time is already over here, so just the promise steps inside the page remain to
      // be run.
      await advance(0);
    }
    expect(opened).toEqual(["/onboarding"]);
  });

  // The wait left at mount is 3000 minus the time since the load, but not below 0: 3000 - 1000 =
  // 2000, and 3000 - 4000 becomes 0.
  it.each<[string, number, number]>([
    // the page appears this long after start-up's animation loaded; it routes this long after
    ["1 s after the load", 1000, 2000],
    ["4 s after the load", 4000, 0],
  ])(
    "takes over start-up's animation, loaded %s: the sound at once, the 3 s counted from the load",
    async (_name, mountedAfter, routesAfter) => {
      // The performance clock has to be faked together with the timers: the stage stamps its load
      // with performance.now() and the page subtracts that stamp from a later reading, so both
      // must follow the advanced time.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
      const stage = new SplashStage();
      // Constructing the stage has set animationLoaded, so the load is stamped before any page
      // exists.
      act(() => animationLoaded?.());
      await advance(mountedAfter);
      const { opened, states, played } = setUp(undefined, stage);
      expect(screen.getByTestId("splash-page").contains(stage.box)).toBe(true);
      expect(screen.getByTestId("splash-page").dataset.loaded).toBe("true");
      // The stage has settled by now, so whenSettled runs the page's listener during the mount and
      // the sound needs no advance of the clock.
      expect(played).toHaveBeenCalledTimes(1);
      act(() => states.next(new SplashLoadedDataState(false)));
      if (routesAfter > 0) {
        await advance(routesAfter - 1);
        expect(opened).toEqual([]);
        await advance(1);
      } else {
        // Even with no time left, the page completes the minimum through a 0 ms timer, so the
        // clock must still be driven.
        await advance(0);
      }
      expect(opened).toEqual(["/onboarding"]);
      // the page's own animation was not started: the one that loaded plays on
      expect(stage.isDestroyed).toBe(false);
    },
  );

  it("tells the user the hub is open in another tab, and goes on only once that tab lets go", async () => {
    const availability = new Availability();
    availability.set(true);
    const { opened, states } = setUp(availability);
    expect(screen.getByTestId("other-tab-notice").textContent).toMatch(/open in another tab/);
    act(() => animationLoaded?.());
    act(() => states.next(new SplashLoadedDataState(false)));
    // Ten seconds is past both the 3 s minimum and the 5 s fallback, which leaves whenFree as the
    // one thing holding the route back.
    await advance(10_000);
    expect(opened).toEqual([]);
    act(() => availability.set(false));
    await advance(0);
    expect(screen.queryByTestId("other-tab-notice")).toBeNull();
    expect(opened).toEqual(["/onboarding"]);
  });

  it("routes without the animation once 5 s have passed since the page appeared", async () => {
    const { opened, states } = setUp();
    act(() => states.next(new SplashLoadedDataState(true)));
    // The animation never reports its load here, so the minimum time is completed by the
    // ANIMATION_WAIT_MS fallback, at 5000 and not at 3000.
    await advance(4999);
    expect(opened).toEqual([]);
    await advance(1);
    expect(opened).toEqual(["/home"]);
  });

  it("sends the start trace at creation and the end trace with the hub music after routing", async () => {
    const { traces, states, playAudio } = setUp();
    expect(traces).toEqual(["trace_splash_start", "page splash"]);
    act(() => animationLoaded?.());
    act(() => states.next(new SplashLoadedDataState(true)));
    await advance(3000);
    expect(traces).toEqual(["trace_splash_start", "page splash", "trace_splash_end"]);
    // The path is written out instead of using HUB_MUSIC, so a change to that constant shows up
    // here.
    expect(playAudio).toHaveBeenCalledWith("background", {
      sourcePath: "assets/audio/background/mixkit-tech-house-vibes-130.mp3",
      loopMode: "all",
    });
  });

  it("re-runs start-up for every re-initialisation request of the host, and routes once", async () => {
    const { reInit, add, states, opened } = setUp();
    act(() => animationLoaded?.());
    // No act is needed: a request only reaches the mocked bloc.add and changes no React state.
    reInit.next(true);
    reInit.next(true);
    expect(add).toHaveBeenCalledTimes(2);
    // Both states wait on the same minimum time. The first to resume sets `routed`, and the second
    // then returns early, so /home is not opened as well.
    act(() => states.next(new SplashLoadedDataState(false)));
    act(() => states.next(new SplashLoadedDataState(true)));
    await advance(3000);
    expect(opened).toEqual(["/onboarding"]);
  });
});
