import { prefetchBrowsePages } from "./browse-routes";
import { prefetchLaterServices } from "./deferred-registrations";
import { lazyPage } from "./lazy-page";
import { prefetchLaterRoutes } from "./later-routes";
import { prefetchSeeAllPages } from "./see-all-routes";
import { prefetchSheetViews } from "./sheet-openers";

// The shell's pages after the splash, each in a chunk of its own: the first chunk holds start-up
// and the splash only, and these load while the splash shows.
const home = lazyPage(() => import("../modules/home_page/home-page").then((m) => m.HomePage));
const hub = lazyPage(() =>
  import("../modules/game_listing/home-game-listing-page").then((m) => m.HomeGameListingPage),
);
const globalNavigation = lazyPage(() =>
  import("../modules/global_navigation/global-navigation-page").then((m) => m.GlobalNavigationPage),
);
const miniAppSplash = lazyPage(() =>
  import("../modules/splash/splash-mini-app-page").then((m) => m.SplashMiniAppPage),
);
const forceUpdate = lazyPage(() =>
  import("../modules/force_update/force-update-page").then((m) => m.ForceUpdatePage),
);
const deactive = lazyPage(() =>
  import("../modules/deactive/deactive-page").then((m) => m.DeactivePage),
);
const notificationSheet = lazyPage(() =>
  import("../modules/notification/notification-request-bottom-sheet").then(
    (m) => m.GameHomePlatformNotificationRequestBottomSheet,
  ),
);

export const HomePage = home.Page;
export const HomeGameListingPage = hub.Page;
export const GlobalNavigationPage = globalNavigation.Page;
export const SplashMiniAppPage = miniAppSplash.Page;
export const ForceUpdatePage = forceUpdate.Page;
export const DeactivePage = deactive.Page;
export const GameHomePlatformNotificationRequestBottomSheet = notificationSheet.Page;

/**
 * Loads every later page's chunk, the shared sheets' and the later services' chunk; a chunk that
 * fails loads again when its page is shown or its service first called.
 */
export function prefetchLaterPages(): Promise<unknown> {
  return Promise.allSettled([
    prefetchLaterServices(),
    prefetchLaterRoutes(),
    prefetchSeeAllPages(),
    prefetchBrowsePages(),
    prefetchSheetViews(),
    ...[home, hub, globalNavigation, miniAppSplash, forceUpdate, deactive, notificationSheet].map(
      (page) => page.prefetch(),
    ),
  ]);
}
