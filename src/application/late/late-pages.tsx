import { prefetchBrowsePages } from "../routes/browse-routes";
import { prefetchLateServices } from "./late-registrations";
import { latePage } from "./late-page";
import { prefetchFirstRoutes, prefetchLateRoutes } from "./late-routes";
import { oneTaskEach } from "./one-task-each";
import { prefetchSeeAllPages } from "../routes/see-all-routes";
import { prefetchSheetViews } from "../routes/sheet-openers";

// The shell's pages after the splash, each in a chunk of its own: the first chunk holds start-up
// and the splash only, and these load while the splash shows.
const home = latePage(() => import("../../modules/home_page/home-page").then((m) => m.HomePage));
const hub = latePage(() =>
  import("../../modules/game_listing/home-game-listing-page").then((m) => m.HomeGameListingPage),
);
const globalNavigation = latePage(() =>
  import("../../modules/global_navigation/global-navigation-page").then(
    (m) => m.GlobalNavigationPage,
  ),
);
const miniAppSplash = latePage(() =>
  import("../../modules/splash/splash-mini-app-page").then((m) => m.SplashMiniAppPage),
);
const forceUpdate = latePage(() =>
  import("../../modules/force_update/force-update-page").then((m) => m.ForceUpdatePage),
);
const deactive = latePage(() =>
  import("../../modules/deactive/deactive-page").then((m) => m.DeactivePage),
);
const notificationSheet = latePage(() =>
  import("../../modules/notification/notification-request-bottom-sheet").then(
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
 * Loads every late page's chunk, the shared sheets' and the late services' chunk, each started
 * in a task of its own, so that the loads do not make one long task while the splash shows. The
 * first route after the splash goes first (`first`, both first routes when it is not known), and
 * the rest only once it is there and has been drawn (`firstRouteDrawn`), so that on a slow
 * network the first route's page does not share the line with any other page. A chunk that fails
 * loads again when its page is shown or its service first called, and at the next call.
 */
export function prefetchLatePages(
  firstRouteDrawn: Promise<unknown>,
  first?: "/home" | "/onboarding",
): Promise<unknown> {
  const hubPages = [home, hub].map((page) => page.prefetch);
  return oneTaskEach([
    () => prefetchFirstRoutes(first),
    ...(first === "/onboarding" ? [] : hubPages),
  ]).then(async () => {
    await firstRouteDrawn;
    return oneTaskEach([
      prefetchLateServices,
      ...(first === "/onboarding" ? hubPages : []),
      prefetchLateRoutes,
      globalNavigation.prefetch,
      prefetchSeeAllPages,
      prefetchBrowsePages,
      prefetchSheetViews,
      () => import("../routes/review-sheet-views"),
      () => import("../../modules/commercialization/unlock_song/unlock-song-alert"),
      () => import("lottie-web/build/player/lottie_light"),
      ...[miniAppSplash, forceUpdate, deactive, notificationSheet].map((page) => page.prefetch),
    ]);
  });
}
