import { lateRoutes } from "./late-route";
import { oneTaskEach } from "./one-task-each";

// The routes after the splash, with their state holders, in chunks of their own: the first chunk
// holds start-up and the splash, and these load while the splash shows.

const hub = lateRoutes(() => import("../routes/hub-routes"));
export const homeRoute = hub.route((m) => (_args: undefined, services) => m.homeRoute(services));
export const previewImagesRoute = hub.route((m) => m.previewImagesRoute);
export const previewVideoRoute = hub.route((m) => m.previewVideoRoute);

const onboarding = lateRoutes(
  () => import("../routes/onboarding-routes"),
  (m) => m.prefetchSurveyPage(),
);
export const onboardingSurvey = onboarding.route(
  (m) => (_args: undefined, services) => m.onboardingSurvey(services),
);
export const selectDecade = onboarding.route((m) => () => m.selectDecade());

const songListing = lateRoutes(
  () => import("../routes/song-listing-routes"),
  (m) => m.prefetchSongListingPages(),
);
export const selectSong = songListing.route((m) => m.selectSong);

const library = lateRoutes(() => import("../routes/library-routes"));
export const favoriteArtistDetail = library.route((m) => m.favoriteArtistDetail);
export const favoriteSongsDetail = library.route((m) => m.favoriteSongsDetail);

const gameResult = lateRoutes(
  () => import("../routes/game-result-route"),
  (m) => m.prefetchGameResultPages(),
);
export const gameResultPage = gameResult.route((m) => m.gameResultPage);

const leaderboard = lateRoutes(
  () => import("../routes/leaderboard-route"),
  (m) => m.prefetchLeaderboardPage(),
);
export const leaderboardPage = leaderboard.route((m) => m.leaderboardPage);

const search = lateRoutes(
  () => import("../routes/search-routes"),
  (m) => m.prefetchSearchPage(),
);
export const searchPage = search.route((m) => m.searchPage);
export const searchRecommendationListingPage = search.route(
  (m) => (args: Parameters<typeof m.searchRecommendationListingPage>[0]) =>
    m.searchRecommendationListingPage(args),
);

const artist = lateRoutes(
  () => import("../routes/artist-routes"),
  (m) => m.prefetchArtistPages(),
);
export const artistDetailPage = artist.route((m) => m.artistDetailPage);
export const artistTrendingPage = artist.route((m) => m.artistTrendingPage);

const profile = lateRoutes(
  () => import("../routes/profile-routes"),
  (m) => m.prefetchProfilePages(),
);
export const profilePage = profile.route(
  (m) => (_args: undefined, services) => m.profilePage(services),
);
export const recommendationPage = profile.route(
  (m) => (args: Parameters<typeof m.recommendationPage>[0]) => m.recommendationPage(args),
);

/**
 * Loads the chunks of the first route after the splash, the hub's ("/home") or the survey's with
 * its page ("/onboarding"; the next onboarding page comes with the late routes), or both when it
 * is not known; settles once they are there (or failed).
 */
export function prefetchFirstRoutes(first?: "/home" | "/onboarding"): Promise<unknown> {
  return Promise.allSettled([
    first !== "/onboarding" ? hub.prefetch() : undefined,
    first !== "/home" ? onboarding.prefetch().then((m) => m.prefetchSurveyPage()) : undefined,
  ]);
}

/**
 * Loads every late route's chunk, each started in a task of its own, the first routes after the
 * splash (the hub, the survey) first; a failed one loads again at its next push.
 */
export function prefetchLateRoutes(): Promise<unknown> {
  return oneTaskEach([
    () => hub.prefetch(),
    () => onboarding.prefetch().then((m) => m.prefetchOnboardingPages()),
    ...[songListing, library, gameResult, leaderboard, search, artist, profile].map(
      (routes) => () => routes.prefetch(),
    ),
  ]);
}
