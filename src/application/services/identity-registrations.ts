/*
 * Holds the builders that wire the account, document store, analytics property and attribution
 * services together. They take the service registry or the already made identity services, and
 * pass many dependencies on as functions, so those lookups happen at use and not while the object
 * is being built. The identity services are made once per getter and then feed both the document
 * store manager and the auth manager.
 */
import { AttributionEvents } from "../../platform/attribution/attribution-events";
import { AuthManager } from "../../data/manager/auth-manager";
import { FireStoreManager } from "../../data/manager/fire-store-manager";
import { AppsflyerManagerImpl } from "../../data/tracking/appsflyer-manager-impl";
import { AttributionStart } from "../../data/tracking/attribution-start";
import { ICloudFireStoreManager } from "../../domain/manager/cloud-fire-store-manager";
import { buildSetting } from "../../domain/build-setting";
import { IConfigManager } from "../../domain/manager/config-manager";
import { ZatConfig } from "../../domain/manager/zat-config";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { IAnalyticsService } from "../../domain/tracking/analytics-service";
import { ITracker } from "../../domain/tracking/tracker";
import {
  EmbeddedOrStandaloneAttributionSdk,
  HostAttributionSdk,
  StandaloneAttributionSdk,
} from "../../platform/attribution/attribution-sdk";
import {
  createIdentityServices,
  type IdentityServices,
} from "../../platform/identity/identity-services";
import { getPreferences } from "../../platform/preferences/preferences";
import { getDeviceId } from "../../common/utils/device-id";
import { currentFirebaseOptions } from "./firebase-options";
import type { ServiceRegistry } from "../../core/registry/service-registry";

/** Origin of the local services (no trailing slash). */
function localServicesUrl(): string {
  // The default applies only when the setting is null or undefined; an empty string stays empty.
  // The pattern removes a whole run of slashes at the end, so a value ending in "//" loses both.
  return (buildSetting("VITE_LOCAL_SERVICES_URL") ?? "http://127.0.0.1:8787").replace(/\/+$/, "");
}

/** The account service, the document store and the Google sign-in of the run, made at first use. */
export function lazyIdentityServices(services: ServiceRegistry): () => IdentityServices {
  // Belongs to one returned getter: calling lazyIdentityServices twice gives two getters with
  // separate services, so callers that must share them need the same getter.
  let made: IdentityServices | undefined;
  return () =>
    (made ??= createIdentityServices({
      firebase: currentFirebaseOptions(),
      localServicesUrl,
      // Asked through a function, so creating the identity services does not by itself make this
      // file look up the common data repository.
      isEmbedded: () => services.get(ICommonDataRepository).isEmbeded,
      sessionStore: window.localStorage,
    }));
}

/** This installation's id ("db_device_uuid"), kept by the kit's device-id helper. */
export async function deviceId(): Promise<string> {
  return getDeviceId(await getPreferences());
}

/** Sets an analytics user property through the registry's analytics service. */
export function userPropertySetter(
  services: ServiceRegistry,
): (name: string, value: string) => Promise<void> {
  // The analytics service is looked up when a property is set, so this setter can be handed out
  // before that service is registered.
  return (name, value) => services.get(IAnalyticsService).setUserProperty(name, value);
}

export function createFireStoreManager(identity: IdentityServices): FireStoreManager {
  return new FireStoreManager(identity.documents);
}

export function createAuthManager(
  services: ServiceRegistry,
  chosen: IdentityServices,
): AuthManager {
  // Only the account service and the sign-in are taken here; the documents part reaches the auth
  // manager through the ICloudFireStoreManager lookup below, which runs at once and so needs that
  // token registered.
  const { identity, google } = chosen;
  return new AuthManager({
    fireStore: services.get(ICloudFireStoreManager),
    identity,
    google,
    preferences: getPreferences,
    // The config is read at each call, so the list reflects what the config manager holds at that
    // moment.
    avatarUrls: () => services.get(IConfigManager).getConfig(ZatConfig.defaultAvatarUrls),
    deviceId,
    setUserProperty: userPropertySetter(services),
    sendUserIdToHost: (id) => services.get(ICommonDataRepository).setupAdQualityUserId(id),
  });
}

export function createAppsflyerManager(services: ServiceRegistry): AppsflyerManagerImpl {
  const commonData = () => services.get(ICommonDataRepository);
  return new AppsflyerManagerImpl({
    start: new AttributionStart({
      // Both SDK variants are constructed for each call, and the wrapper receives the host one
      // first. The options go to the host variant, while the standalone one gets the browser's
      // local storage.
      createSdk: (options) =>
        new EmbeddedOrStandaloneAttributionSdk(
          new HostAttributionSdk(options),
          new StandaloneAttributionSdk(window.localStorage),
        ),
      devKey: buildSetting("VITE_APPSFLYER_DEV_KEY") ?? "",
      // Deferred like the common data lookup above, so building this manager resolves neither the
      // tracker nor the repository here.
      tracker: () => services.get(ITracker),
      setUserProperty: userPropertySetter(services),
      initIronSource: (id) => commonData().initIronSourceManager(id),
    }),
    events: new AttributionEvents(),
  });
}
