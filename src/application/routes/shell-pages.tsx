// The route table's builders for the shell's own pages: each resolves what its page needs from
// the registry when the route is pushed and hands it to the page.
import { IConfigManager } from "../../domain/manager/config-manager";
import { IPermissionManager } from "../../domain/manager/permission-manager";
import { IPushNotificationSetup } from "../../domain/manager/push-notification-setup";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import type {
  ForceUpdateParams,
  GlobalNavigationParams,
  MiniAppSplashParams,
} from "../../domain/model/params";
import { IGameSession } from "../../domain/navigation/game-session";
import { INavigator } from "../../domain/navigation/navigator";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { ITracePerformanceRepository } from "../../domain/repository/trace-performance-repository";
import { IUserReposity } from "../../domain/repository/user-reposity";
import { ITracker } from "../../domain/tracking/tracker";
import { StoredKeys } from "../../domain/stored-keys";
import type { GlobalNavigationServices } from "../../common/global_navigation/global-navigation-services";
import { notificationSheetOptions } from "../../modules/notification/notification-sheet-options";
import { fetchAssetText } from "../../platform/assets/asset-fetch";
import { packageInfo } from "../../platform/package-info/package-info";
import { getPreferences } from "../../platform/preferences/preferences";
import { BrowserUrlLauncher } from "../../platform/url-launcher/url-launcher";
import type { HomePageProps } from "../../modules/home_page/home-page";
import {
  DeactivePage,
  ForceUpdatePage,
  GameHomePlatformNotificationRequestBottomSheet,
  GlobalNavigationPage,
  HomePage,
  SplashMiniAppPage,
} from "../late/late-pages";
import { RootNavigator } from "../../core/navigation/root-navigator";
import { IOverlays } from "../../core/navigation/overlays";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { termsOfServiceUrl } from "./terms-of-service";

/**
 * The splash page and the global navigation page both take this pair. The splash page nests it
 * under globalNavigation, while the global navigation page spreads it into its own service object,
 * so a field added here reaches both.
 */
function globalNavigationServices(services: ServiceRegistry): GlobalNavigationServices {
  return { soundEffects: services.get(ISoundEffectManager), tracker: services.get(ITracker) };
}

/** What the hub does after the first frame of its game list. */
export async function afterFirstGameList(services: ServiceRegistry): Promise<void> {
  // Everything below waits for the preferences, so a failure to load them rejects the whole call
  // and none of the traces or notifications go out.
  const preferences = await getPreferences();
  // An unset flag counts the same as false, because only a stored true skips the block. On a first
  // run the value is not true, so the trace is sent; on the next run the stored true leaves it
  // out.
  if (preferences.getBool(StoredKeys.isFireHomeTraceEvent) !== true) {
    // The flag is stored before the trace is sent. If the write rejects, nothing is sent, and if
    // the send fails later, the flag stays set and the trace is not tried again.
    await preferences.setBool(StoredKeys.isFireHomeTraceEvent, true);
    // Not awaited, so the page-load trace below does not wait for this send to finish.
    void services
      .get(ITracePerformanceRepository)
      .sendTraceInitPerformance("trace_home_rendering_end");
  }
  // Runs on every call, whatever the flag says. The two awaits are sequential: notifyAppOpened
  // starts only after the page-load trace has ended, and a rejection here skips it and reaches the
  // caller.
  await services.get(ITracePerformanceRepository).tracePageLoadEnd();
  await services.get(ICommonDataRepository).notifyAppOpened();
}

/** The hub's notification-permission sheet. */
export async function showHomeNotificationPrompt(services: ServiceRegistry): Promise<void> {
  const overlays = services.get(IOverlays);
  const preferences = await getPreferences();
  // Records that the prompt was shown before it opens, so the flag holds however the user answers
  // or dismisses the sheet.
  await preferences.setBool(StoredKeys.hasShownNotificationRequestOnHome, true);
  // The sheet's result is dropped, so the returned promise settles once the sheet has been
  // requested and does not wait for the user to close it.
  void overlays.showBottomSheet(
    <GameHomePlatformNotificationRequestBottomSheet
      permissionManager={services.get(IPermissionManager)}
      pushSetup={services.get(IPushNotificationSetup)}
      soundEffects={services.get(ISoundEffectManager)}
    />,
    undefined,
    notificationSheetOptions(),
  );
}

export function homePage(services: ServiceRegistry, hub: HomePageProps["hub"]) {
  const commonData = services.get(ICommonDataRepository);
  return (
    <HomePage
      checks={{
        // Passed as a function, so the registry is asked for the user repository only when a check
        // calls it. The other entries are resolved as the page is built.
        userReposity: () => services.get(IUserReposity),
        commonData,
        config: services.get(IConfigManager),
        packageInfo,
      }}
      tracker={services.get(ITracker)}
      traces={services.get(ITracePerformanceRepository)}
      audio={services.get(IAudioManager)}
      hub={hub}
    />
  );
}

/**
 * Needs no registry: the address comes from the route's arguments, and the launcher is created for
 * this page.
 */
export function forceUpdatePage(args: ForceUpdateParams) {
  return <ForceUpdatePage url={args.url} urls={new BrowserUrlLauncher()} />;
}

/**
 * The repository is looked up while the page is built, but exitApp(0) runs only when the page
 * calls the callback.
 */
export function deactivePage(services: ServiceRegistry) {
  const commonData = services.get(ICommonDataRepository);
  return (
    <DeactivePage
      exitApp={() => commonData.exitApp(0)}
      termsOfServiceUrl={termsOfServiceUrl()}
      urls={new BrowserUrlLauncher()}
    />
  );
}

export function miniAppSplashPage(args: MiniAppSplashParams, services: ServiceRegistry) {
  const commonData = services.get(ICommonDataRepository);
  return (
    <SplashMiniAppPage
      game={args.gameModel}
      onFinish={args.onFinish}
      services={{
        navigator: services.get(INavigator),
        session: services.get(IGameSession),
        // Wrapped in a function so the page reads the value at the moment it asks, not the one
        // that held when the route was built.
        isEmbeded: () => commonData.isEmbeded,
        // The arrow keeps the call bound to commonData; passing the bare method would lose its
        // receiver.
        splashMiniAppFinish: () => commonData.splashMiniAppFinish(),
        globalNavigation: globalNavigationServices(services),
        loadAssetText: fetchAssetText,
      }}
    />
  );
}

export function globalNavigationPage(args: GlobalNavigationParams, services: ServiceRegistry) {
  const root = services.get(RootNavigator);
  return (
    <GlobalNavigationPage
      game={args.gameModel}
      services={{
        ...globalNavigationServices(services),
        preferences: getPreferences,
        commonData: services.get(ICommonDataRepository),
        navigator: services.get(INavigator),
        audio: services.get(IAudioManager),
      }}
      rootNavigation={{
        // Both callbacks read root.navigator afresh on each call, so a navigator attached or
        // removed after the page was built is still seen.
        hasRootNavigator: () => root.navigator !== undefined,
        // With no root navigator the optional call does nothing, and the result of pop is
        // discarded either way.
        popRoot: () => void root.navigator?.pop(),
      }}
    />
  );
}
