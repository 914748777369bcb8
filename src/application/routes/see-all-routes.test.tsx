// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { RouteObserver } from "../../core/navigation/route-observer";
import { pageRoute, type RouteSettings } from "../../core/navigation/route";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { generateRoutes } from "./route-table";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";
import { SongUIItem } from "../../common/ui_model/song-ui-item";
import { SongUIStatus } from "../../common/ui_model/song-ui-status";
import { UISongOfTheDayModel } from "../../common/ui_model/ui-song-of-the-day-model";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { KrelSongResponse } from "../../domain/model/krel-song-response";
import { OtherMixModel } from "../../domain/model/other-mix-model";
import {
  BestForGameDetailParams,
  DailyMixDetailParams,
  DiscoveryPlaylistParams,
  FromYourArtistDetailParams,
  OtherMixDetailParams,
  OwnedSongDetailParams,
  SymlDetailParams,
  TrendingNowDetailParams,
} from "../../domain/model/params";
import type { SongModel } from "../../domain/model/song-model";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { SongUILevel } from "../../domain/model/song-ui-level";
import type { RouteName } from "../../domain/navigation/route-map";
import { INavigator } from "../../domain/navigation/navigator";
import { IArtistRepository } from "../../domain/repository/artist-repository";
import { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import { ISongRepository } from "../../domain/repository/song-repository";
import { ITracePerformanceRepository } from "../../domain/repository/trace-performance-repository";
import type { IEvent } from "../../domain/tracking/event";
import { CurrentScreenView, ScreenImpression } from "../../domain/tracking/screen-events";
import { SongClickEvent } from "../../domain/tracking/song-events";
import { ITracker } from "../../domain/tracking/tracker";
import { partialFake } from "../../test-support/partial-fake";
import { cardServices } from "../../common/song_cards/song-card-fixture";
import { ISongParser } from "../../common/song_parser/song-parser";
import {
  game,
  sectionServices,
  settle,
  songs,
} from "../../modules/song_listing/song_discovery/song-section-fixture";
import { otherMixPlacement } from "../../modules/song_listing/song_discovery/see_all/see-all-pages";

/**
 * Used by the cases that do not depend on the look; the header cases pass their own theme type.
 */
const theme = AppThemeType.lumipad;
const mix = OtherMixModel.fromMap({
  id: "m1",
  name: "Chill Mix Vibes",
  thumbnail: "https://cdn.test/m.webp",
  mix_type: "genre",
  genre: "pop",
});

/**
 * The songs go through toMap because the response is parsed from raw maps. The total counts this
 * page alone, and hasNext defaults to false, so a test that wants a second page must ask for it.
 */
const page = (list: readonly string[], after = "", hasNext = false) =>
  KrelSongResponse.fromMap({
    total: list.length,
    paging: { after, has_next: hasNext },
    data: songs(...list).map((s) => s.toMap()),
  });

/**
 * A function rather than a fixed list, so that each request asks anew and a test can change the
 * reply, delay it or reject it between two loads.
 */
type Answer = () => Promise<readonly string[]>;

/** The song screen's services with scriptable song sources, and a navigator over the real routes. */
function setUp(options: { answer?: Answer; pages?: () => Promise<KrelSongResponse> } = {}) {
  const card = cardServices();
  // The fakes below go into a child of the card fixture's registry. The fixture itself is also
  // returned, because the mini player test drives the audio it holds.
  const services = card.services.createChild();
  const section = sectionServices();
  const logged: IEvent[] = [];
  const calls: string[] = [];
  const played: string[] = [];
  const answer: Answer = options.answer ?? (() => Promise.resolve(["s0", "s1", "s2"]));
  // The comma expression records the request before awaiting the answer, so a load that fails or
  // is still pending already shows up in calls. The open helper relies on that.
  const asSongs = async (what: string) => (calls.push(what), songs(...(await answer())));
  // For the paged sources a pages option wins over answer; without it, the answered ids are
  // wrapped in a single last page.
  const paged = async (what: string) => {
    calls.push(what);
    return options.pages ? options.pages() : page(await answer());
  };
  services.registerSingleton(ITracker, {
    log: (event) => void logged.push(event),
  } satisfies ITracker);
  services.registerSingleton(
    ISongRepository,
    partialFake<
      ISongRepository,
      | "fetchTrendingNowSongs"
      | "fetchPlaylistSongs"
      | "fetchFromYourArtistSongs"
      | "getOwnedSongs"
      | "getPlayedSongIds"
      | "getOwnedSongIds"
    >({
      fetchTrendingNowSongs: () => paged("trending"),
      fetchPlaylistSongs: (id) => paged(`playlist ${id}`),
      fetchFromYourArtistSongs: () => asSongs("from your artist"),
      // The force flag is part of the recorded text, so a first load ("owned force=false") can be
      // told from the reload on return ("owned force=true").
      getOwnedSongs: (_, __, o) => asSongs(`owned force=${o?.force}`),
      getPlayedSongIds: () => Promise.resolve([]),
      getOwnedSongIds: () => Promise.resolve([]),
    }),
  );
  services.registerSingleton(
    ISongDiscoveryRepository,
    partialFake<ISongDiscoveryRepository, "getSYML" | "getDailyMixSongs" | "getOtherMixesDetail">({
      getSYML: () => asSongs("syml"),
      getDailyMixSongs: () => asSongs("daily mix"),
      getOtherMixesDetail: () => asSongs("mix"),
    }),
  );
  services.registerSingleton(
    IArtistRepository,
    partialFake<IArtistRepository, "getFavoriteArtistIds">({
      getFavoriteArtistIds: () => Promise.resolve([]),
    }),
  );
  // Songs whose id starts with "sotd" come out as the song of the day.
  const parse = section.common.parser.parseToListSongUIItem;
  services.registerSingleton(
    ISongParser,
    partialFake<ISongParser, "parseToSongUIItem" | "parseToListSongUIItem">({
      // Wraps the one song in a list for the fixture's parser and takes the first result. This
      // path skips the song-of-the-day conversion, which applies to lists only.
      parseToSongUIItem: async (g, s) => (await parse(g, [s]))[0]!,
      parseToListSongUIItem: async (g, list: readonly SongModel[]) =>
        (await parse(g, list)).map((item) =>
          item.model.song.id.startsWith("sotd")
            ? SongUIItem.of(
                new UISongOfTheDayModel({
                  song: item.model.song,
                  previewStatus: SongPreviewStatus.pause,
                  status: SongUIStatus.firstPlay,
                  star: 0,
                  level: SongUILevel.unknown,
                  unlockedTime: new Date(0),
                }),
              )
            : item,
        ),
    }),
  );
  services.registerSingleton(
    IPlayedSongManager,
    partialFake<IPlayedSongManager, "isPlayedSong">(section.common.played),
  );
  services.registerSingleton(
    ISongDifficultyManager,
    partialFake<ISongDifficultyManager, "songLevelStream" | "songLevel">(section.common.difficulty),
  );
  services.registerSingleton(
    IUnlockSongManager,
    partialFake<IUnlockSongManager, "unlockedSongArray" | "isUnlockedSong">({
      unlockedSongArray: () => Promise.resolve([]),
      isUnlockedSong: () => Promise.resolve(false),
    }),
  );
  services.registerSingleton(ITracePerformanceRepository, {
    tracePageLoadStart: () => Promise.resolve(),
    tracePageLoadEnd: () => Promise.resolve(),
    sendTraceInitPerformance: () => Promise.resolve(),
  } satisfies ITracePerformanceRepository);
  const observer = new RouteObserver();
  // The same observer is registered here and given to the navigator below. With two separate
  // instances, whoever looks it up in the registry would not hear of this navigator's pushes and
  // pops.
  services.registerSingleton(RouteObserver, observer);
  const routes = generateRoutes(services);
  // "/home" and "/profile-page" stand for pages around the one under test.
  const factory = (settings: RouteSettings) =>
    settings.name === "/home" || settings.name === "/profile-page"
      ? pageRoute(settings, () => <div data-testid={settings.name} />)
      : routes(settings);
  const navigator = new StackNavigator(factory, [observer]);
  // The registered navigator is a separate fake that can only record plays; moving between pages
  // in these tests goes through the StackNavigator directly.
  services.registerSingleton(
    INavigator,
    partialFake<INavigator, "pushToGameScreen">({
      pushToGameScreen: (s, placement) => {
        // Records song id, placement and parameters in one string, for example: s1 playlist
        // {"playlist_id":"pp"}.
        played.push(`${s.id} ${placement?.placement} ${JSON.stringify(placement?.params)}`);
        return Promise.resolve();
      },
    }),
  );
  // happy-dom lays nothing out: the list is told its sizes.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 80 }}>
      <ServiceRegistryContext.Provider value={services}>
        <NavigatorView navigator={navigator} />
      </ServiceRegistryContext.Provider>
    </VirtuosoMockContext.Provider>,
  );
  // The void operator makes the callback return undefined, so act stays synchronous instead of
  // waiting on whatever the push returns. Home lies underneath, so the page under test is never
  // the bottom one.
  act(() => void navigator.pushNamed("/home"));
  // The cases' tables pair each name with its argument; the route table checks the pair.
  const open = async (name: RouteName, args: unknown) => {
    // Builds the route with the factory the navigator itself uses, which accepts an argument of
    // unknown type where the tables need it.
    act(() => void navigator.push(factory({ name, arguments: args })));
    // The chunk, the slide (200 ms), the first load; then past the holders' 100 ms throttle and
    // the rows' deferred frame.
    await waitFor(() => expect(calls.length).toBeGreaterThan(0), { timeout: 10_000 });
    // This would also hold before the page has mounted, which is why the wait for a recorded
    // request has to come first.
    await waitFor(() => expect(screen.queryByTestId("see-all-loading")).toBeNull(), {
      timeout: 10_000,
    });
    await act(() => settle(150));
  };
  // Reduces the log to screen views and impressions in the order they were logged; other events
  // map to an empty array and vanish. A null content id reads "impression null", which matches the
  // text the table cases build from null.
  const screens = () =>
    logged.flatMap((e) =>
      e instanceof CurrentScreenView
        ? [`screen ${e.screenName}`]
        : e instanceof ScreenImpression
          ? [`impression ${e.contentId}`]
          : [],
    );
  return { services, navigator, logged, calls, played, open, screens, section, card };
}

afterEach(() => {
  // Unmounting comes first, so effect cleanups still run against the spies and stubbed globals
  // that the next two calls remove.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Queries the document anew at each call and gives an empty array when there are no rows, so it
 * can be polled inside waitFor.
 */
const rows = () => screen.queryAllByTestId("see-all-row");
/**
 * Throws when the list is absent, so a scroll or pull on a page without its list fails at once.
 */
const list = () => screen.getByTestId("see-all-list");

describe("the eight see-all routes", () => {
  // Each case holds the route name, its arguments, the expected title, screen name, content id and
  // first request. An undefined title means that no title element may exist; the two pages
  // concerned have collapsing headers, tested further down.
  it.each([
    [
      "/trending-now-page",
      new TrendingNowDetailParams({ gameModel: game, themeType: theme }),
      "Trending Now",
      "trending_now_seeall",
      null,
      "trending",
    ],
    [
      "/syml-detail-page",
      new SymlDetailParams({ gameModel: game, themeType: theme }),
      "Song You Might Like",
      "songs_you_might_like_seeall",
      null,
      "syml",
    ],
    [
      "/best-for-game-detail-page",
      new BestForGameDetailParams({ gameModel: game, playlistId: "pb", themeType: theme }),
      undefined,
      "best_for_game_seeall",
      null,
      "playlist pb",
    ],
    [
      "/daily-mix-detail-page",
      new DailyMixDetailParams({ gameModel: game, themeType: theme }),
      "Your Daily Mix",
      "daily_mix_seeall",
      null,
      "daily mix",
    ],
    [
      "/discovery-playlist-detail-page",
      new DiscoveryPlaylistParams({
        displayName: "Chill Hits",
        gameModel: game,
        playlistId: "pp",
        sectionId: "sec1",
        themeType: theme,
      }),
      "Chill Hits",
      "song_list_playlist_detail",
      "pp",
      "playlist pp",
    ],
    [
      "/from-your-artist-detail-page",
      new FromYourArtistDetailParams({ gameModel: game, themeType: theme }),
      "From Your Artists",
      "from_your_artist_seeall",
      null,
      "from your artist",
    ],
    [
      "/other-mix-detail-page",
      new OtherMixDetailParams({ otherMix: mix, gameModel: game, themeType: theme }),
      undefined,
      "your_mix_details",
      "Chill Mix Vibes",
      "mix",
    ],
    [
      "/owned-song-detail-page",
      new OwnedSongDetailParams({ gameModel: game, themeType: theme }),
      "My Owned Song",
      "unlocked_for_this_game_seeall",
      null,
      "owned force=false",
    ],
  ] as const)(
    "%s: title, screen, content id and first load",
    async (name, args, title, screenName, contentId, request) => {
      const h = setUp();
      await h.open(name, args);
      if (title) expect(screen.getByTestId("see-all-title").textContent).toBe(title);
      else expect(screen.queryByTestId("see-all-title")).toBeNull();
      // Exact equality checks the order, screen before impression, and also fails if either is
      // logged twice on opening.
      expect(h.screens()).toEqual([`screen ${screenName}`, `impression ${contentId}`]);
      // Opening the page must cause exactly one request; a duplicate first load would add a second
      // entry.
      expect(h.calls).toEqual([request]);
      await waitFor(() => expect(rows().map((r) => r.dataset.songId)).toEqual(["s0", "s1", "s2"]), {
        timeout: 10_000,
      });

      // Back from a page above: screen and impression again, the appeared event, no first load.
      act(() => void h.navigator.pushNamed("/profile-page"));
      // Lets the 200 ms slide finish, so that the page is fully covered before the pop brings it
      // back.
      await act(() => settle(300));
      act(() => void h.navigator.pop());
      // Four entries are the pair from opening plus the pair from returning. The further 300 ms
      // leave time for a surplus event or request to arrive and break the exact checks below.
      await waitFor(() => expect(h.screens()).toHaveLength(4), { timeout: 10_000 });
      await act(() => settle(300));
      expect(h.screens()).toEqual([
        `screen ${screenName}`,
        `impression ${contentId}`,
        `screen ${screenName}`,
        `impression ${contentId}`,
      ]);
      // The owned-songs page asks the gateway again on return; the others only re-read statuses.
      expect(h.calls).toEqual(
        name === "/owned-song-detail-page" ? [request, "owned force=true"] : [request],
      );
    },
  );
});

describe("the mini player", () => {
  it("follows the held song while the page is in view, not while a page covers it", async () => {
    const h = setUp();
    await h.open(
      "/daily-mix-detail-page",
      new DailyMixDetailParams({ gameModel: game, themeType: theme }),
    );
    // Updates both the readable current song and the stream, so a reader of either finds the same
    // song. The current one is set first, so that a listener reading it during the emission does
    // not see the previous song.
    const hold = async (id: string) => {
      const held = songs(id)[0]!;
      h.card.audio.current = held;
      await act(async () => {
        h.card.audio.songs.next(held);
        await settle(20);
      });
    };
    // Gives undefined while no mini player is in the document, which lets the first wait cover its
    // appearance.
    const bar = () => screen.queryByTestId("mini-player")?.dataset.songId;
    await hold("m1");
    await waitFor(() => expect(bar()).toBe("m1"), { timeout: 10_000 });
    act(() => void h.navigator.pushNamed("/profile-page"));
    await act(() => settle(300));
    await hold("m2");
    // The covering page is a bare div, so the bar found here belongs to the covered page: it is
    // still mounted but has kept m1 although m2 was emitted.
    expect(bar()).toBe("m1");
    act(() => void h.navigator.pop());
    // Nothing is emitted after the pop, so the page has to pick up m2 by itself when it comes back
    // into view.
    await waitFor(() => expect(bar()).toBe("m2"), { timeout: 10_000 });
  });
});

describe("paging", () => {
  it("the list drawing its last row asks for the next page; a burst of scroll steps makes one request", async () => {
    // 60 rows of 80 px: more than the list's 4,000 px and its 400 px drawn ahead.
    let n = 0;
    const h = setUp({
      // Each call makes distinct ids, p1-0 to p1-59 and then p2-0 to p2-59, and claims there is
      // another page. Since the source never runs out, a single extra request cannot be explained
      // by reaching its end.
      pages: () => {
        n++;
        const ids = Array.from({ length: 60 }, (_, i) => `p${n}-${i}`);
        return Promise.resolve(page(ids, `t${n}`, true));
      },
    });
    await h.open(
      "/trending-now-page",
      new TrendingNowDetailParams({ gameModel: game, themeType: theme }),
    );
    // Gives an unwanted second request time to show itself before the check that there was just
    // one.
    await act(() => settle(300));
    // The first rows do not reach the end of the list: nothing more is asked for.
    expect(h.calls).toEqual(["trending"]);
    // The loading footer is present because the first page reported a next one, even though that
    // page has not been requested.
    expect(screen.getByTestId("zat-bottom-loading")).toBeTruthy();
    // Ten scroll steps near the end, each drawing another range with the last row in it.
    for (let i = 0; i < 10; i++) {
      // The 60 rows take 4,800 px and the view is 4,000 px high, so an offset of 1,000 puts its
      // lower edge at 5,000, past the last row. The steps run from 1,000 to 1,072 px.
      list().scrollTop = 1000 + i * 8;
      fireEvent.scroll(list());
    }
    await waitFor(() => expect(h.calls).toHaveLength(2), { timeout: 10_000 });
    // The wait above ends as soon as the second request is recorded; this pause would let a third
    // one from the same burst appear.
    await act(() => settle(50));
    expect(h.calls).toEqual(["trending", "trending"]);
    // The second page's rows follow the first's.
    await waitFor(
      () => expect(rows().find((r) => r.dataset.songId === "p2-0")?.dataset.index).toBe("60"),
      { timeout: 10_000 },
    );
  });
});

describe("refresh and failures", () => {
  // Imitates a downward drag of 100 px on the list, including the release.
  const pull = () => {
    fireEvent.pointerDown(list(), { clientY: 0 });
    fireEvent.pointerMove(list(), { clientY: 100 });
    fireEvent.pointerUp(list());
  };

  it("a pull shows loading while keeping the rows; a failed reload keeps them and marks the indicator failed", async () => {
    let reply: Answer = () => Promise.resolve(["s0", "s1"]);
    // The wrapper reads the variable at each request. Passing reply itself would fix the first
    // function, and the reassignment below would have no effect.
    const h = setUp({ answer: () => reply() });
    await h.open(
      "/from-your-artist-detail-page",
      new FromYourArtistDetailParams({ gameModel: game, themeType: theme }),
    );
    // Assigned only once the reload asks for songs, so it must not be called before the pull has
    // had time to start that request.
    let fail!: (e: Error) => void;
    // The promise stays pending until the test rejects it, which holds the page in its refreshing
    // state long enough to be checked.
    reply = () => new Promise((_, reject) => (fail = reject));
    // The failure is deliberate, so its console warnings are muted; restoreAllMocks puts the real
    // method back after the test.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    pull();
    await act(() => settle(50));
    expect(screen.getByTestId("see-all-page").dataset.refresh).toBe("refreshing");
    expect(rows()).toHaveLength(2);
    // The asynchronous act covers the rejection and the 20 ms after it, so the state updates that
    // follow are applied inside it.
    await act(async () => {
      fail(new Error("gateway"));
      await settle(20);
    });
    await waitFor(() => expect(screen.getByTestId("see-all-page").dataset.refresh).toBe("failed"), {
      timeout: 10_000,
    });
    // The two rows from the first load must survive the failed reload, not give way to an error
    // view.
    expect(rows()).toHaveLength(2);
  });

  // Both routes load through the paged helper, one from the trending source and one from a
  // playlist.
  it.each([
    [
      "/trending-now-page",
      new TrendingNowDetailParams({ gameModel: game, themeType: theme }),
      ["trending", "trending"],
    ],
    [
      "/best-for-game-detail-page",
      new BestForGameDetailParams({ gameModel: game, playlistId: "pb", themeType: theme }),
      ["playlist pb", "playlist pb"],
    ],
  ] as const)(
    "%s: a failed first load shows the error view, whose retry loads again",
    async (name, args, calls) => {
      // Read when each request is answered, so clearing it later makes the retry succeed without a
      // new setup.
      let failing = true;
      const h = setUp({
        answer: () => (failing ? Promise.reject(new Error("down")) : Promise.resolve(["s0"])),
      });
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      await h.open(name, args);
      expect(screen.getByTestId("see-all-error")).toBeTruthy();
      failing = false;
      fireEvent.click(screen.getByText(/Tap to Reload/));
      // The failed attempt was recorded too, so a successful retry leaves two identical entries,
      // not one.
      await waitFor(() => expect(h.calls).toEqual(calls), { timeout: 10_000 });
      await waitFor(() => expect(rows()).toHaveLength(1), { timeout: 10_000 });
      expect(rows()).toHaveLength(1);
    },
  );
});

describe("click tracking and play", () => {
  // The search is narrowed to one row and then to its play button, because other rows carry the
  // same test id and text.
  const tap = (row: HTMLElement) =>
    fireEvent.click(within(within(row).getByTestId("song-play-button")).getByText("Play"));

  it("logs the page's placement and row index, the song of the day as free; plays with the page's placement", async () => {
    // The "sotd" prefix makes the fake parser turn the first song into a song of the day; s1 stays
    // an ordinary item.
    const h = setUp({ answer: () => Promise.resolve(["sotd1", "s1"]) });
    await h.open(
      "/discovery-playlist-detail-page",
      new DiscoveryPlaylistParams({
        displayName: "x",
        gameModel: game,
        playlistId: "pp",
        sectionId: "sec1",
        themeType: theme,
      }),
    );
    // The second row is tapped first, so that the logged order can be told apart from the click
    // sequence: s1 is logged first yet carries order 1.
    tap(rows()[1]!);
    tap(rows()[0]!);
    // The type predicate narrows the events to SongClickEvent, so that their fields can be read
    // below.
    const clicksOf = () => h.logged.filter((e): e is SongClickEvent => e instanceof SongClickEvent);
    await waitFor(() => expect(clicksOf()).toHaveLength(2), { timeout: 10_000 });
    const clicks = clicksOf();
    expect(clicks.map((c) => [c.songId, c.order, c.placement, c.songUnlockType])).toEqual([
      ["s1", 1, "playlistsec1", "unknown"],
      ["sotd1", 0, "song_of_the_day", "free"],
    ]);
    // The play carries the placement "playlist" with the playlist id as a parameter, while the
    // click on the same row was logged as "playlistsec1", with the section id at its end.
    expect(h.played[0]).toBe(`s1 playlist {"playlist_id":"pp"}`);
  });

  // The word "mix" is dropped in any letter case, but only as a whole word: "Remix Mix mix" leaves
  // "Remix". Surplus spaces go too, so "Chill Mix Vibes" gives "Chill Vibes", and a name of just
  // "Mix" leaves nothing after the last underscore.
  it.each([
    [{ name: "Chill Mix Vibes", mixType: "genre" }, "mix_genre_Chill Vibes"],
    [{ name: "MIX of the Day", mixType: "decade" }, "mix_decade_of the Day"],
    [{ name: "Remix Mix mix", mixType: "artist" }, "mix_artist_Remix"],
    [{ name: "Mix", mixType: "genre" }, "mix_genre_"],
  ])("the mix %j logs %s", (fields, placement) => {
    expect(otherMixPlacement(fields)).toBe(placement);
  });
});

describe("collapsing headers", () => {
  it.each([
    [
      "/best-for-game-detail-page",
      new BestForGameDetailParams({
        gameModel: game,
        playlistId: "pb",
        themeType: AppThemeType.light,
      }),
      "best-for-game-detail-header",
      "best-for-game-collapsed",
    ],
    [
      "/other-mix-detail-page",
      new OtherMixDetailParams({ otherMix: mix, gameModel: game, themeType: AppThemeType.light }),
      "other-mix-detail-header",
      "other-mix-collapsed",
    ],
  ] as const)(
    "%s: the expanded header, swapped for the collapsed one once scrolled under the bar",
    async (name, args, expanded, collapsed) => {
      // happy-dom lays nothing out: the test plays the browser's intersection reports.
      const observers: { report: IntersectionObserverCallback; targets: Element[] }[] = [];
      // Has to be in place before the page is rendered, since an observer created earlier would
      // not be captured. The afterEach hook removes the stub.
      vi.stubGlobal(
        "IntersectionObserver",
        class {
          private readonly entry: { report: IntersectionObserverCallback; targets: Element[] };
          constructor(report: IntersectionObserverCallback) {
            // The same entry object is kept here and in the observers array, so targets observed
            // later are visible to the test.
            this.entry = { report, targets: [] };
            observers.push(this.entry);
          }
          observe(target: Element) {
            this.entry.targets.push(target);
          }
          disconnect() {
            // A disconnected observer ends up without targets, so the search for the marker passes
            // over it.
            this.entry.targets.length = 0;
          }
          unobserve() {}
          takeRecords() {
            return [];
          }
        },
      );
      const g = setUp();
      await g.open(name, args);
      expect(screen.getByTestId(expanded)).toBeTruthy();
      // Both headers are in the document at the same time; which one applies is read from the
      // bar's collapsed flag, not from an element's presence.
      expect(screen.getByTestId(collapsed)).toBeTruthy();
      const bar = screen.getByTestId("collapsing-bar");
      expect(bar.dataset.collapsed).toBe("false");
      // Takes the first observer that still watches an element, so this depends on no other active
      // observer being created before the header's.
      const marker = observers.find((o) => o.targets.length > 0);
      expect(marker).toBeDefined();
      // The marker at the bar's height: past the list's top edge, then back in view.
      const report = (top: number, isIntersecting: boolean) =>
        act(() =>
          marker!.report(
            [
              {
                isIntersecting,
                boundingClientRect: { top } as DOMRectReadOnly,
                rootBounds: { top: 100 } as DOMRectReadOnly,
              } as IntersectionObserverEntry,
            ],
            {} as IntersectionObserver,
          ),
        );
      // The marker's top at 40 lies above the list's top edge at 100 and is out of view, so the
      // bar collapses. At 150 and intersecting it expands again.
      report(40, false);
      expect(screen.getByTestId("collapsing-bar").dataset.collapsed).toBe("true");
      report(150, true);
      expect(screen.getByTestId("collapsing-bar").dataset.collapsed).toBe("false");
      // Below the list's bottom edge is not scrolled under the bar.
      report(5000, false);
      expect(screen.getByTestId("collapsing-bar").dataset.collapsed).toBe("false");
      // The test's list cannot scroll: no footer on these pages.
      expect(screen.queryByTestId("end-of-listing")).toBeNull();
    },
  );

  it("the light look's best-for-game header has the blurred band; other looks do not", async () => {
    const h = setUp();
    await h.open(
      "/best-for-game-detail-page",
      new BestForGameDetailParams({
        gameModel: game,
        playlistId: "pb",
        themeType: AppThemeType.light,
      }),
    );
    expect(screen.getByTestId("header-blur-band")).toBeTruthy();
    // Removes the first page before the second is rendered; otherwise the light look's band would
    // still be in the document and the absence check at the end would fail.
    cleanup();
    const g = setUp();
    await g.open(
      "/best-for-game-detail-page",
      new BestForGameDetailParams({
        gameModel: game,
        playlistId: "pb",
        themeType: AppThemeType.slashwave,
      }),
    );
    expect(screen.queryByTestId("header-blur-band")).toBeNull();
  });
});
