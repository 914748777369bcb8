/*
 * Builds the profile page and the artist recommendation page, both loaded through dynamic imports
 * that can be started ahead of time. The profile gets a bloc and a bundle of services from the
 * registry, resolved when the route is built; the recommendation page gets just the two values of
 * its arguments. Only the profile has something to close when it leaves.
 */
import { IAuthManager } from "../domain/manager/auth-manager";
import { ISoundEffectManager } from "../domain/manager/sound-effect-manager";
import type { RecommendationParams } from "../domain/model/params";
import { INavigator } from "../domain/navigation/navigator";
import { ICommonDataRepository } from "../domain/repository/common-data-repository";
import { ITracker } from "../domain/tracking/tracker";
import { developerAccessCode, DeveloperModeSwitch } from "../modules/profile/developer-mode";
import { ProfileBloc } from "../modules/profile/profile-bloc";
import { browserClipboard } from "../platform/clipboard/clipboard";
import { packageVersion } from "../platform/package-info/package-info";
import { getPreferences } from "../platform/preferences/preferences";
import { isDevMode } from "./dev-mode";
import { lazyPage } from "./lazy-page";
import { ZatNavigator } from "./navigation/zat-navigator";
import type { BuiltPage } from "./route-table";
import type { ServiceRegistry } from "./service-registry";

// The pages load in chunks of their own; their state holders are made with the route.
const profile = lazyPage(() =>
  import("../modules/profile/profile-page").then((m) => m.ProfilePage),
);
/**
 * The module is mapped to its named export, because the lazy wrapper is given the component and
 * not the module.
 */
const recommendation = lazyPage(() =>
  import("../modules/onboarding/favorite_artist/recommendation").then((m) => m.Recommendation),
);

/**
 * Starts both downloads side by side. `allSettled` fulfils even when one of them rejects, so a
 * chunk that fails to load neither hides the other nor rejects this promise.
 */
export function prefetchProfilePages(): Promise<unknown> {
  return Promise.allSettled([profile.prefetch(), recommendation.prefetch()]);
}

/** "/profile-page": its state holder lives as long as the page. */
export function profilePage(services: ServiceRegistry): BuiltPage {
  // The bloc and the page's `deps` share this one manager, so they work on the same account state.
  const auth = services.get(IAuthManager);
  // The lookup is typed as the interface; the check that follows narrows it to the class. It
  // stands before the bloc is made, so a refused navigator leaves no bloc open.
  const navigator = services.get(INavigator);
  // The page opens sheets and dialogs, which take views.
  if (!(navigator instanceof ZatNavigator))
    throw new Error("the profile needs the app's navigator");
  const bloc = new ProfileBloc(auth);
  return {
    page: (
      <profile.Page
        bloc={bloc}
        deps={{
          auth,
          sounds: services.get(ISoundEffectManager),
          tracker: services.get(ITracker),
          navigator,
          preferences: getPreferences,
          developerMode: new DeveloperModeSwitch({
            flag: isDevMode,
            preferences: getPreferences,
            commonData: services.get(ICommonDataRepository),
          }),
          accessCode: developerAccessCode,
          clipboard: browserClipboard,
          packageVersion,
        }}
      />
    ),
    // Leaving does not wait for the bloc to finish closing.
    close: () => void bloc.close(),
  };
}

/** "/favorite-artist-recommendation-page". */
export function recommendationPage(args: RecommendationParams): BuiltPage {
  // No `close` here: this function makes no state holder, and `onClose` belongs to the caller that
  // passed it in the arguments.
  return { page: <recommendation.Page artists={args.artists} onClose={args.onClose} /> };
}
