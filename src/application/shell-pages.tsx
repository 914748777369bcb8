// The route table's builders for the shell's own pages: each resolves what its page needs from
// the registry when the route is pushed and hands it to the page.
import { PlaceholderPage } from "../common/components/placeholder-page";
import { IConfigManager } from "../domain/manager/config-manager";
import { IGameSessionManager } from "../domain/manager/game-session-manager";
import { IPermissionManager } from "../domain/manager/permission-manager";
import { IPushNotificationSetup } from "../domain/manager/push-notification-setup";
import { IAudioManager } from "../domain/manager/audio-manager";
import { ISoundEffectManager } from "../domain/manager/sound-effect-manager";
import { getAllGames } from "../domain/model/game-config-response";
import type {
  ForceUpdateParams,
  GameSongParams,
  GlobalNavigationParams,
  MiniAppSplashParams,
} from "../domain/model/params";
import { INavigator } from "../domain/navigation/navigator";
import { ICommonDataRepository } from "../domain/repository/common-data-repository";
import { IGameRepository } from "../domain/repository/game-repository";
import { ITracePerformanceRepository } from "../domain/repository/trace-performance-repository";
import { IUserReposity } from "../domain/repository/user-reposity";
import { ITracker } from "../domain/tracking/tracker";
import { DeactivePage } from "../modules/deactive/deactive-page";
import { ForceUpdatePage } from "../modules/force_update/force-update-page";
import { GlobalNavigationPage } from "../modules/global_navigation/global-navigation-page";
import { GlobalNavigationSearchWidget } from "../modules/global_navigation/global-navigation-search-widget";
import type { GlobalNavigationServices } from "../modules/global_navigation/global-navigation-services";
import { HomePage } from "../modules/home_page/home-page";
import { HubPlaceholder } from "../modules/home_page/hub-placeholder";
import {
  GameHomePlatformNotificationRequestBottomSheet,
  HOME_NOTIFICATION_REQUEST_KEY,
  notificationSheetOptions,
} from "../modules/notification/notification-request-bottom-sheet";
import { SplashMiniAppPage } from "../modules/splash/splash-mini-app-page";
import { packageInfo } from "../platform/package-info/package-info";
import { getPreferences } from "../platform/preferences/preferences";
import { BrowserUrlLauncher } from "../platform/url-launcher/url-launcher";
import { rootNavigator, zatNavigator } from "./navigation/zat-navigator";
import { registry } from "./service-registry";
import { termsOfServiceUrl } from "./terms-of-service";

/**
 * Preference key that remembers, across page loads, that the home trace was sent.
 */
const HOME_TRACE_SENT_KEY = "db_is_fire_home_trace_event";

/**
 * Looks the services up on each call, so the pages that share this helper get what the registry
 * holds when they are built.
 */
function globalNavigationServices(): GlobalNavigationServices {
  return { soundEffects: registry.get(ISoundEffectManager), tracker: registry.get(ITracker) };
}

/** What the hub does after the first frame of its game list. */
async function afterFirstGameList(): Promise<void> {
  const preferences = await getPreferences();
  if (preferences.getBool(HOME_TRACE_SENT_KEY) !== true) {
    // The flag is stored before the trace is sent, so the trace is tried once and a failed send is
    // not repeated on the next visit. The send itself is not awaited and does not delay the steps
    // below.
    await preferences.setBool(HOME_TRACE_SENT_KEY, true);
    void registry
      .get(ITracePerformanceRepository)
      .sendTraceInitPerformance("trace_home_rendering_end");
  }
  // These two run on every visit, flag or not, and in this order: if ending the page-load trace
  // fails, the app-opened notice is not sent and the error goes to the caller.
  await registry.get(ITracePerformanceRepository).tracePageLoadEnd();
  await registry.get(ICommonDataRepository).notifyAppOpened();
}

async function showHomeNotificationPrompt(): Promise<void> {
  const preferences = await getPreferences();
  // Stored before the sheet opens, so the request counts as made even if the user leaves without
  // answering.
  await preferences.setBool(HOME_NOTIFICATION_REQUEST_KEY, true);
  // Not awaited, so this function finishes once the sheet has been asked to open, whatever the
  // user does with it later.
  void zatNavigator().showBottomSheet(
    <GameHomePlatformNotificationRequestBottomSheet
      permissionManager={registry.get(IPermissionManager)}
      pushSetup={registry.get(IPushNotificationSetup)}
      soundEffects={registry.get(ISoundEffectManager)}
    />,
    undefined,
    notificationSheetOptions(),
  );
}

/**
 * Wires the hub to the registry. The game list is reduced to one entry per `gameId` through a Map:
 * ids a, b, a give a, b, where a keeps its first position but holds the later entry's data.
 * `force` is passed straight to the repository.
 */
export function homePage() {
  const commonData = registry.get(ICommonDataRepository);
  const navigator = registry.get(INavigator);
  // The sections may list a game more than once; the placeholder lists each game once.
  const loadGames = (force: boolean) =>
    registry
      .get(IGameRepository)
      .getGameConfig(force)
      .then((config) => [...new Map(getAllGames(config).map((g) => [g.gameId, g])).values()]);
  // The page expects a plain callback, so the promise is dropped here. The catch is needed because
  // nobody else would handle a rejection; the hub stays usable and only a warning is printed.
  const firstListFrame = () =>
    void afterFirstGameList().catch((error: unknown) => console.warn("[hub] first frame", error));
  // Handled in the same way: a failure to store the flag or open the sheet ends as a console
  // warning.
  const notificationPrompt = () =>
    void showHomeNotificationPrompt().catch((error: unknown) =>
      console.warn("[hub] notification prompt", error),
    );
  return (
    <HomePage
      checks={{
        // Passed as a function, so the user repository is looked up when a check asks for it and
        // not when the page is built.
        userReposity: () => registry.get(IUserReposity),
        commonData,
        config: registry.get(IConfigManager),
        packageInfo,
      }}
      tracker={registry.get(ITracker)}
      traces={registry.get(ITracePerformanceRepository)}
      audio={registry.get(IAudioManager)}
      hub={(appear) => (
        <HubPlaceholder
          appear={appear}
          loadGames={loadGames}
          navigator={navigator}
          isEmbeded={() => commonData.isEmbeded}
          addGamePlayed={() => registry.get(IGameSessionManager).addGamePlayed()}
          onFirstListFrame={firstListFrame}
          showNotificationPrompt={notificationPrompt}
        />
      )}
    />
  );
}

export function forceUpdatePage(args: ForceUpdateParams) {
  return <ForceUpdatePage url={args.url} urls={new BrowserUrlLauncher()} />;
}

/**
 * The exit goes through the common data repository with code 0, while the terms address is worked
 * out when the page is built.
 */
export function deactivePage() {
  const commonData = registry.get(ICommonDataRepository);
  return (
    <DeactivePage
      exitApp={() => commonData.exitApp(0)}
      termsOfServiceUrl={termsOfServiceUrl()}
      urls={new BrowserUrlLauncher()}
    />
  );
}

export function miniAppSplashPage(args: MiniAppSplashParams) {
  const commonData = registry.get(ICommonDataRepository);
  return (
    <SplashMiniAppPage
      game={args.gameModel}
      onFinish={args.onFinish}
      services={{
        navigator: registry.get(INavigator),
        // Read through a function, so the splash page sees the current value and not the one from
        // the moment it was pushed.
        isEmbeded: () => commonData.isEmbeded,
        // The arrow function keeps the call bound to the repository; the bare method would lose
        // its `this`.
        splashMiniAppFinish: () => commonData.splashMiniAppFinish(),
        globalNavigation: globalNavigationServices(),
      }}
    />
  );
}

/**
 * Extends the shared top-bar services with what this page needs besides. `getPreferences` is
 * handed over uncalled, so the preferences are opened only when the page asks for them.
 */
export function globalNavigationPage(args: GlobalNavigationParams) {
  return (
    <GlobalNavigationPage
      game={args.gameModel}
      services={{
        ...globalNavigationServices(),
        preferences: getPreferences,
        commonData: registry.get(ICommonDataRepository),
        navigator: registry.get(INavigator),
      }}
      rootNavigation={{
        // Asked at the time of use, because a root navigator may be absent when the page is built
        // and present later, or the other way round.
        hasRootNavigator: () => rootNavigator() !== undefined,
        // Without a root navigator this does nothing, and the result of the pop is dropped.
        popRoot: () => void rootNavigator()?.pop(),
      }}
    />
  );
}

/** PLACEHOLDER for the game's song screen, with its real top bar so the pause screen is reachable. */
export function selectSongPlaceholder(args: GameSongParams) {
  // Both inner blocks are laid over the same full-size box. The bar comes after the placeholder so
  // that it is painted on top and stays clickable, and its tooltip is switched off.
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <PlaceholderPage routeName="/select-song" detail={args.gameModel.gameName} />
      <div style={{ position: "absolute", left: 0, right: 0, top: 0 }}>
        <GlobalNavigationSearchWidget
          game={args.gameModel}
          services={globalNavigationServices()}
          tooltipVisible={false}
          tooltipContent={null}
        />
      </div>
    </div>
  );
}
