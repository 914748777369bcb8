// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import type { ServiceToken } from "../../domain/repository/service-token";
import { ArtistModel } from "../../domain/model/artist-model";
import type { GameModel } from "../../domain/model/game-model";
import { GenreModel } from "../../domain/model/genre-model";
import { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import { OtherMixModel } from "../../domain/model/other-mix-model";
import {
  ArtistDetailParams,
  ArtistTrendingParams,
  BestForGameDetailParams,
  DailyMixDetailParams,
  DiscoveryPlaylistParams,
  FavoriteArtistParams,
  FavoriteSongsDetailParams,
  ForceUpdateParams,
  FromYourArtistDetailParams,
  GenreCategoryParams,
  GenreDetailParams,
  GameResultParams,
  GameSongParams,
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
  type RouteSongItem,
} from "../../domain/model/params";
import type { RouteArgs } from "../../domain/navigation/route-map";
import { PlaylistCategoryModel } from "../../domain/model/playlist-category-model";
import { PlaylistModel } from "../../domain/model/playlist-model";
import { SearchRecommendationSection } from "../../domain/model/search-recommendation-section";
import { SongPlacement } from "../../domain/model/song-placement";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { ZatRouteBuilder } from "../../core/navigation/zat-route-builder";
import { generateRoutes as routesOver, routeTable } from "./route-table";
import { ServiceRegistry } from "../../core/registry/service-registry";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";

/**
 * An empty registry shared by the tests here: the stubs below never ask it for a service, and a
 * failed lookup in the warm-up of /select-song is caught and logged there.
 */
const services = new ServiceRegistry();
const generateRoutes = routesOver(services);

/**
 * vi.mock factories are lifted above the imports and ordinary constants, so the record they write
 * to has to be lifted with vi.hoisted. The tests read from it which events the splash received and
 * how often it was closed.
 */
const splashEvents = vi.hoisted(() => ({ added: [] as unknown[], closed: 0 }));

// The stub only records, so the splash route can be followed without a real start-up sequence. The
// route table makes a SplashBloc, sends it a SplashInitialEvent and closes it, hence these
// exports.
vi.mock("../../modules/splash/splash-bloc", () => {
  class SplashInitial {}
  class SplashInitialEvent {}
  class SplashBloc {
    add(event: unknown) {
      splashEvents.added.push(event);
    }
    close() {
      splashEvents.closed++;
      return Promise.resolve();
    }
  }
  return { SplashBloc, SplashInitial, SplashInitialEvent, splashDependencies: () => ({}) };
});
// React is imported inside the factory because the factory is lifted above this file's own
// imports. The context must be a real one, since the route table renders its Provider around the
// page.
vi.mock("../../modules/splash/splash-page", async () => {
  const { createContext } = await import("react");
  return {
    SplashBlocContext: createContext(undefined),
    SplashPage: () => <div data-testid="splash-page" />,
  };
});

// The survey's and the decade page's own tests cover them; here they stand as plain pages (their
// rows refuse the back action).
vi.mock("./onboarding-routes", () => ({
  // The stubbed builders return the BuiltPage shape with only a page, so there is no close,
  // willPop or first event, and the back behaviour tested below comes from the rows alone.
  onboardingSurvey: () => ({ page: <div data-testid="onboarding-page" /> }),
  selectDecade: () => ({ page: <div data-testid="decade-page" /> }),
}));

// The search page's own tests cover it; here it stands as a plain page.
vi.mock("./search-routes", () => ({
  searchPage: () => ({ page: <div data-testid="search-page" /> }),
  searchRecommendationListingPage: () => ({ page: <div data-testid="search-listing-page" /> }),
}));

// The shell's own pages are tested on their own; here only their routes matter.
vi.mock("./shell-pages", () => ({
  // These return a bare element rather than an object with a page, because the rows that call
  // shell builders wrap the result themselves.
  homePage: () => <div data-testid="home-page" />,
  forceUpdatePage: () => <div data-testid="force-update-page" />,
  deactivePage: () => <div data-testid="deactive-page" />,
  miniAppSplashPage: () => <div data-testid="splash-mini-app-page" />,
  globalNavigationPage: () => <div data-testid="global-navigation-page" />,
}));

// The see-all pages build their state holders over the registry; their own tests cover them.
vi.mock("./see-all-routes", () => ({
  // One stub serves every row that calls seeAllPage: it ignores the picker function the row
  // passes, so no see-all module is reached.
  seeAllPage: () => ({ page: <div data-testid="see-all-page" /> }),
}));

// The browsing pages' own tests cover them; here only their routes matter.
vi.mock("./browse-routes", () => ({
  playlistCategoryRoute: () => ({ page: <div data-testid="browse-page" /> }),
  playlistSectionRoute: () => ({ page: <div data-testid="browse-page" /> }),
  playlistDetailRoute: () => ({ page: <div data-testid="browse-page" /> }),
  genreCategoryRoute: () => ({ page: <div data-testid="browse-page" /> }),
  genreDetailRoute: () => ({ page: <div data-testid="browse-page" /> }),
  myPlaylistDetailRoute: () => ({ page: <div data-testid="browse-page" /> }),
}));

// The artist pages' own tests cover them.
vi.mock("./artist-routes", () => ({
  artistDetailPage: () => ({ page: <div data-testid="artist-detail-page" /> }),
  artistTrendingPage: () => ({ page: <div data-testid="artist-trending-page" /> }),
}));

// The profile's and the recommendation page's own tests cover them.
vi.mock("./profile-routes", () => ({
  profilePage: () => ({ page: <div data-testid="profile-page" /> }),
  recommendationPage: () => ({ page: <div data-testid="recommendation-page" /> }),
}));

// The library's see-all pages have tests of their own.
vi.mock("./library-routes", () => ({
  favoriteArtistDetail: () => ({ page: <div data-testid="favorite-artists-page" /> }),
  favoriteSongsDetail: () => ({ page: <div data-testid="favorite-songs-page" /> }),
}));

vi.mock("./song-listing-routes", () => ({
  // Only the page is replaced; the row still runs its warm-up before calling this, which the
  // /select-song test relies on.
  selectSong: () => ({ page: <div data-testid="placeholder-page" /> }),
}));

// The hub's routes build their state holders over the registry; their own tests cover them.
vi.mock("./hub-routes", () => ({
  // Has a firstEvents of its own that does nothing; homeSpy below puts a counting one over it.
  homeRoute: () => ({ page: <div data-testid="home-page" />, firstEvents: () => undefined }),
  previewImagesRoute: () => ({ page: <div data-testid="preview-images-page" /> }),
  previewVideoRoute: () => ({ page: <div data-testid="preview-video-page" /> }),
}));

// Records are only checked by class here, so bare instances serve, with a name where the page
// title reads one.
const make = <T,>(cls: abstract new (...args: never[]) => T, fields: Partial<T> = {}): T =>
  Object.assign(Object.create(cls.prototype as object) as object, fields) as T;
/**
 * Both fields show up in results: gameId in the warm-up calls as "owned lumipad", gameName in
 * titles such as "Lumipad songs".
 */
const game = { gameId: "lumipad", gameName: "Lumipad" } as GameModel;
const themeType = "light" as const;
const item: RouteSongItem = { model: { song: {} as never }, identity: "song 1" };
const placement = make(SongPlacement);
const where = { gameModel: game, themeType };

/** Every route with an argument it accepts, its transition, push / pop in ms. */
const table: readonly [string, unknown, string, number, number][] = [
  ["/splash", undefined, "slide", 0, 200],
  ["/onboarding", undefined, "slide", 400, 400],
  ["/home", undefined, "slide", 400, 400],
  ["/select-song", new GameSongParams({ gameModel: game }), "slide", 400, 400],
  [
    "/game-result",
    new GameResultParams({
      gameModel: game,
      songUIItem: item,
      isGameFirstSession: true,
      songPlacement: placement,
    }),
    "fade",
    500,
    100,
  ],
  [
    "/leaderboard-page",
    new LeaderboardParams({ gameModel: game, songUIItem: item }),
    "slide",
    200,
    200,
  ],
  ["/search", new SearchPageParams({ gameModel: game, themeType }), "slide", 200, 200],
  [
    "/search-recommendation-listing",
    new SearchRecommendationParams({
      gameModel: game,
      themeType,
      section: make(SearchRecommendationSection, { name: "Top Picks" }),
    }),
    "slide",
    200,
    200,
  ],
  [
    "/artist-detail",
    new ArtistDetailParams({ artist: make(ArtistModel, { name: "Nova Ray" }), ...where }),
    "slide",
    200,
    200,
  ],
  ["/artist-trending", new ArtistTrendingParams({ gameModel: game, themeType }), "slide", 200, 200],
  ["/genre-category", new GenreCategoryParams({ title: "Genres", ...where }), "slide", 200, 200],
  [
    "/genre-detail",
    new GenreDetailParams({ genre: make(GenreModel, { name: "Synthwave" }), ...where }),
    "slide",
    200,
    200,
  ],
  [
    "/playlist-category",
    new PlaylistCategoryParams({ title: "Playlists", ...where }),
    "slide",
    200,
    200,
  ],
  [
    "/playlists-section",
    new PlaylistSectionParams({
      category: make(PlaylistCategoryModel, { name: "Moods" }),
      ...where,
    }),
    "slide",
    200,
    200,
  ],
  [
    "/playlist-detail",
    new PlaylistDetailParams({ playlist: make(PlaylistModel, { title: "Night Drive" }), ...where }),
    "slide",
    200,
    200,
  ],
  [
    "/my-playlist-detail-page",
    new MyPlaylistDetailParams({
      themeType,
      gameModel: game,
      myPlaylistModel: make(MyPlaylistModel, { playlistName: "Road Trip" }),
    }),
    "slide",
    200,
    200,
  ],
  [
    "/trending-now-page",
    new TrendingNowDetailParams({ gameModel: game, themeType }),
    "slide",
    200,
    200,
  ],
  ["/syml-detail-page", new SymlDetailParams({ gameModel: game, themeType }), "slide", 200, 200],
  [
    "/daily-mix-detail-page",
    new DailyMixDetailParams({ gameModel: game, themeType }),
    "slide",
    200,
    200,
  ],
  [
    "/from-your-artist-detail-page",
    new FromYourArtistDetailParams({ gameModel: game, themeType }),
    "slide",
    200,
    200,
  ],
  [
    "/owned-song-detail-page",
    new OwnedSongDetailParams({ gameModel: game, themeType }),
    "slide",
    200,
    200,
  ],
  [
    "/best-for-game-detail-page",
    new BestForGameDetailParams({ gameModel: game, playlistId: "p1", themeType }),
    "slide",
    200,
    200,
  ],
  [
    "/discovery-playlist-detail-page",
    new DiscoveryPlaylistParams({
      displayName: "Hits",
      gameModel: game,
      playlistId: "p1",
      sectionId: "s1",
      themeType,
    }),
    "slide",
    200,
    200,
  ],
  [
    "/other-mix-detail-page",
    new OtherMixDetailParams({
      otherMix: make(OtherMixModel, { name: "Chill Mix" }),
      gameModel: game,
      themeType,
    }),
    "slide",
    200,
    200,
  ],
  [
    "/favorite-your-artist-detail-page",
    new FavoriteArtistParams({ gameModel: game, themeType }),
    "slide",
    200,
    200,
  ],
  [
    "/favorite-songs-detail-page",
    new FavoriteSongsDetailParams({ themeType, gameModel: game }),
    "slide",
    200,
    200,
  ],
  ["/select-decade", undefined, "slide", 200, 200],
  ["/profile-page", undefined, "slide", 200, 200],
  [
    "/favorite-artist-recommendation-page",
    new RecommendationParams({ artists: [], onClose: () => undefined }),
    "fade",
    200,
    200,
  ],
  [
    "/mini-app-splash-page",
    new MiniAppSplashParams({ gameModel: game, onFinish: () => undefined }),
    "fade",
    200,
    200,
  ],
  ["/global-navigation-page", new GlobalNavigationParams({ gameModel: game }), "fade", 200, 200],
  ["/preview-video-page", new VideoPreviewVideoParams({ gameModel: game }), "slide", 200, 200],
  [
    "/preview-images-page",
    new PreviewImagePageParams({ urls: ["a.webp"], index: 0 }),
    "slide",
    200,
    200,
  ],
  ["/loading-page", undefined, "fade", 200, 200],
];

// Fake timers make the push times and the delay of first events exact. The splash record outlives
// a test, so it is reset here; otherwise the counts would add up.
beforeEach(() => {
  vi.useFakeTimers();
  splashEvents.added.length = 0;
  splashEvents.closed = 0;
});
// Unmounts the trees while the fake clock is still in place, then gives the real timers back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Tells the unknown page's route by three signs, since it has no class of its own: not a
 * ZatRouteBuilder, the platform transition, and no full-screen flag. The last sign matters because
 * /deactive-page and /force-update-page are platform routes too.
 */
const isUnknown = (name: string | undefined, args?: unknown) => {
  const route = generateRoutes({ name, arguments: args });
  return (
    !(route instanceof ZatRouteBuilder) &&
    route.transition.type === "platform" &&
    !route.fullScreenDialog
  );
};

describe("generateRoutes", () => {
  it("covers every route of the table, and only those", () => {
    const names = routeTable.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    // Both lists are sorted so that order plays no part. The two dialog routes are added by hand
    // because they have no push and pop times to put in the table above; a new page route has to
    // be added there or this fails.
    expect([...names].sort()).toEqual(
      [...table.map(([name]) => name), "/deactive-page", "/force-update-page"].sort(),
    );
  });

  // The table's columns fill the placeholders in order, so /game-result reads as a fade page route
  // of 500 / 100 ms. The arguments are compared with toBe, so the route must keep the very object
  // it was given, not a copy.
  it.each(table)("%s: a %s page route of %d / %d ms", (name, args, type, push, pop) => {
    const route = generateRoutes({ name, arguments: args });
    expect(route).toBeInstanceOf(ZatRouteBuilder);
    expect(route.name).toBe(name);
    expect(route.settings.arguments).toBe(args);
    expect(route.transition).toEqual({ type, enterMs: push, exitMs: pop });
    expect(route.kind).toBe("page");
  });

  it("names each page for the document's title, every route a name of its own", () => {
    // Titles are read from built routes, so those made from arguments are checked too: "Nova Ray"
    // for the artist page, "Best for Lumipad" for the game playlist. This is why the records carry
    // distinct names; two equal titles would fail the set size below.
    const titles = table.map(([name, args]) => generateRoutes({ name, arguments: args }).title);
    for (const title of titles) expect(title?.trim()).toBeTruthy();
    expect(new Set(titles).size).toBe(titles.length);
    expect(generateRoutes({ name: "/nowhere" }).title).toBe("Couldn't load content");
  });

  it.each([
    ["/deactive-page", undefined],
    ["/force-update-page", new ForceUpdateParams({ url: "https://store.example/app" })],
  ])("%s opens as a full-screen dialog of the system route", (name, args) => {
    const route = generateRoutes({ name, arguments: args });
    expect(route).not.toBeInstanceOf(ZatRouteBuilder);
    expect(route.fullScreenDialog).toBe(true);
    expect(route.name).toBe(name);
  });

  it.each([
    ["an unknown name", "/nowhere", undefined],
    ["the empty name", "", undefined],
    ["no name", undefined, undefined],
    ["another case", "/Home", undefined],
    ["no argument", "/select-song", undefined],
    [
      "an argument of another class",
      "/select-song",
      new GlobalNavigationParams({ gameModel: game }),
    ],
    ["a plain object", "/search", { gameModel: game, themeType }],
    [
      "an artist page with a playlist page's argument",
      "/artist-detail",
      new PlaylistDetailParams({ playlist: make(PlaylistModel), ...where }),
    ],
    [
      "a genre category with a genre page's argument",
      "/genre-category",
      new GenreDetailParams({ genre: make(GenreModel), ...where }),
    ],
    [
      "a playlist category with a playlist section's argument",
      "/playlist-category",
      new PlaylistSectionParams({ category: make(PlaylistCategoryModel), ...where }),
    ],
    [
      "a genre detail with a genre category's argument",
      "/genre-detail",
      new GenreCategoryParams({ title: "Rock", ...where }),
    ],
    ["a force-update page without its argument", "/force-update-page", undefined],
  ])("%s opens the unknown page", (_what, name, args) => {
    // Name and argument are checked together: a missing name is looked up as an empty string,
    // names match by exact case, and an argument has to be an instance of the row's class. A plain
    // object with the right fields is refused for that reason.
    expect(isUnknown(name, args)).toBe(true);
  });

  // Each ts-expect-error is an assertion too: if the next line stopped being a type error, the
  // type-check would fail on the unused directive.
  it("gives each browsing route its own argument class, told apart by the type-check and at run time", () => {
    const title = { title: "Moods", ...where };
    // @ts-expect-error the two category pages' arguments share their fields, not their class
    const other: RouteArgs<"/genre-category"> = [new PlaylistCategoryParams(title)];
    const own: RouteArgs<"/genre-category"> = [new GenreCategoryParams(title)];
    const artist: RouteArgs<"/artist-detail"> = [
      // @ts-expect-error an artist page's argument carries an artist, not a playlist
      new ArtistDetailParams({ artist: make(PlaylistModel), ...where }),
    ];
    // The run-time half: instanceof refuses the playlist category on the genre route and accepts
    // the route's own class. The third case gives an ArtistDetailParams to the playlist route,
    // which refuses it whatever model it holds.
    expect(isUnknown("/genre-category", other[0])).toBe(true);
    expect(isUnknown("/genre-category", own[0])).toBe(false);
    expect(isUnknown("/playlist-detail", artist[0])).toBe(true);
  });

  it("keeps the settings of an unresolved route", () => {
    const args = { any: 1 };
    expect(generateRoutes({ name: "/nowhere", arguments: args }).settings).toEqual({
      name: "/nowhere",
      arguments: args,
    });
  });

  it.each([
    "/onboarding",
    "/home",
    "/select-decade",
    "/profile-page",
    "/loading-page",
    "/deactive-page",
  ])("%s ignores an argument it does not take", (name) => {
    // GameSongParams belongs to /select-song. Rows without an argument class accept anything and
    // hand their builder undefined instead, so a stray argument can't reach the page.
    expect(isUnknown(name, new GameSongParams({ gameModel: game }))).toBe(false);
  });
});

/**
 * Renders a navigator over the shared registry, with the same registry in context. The navigator
 * is returned so that tests can push and pop on it directly.
 */
function mount() {
  const navigator = new StackNavigator(generateRoutes);
  render(
    <ServiceRegistryContext.Provider value={services}>
      <NavigatorView navigator={navigator} />
    </ServiceRegistryContext.Provider>,
  );
  return navigator;
}

/** Advances the clock in small steps so that React renders between frames as a browser would. */
async function frames(ms = 40): Promise<void> {
  // Each step has its own act, which lets effects and state updates settle before the clock moves
  // on. The last step is cut to what remains: frames(690) makes 172 steps of 4 ms and one of 2 ms,
  // so the total is exact.
  for (let t = 0; t < ms; t += 4) await act(() => vi.advanceTimersByTimeAsync(Math.min(4, ms - t)));
}

describe("first events", () => {
  // Replaces the first events of /home with a counter and leaves the rest of its build alone. It
  // works because generateRoutes looks rows up in a map of the same row objects and calls build on
  // the row at push time, so a spy set before the push is seen.
  function homeSpy() {
    const row = routeTable.find((r) => r.name === "/home");
    if (!row) throw new Error("no /home row");
    const firstEvents = vi.fn();
    // Bound before the spy goes on; calling row.build from inside the spy would call the spy
    // itself without end.
    const build = row.build.bind(row);
    vi.spyOn(row, "build").mockImplementation((args, registry) => ({
      ...build(args, registry),
      firstEvents,
    }));
    return firstEvents;
  }

  // The spy sits on a shared row, so it has to come off before other tests build /home.
  afterEach(() => vi.restoreAllMocks());

  it("/home sends its first fetch 300 ms after its 400 ms push, not earlier", async () => {
    const firstEvents = homeSpy();
    const navigator = mount();
    act(() => void navigator.pushNamed("/home"));
    // The push ends at 400 ms and the delay adds 300, so the call is due at 700: none at 690, one
    // at 710. The long wait after that shows it isn't repeated.
    await frames(690);
    expect(firstEvents).not.toHaveBeenCalled();
    await frames(20);
    expect(firstEvents).toHaveBeenCalledTimes(1);
    await frames(2000);
    expect(firstEvents).toHaveBeenCalledTimes(1);
  });

  it("a route popped before its push has finished never gets them", async () => {
    const firstEvents = homeSpy();
    const navigator = mount();
    act(() => void navigator.pushNamed("/splash"));
    act(() => void navigator.pushNamed("/home"));
    // Halfway through the 400 ms push, so the finish callback that would start the delay timer
    // hasn't run when the route is popped.
    await frames(200);
    act(() => void navigator.pop());
    await frames(2000);
    expect(firstEvents).not.toHaveBeenCalled();
  });

  it("/splash gets its start event right after its page's first frame, and closes its state holder when it leaves", async () => {
    const navigator = mount();
    act(() => void navigator.pushNamed("/splash"));
    // The push itself is 0 ms long, yet nothing may be sent during pushNamed: the event has to
    // wait until the page has had its first frame.
    expect(splashEvents.added).toHaveLength(0);
    await frames(40);
    expect(screen.getByTestId("splash-page")).toBeTruthy();
    expect(splashEvents.added).toHaveLength(1);
    // Replacing the route takes the splash page out of the tree, and ClosesOnLeave then closes its
    // bloc. The 1000 ms cover the 400 ms push of /onboarding.
    act(() => void navigator.pushReplacementNamed("/onboarding"));
    await frames(1000);
    expect(screen.queryByTestId("splash-page")).toBeNull();
    expect(splashEvents.closed).toBe(1);
  });
});

describe("/select-song", () => {
  it("warms up the game's data at push time, in order, without waiting", () => {
    const calls: string[] = [];
    const child = services.createChild();
    // Each stand-in offers part of its service; a member the service lacks fails the type-check.
    const fake = <T,>(key: ServiceToken<T>, value: Partial<T>) =>
      child.registerSingleton(key, value as T);
    fake(IUnlockSongManager, {
      // The comma expression records the call and still returns what the service's type asks for.
      loadLocalData: (gameId) => (calls.push(`owned ${gameId}`), Promise.resolve()),
    });
    // This load fails with a rejected promise; the loads after it must start all the same.
    fake(IPlayedSongManager, {
      loadLocalData: (gameId) => (
        calls.push(`played ${gameId}`),
        Promise.reject(new Error("not waited for"))
      ),
    });
    fake(IAudioManager, { initGameId: (gameId) => void calls.push(`audio ${gameId}`) });
    fake(ISongDifficultyManager, {
      getSongsLevel: (gameId) => (calls.push(`difficulty ${gameId}`), []),
    });
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Only builds the route, with no navigator and no render, so whatever has been recorded by the
    // next line was started synchronously by build.
    routesOver(child)({ name: "/select-song", arguments: new GameSongParams({ gameModel: game }) });
    expect(calls).toEqual([
      "owned lumipad",
      "played lumipad",
      "audio lumipad",
      "difficulty lumipad",
    ]);
    vi.restoreAllMocks();
  });
});

describe("pages that keep the back action", () => {
  it.each(["/onboarding", "/select-decade"] as const)("%s stays on back", async (name) => {
    const navigator = mount();
    act(() => void navigator.pushNamed("/home"));
    act(() => void navigator.pushNamed(name));
    // Long enough for both pushes to finish: 400 ms for /home and 400 or 200 ms for the page above
    // it.
    await frames(600);
    // Starts as true so that the check passes only if maybePop really answered false.
    let popped = true;
    await act(async () => void (popped = await navigator.maybePop()));
    expect(popped).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home", name]);
  });
});

describe("UnknownPage", () => {
  it("shows its notice, and Back to home returns to the first route whatever lies between", async () => {
    const navigator = mount();
    // /profile-page goes in first, so the button must lead there and not to the /home route.
    // /select-decade lies between as a page that refuses back, which must not stop the return.
    act(() => void navigator.pushNamed("/profile-page"));
    act(() => void navigator.pushNamed("/select-decade"));
    // A name the route map does not hold, as it could only come from outside.
    act(() => void navigator.push(generateRoutes({ name: "/nowhere" })));
    await frames(1000);
    expect(screen.getByText("Couldn't load content.")).toBeTruthy();
    fireEvent.click(screen.getByText("Back to home"));
    expect(navigator.routes.map((r) => r.name)).toEqual(["/profile-page"]);
  });
});

describe("the back action", () => {
  it.each([
    ["/home", undefined, false],
    ["/deactive-page", undefined, false],
    ["/force-update-page", new ForceUpdateParams({ url: "https://store.example/app" }), false],
    [
      "/mini-app-splash-page",
      new MiniAppSplashParams({ gameModel: game, onFinish: () => undefined }),
      false,
    ],
    ["/global-navigation-page", new GlobalNavigationParams({ gameModel: game }), true],
    ["/profile-page", undefined, true],
  ])("on %s may pop: %s", async (name, args, pops) => {
    // Asks the route itself, without a navigator: false comes from the row's refusesBack, and true
    // is the answer of a route that was given no willPop.
    const route = generateRoutes({ name, arguments: args });
    expect(await route.willPop()).toBe(pops);
  });
});
