/*
 * Holds the table of named routes and turns a name with its argument into a route for the
 * navigator. The factory looks the row up, checks the argument's class, and only then lets the row
 * build its page and state holders; title, transition, back behaviour and the delay of first
 * events are read from the same row. What a page brings with it, a close, a willPop or first
 * events, is wired into the route here. Some builders ask the table for their own screen entry,
 * which works because they run after it is complete.
 */
import type { ReactNode } from "react";
import { SPLASH_NAME } from "../../modules/splash/splash-view";
import type { BuiltPage } from "../../core/navigation/built-page";
import { LoadingPage } from "../../common/components/loading-page";
import { UnknownPage } from "../../common/components/unknown-page";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import {
  ArtistTrendingParams,
  BestForGameDetailParams,
  ArtistDetailParams,
  DailyMixDetailParams,
  DiscoveryPlaylistParams,
  FavoriteArtistParams,
  FavoriteSongsDetailParams,
  ForceUpdateParams,
  FromYourArtistDetailParams,
  GameResultParams,
  GameSongParams,
  GenreCategoryParams,
  GenreDetailParams,
  GlobalNavigationParams,
  LeaderboardParams,
  MiniAppSplashParams,
  MyPlaylistDetailParams,
  OtherMixDetailParams,
  OwnedSongDetailParams,
  PlaylistCategoryParams,
  PlaylistDetailParams,
  PlaylistSectionParams,
  PreviewImagePageParams,
  RecommendationParams,
  SearchPageParams,
  SearchRecommendationParams,
  SymlDetailParams,
  TrendingNowDetailParams,
  VideoPreviewVideoParams,
} from "../../domain/model/params";
import type { RouteArguments, RouteName } from "../../domain/navigation/route-map";
import type { RouteAwarePageEntry } from "../../core/navigation/route-aware-pages";
import {
  SplashBloc,
  SplashInitial,
  SplashInitialEvent,
  splashDependencies,
} from "../../modules/splash/splash-bloc";
import { SplashBlocContext, SplashPage } from "../../modules/splash/splash-page";
import type { SplashStage } from "../../modules/splash/splash-stage";
import type { Route, RouteSettings } from "../../core/navigation/route";
import type { RouteFactory } from "../../core/navigation/stack-navigator";
import {
  genreCategoryRoute,
  genreDetailRoute,
  myPlaylistDetailRoute,
  playlistCategoryRoute,
  playlistDetailRoute,
  playlistSectionRoute,
} from "./browse-routes";
import { seeAllPage } from "./see-all-routes";
import {
  platformRoute,
  ZatRouteBuilder,
  type ZatPageTransitionType,
} from "../../core/navigation/zat-route-builder";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { useCloseOnUnmount } from "../../core/state/use-state-holder";
import {
  artistDetailPage,
  artistTrendingPage,
  favoriteArtistDetail,
  favoriteSongsDetail,
  gameResultPage,
  homeRoute,
  leaderboardPage,
  onboardingSurvey,
  previewImagesRoute,
  previewVideoRoute,
  profilePage,
  recommendationPage,
  searchPage,
  searchRecommendationListingPage,
  selectDecade,
  selectSong,
} from "../late/late-routes";
import {
  deactivePage,
  forceUpdatePage,
  globalNavigationPage,
  miniAppSplashPage,
} from "./shell-pages";

/** An argument class of the route table. */
type ParamClass<A> = abstract new (...args: never[]) => A;

/**
 * Push and pop times are separate, as a page may leave faster than it comes: /game-result takes
 * 500 ms in and 100 ms out, /splash 0 in and 200 out.
 */
export interface RouteTransitionTiming {
  readonly type: ZatPageTransitionType;
  readonly pushMs: number;
  readonly popMs: number;
}

/** One route: its argument class, transition, first events, screen and page, all in one row. */
export type RouteRowOf<A> = (A extends undefined
  ? { readonly argument?: undefined }
  : { readonly argument: ParamClass<A> }) & {
  /** The page's name, as the document's title says it. */
  readonly title: (args: A) => string;
  /** A page route with this transition, or the system's full-screen dialog route. */
  readonly transition: RouteTransitionTiming | "fullScreenDialog";
  /**
   * Wait in ms between the end of the push and the first events; absent counts as 0. For /home
   * that is 400 + 300, so 700 ms after the push starts. A full-screen dialog row doesn't use it.
   */
  readonly firstEventsDelayMs?: number;
  /** The back action leaves the page where it is. */
  readonly refusesBack?: boolean;
  /** The full-screen page's screen name, content id and page-load trace end (route-aware pages). */
  readonly screen?: RouteAwarePageEntry<A>;
  /** Builds the page and its state holders from the registry, during the push. */
  build(args: A, services: ServiceRegistry): BuiltPage;
};

/** A row of the table with its name; the argument is checked against `argument` before `build`. */
export type RouteRow = {
  /**
   * Makes one row type per name and joins them into a union, so a row's name and its argument
   * class stay paired in the types.
   */
  readonly [N in RouteName]: RouteRowOf<RouteArguments[N]> & { readonly name: N };
}[RouteName];

const slide = (ms: number): RouteTransitionTiming => ({ type: "slide", pushMs: ms, popMs: ms });
/**
 * Without a second number the pop takes as long as the push: fade(200) gives 200 / 200, fade(500,
 * 100) gives 500 / 100.
 */
const fade = (pushMs: number, popMs = pushMs): RouteTransitionTiming => ({
  type: "fade",
  pushMs,
  popMs,
});

/**
 * Wraps a constant as a reader, so titles and screen names can be called with the argument whether
 * or not they use it.
 */
const fixed = (name: string) => () => name;

/** Starts a game's local loads at push time, in parallel with the transition; failures are only logged. */
function warmUpGame(services: ServiceRegistry, gameId: string): void {
  // Runs a load at once and keeps its failure from the others and from the push. Both ways to fail
  // are covered: a throw during the lookup or the call goes to the catch block, a rejected promise
  // to the handler on it.
  const start = (what: string, run: () => unknown) => {
    try {
      // Promise.resolve also takes plain results such as a list or undefined, so synchronous and
      // asynchronous services go through the same line. The result is dropped: nobody waits for
      // it.
      void Promise.resolve(run()).catch((error: unknown) =>
        console.warn(`[routes] ${what} failed`, error),
      );
    } catch (error) {
      console.warn(`[routes] ${what} failed`, error);
    }
  };
  // The lookup sits inside the closure so that a throw from services.get is caught for this load
  // alone. The calls go out in the order written here, though they may finish in another.
  start("owned songs", () => services.get(IUnlockSongManager).loadLocalData(gameId));
  start("played songs", () => services.get(IPlayedSongManager).loadLocalData(gameId));
  start("audio game id", () => services.get(IAudioManager).initGameId(gameId));
  start("difficulty levels", () => services.get(ISongDifficultyManager).getSongsLevel(gameId));
}

/** The splash page with its state holder; the root view opens it as its first page too. */
export function splash(services: ServiceRegistry, stage?: SplashStage): BuiltPage {
  // One bloc serves the context, the first event and the close, so it is made here and not inside
  // a component, where a render could make another.
  const bloc = new SplashBloc(splashDependencies(services), new SplashInitial());
  return {
    page: (
      <SplashBlocContext.Provider value={bloc}>
        <SplashPage stage={stage} />
      </SplashBlocContext.Provider>
    ),
    // Handed over uncalled: the route factory has it run when the push has finished, so the page
    // can already be there when the start event goes in.
    firstEvents: () => bloc.add(new SplashInitialEvent()),
    close: () => void bloc.close(),
  };
}

/** Every named route of the module, by name. */
const rows: { readonly [N in RouteName]: RouteRowOf<RouteArguments[N]> } = {
  "/splash": {
    title: fixed(SPLASH_NAME),
    transition: { type: "slide", pushMs: 0, popMs: 200 },
    screen: { page: "SplashPage", screenName: fixed("splash"), traceEnd: "never" },
    build: (_args, services) => splash(services),
  },
  "/onboarding": {
    title: fixed("Welcome"),
    transition: slide(400),
    refusesBack: true,
    // A row without an argument class receives undefined as args, even if the caller sent
    // something.
    build: (args, services) => onboardingSurvey(args, services),
  },
  "/home": {
    title: fixed("Games"),
    transition: slide(400),
    firstEventsDelayMs: 300,
    // The hub's game list ends the trace on the home page.
    screen: { page: "HomePage", screenName: fixed("home_games"), traceEnd: "never" },
    refusesBack: true,
    build: (args, services) => homeRoute(args, services),
  },
  "/select-song": {
    argument: GameSongParams,
    title: (args) => `${args.gameModel.gameName} songs`,
    transition: slide(400),
    screen: {
      page: "GameSongPage",
      screenName: fixed("home"),
      traceEnd: "body",
      ownScreenTracking: true,
    },
    build: (args, services) => {
      // Comes before the page is built and isn't awaited, so the loads can run during the 400 ms
      // slide; the page can't count on them being done.
      warmUpGame(services, args.gameModel.gameId);
      return selectSong(args, services);
    },
  },
  "/game-result": {
    argument: GameResultParams,
    title: (args) => `${args.gameModel.gameName} result`,
    transition: fade(500, 100),
    screen: {
      page: "GameResultPage",
      screenName: fixed("single_game_result"),
      traceEnd: "body",
    },
    build: (args, services) => gameResultPage(args, services),
  },
  "/leaderboard-page": {
    argument: LeaderboardParams,
    title: fixed("Leaderboard"),
    transition: slide(200),
    build: (args, services) => leaderboardPage(args, services),
  },
  "/search": {
    argument: SearchPageParams,
    title: fixed("Search"),
    transition: slide(200),
    screen: { page: "SearchPage", screenName: fixed("search"), traceEnd: "body" },
    build: (args, services) => searchPage(args, services),
  },
  "/search-recommendation-listing": {
    argument: SearchRecommendationParams,
    title: (args) => args.section.name,
    transition: slide(200),
    screen: {
      page: "SearchRecommendationListing",
      // Uses the section's name as it stands: "Top Artists" gives "Top Artists_seeall".
      screenName: (args) => `${args.section.name}_seeall`,
      traceEnd: "never",
    },
    build: (args, services) => searchRecommendationListingPage(args, services),
  },
  "/artist-detail": {
    argument: ArtistDetailParams,
    title: (args) => args.artist.name,
    transition: slide(200),
    screen: {
      page: "ArtistDetailPage",
      screenName: fixed("artists_seeall"),
      // Tells the artists apart in tracking, since the screen name is the same for all of them.
      contentId: (args) => args.artist.id,
      traceEnd: "body",
    },
    build: (args, services) => artistDetailPage(args, services),
  },
  "/artist-trending": {
    argument: ArtistTrendingParams,
    title: fixed("Trending Artists"),
    transition: slide(200),
    screen: {
      page: "ArtistTrendingPage",
      screenName: fixed("artists_trending_seeall"),
      traceEnd: "body",
    },
    build: (args, services) => artistTrendingPage(args, services),
  },
  "/genre-category": {
    argument: GenreCategoryParams,
    title: (args) => args.title,
    transition: slide(200),
    screen: {
      page: "GenreCategoryPage",
      screenName: fixed("genres_category_seeall"),
      traceEnd: "content",
    },
    build: genreCategoryRoute,
  },
  "/genre-detail": {
    argument: GenreDetailParams,
    title: (args) => args.genre.name,
    transition: slide(200),
    screen: {
      page: "GenreDetailPage",
      // The name goes in as it is: no change of case, no escaping.
      screenName: (args) => `genre_${args.genre.name}_seeall`,
      contentId: (args) => args.genre.id,
      traceEnd: "content",
    },
    build: genreDetailRoute,
  },
  "/playlist-category": {
    argument: PlaylistCategoryParams,
    title: (args) => args.title,
    transition: slide(200),
    screen: {
      page: "PlaylistCategoryPage",
      screenName: fixed("playlist_category_seeall"),
      traceEnd: "content",
    },
    build: playlistCategoryRoute,
  },
  "/playlists-section": {
    argument: PlaylistSectionParams,
    title: (args) => args.category.name,
    transition: slide(200),
    screen: {
      page: "PlaylistSectionPage",
      // Uses the category's id where the title uses its name, so a category with the id moods is
      // tracked as moods_seeall whatever its display name.
      screenName: (args) => `${args.category.id}_seeall`,
      traceEnd: "created",
    },
    build: playlistSectionRoute,
  },
  "/playlist-detail": {
    argument: PlaylistDetailParams,
    title: (args) => args.playlist.title,
    transition: slide(200),
    screen: {
      page: "PlaylistDetailPage",
      screenName: fixed("song_list_playlist_detail"),
      // The discovery playlist page reports the same screen name, so the id is what says which
      // playlist was open.
      contentId: (args) => args.playlist.playlistId,
      traceEnd: "content",
    },
    build: playlistDetailRoute,
  },
  "/my-playlist-detail-page": {
    argument: MyPlaylistDetailParams,
    title: (args) => args.myPlaylistModel.playlistName,
    transition: slide(200),
    screen: {
      page: "MyPlaylistDetailPage",
      screenName: fixed("my_playlist_details"),
      contentId: (args) => args.myPlaylistModel.playlistId,
      traceEnd: "body",
    },
    build: myPlaylistDetailRoute,
  },
  "/trending-now-page": {
    argument: TrendingNowDetailParams,
    title: fixed("Trending Now"),
    transition: slide(200),
    screen: {
      page: "TrendingNowPage",
      screenName: fixed("trending_now_seeall"),
      traceEnd: "content",
    },
    // The first argument picks the page's builder out of the module that seeAllPage supplies.
    // routeScreen can be called here only because build runs later: while the rows are being made,
    // the lookup map it reads isn't initialised yet. The name has to be the row's own, or the page
    // would get another route's screen entry.
    build: (args, services) =>
      seeAllPage((m) => m.trendingNowRoute, args, services, routeScreen("/trending-now-page")),
  },
  "/syml-detail-page": {
    argument: SymlDetailParams,
    title: fixed("Songs You Might Like"),
    transition: slide(200),
    screen: {
      page: "SYMLDetailPage",
      screenName: fixed("songs_you_might_like_seeall"),
      traceEnd: "content",
    },
    build: (args, services) =>
      seeAllPage((m) => m.symlDetailRoute, args, services, routeScreen("/syml-detail-page")),
  },
  "/daily-mix-detail-page": {
    argument: DailyMixDetailParams,
    title: fixed("Your Daily Mix"),
    transition: slide(200),
    screen: {
      page: "DailyMixDetailPage",
      screenName: fixed("daily_mix_seeall"),
      traceEnd: "content",
    },
    build: (args, services) =>
      seeAllPage(
        (m) => m.dailyMixDetailRoute,
        args,
        services,
        routeScreen("/daily-mix-detail-page"),
      ),
  },
  "/from-your-artist-detail-page": {
    argument: FromYourArtistDetailParams,
    title: fixed("From Your Artists"),
    transition: slide(200),
    screen: {
      page: "FromYourArtistDetailPage",
      screenName: fixed("from_your_artist_seeall"),
      traceEnd: "content",
    },
    build: (args, services) =>
      seeAllPage(
        (m) => m.fromYourArtistDetailRoute,
        args,
        services,
        routeScreen("/from-your-artist-detail-page"),
      ),
  },
  "/owned-song-detail-page": {
    argument: OwnedSongDetailParams,
    title: fixed("My Owned Songs"),
    transition: slide(200),
    screen: {
      page: "OwnedSongDetailPage",
      screenName: fixed("unlocked_for_this_game_seeall"),
      traceEnd: "content",
    },
    build: (args, services) =>
      seeAllPage(
        (m) => m.ownedSongDetailRoute,
        args,
        services,
        routeScreen("/owned-song-detail-page"),
      ),
  },
  "/best-for-game-detail-page": {
    argument: BestForGameDetailParams,
    // For a game named Lumipad this reads "Best for Lumipad".
    title: (args) => `Best for ${args.gameModel.gameName}`,
    transition: slide(200),
    screen: {
      page: "BestForGameDetailPage",
      screenName: fixed("best_for_game_seeall"),
      traceEnd: "content",
    },
    build: (args, services) =>
      seeAllPage(
        (m) => m.bestForGameDetailRoute,
        args,
        services,
        routeScreen("/best-for-game-detail-page"),
      ),
  },
  "/discovery-playlist-detail-page": {
    argument: DiscoveryPlaylistParams,
    title: (args) => args.displayName,
    transition: slide(200),
    screen: {
      page: "DiscoveryPlaylistDetailPage",
      screenName: fixed("song_list_playlist_detail"),
      contentId: (args) => args.playlistId,
      traceEnd: "content",
    },
    build: (args, services) =>
      seeAllPage(
        (m) => m.discoveryPlaylistDetailRoute,
        args,
        services,
        routeScreen("/discovery-playlist-detail-page"),
      ),
  },
  "/other-mix-detail-page": {
    argument: OtherMixDetailParams,
    title: (args) => args.otherMix.name,
    transition: slide(200),
    screen: {
      page: "OtherMixDetailPage",
      screenName: fixed("your_mix_details"),
      contentId: (args) => args.otherMix.name,
      traceEnd: "content",
    },
    build: (args, services) =>
      seeAllPage(
        (m) => m.otherMixDetailRoute,
        args,
        services,
        routeScreen("/other-mix-detail-page"),
      ),
  },
  "/favorite-your-artist-detail-page": {
    argument: FavoriteArtistParams,
    title: fixed("My Favorite Artists"),
    transition: slide(200),
    screen: {
      page: "FavoriteArtistDetailPage",
      screenName: fixed("favorite_artists_seeall"),
      traceEnd: "content",
    },
    build: (args, services) => favoriteArtistDetail(args, services),
  },
  "/favorite-songs-detail-page": {
    argument: FavoriteSongsDetailParams,
    title: fixed("My Favorite Songs"),
    transition: slide(200),
    screen: {
      page: "FavoriteSongsDetailPage",
      screenName: fixed("favorite_songs_seeall"),
      traceEnd: "content",
    },
    build: (args, services) => favoriteSongsDetail(args, services),
  },
  "/select-decade": {
    title: fixed("Select Decade"),
    transition: slide(200),
    screen: {
      page: "DecadeSelectingPage",
      screenName: fixed("select_decade"),
      traceEnd: "created",
    },
    refusesBack: true,
    build: (args, services) => selectDecade(args, services),
  },
  "/profile-page": {
    title: fixed("Profile"),
    transition: slide(200),
    screen: { page: "ProfilePage", screenName: fixed("profile"), traceEnd: "created" },
    build: (args, services) => profilePage(args, services),
  },
  "/favorite-artist-recommendation-page": {
    argument: RecommendationParams,
    title: fixed("Pick Favorite Artists"),
    transition: fade(200),
    build: (args, services) => recommendationPage(args, services),
  },
  "/mini-app-splash-page": {
    argument: MiniAppSplashParams,
    title: (args) => args.gameModel.gameName,
    transition: fade(200),
    refusesBack: true,
    // Shell pages come back as bare elements, so the row wraps them; they bring no close or first
    // events, and the refusal of back comes from refusesBack alone.
    build: (args, services) => ({ page: miniAppSplashPage(args, services) }),
  },
  "/global-navigation-page": {
    argument: GlobalNavigationParams,
    title: fixed("All Games"),
    transition: fade(200),
    build: (args, services) => ({ page: globalNavigationPage(args, services) }),
  },
  "/preview-video-page": {
    argument: VideoPreviewVideoParams,
    title: (args) => `${args.gameModel.gameName} video`,
    transition: slide(200),
    build: (args, services) => previewVideoRoute(args, services),
  },
  "/preview-images-page": {
    argument: PreviewImagePageParams,
    title: fixed("Game Pictures"),
    transition: slide(200),
    build: (args, services) => previewImagesRoute(args, services),
  },
  "/loading-page": {
    title: fixed("Loading"),
    transition: fade(200),
    build: () => ({ page: <LoadingPage /> }),
  },
  "/deactive-page": {
    title: fixed("Unavailable"),
    transition: "fullScreenDialog",
    refusesBack: true,
    // The dialog rows supply a page only, which fits, as the dialog branch of the factory passes
    // on no first events.
    build: (_args, services) => ({ page: deactivePage(services) }),
  },
  "/force-update-page": {
    argument: ForceUpdateParams,
    title: fixed("Update Required"),
    transition: "fullScreenDialog",
    refusesBack: true,
    build: (args) => ({ page: forceUpdatePage(args) }),
  },
};

/** The rows in the order of the map, each with its name. */
export const routeTable: readonly RouteRow[] = (Object.keys(rows) as RouteName[]).map(
  (name) => ({ ...rows[name], name }) as RouteRow,
);

/**
 * A Map rather than the rows object, so a name such as "constructor" finds nothing instead of an
 * inherited member. It holds the same row objects as routeTable.
 */
const rowsByName = new Map<string, RouteRow>(routeTable.map((row) => [row.name, row]));

/** The route-aware screen of a route, if it has one; its readers take the route's argument. */
export function routeScreen(name: RouteName): RouteAwarePageEntry<unknown> | undefined {
  // The cast drops the argument's type, so the caller has to pass the readers an argument of this
  // route's class. For a row without a screen, such as /loading-page, the result is undefined.
  return rowsByName.get(name)?.screen as RouteAwarePageEntry<unknown> | undefined;
}

/** Closes the route's state holders once the page leaves the tree. */
function ClosesOnLeave({ close, children }: { close: () => void; children: ReactNode }) {
  // The hook belongs to a component around the page, so its unmount marks the moment the page is
  // gone; the fragment below adds no element to the layout.
  useCloseOnUnmount(close);
  return <>{children}</>;
}

/**
 * Decides by class and not by fields: a plain object shaped like SearchPageParams is refused for
 * /search, while a row without an argument class accepts anything.
 */
function accepts(row: RouteRow, args: unknown): boolean {
  if (!row.argument) return true;
  return args instanceof row.argument;
}

/**
 * Keeps the settings it was given, so the route still carries the name and argument that couldn't
 * be resolved. It leaves fullScreenDialog unset, unlike the dialog rows, which use the same
 * platformRoute.
 */
function unknownRoute(settings: RouteSettings): Route {
  return platformRoute(settings, () => <UnknownPage />, { title: "Couldn't load content" });
}

/**
 * The routes of the module over `services`: the route for a name and its argument; an unknown
 * name or an argument of another class opens `UnknownPage`.
 */
export function generateRoutes(services: ServiceRegistry): RouteFactory {
  return (settings) => {
    // A missing name becomes the empty string, which no row has, so both end at the unknown page.
    // The match is exact: "/Home" isn't "/home".
    const row = rowsByName.get(settings.name ?? "");
    // Has to come before build and title, which read fields of the argument without checking:
    // /genre-detail with undefined would throw on args.genre.
    if (!row || !accepts(row, settings.arguments)) return unknownRoute(settings);
    // State holders are created now, during the push, before the page is built. The argument has
    // just been checked against the row's class.
    const build = (args: unknown) =>
      (row as { build(args: unknown, services: ServiceRegistry): BuiltPage }).build(args, services);
    // For a row without an argument class the builder gets undefined instead of whatever was sent.
    // The row's builder runs anew for each route, so it is called again when the same name is
    // pushed twice.
    const built = build(row.argument ? settings.arguments : undefined);
    const page = built.close ? (
      <ClosesOnLeave close={built.close}>{built.page}</ClosesOnLeave>
    ) : (
      built.page
    );
    const own = built.willPop;
    // The condition groups as (own || row.refusesBack). The page's own answer wins unless it is
    // null or undefined; then the row decides: /home without a willPop gives undefined ?? !true,
    // so false, and stays. With neither, willPop is left undefined and the route keeps its
    // default.
    const willPop = own || row.refusesBack ? () => own?.() ?? !row.refusesBack : undefined;
    // Read once while the route is made, so it doesn't follow later changes to the argument.
    const title = (row as { title(args: unknown): string }).title(
      row.argument ? settings.arguments : undefined,
    );
    // Returning here also narrows row.transition to the timing object that the lines below read.
    if (row.transition === "fullScreenDialog") {
      return platformRoute(settings, () => page, { fullScreenDialog: true, willPop, title });
    }
    const { firstEvents } = built;
    // With 0 the callback is handed over directly and runs as soon as the push animation ends;
    // above 0 a timer started at that moment runs it. A page without first events passes
    // undefined. A route popped before its push ends gets neither.
    const delay = row.firstEventsDelayMs ?? 0;
    return new ZatRouteBuilder(page, settings, {
      zatPageTransitionType: row.transition.type,
      transitionDuration: row.transition.pushMs,
      reverseTransitionDuration: row.transition.popMs,
      willPop,
      title,
      onAnimationFinished:
        firstEvents && (delay > 0 ? () => void setTimeout(firstEvents, delay) : firstEvents),
    });
  };
}
