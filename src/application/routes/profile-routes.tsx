/*
 * Builds the profile page and the artist recommendation page for their routes, and can load both
 * pages' code ahead of time. Each builder returns its element at once around a late-loaded
 * component; the profile page gets its dependencies from the service registry, while the
 * recommendation page needs only its route argument. The profile's review action leads to the
 * store rating sheet.
 */
import { showRatingBottomSheet } from "./review-sheets";
import { IAuthManager } from "../../domain/manager/auth-manager";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import type { RecommendationParams } from "../../domain/model/params";
import { INavigator } from "../../domain/navigation/navigator";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { ITracker } from "../../domain/tracking/tracker";
import { browserClipboard } from "../../platform/clipboard/clipboard";
import { packageVersion } from "../../platform/package-info/package-info";
import { getPreferences } from "../../platform/preferences/preferences";
import { isDevMode } from "../boot/dev-mode";
import { latePage } from "../late/late-page";
import { IOverlays } from "../../core/navigation/overlays";
import type { BuiltPage } from "../../core/navigation/built-page";
import type { ServiceRegistry } from "../../core/registry/service-registry";

// The pages load in chunks of their own; their state holders are made with the route.
const profile = latePage(() =>
  import("../../modules/profile/profile-route-page").then((m) => m.ProfileRoutePage),
);
const recommendation = latePage(() =>
  import("../../modules/onboarding/favorite_artist/recommendation").then((m) => m.Recommendation),
);

export function prefetchProfilePages(): Promise<unknown> {
  // Both loads start at once, and allSettled waits for both without rejecting, so a chunk that
  // fails to load doesn't turn a prefetch into an error for the caller.
  return Promise.allSettled([profile.prefetch(), recommendation.prefetch()]);
}

/** "/profile-page": the page makes its state holder when it is first built. */
export function profilePage(services: ServiceRegistry): BuiltPage {
  // Services are looked up in the registry while the route is built; getPreferences is handed over
  // uncalled, so reading the preferences is left to the page.
  return {
    page: (
      <profile.Page
        deps={{
          auth: services.get(IAuthManager),
          sounds: services.get(ISoundEffectManager),
          tracker: services.get(ITracker),
          navigator: services.get(INavigator),
          overlays: services.get(IOverlays),
          preferences: getPreferences,
          devModeFlag: isDevMode,
          devModePreferences: getPreferences,
          commonData: services.get(ICommonDataRepository),
          clipboard: browserClipboard,
          packageVersion,
          // Passes no callbacks or options, so a tap beside the sheet closes it.
          reviewUs: () => showRatingBottomSheet(services, "user_profile"),
        }}
      />
    ),
  };
}

/** "/favorite-artist-recommendation-page". */
export function recommendationPage(args: RecommendationParams): BuiltPage {
  return { page: <recommendation.Page artists={args.artists} onClose={args.onClose} /> };
}
