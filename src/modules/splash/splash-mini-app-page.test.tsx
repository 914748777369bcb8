// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { pageRoute } from "../../core/navigation/route";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { ServiceRegistry } from "../../core/registry/service-registry";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";
import { LoadAssetBytes } from "../../domain/manager/asset-bytes";
import { game } from "../../test-support/song-list-test-fixture";
import { SplashMiniAppPage, type SplashMiniAppServices } from "./splash-mini-app-page";

beforeEach(() => void vi.useFakeTimers());
// Unmounts while the fake clock is still installed, so the timers the components clear on leaving
// belong to the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it("standalone, under StrictMode, the bar finishes the page once and lets go of the engine stream when it leaves", async () => {
  // Never emits in this test, so the finish expected below has to come without any signal from the
  // engine.
  const engineReady = new Subject<boolean>();
  const onFinish = vi.fn();
  const services: SplashMiniAppServices = {
    navigator: { preloadGameEngineNavigation: () => engineReady },
    session: { isGameEnginePreloaded: false },
    isEmbeded: () => false,
    splashMiniAppFinish: vi.fn(),
    globalNavigation: {
      soundEffects: { play: () => Promise.resolve(1) },
      tracker: { log: () => undefined },
    },
    // No animation: the icon starts after its wait.
    loadAssetText: () => Promise.reject(new Error("no animation in this test")),
  };
  const navigator = new StackNavigator(() => {
    throw new Error("no named routes here");
  });
  void navigator.push(
    pageRoute(
      { name: "/mini-app-splash-page" },
      () => <SplashMiniAppPage game={game} onFinish={onFinish} services={services} />,
      { transition: { type: "none", enterMs: 0, exitMs: 0 } },
    ),
  );
  // The theme's pictures never arrive: the page draws its plain background.
  const registry = new ServiceRegistry();
  // A promise that stays pending, rather than one that rejects, keeps the test off the image error
  // path.
  registry.registerSingleton(LoadAssetBytes, () => new Promise<Uint8Array>(() => undefined));
  const { unmount } = render(
    <ServiceRegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} />
    </ServiceRegistryContext.Provider>,
    { reactStrictMode: true },
  );
  // Advances 7100 ms: 5000 covers the longest wait for the animation, 2000 the icon's own run, and
  // 100 is a margin.
  await act(() => vi.advanceTimersByTimeAsync(5000 + 2000 + 100));
  // StrictMode runs effects, cleans them up and runs them again on mount, so a start left over
  // from the first pass could show up here as a second call.
  expect(onFinish).toHaveBeenCalledTimes(1);
  unmount();
  await act(() => Promise.resolve());
  // True while any subscriber remains, so false shows that the unmounted page has released its
  // subscription.
  expect(engineReady.observed).toBe(false);
});
