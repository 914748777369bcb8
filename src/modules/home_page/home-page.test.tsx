// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { pageRoute, type RouteSettings } from "../../core/navigation/route";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { RouteObserver } from "../../core/navigation/route-observer";
import { ServiceRegistry } from "../../core/registry/service-registry";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";
import { ITracePerformanceRepository } from "../../domain/repository/trace-performance-repository";
import { ITracker } from "../../domain/tracking/tracker";
import type { ZatConfig } from "../../domain/manager/zat-config";
import { OpenApp } from "../../domain/tracking/app-events";
import type { IEvent } from "../../domain/tracking/event";
import { HomePage } from "./home-page";
import { HUB_MUSIC } from "../../common/ui_model/app-theme-common";
import { advanceFakeClock as wait } from "../../test-support/fake-clock";

// Unmounts what the test rendered, so the page's cleanup effects run and no DOM is left behind.
afterEach(cleanup);

/** What the route-aware base looks up: the shared observer, traces and the tracker. */
function pageServices(observer: RouteObserver): ServiceRegistry {
  // ITracker and the traces get inert versions here: the assertions read the tracker and traces
  // handed to HomePage as props, so what the route-aware base logs does not mix in.
  const services = new ServiceRegistry();
  services.registerSingleton(RouteObserver, observer);
  services.registerSingleton(ITracker, { log: () => undefined });
  services.registerSingleton(ITracePerformanceRepository, {
    tracePageLoadStart: () => Promise.resolve(),
    tracePageLoadEnd: () => Promise.resolve(),
    sendTraceInitPerformance: () => Promise.resolve(),
  });
  return services;
}

// Transitions and frames run on the fake clock, so nothing on the page moves on until the test
// advances it with wait.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("tells the hub when it shows and when it is covered, plays the hub music on return, and checks the account each time", async () => {
  const appear: boolean[] = [];
  const events: IEvent[] = [];
  const traces = { sendTraceInitPerformance: vi.fn(() => Promise.resolve()) };
  const audio = { playAudio: vi.fn(() => Promise.resolve()) };
  // Answers false, so the check pushes no page and the test can simply count calls.
  const checkUserDeactive = vi.fn(() => Promise.resolve(false));
  const home = (
    <HomePage
      checks={{
        // The factory is called once per check, but it hands out the same spy, so the count adds
        // up across checks.
        userReposity: () => ({ checkUserDeactive }),
        commonData: { isEmbeded: false },
        config: { getConfig: <T,>(_c: ZatConfig<T>) => ({}) as T },
        // Not reached in this test: with isEmbeded false the update check returns before it asks
        // for the package.
        packageInfo: () => Promise.resolve({ packageName: "p", version: "1.0.0" }),
      }}
      tracker={{ log: (event) => events.push(event) }}
      traces={traces}
      audio={audio}
      hub={(stream) => {
        // Subscribes whenever the hub function is called, so a re-render of the page adds a
        // subscriber that gets the last value replayed. The list can therefore hold repeats, and
        // the assertions read its last entry.
        stream.subscribe((visible) => appear.push(visible));
        return <div data-testid="hub" />;
      }}
    />
  );
  const factory = (settings: RouteSettings) =>
    pageRoute(settings, () => (settings.name === "/home" ? home : <div />), {
      transition: { enterMs: 10, exitMs: 10 },
    });
  // The same instance goes to the navigator and into the registry. With two instances the page
  // would listen to one that hears of no pushes or pops.
  const observer = new RouteObserver();
  const navigator = new StackNavigator(factory, [observer]);
  render(
    <ServiceRegistryContext.Provider value={pageServices(observer)}>
      <NavigatorView navigator={navigator} />
    </ServiceRegistryContext.Provider>,
  );
  act(() => void navigator.pushNamed("/home"));
  // 30 ms outlasts the 10 ms transition.
  await wait(30);
  expect(events.filter((e) => e instanceof OpenApp)).toHaveLength(1);
  expect(traces.sendTraceInitPerformance).toHaveBeenCalledWith("trace_home_rendering_start");
  expect(appear.at(-1)).toBe(true);
  expect(checkUserDeactive).toHaveBeenCalledTimes(1);

  act(() => void navigator.pushNamed("/profile-page"));
  await wait(30);
  expect(appear.at(-1)).toBe(false);
  expect(audio.playAudio).not.toHaveBeenCalled();

  act(() => void navigator.pop());
  await wait(30);
  expect(appear.at(-1)).toBe(true);
  expect(audio.playAudio).toHaveBeenCalledWith("background", {
    sourcePath: HUB_MUSIC,
    loopMode: "all",
  });
  // One check from didPush and one from didPopNext make two; didPushNext, when the profile page
  // covered the home page, runs none.
  expect(checkUserDeactive).toHaveBeenCalledTimes(2);
  // Still one: OpenApp is tied to the page's mounting, and the page stayed mounted under the
  // profile page.
  expect(events.filter((e) => e instanceof OpenApp)).toHaveLength(1);
});
