import { DatabaseAvailability } from "../../data/database/database-availability";
import { OpenPreferences } from "../../domain/preferences-access";
import { IntervalSecondClock, ISecondClock } from "../../common/utils/second-clock";
import { DatabaseProvider } from "../../data/database/database-provider";
import {
  Environment,
  environmentValue,
  EnvironmentValue,
} from "../../data/network/environment-value";
import { HttpClient } from "../../data/network/http-client";
import {
  cacheOptions,
  createHttpClient,
  networkOptions,
} from "../../data/network/shared-http-client";
import type { RemoteDependencies } from "../../data/remote/remote-dependencies";
import { IApiConnectionManager } from "../../domain/manager/api-connection-manager";
import { IKrelManager } from "../../domain/manager/krel-manager";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { IDatabaseAvailability } from "../../domain/repository/database-availability";
import { IAnalyticsService } from "../../domain/tracking/analytics-service";
import { CrashReporter } from "../../common/firebase/firebase-crashlytic-helper";
import { fetchAssetText } from "../../data/manager/cdn-config-provider";
import { ISplashPlatform } from "../../modules/splash/splash-platform";
import { LoadAssetBytes } from "../../domain/manager/asset-bytes";
import { fetchAssetBytes } from "../../platform/assets/asset-fetch";
import { deviceInfo } from "../../platform/device/device-info";
import { getPreferences } from "../../platform/preferences/preferences";
import { packageVersion } from "../../platform/package-info/package-info";
import { Analytics } from "../../platform/firebase/analytics";
import { HttpMetrics } from "../../platform/performance/http-metrics";
import { BrowserSqliteDriver } from "../../platform/sqlite/browser-sqlite-driver";
import type { SqliteDriver } from "../../platform/sqlite/sqlite-database";
import { reportDamagedDatabaseFile } from "../boot/damaged-file-report";
import { IPushNotificationSetup } from "../../domain/manager/push-notification-setup";
import { HostLocalNotifications } from "../../platform/notifications/local-notifications";
import { PlatformPushMessaging } from "../../platform/notifications/push-messaging";
import { HostPermissionPlatform } from "../../platform/permissions/host-permission-platform";
import {
  BrowserPermissionPlatform,
  type PermissionPlatform,
} from "../../platform/permissions/permission-platform";
import { isDevMode } from "../boot/dev-mode";
import { currentFirebaseOptions } from "./firebase-options";
import { PushNotificationSetup } from "../push-notification-setup";
import { RootNavigator } from "../../core/navigation/root-navigator";
import { RouteObserver } from "../../core/navigation/route-observer";
import { FirstRouteDrawn } from "../../core/navigation/first-route-drawn";
import { token, type ServiceRegistry } from "../../core/registry/service-registry";

/** The one database engine of the page: the response cache and the tables share its worker. */
export const ISqliteDriver = token<SqliteDriver>("ISqliteDriver");
/** The shared HTTP client, the option builder and the service addresses of the flavour. */
export const IRemoteDependencies = token<RemoteDependencies>("IRemoteDependencies");
/** Runtime permissions and the settings pages: the host's when it offers them, else the browser's. */
export const IPermissionPlatform = token<PermissionPlatform>("IPermissionPlatform");

export interface PlatformOptions {
  readonly environment?: Environment;
  /** Tests pass the in-memory engine. */
  readonly driver?: () => SqliteDriver;
  /** The database worker the first script started, if it did. */
  readonly databaseWorker?: () => Worker | undefined;
}

/**
 * What the services are built on: the database engine and the database, the service addresses,
 * the shared HTTP client, the crash reporter, the splash's platform, the route observer, the
 * root navigator's slot, the permission platform and the push set-up. Registered before the
 * services, in the same registry.
 */
export function registerPlatform(
  target: ServiceRegistry,
  options: PlatformOptions = {},
): ServiceRegistry {
  // The driver tells whether another tab holds the database; the splash shows it.
  const availability = new DatabaseAvailability();
  const {
    driver = () =>
      new BrowserSqliteDriver({
        onBlocked: () => availability.markHeldElsewhere(),
        onUnblocked: () => availability.markFree(),
        startedWorker: options.databaseWorker,
      }),
  } = options;
  target.registerSingleton(EnvironmentValue, environmentValue(options.environment));
  target.registerSingleton(IDatabaseAvailability, availability);
  target.registerLazySingleton(ISqliteDriver, driver);
  target.registerLazySingleton(
    DatabaseProvider,
    (r) =>
      new DatabaseProvider(r.get(ISqliteDriver), {
        onDamaged: (error) => reportDamagedDatabaseFile(r.get(CrashReporter), error),
      }),
  );
  // Its cache is in memory until start-up has opened the response cache store.
  target.registerLazySingleton(HttpClient, (r) =>
    createHttpClient({
      cacheOptions: cacheOptions(),
      krelManager: () => r.get(IKrelManager),
      apiConnectionManager: () => r.get(IApiConnectionManager),
      readPackageVersion: packageVersion,
      isDevMode: () => isDevMode.value,
      startMetric: (url, method) => r.get(HttpMetrics).newHttpMetric(url, method),
    }),
  );
  // Every request of the shared client is measured; metrics go to the host or stay in memory.
  target.registerLazySingleton(
    HttpMetrics,
    () => new HttpMetrics({ isDevMode: () => isDevMode.value }),
  );
  // The one analytics instance: the tracker's back end, and the user properties.
  target.registerLazySingleton(
    IAnalyticsService,
    () => new Analytics({ firebaseOptions: currentFirebaseOptions }),
  );
  target.registerLazySingleton(IRemoteDependencies, (r) => ({
    http: {
      get: (url, init) => r.get(HttpClient).get(url, init),
      post: (url, init) => r.get(HttpClient).post(url, init),
    },
    options: networkOptions,
    env: () => r.get(EnvironmentValue),
  }));
  target.registerLazySingleton(
    CrashReporter,
    (r) => new CrashReporter(() => r.get(ICommonDataRepository)),
  );
  target.registerLazySingleton(ISplashPlatform, (r) => ({
    preferences: getPreferences,
    packageVersion,
    deviceInfo,
    setUserProperty: (name, value) => void r.get(IAnalyticsService).setUserProperty(name, value),
    isDevMode: () => isDevMode.value,
    loadAssetText: fetchAssetText,
    loadAssetBytes: (path) => fetchAssetBytes(path),
    firstRouteDrawn: () => r.get(FirstRouteDrawn).drawn,
  }));
  target.registerSingleton(LoadAssetBytes, (path) => fetchAssetBytes(path));
  // The one observer of page routes and the root view's navigator, both installed by the root view.
  target.registerSingleton(RouteObserver, new RouteObserver());
  target.registerSingleton(FirstRouteDrawn, new FirstRouteDrawn());
  target.registerSingleton(RootNavigator, new RootNavigator());
  target.registerLazySingleton(
    IPermissionPlatform,
    () => new HostPermissionPlatform(new BrowserPermissionPlatform()),
  );
  // The push set-up keeps its notification channel for the process.
  target.registerLazySingleton(
    IPushNotificationSetup,
    (r) =>
      new PushNotificationSetup({
        localNotifications: new HostLocalNotifications(
          () => r.get(ICommonDataRepository).isEmbeded,
        ),
        messaging: new PlatformPushMessaging(r.get(IPermissionPlatform)),
        permissions: r.get(IPermissionPlatform),
      }),
  );
  target.registerSingleton(OpenPreferences, getPreferences);
  // One clock for every song-of-the-day count-down on screen.
  target.registerLazySingleton(ISecondClock, () => new IntervalSecondClock());
  return target;
}
