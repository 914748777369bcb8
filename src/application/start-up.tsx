import "@fontsource/mulish/400.css";
import "@fontsource/mulish/600.css";
import "@fontsource/mulish/800.css";
import { createRoot } from "react-dom/client";
import { FirebaseCrashlyticHelper } from "../common/firebase/firebase-crashlytic-helper";
import { setStateChangeListener } from "../common/state";
import { fetchAssetText } from "../data/manager/cdn-config-provider";
import { installEnvironment, Environment } from "../data/network/environment-value";
import type { HttpMetricFactory } from "../data/network/http-performance-interceptor";
import { configureHttpClient, initCacheStore } from "../data/network/shared-http-client";
import { EventTrackingHelper } from "../data/tracking/event-tracking-helper";
import { IApiConnectionManager } from "../domain/manager/api-connection-manager";
import { IConfigManager, setConfigManager } from "../domain/manager/config-manager";
import { IKrelManager } from "../domain/manager/krel-manager";
import { ISoundEffectManager } from "../domain/manager/sound-effect-manager";
import { IAnalyticsService } from "../domain/tracking/analytics-service";
import { IAppsflyterManager } from "../domain/tracking/appsflyter-manager";
import { ITracker, wireTracker } from "../domain/tracking/tracker";
import { setSplashPlatform } from "../modules/splash/splash-platform";
import { SPLASH_SOUND } from "../modules/splash/splash-page";
import { deviceInfo } from "../platform/device/device-info";
import { initializeFirebaseApp } from "../platform/firebase/firebase-app";
import { HttpMetrics } from "../platform/performance/http-metrics";
import { packageVersion } from "../platform/package-info/package-info";
import { getPreferences, type Preferences } from "../platform/preferences/preferences";
import { setAppFlavor, type AppFlavor } from "./app-flavor";
import { systemTextScale } from "./app-theme";
import { withTimeout } from "./bounded-wait";
import { installCrashReporting, recordRenderError, RootErrorBoundary } from "./crash-reporting";
import { listenDataChannel } from "./data-channel-handler";
import { getBateryTemperature } from "../platform/device/battery-temperature";
import { DEV_MODE_KEY, isDevMode } from "./dev-mode";
import { currentFirebaseOptions } from "./firebase-options";
import { MyApp } from "./my-app";
import { setRootNavigator, routeObserver } from "./navigation/zat-navigator";
import { registerServices, sqliteDriver } from "./register-services";
import { generateRoutes } from "./route-table";
import { registry } from "./service-registry";

/** How long start-up waits for each platform start before it goes on without it. */
export const PLATFORM_START_WAIT_MS = 5000;

/**
 * A platform start that fails or hangs must not keep the module from starting: it is logged and
 * reported as a crash, and start-up goes on.
 */
async function bounded(
  what: string,
  work: () => Promise<unknown>,
  ms = PLATFORM_START_WAIT_MS,
): Promise<void> {
  try {
    await withTimeout(what, Promise.resolve().then(work), ms);
  } catch (error) {
    console.error(`[start-up] ${what} failed; going on without it`, error);
    void FirebaseCrashlyticHelper.recordError(
      error,
      error instanceof Error ? error.stack : undefined,
      what,
    );
  }
}

/** Every request of the shared client is measured; metrics go to the host or stay in memory. */
function newHttpMetricFactory(): HttpMetricFactory {
  const metrics = new HttpMetrics({ isDevMode: () => isDevMode.value });
  return (url, method) => metrics.newHttpMetric(url, method);
}

/** Hands the registry's services to the process-wide accessors and the shared HTTP client. */
function wireAccessors(): void {
  wireTracker(() => registry.get(ITracker));
  setConfigManager({
    loadLocalConfig: () => registry.get(IConfigManager).loadLocalConfig(),
    fetch: () => registry.get(IConfigManager).fetch(),
    getConfig: (config) => registry.get(IConfigManager).getConfig(config),
  });
  configureHttpClient({
    krelManager: () => registry.get(IKrelManager),
    apiConnectionManager: () => registry.get(IApiConnectionManager),
    readPackageVersion: packageVersion,
    isDevMode: () => isDevMode.value,
    startMetric: newHttpMetricFactory(),
  });
  setSplashPlatform({
    preferences: getPreferences,
    packageVersion,
    deviceInfo,
    setUserProperty: (name, value) =>
      void registry.get(IAnalyticsService).setUserProperty(name, value),
    isDevMode: () => isDevMode.value,
    loadAssetText: fetchAssetText,
  });
}

/** The preferences part of the platform starts: reload, developer mode, the tracking counters. */
export async function loadPreferences(
  preferences: () => Promise<Preferences> = getPreferences,
  helper: () => EventTrackingHelper = () => registry.get(EventTrackingHelper),
): Promise<void> {
  const store = await preferences();
  await store.reload();
  isDevMode.value = store.getBool(DEV_MODE_KEY) ?? false;
  await helper().initSharePref(store);
}

/** Prints every state change of every state holder (developer mode only, decided at start). */
export function devModeConfig(): void {
  if (!isDevMode.value) return;
  setStateChangeListener((holder, from, to) =>
    console.debug(`[${holder.constructor.name}]`, from, "→", to),
  );
}

/** The start-up sequence shared by both entry points; returns once the root view is started. */
export async function main(flavor: AppFlavor = "production"): Promise<void> {
  setAppFlavor(flavor);
  registerServices();
  wireAccessors();
  // Handlers of the host's calls: the data channel, then the common-data channel.
  listenDataChannel({ batteryTemperature: getBateryTemperature });

  performance.mark("start-up:registry");
  await Promise.all([
    bounded("Firebase", () => initializeFirebaseApp(currentFirebaseOptions())),
    bounded("response cache store", () => initCacheStore(sqliteDriver())),
    bounded("preferences", () => loadPreferences()),
  ]);
  performance.mark("start-up:platform");
  // Push notifications are set up here once that feature is built.

  await bounded("attribution", () => registry.get(IAppsflyterManager).initAppsflyer());
  void registry.get(ISoundEffectManager).preloadSoundEffect(SPLASH_SOUND);
  devModeConfig();
  performance.mark("start-up:root-view");

  // Outside developer mode every uncaught error is reported; in developer mode it stays in the console.
  if (!isDevMode.value) installCrashReporting();
  const container = document.getElementById("root");
  if (!container) throw new Error("the page has no #root element");
  createRoot(container, {
    onCaughtError: (error, info) => recordRenderError(error, info),
    onUncaughtError: (error, info) => recordRenderError(error, info),
    onRecoverableError: (error, info) => recordRenderError(error, info),
  }).render(
    <RootErrorBoundary>
      <MyApp
        routes={generateRoutes}
        observer={routeObserver}
        onNavigator={setRootNavigator}
        textScale={systemTextScale()}
      />
    </RootErrorBoundary>,
  );
}

/** The production entry point. */
export function production(): Promise<void> {
  return main("production");
}

/** The staging entry point: the staging service values, then the same start-up. */
export function staging(): Promise<void> {
  installEnvironment(Environment.staging);
  return main("staging");
}
