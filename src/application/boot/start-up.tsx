import { StoredKeys } from "../../domain/stored-keys";
import "@fontsource/mulish/400.css";
import "@fontsource/mulish/600.css";
import "@fontsource/mulish/800.css";
import { StrictMode } from "react";
import { CrashReporter } from "../../common/firebase/firebase-crashlytic-helper";
import { setStateChangeListener } from "../../core/state";
import { Environment } from "../../data/network/environment-value";
import { initCacheStore } from "../../data/network/shared-http-client";
import { APP_CONFIG_ASSET } from "../../data/manager/cdn-config-provider";
import { EventTrackingHelper } from "../../data/tracking/event-tracking-helper";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import { IPushNotificationSetup } from "../../domain/manager/push-notification-setup";
import { IApiConnectionManager } from "../../domain/manager/api-connection-manager";
import { IKrelManager } from "../../domain/manager/krel-manager";
import { NetworkConnnectionBloc } from "../../modules/network_connection_check/network-connnection-bloc";
import { BrowserConnectivity } from "../../platform/connectivity/connectivity";
import { IAppsflyterManager } from "../../domain/tracking/appsflyter-manager";
import { IDatabaseAvailability } from "../../domain/repository/database-availability";
import { initializeFirebaseApp } from "../../platform/firebase/firebase-app";
import { getPreferences, type Preferences } from "../../platform/preferences/preferences";
import { systemTextScale } from "../app-theme";
import { withTimeout } from "./bounded-wait";
import { openCacheStoreForStartUp } from "./cache-store-start";
import { prefetchLatePages } from "../late/late-pages";
import { afterNextFrame, yieldToBrowser } from "../../core/utils/scheduling";
import { reloadBrokenPictures } from "../../common/utils/reload-broken-pictures";
import { reportDamagedDatabaseFile } from "./damaged-file-report";
import { installCrashReporting, recordRenderError, RootErrorBoundary } from "./crash-reporting";
import type { Booted } from "./boot";
import { listenDataChannel } from "../session/data-channel-handler";
import { getBateryTemperature } from "../../platform/device/battery-temperature";
import { isDevMode } from "./dev-mode";
import { currentFirebaseOptions } from "../services/firebase-options";
import { MyApp, splashRoute } from "./my-app";
import { RootNavigator } from "../../core/navigation/root-navigator";
import { RouteObserver } from "../../core/navigation/route-observer";
import { FirstRouteDrawn } from "../../core/navigation/first-route-drawn";
import { ISqliteDriver, registerPlatform } from "../services/register-platform";
import { registerServices } from "../services/register-services";
import { registerSectionServices } from "../services/register-section-services";
import { generateRoutes } from "../routes/route-table";
import { ServiceRegistry } from "../../core/registry/service-registry";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";
import { initScreenSize } from "../../common/utils/screen-size";
import { handOverEarlyHostMessages } from "../../platform/host/host-transport";
import { IOverlays } from "../../core/navigation/overlays";

/** How long start-up waits for each platform start before it goes on without it. */
export const PLATFORM_START_WAIT_MS = 5000;

/**
 * A platform start that fails or hangs must not keep the module from starting: it is logged and
 * reported as a crash, and start-up goes on.
 */
async function bounded(
  crashes: CrashReporter,
  what: string,
  work: () => Promise<unknown>,
  ms = PLATFORM_START_WAIT_MS,
): Promise<void> {
  try {
    await withTimeout(what, Promise.resolve().then(work), ms);
  } catch (error) {
    console.error(`[start-up] ${what} failed; going on without it`, error);
    void crashes.recordError(error, error instanceof Error ? error.stack : undefined, what);
  }
}

/** The preferences part of the platform starts: reload, developer mode, the tracking counters. */
export async function loadPreferences(
  preferences: () => Promise<Preferences>,
  helper: () => EventTrackingHelper,
): Promise<void> {
  const store = await preferences();
  await store.reload();
  isDevMode.value = store.getBool(StoredKeys.enableDevMode) ?? false;
  await helper().initSharePref(store);
}

function preloadAsset(path: string): void {
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "fetch";
  link.crossOrigin = "anonymous";
  link.href = new URL(path, document.baseURI).href;
  document.head.append(link);
}

/** Prints every state change of every state holder (developer mode only, decided at start). */
export function devModeConfig(): void {
  if (!isDevMode.value) return;
  setStateChangeListener((holder, from, to) =>
    console.debug(`[${holder.constructor.name}]`, from, "→", to),
  );
}

/**
 * The start-up sequence shared by both entry points; returns once the root view is started. The
 * first script has already drawn the splash in the page's root and started its animation.
 */
export async function main(environment: Environment, booted: Booted): Promise<void> {
  handOverEarlyHostMessages(() => booted.takeHostMessages());
  // The splash waits for the local configuration once the platform has started: its fetch
  // travels while the database engine is still on the line, not after it.
  preloadAsset(APP_CONFIG_ASSET);
  // The steps run in their order; between some of them the browser may draw the splash's next
  // frame (this chunk's evaluation, the registry, the platform starts and the root view's first
  // render were one long task each, or more together).
  await yieldToBrowser();
  // The one composition root: everything below is looked up here.
  const services = registerSectionServices(
    registerServices(
      registerPlatform(new ServiceRegistry(), {
        environment,
        databaseWorker: () => booted.takeDatabaseWorker(),
      }),
    ),
  );
  const crashes = services.get(CrashReporter);
  // Handlers of the host's calls: the data channel, then the common-data channel.
  listenDataChannel({ target: services, batteryTemperature: getBateryTemperature });
  // The first route's code loads while the platform starts, before anything it does not draw;
  // the other pages' once it is drawn.
  const firstRoute = services.get(FirstRouteDrawn);
  void getPreferences()
    .then((store) =>
      store.getBool(StoredKeys.hasCompletedOnboardingSurvey) ? "/home" : "/onboarding",
    )
    .catch(() => undefined)
    .then((first) => prefetchLatePages(firstRoute.drawn, first));
  await yieldToBrowser();

  performance.mark("start-up:registry");
  await Promise.all([
    bounded(crashes, "Firebase", () => initializeFirebaseApp(currentFirebaseOptions())),
    bounded(crashes, "response cache store", () =>
      openCacheStoreForStartUp(
        () =>
          initCacheStore(services.get(ISqliteDriver), Date.now, (error) =>
            reportDamagedDatabaseFile(crashes, error),
          ),
        services.get(IDatabaseAvailability),
        (error) => {
          console.error("[start-up] response cache store failed", error);
          void crashes.recordError(
            error,
            error instanceof Error ? error.stack : undefined,
            "response cache store",
          );
        },
      ),
    ),
    bounded(crashes, "preferences", () =>
      loadPreferences(getPreferences, () => services.get(EventTrackingHelper)),
    ),
  ]);
  performance.mark("start-up:platform");
  await yieldToBrowser();
  void services.get(IPushNotificationSetup).checkAndInitFCMNotification();
  // Framework errors (render, layout, effects) go to the crash reporter from here on.
  booted.reportRenderErrors((error, info) => recordRenderError(crashes, error, info));

  await bounded(crashes, "attribution", () => services.get(IAppsflyterManager).initAppsflyer());
  await yieldToBrowser();
  void services.get(ISoundEffectManager).preloadSoundEffect();
  devModeConfig();
  performance.mark("start-up:root-view");
  await yieldToBrowser();

  // Outside developer mode every uncaught error is reported; in developer mode it stays in the console.
  // (also those that escaped while the first script's splash was drawn)
  if (!isDevMode.value) {
    installCrashReporting(crashes);
    for (const error of booted.takeEarlyErrors()) {
      void crashes.recordError(error, error instanceof Error ? error.stack : undefined);
    }
  } else {
    booted.takeEarlyErrors();
  }
  // The first render reads the real screen; the root view then keeps `--sp` in step with it.
  initScreenSize(window.innerWidth, window.innerHeight);
  const app = (
    <RootErrorBoundary>
      <ServiceRegistryContext.Provider value={services}>
        <MyApp
          routes={generateRoutes(services)}
          firstRoute={() => splashRoute(services, booted.stage)}
          observer={services.get(RouteObserver)}
          onNavigator={(navigator) => services.get(RootNavigator).attach(navigator)}
          textScale={systemTextScale()}
          toasts={services.get(IOverlays)}
          networkConnection={() =>
            new NetworkConnnectionBloc(new BrowserConnectivity(), {
              krelManager: services.get(IKrelManager),
              apiConnectionManager: services.get(IApiConnectionManager),
            })
          }
        />
      </ServiceRegistryContext.Provider>
    </RootErrorBoundary>
  );
  // The same root as the first script's splash: the splash page takes its animation over.
  booted.render(
    // In development every component is mounted, unmounted and mounted again, to show effects
    // that are not undone.
    import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app,
  );
  watchFirstRoute(document, firstRoute);
  // What failed for want of a network (code, pictures) loads again when the network returns.
  window.addEventListener("online", () => {
    void prefetchLatePages(firstRoute.drawn);
    reloadBrokenPictures(document);
  });
}

/**
 * Marks the first route after the splash drawn, in the task after the frame that shows its own
 * content. A page is mounted empty for its first frame and its content comes a frame later: what
 * waits for the mark must not run in between, on the way to that content.
 */
export function watchFirstRoute(
  doc: Document,
  firstRoute: Pick<FirstRouteDrawn, "markDrawn">,
): void {
  const shown = () =>
    [...doc.querySelectorAll('[data-route]:not([data-route="/splash"])')].some(
      (route) =>
        (route.textContent ?? "").trim() !== "" || route.querySelector("img, svg") !== null,
    );
  const drawn = () => afterNextFrame(() => firstRoute.markDrawn());
  if (shown()) {
    drawn();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    drawn();
  });
  observer.observe(doc.body, { subtree: true, childList: true, characterData: true });
}

/** The production entry point. */
export function production(booted: Booted): Promise<void> {
  return main(Environment.production, booted);
}

/** The staging entry point: the staging service values, then the same start-up. */
export function staging(booted: Booted): Promise<void> {
  return main(Environment.staging, booted);
}
