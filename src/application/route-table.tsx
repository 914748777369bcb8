/*
 * Turns a route name and its argument into a route. `generateRoutes` finds the row by name, checks
 * the argument against the row's classes, and only then lets the row build its page. The built
 * object carries callbacks beside the page: closing is tied to the page's unmounting, while first
 * events and the back check go to the animated route builder. Rows whose feature has no page here
 * show a placeholder, and whatever fails the lookup or the check ends on the unknown page.
 */
import { useEffect, type ReactNode } from "react";
import { PlaceholderPage } from "../common/components/placeholder-page";
import { LoadingPage } from "../common/components/loading-page";
import { UnknownPage } from "../common/components/unknown-page";
import { IPlayedSongManager } from "../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../domain/manager/song-difficulty-manager";
import { IUnlockSongManager } from "../domain/manager/unlock-song-manager";
import { appThemeTypeOfGame } from "../domain/model/app-theme-type";
import { ArtistModel } from "../domain/model/artist-model";
import { GenreModel } from "../domain/model/genre-model";
import {
  ArtistTrendingParams,
  BestForGameDetailParams,
  DailyMixDetailParams,
  DiscoveryPlaylistParams,
  FavoriteArtistParams,
  FavoriteSongsDetailParams,
  ForceUpdateParams,
  FromYourArtistDetailParams,
  GameParams,
  GameResultParams,
  GameSongParams,
  GlobalNavigationParams,
  LeaderboardParams,
  MiniAppSplashParams,
  MyPlaylistDetailParams,
  OtherMixDetailParams,
  OwnedSongDetailParams,
  PreviewImagePageParams,
  SearchPageParams,
  SearchRecommendationParams,
  SymlDetailParams,
  TrendingNowDetailParams,
  VideoPreviewVideoParams,
} from "../domain/model/params";
import { PlaylistCategoryModel } from "../domain/model/playlist-category-model";
import { PlaylistModel } from "../domain/model/playlist-model";
import { SplashBloc, SplashInitial, SplashInitialEvent } from "../modules/splash/splash-bloc";
import { SplashBlocContext, SplashPage } from "../modules/splash/splash-page";
import type { Route, RouteSettings } from "./navigation/route";
import { onboardingSurvey, selectDecade } from "./onboarding-routes";
import {
  platformRoute,
  ZatRouteBuilder,
  type ZatPageTransitionType,
} from "./navigation/zat-route-builder";
import { registry } from "./service-registry";

/** An argument class of the route table. */
type ParamClass = abstract new (...args: never[]) => object;

/**
 * Durations in milliseconds for entering and leaving; they may differ, as for "/splash" with 0 in
 * and 200 out.
 */
export interface RouteTransitionTiming {
  readonly type: ZatPageTransitionType;
  readonly pushMs: number;
  readonly popMs: number;
}

/** What a route's build gives: the page (with its state holders provided) and the events it gets once in. */
export interface BuiltPage {
  readonly page: ReactNode;
  /** Sent once the push transition has finished (after `firstEventsDelayMs`); never for a route gone before. */
  readonly firstEvents?: () => void;
  /** Closes the route's state holders when the page leaves. */
  readonly close?: () => void;
  /** Asked before the back action pops the page; false keeps it. */
  readonly willPop?: () => boolean;
}

/**
 * One entry of the table. `argument` and `data` guard the row, `build` makes the page, and the
 * remaining fields say how and when it appears.
 */
export interface RouteRow {
  readonly name: string;
  /** The one argument class; none means any argument is ignored. */
  readonly argument?: ParamClass;
  /** For the `GameParams` routes: the kind their `data` must be. */
  readonly data?: (data: unknown) => boolean;
  /** A page route with this transition, or the system's full-screen dialog route. */
  readonly transition: RouteTransitionTiming | "fullScreenDialog";
  /**
   * Counted from the end of the push transition; left out, it means no extra wait.
   */
  readonly firstEventsDelayMs?: number;
  /**
   * Called once per generated route, after the argument has passed `accepts`. That check is what
   * entitles a row to cast `args` to its `argument` class; a row without one must not rely on
   * `args`.
   */
  build(args: unknown): BuiltPage;
}

/**
 * The same time both ways: `slide(200)` takes 200 ms in and 200 ms out.
 */
const slide = (ms: number): RouteTransitionTiming => ({ type: "slide", pushMs: ms, popMs: ms });
/**
 * The second number falls back to the first: `fade(200)` is 200 ms both ways, `fade(500, 100)`
 * enters in 500 and leaves in 100.
 */
const fade = (pushMs: number, popMs = pushMs): RouteTransitionTiming => ({
  type: "fade",
  pushMs,
  popMs,
});

const isText = (data: unknown) => typeof data === "string";
/**
 * Tests by class, so a plain object with the same fields does not pass.
 */
const isA = (cls: ParamClass) => (data: unknown) => data instanceof cls;

/** Stands in until the route's feature is built; its state holders are created with the page then. */
function placeholder(name: string, detail?: string): BuiltPage {
  return { page: <PlaceholderPage routeName={name} detail={detail} /> };
}

/** Starts a game's local loads at push time, in parallel with the transition; failures are only logged. */
function warmUpGame(gameId: string): void {
  // Catches both kinds of failure: the `try` takes what is thrown at once, including by the
  // registry lookup, and the `catch` on the promise takes a later rejection. One failed load
  // therefore stops neither the others nor the push.
  const start = (what: string, run: () => unknown) => {
    try {
      void Promise.resolve(run()).catch((error: unknown) =>
        console.warn(`[routes] ${what} failed`, error),
      );
    } catch (error) {
      console.warn(`[routes] ${what} failed`, error);
    }
  };
  // The three loads start one after the other without waiting, so their order of completion is
  // open.
  start("owned songs", () => registry.get(IUnlockSongManager).loadLocalData(gameId));
  start("played songs", () => registry.get(IPlayedSongManager).loadLocalData(gameId));
  // The audio service's game id is set here too once the audio service offers it.
  start("difficulty levels", () => registry.get(ISongDifficultyManager).getSongsLevel(gameId));
}

/** The splash page with its state holder; the root view opens it as its first page too. */
export function splash(): BuiltPage {
  const bloc = new SplashBloc(new SplashInitial());
  return {
    page: (
      <SplashBlocContext.Provider value={bloc}>
        <SplashPage />
      </SplashBlocContext.Provider>
    ),
    // The bloc gets its first event from the router, not from its creation, so the splash work
    // begins once the page is in.
    firstEvents: () => bloc.add(new SplashInitialEvent()),
    close: () => void bloc.close(),
  };
}

/** Every named route of the module. */
export const routeTable: readonly RouteRow[] = [
  { name: "/splash", transition: { type: "slide", pushMs: 0, popMs: 200 }, build: splash },
  { name: "/onboarding", transition: slide(400), build: () => onboardingSurvey(registry) },
  {
    name: "/home",
    transition: slide(400),
    firstEventsDelayMs: 300,
    // The hub's section list gets its first fetch here once the hub is built.
    build: () => ({ ...placeholder("/home"), firstEvents: () => undefined }),
  },
  {
    name: "/select-song",
    argument: GameSongParams,
    transition: slide(400),
    // The loads are started before the page object is returned and are not awaited, so the page
    // can appear before they finish.
    build: (args) => {
      warmUpGame((args as GameSongParams).gameModel.gameId);
      return placeholder("/select-song");
    },
  },
  {
    name: "/game-result",
    argument: GameResultParams,
    transition: fade(500, 100),
    // The game's theme type goes to the placeholder as its detail text.
    build: (args) =>
      placeholder("/game-result", appThemeTypeOfGame((args as GameResultParams).gameModel.gameId)),
  },
  {
    name: "/leaderboard-page",
    argument: LeaderboardParams,
    transition: slide(200),
    build: () => placeholder("/leaderboard-page"),
  },
  {
    name: "/search",
    argument: SearchPageParams,
    transition: slide(200),
    build: () => placeholder("/search"),
  },
  {
    name: "/search-recommendation-listing",
    argument: SearchRecommendationParams,
    transition: slide(200),
    build: () => placeholder("/search-recommendation-listing"),
  },
  {
    name: "/artist-detail",
    argument: GameParams,
    data: isA(ArtistModel),
    transition: slide(200),
    // Reached only with a `GameParams` whose `data` is an `ArtistModel`; another kind of `data`
    // opens the unknown page.
    build: () => placeholder("/artist-detail"),
  },
  {
    name: "/artist-trending",
    argument: ArtistTrendingParams,
    transition: slide(200),
    build: () => placeholder("/artist-trending"),
  },
  {
    name: "/genre-category",
    argument: GameParams,
    data: isText,
    transition: slide(200),
    build: () => placeholder("/genre-category"),
  },
  {
    name: "/genre-detail",
    argument: GameParams,
    data: isA(GenreModel),
    transition: slide(200),
    build: () => placeholder("/genre-detail"),
  },
  {
    name: "/playlist-category",
    argument: GameParams,
    data: isText,
    transition: slide(200),
    build: () => placeholder("/playlist-category"),
  },
  {
    name: "/playlists-section",
    argument: GameParams,
    data: isA(PlaylistCategoryModel),
    transition: slide(200),
    build: () => placeholder("/playlists-section"),
  },
  {
    name: "/playlist-detail",
    argument: GameParams,
    data: isA(PlaylistModel),
    transition: slide(200),
    build: () => placeholder("/playlist-detail"),
  },
  {
    name: "/my-playlist-detail-page",
    argument: MyPlaylistDetailParams,
    transition: slide(200),
    build: () => placeholder("/my-playlist-detail-page"),
  },
  {
    name: "/trending-now-page",
    argument: TrendingNowDetailParams,
    transition: slide(200),
    build: () => placeholder("/trending-now-page"),
  },
  {
    name: "/syml-detail-page",
    argument: SymlDetailParams,
    transition: slide(200),
    build: () => placeholder("/syml-detail-page"),
  },
  {
    name: "/daily-mix-detail-page",
    argument: DailyMixDetailParams,
    transition: slide(200),
    build: () => placeholder("/daily-mix-detail-page"),
  },
  {
    name: "/from-your-artist-detail-page",
    argument: FromYourArtistDetailParams,
    transition: slide(200),
    build: () => placeholder("/from-your-artist-detail-page"),
  },
  {
    name: "/owned-song-detail-page",
    argument: OwnedSongDetailParams,
    transition: slide(200),
    build: () => placeholder("/owned-song-detail-page"),
  },
  {
    name: "/best-for-game-detail-page",
    argument: BestForGameDetailParams,
    transition: slide(200),
    build: () => placeholder("/best-for-game-detail-page"),
  },
  {
    name: "/discovery-playlist-detail-page",
    argument: DiscoveryPlaylistParams,
    transition: slide(200),
    build: () => placeholder("/discovery-playlist-detail-page"),
  },
  {
    name: "/other-mix-detail-page",
    argument: OtherMixDetailParams,
    transition: slide(200),
    build: () => placeholder("/other-mix-detail-page"),
  },
  {
    name: "/favorite-your-artist-detail-page",
    argument: FavoriteArtistParams,
    transition: slide(200),
    build: () => placeholder("/favorite-your-artist-detail-page"),
  },
  {
    name: "/favorite-songs-detail-page",
    argument: FavoriteSongsDetailParams,
    transition: slide(200),
    build: () => placeholder("/favorite-songs-detail-page"),
  },
  { name: "/select-decade", transition: slide(200), build: selectDecade },
  { name: "/profile-page", transition: slide(200), build: () => placeholder("/profile-page") },
  {
    name: "/mini-app-splash-page",
    argument: MiniAppSplashParams,
    transition: fade(200),
    build: () => placeholder("/mini-app-splash-page"),
  },
  {
    name: "/global-navigation-page",
    argument: GlobalNavigationParams,
    transition: fade(200),
    build: () => placeholder("/global-navigation-page"),
  },
  {
    name: "/preview-video-page",
    argument: VideoPreviewVideoParams,
    transition: slide(200),
    build: () => placeholder("/preview-video-page"),
  },
  {
    name: "/preview-images-page",
    argument: PreviewImagePageParams,
    transition: slide(200),
    build: () => placeholder("/preview-images-page"),
  },
  { name: "/loading-page", transition: fade(200), build: () => ({ page: <LoadingPage /> }) },
  {
    name: "/deactive-page",
    transition: "fullScreenDialog",
    // This row names no argument class, so whatever is passed along is accepted and ignored.
    build: () => placeholder("/deactive-page"),
  },
  {
    name: "/force-update-page",
    argument: ForceUpdateParams,
    transition: "fullScreenDialog",
    build: () => placeholder("/force-update-page"),
  },
];

/**
 * Built once when the module loads. Names have to be unique, because of two rows with the same
 * name the map would keep the later one.
 */
const rowsByName = new Map(routeTable.map((row) => [row.name, row]));

/** Closes the route's state holders once the page leaves the tree. */
function ClosesOnLeave({ close, children }: { close: () => void; children: ReactNode }) {
  // Returning `close` makes it the effect's cleanup, which React runs on unmount and also when the
  // dependency changes. `generateRoutes` passes one fixed function per route, so a mere re-render
  // does not close anything.
  useEffect(() => close, [close]);
  return <>{children}</>;
}

/**
 * Decides in three steps: no `argument` class accepts anything, a value of another class is
 * refused, and a `data` test, where there is one, has the last word.
 */
function accepts(row: RouteRow, args: unknown): boolean {
  if (!row.argument) return true;
  if (!(args instanceof row.argument)) return false;
  // For "/genre-category", `GameParams` with the text "pop" as `data` passes, and with the number
  // 5 it fails. The `GameParams` check is needed for reading `args.data`, so a `data` test on a
  // row with an unrelated argument class would refuse every value.
  return !row.data || (args instanceof GameParams && row.data(args.data));
}

function unknownRoute(settings: RouteSettings): Route {
  return platformRoute(settings, () => <UnknownPage />);
}

/** The route for a name and its argument; an unknown name or an argument of another class opens `UnknownPage`. */
export function generateRoutes(settings: RouteSettings): Route {
  const row = rowsByName.get(settings.name ?? "");
  // Refusal comes before `build`, so a rejected push creates no state holders and starts no loads.
  if (!row || !accepts(row, settings.arguments)) return unknownRoute(settings);
  // State holders are created now, during the push, before the page is built.
  const built = row.build(settings.arguments);
  // Wrapped only when there is something to close; the wrapper adds no element of its own around
  // the page.
  const page = built.close ? (
    <ClosesOnLeave close={built.close}>{built.page}</ClosesOnLeave>
  ) : (
    built.page
  );
  // This branch passes on neither `firstEvents` nor `willPop`, so a row with this transition must
  // not depend on them. The two rows that use it build placeholders, which set neither. Closing
  // still works, since it is part of `page`.
  if (row.transition === "fullScreenDialog") {
    return platformRoute(settings, () => page, { fullScreenDialog: true });
  }
  const { firstEvents } = built;
  // For "/home" the first events come 300 ms after its 400 ms slide has ended, so about 700 ms
  // after the push began. With no delay the function is called directly when the animation
  // finishes, and a page without first events leaves the callback undefined.
  const delay = row.firstEventsDelayMs ?? 0;
  return new ZatRouteBuilder(page, settings, {
    zatPageTransitionType: row.transition.type,
    transitionDuration: row.transition.pushMs,
    reverseTransitionDuration: row.transition.popMs,
    onAnimationFinished:
      firstEvents && (delay > 0 ? () => void setTimeout(firstEvents, delay) : firstEvents),
    willPop: built.willPop,
  });
}
