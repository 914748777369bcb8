// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ServiceRegistryContext } from "../../../core/registry/service-registry-context";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IAuthManager } from "../../../domain/manager/auth-manager";
import { IPlayedSongManager } from "../../../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../../../domain/manager/song-difficulty-manager";
import { ISongOfTheDayManager } from "../../../domain/manager/song-of-the-day-manager";
import { IUnlockSongManager } from "../../../domain/manager/unlock-song-manager";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import {
  DiscoverySectionModel,
  DiscoverySectionType,
} from "../../../domain/model/discovery-section-model";
import { KrelSongResponse } from "../../../domain/model/krel-song-response";
import { IArtistRepository } from "../../../domain/repository/artist-repository";
import { ISongDiscoveryRepository } from "../../../domain/repository/song-discovery-repository";
import { ISongRepository } from "../../../domain/repository/song-repository";
import { partialFake } from "../../../test-support/partial-fake";
import { SongListScrollBlocContext, SongListTabBlocContext } from "../game_song/game-song-page";
import {
  SongListScrollBloc,
  SongListTabBloc,
  SonglistScrollDiscoveryEvent,
} from "../game_song/song-list-tab-bloc";
import { cardServices } from "../../../common/song_cards/song-card-fixture";
import { ISongParser } from "../../../common/song_parser/song-parser";
import {
  OwnedSongsRefreshGate,
  OwnedSongsRefreshGateToken,
} from "./sections/owned-songs-refresh-gate";
import {
  SongDiscoveryBloc,
  SongDiscoveryFetched,
  SongDiscoveryRefreshed,
} from "./song-discovery-bloc";
import { SCROLL_TO_SECTION_MS, SongDiscoveryPage } from "./song-discovery-page";
import { game, sectionServices, settle, songs } from "./song-section-fixture";

/**
 * Makes one configured section. Its data is empty, so the songs come from the repositories faked
 * below, and the title derives from the id: section("x", …) shows "title x", which the row test
 * looks up.
 */
const section = (id: string, type: string) =>
  new DiscoverySectionModel({ id, displayName: `title ${id}`, type, data: [] });

/**
 * Builds a one-page answer by turning songs into maps and parsing them back, so the fakes pass
 * through the same fromMap as a real payload. With has_next false and total equal to the number of
 * ids, response(["t1", "t2"]) is complete with two songs.
 */
const response = (ids: string[]) =>
  KrelSongResponse.fromMap({
    total: ids.length,
    paging: { after: "", has_next: false },
    data: songs(...ids).map((s) => s.toMap()),
  });

/**
 * Renders the page over faked services and returns the handles a test drives it with. A config of
 * lists gives the successive answers of the section configuration, while an Error makes that
 * request fail until the test calls fail(false). Nothing is fetched by setUp itself: the test has
 * to add SongDiscoveryFetched, so it can first look at the loading view.
 */
function setUp(config: DiscoverySectionModel[][] | Error) {
  const card = cardServices();
  const services = card.services.createChild();
  const section$ = sectionServices();
  // One shared log of the requests that matter, in call order, with the force flag written into
  // each entry so that tests can compare plain strings.
  const calls: string[] = [];
  // The lists are copied because answering shifts them off the array. For an Error the single
  // answer is an empty list, which is what a retry receives once failing has been switched off.
  const answers = config instanceof Error ? [[]] : [...config];
  let failing = config instanceof Error;
  services.registerSingleton(
    ISongDiscoveryRepository,
    partialFake<
      ISongDiscoveryRepository,
      | "getDiscoveryConfig"
      | "getPlaylistForYou"
      | "searchPlaylistByType"
      | "getSYML"
      | "getMostPlayedSongs"
    >({
      getDiscoveryConfig: (force) => {
        calls.push(`config force=${force}`);
        if (failing) return Promise.reject(new Error("cdn"));
        // Each request uses up one list, but the last one stays and is repeated. With two lists
        // the first load gets list one, and the second and later loads get list two; shifting the
        // last as well would answer undefined.
        return Promise.resolve(answers.length > 1 ? answers.shift()! : answers[0]!);
      },
      getPlaylistForYou: () => Promise.resolve([]),
      searchPlaylistByType: () => Promise.resolve([]),
      // The comma expression logs the call first and then yields the promise as the result.
      getSYML: (_, force) => (calls.push(`syml force=${force}`), Promise.resolve(songs("y1"))),
      getMostPlayedSongs: (force) => (
        calls.push(`most force=${force}`),
        Promise.resolve(songs("m1"))
      ),
    }),
  );
  services.registerSingleton(
    ISongRepository,
    partialFake<
      ISongRepository,
      | "getPlayedSongIds"
      | "countPlayedSongsGlobal"
      | "getTotalOwnedSongsCount"
      | "fetchTrendingNowSongs"
      | "fetchPlaylistSongs"
    >({
      getPlayedSongIds: () => Promise.resolve([]),
      countPlayedSongsGlobal: () => Promise.resolve(0),
      getTotalOwnedSongsCount: () => Promise.resolve(0),
      fetchTrendingNowSongs: (_, options) => {
        calls.push(`trending force=${options?.force}`);
        return Promise.resolve(response(["t1", "t2"]));
      },
      fetchPlaylistSongs: () => Promise.resolve(response(["b1"])),
    }),
  );
  services.registerSingleton(
    IArtistRepository,
    partialFake<IArtistRepository, "getFavoriteArtistIds" | "getMostRecentArtist">({
      getFavoriteArtistIds: () => Promise.resolve([]),
      getMostRecentArtist: () => Promise.resolve(null),
    }),
  );
  // The one-time artist picker reads the signed-in user.
  services.registerSingleton(
    IAuthManager,
    partialFake<IAuthManager, "userModel">({ userModel: null }),
  );
  services.registerSingleton(
    IUnlockSongManager,
    partialFake<IUnlockSongManager, "unlockedSongArray" | "isUnlockedSong">({
      unlockedSongArray: () => Promise.resolve([]),
      isUnlockedSong: () => Promise.resolve(false),
    }),
  );
  services.registerSingleton(
    ISongParser,
    partialFake<ISongParser, "parseToListSongUIItem">(section$.common.parser),
  );
  services.registerSingleton(
    ISongOfTheDayManager,
    partialFake<ISongOfTheDayManager, "getSongOfTheDayInday">({
      getSongOfTheDayInday: () => Promise.resolve(null),
    }),
  );
  services.registerSingleton(OwnedSongsRefreshGateToken, new OwnedSongsRefreshGate());
  services.registerSingleton(
    IPlayedSongManager,
    partialFake<IPlayedSongManager, "isPlayedSong">(section$.common.played),
  );
  services.registerSingleton(
    ISongDifficultyManager,
    partialFake<ISongDifficultyManager, "songLevelStream" | "songLevel">(
      section$.common.difficulty,
    ),
  );
  // Backs the preferences in memory. An unknown key reads as undefined, as if the flag had never
  // been written, and tests read the map to see what the bloc stored.
  const stored = new Map<string, unknown>();
  const bloc = new SongDiscoveryBloc(game, {
    discovery: services.get(ISongDiscoveryRepository),
    songs: services.get(ISongRepository),
    unlockSongs: services.get(IUnlockSongManager),
    artists: services.get(IArtistRepository),
    preferences: () =>
      Promise.resolve({
        getBool: (key: string) => stored.get(key) as boolean | undefined,
        setBool: (key: string, value: boolean) => (stored.set(key, value), Promise.resolve()),
        getString: () => undefined,
      }),
  });
  const tabBloc = new SongListTabBloc();
  const scrollBloc = new SongListScrollBloc();
  // A plain Subject replays nothing, so the page reacts only to values a test sends after the page
  // has subscribed.
  const appear = new Subject<boolean>();
  // Stands in for the scroll animation: it records box, top and duration without moving anything,
  // so no test has to wait out the real scroll time.
  const animate = vi.fn();
  const view = (
    <SongListTabBlocContext.Provider value={tabBloc}>
      <SongListScrollBlocContext.Provider value={scrollBloc}>
        <SongDiscoveryPage
          bloc={bloc}
          game={game}
          theme={AppThemeType.lumipad}
          play={() => undefined}
          appear={appear}
          animateScroll={animate}
        />
      </SongListScrollBlocContext.Provider>
    </SongListTabBlocContext.Provider>
  );
  const rendered = render(
    <ServiceRegistryContext.Provider value={services}>{view}</ServiceRegistryContext.Provider>,
  );
  return {
    bloc,
    calls,
    appear,
    animate,
    scrollBloc,
    stack: card.stack,
    stored,
    rendered,
    // Sets the variable that getDiscoveryConfig reads on each call. Returning failing itself would
    // only hand out its value at that moment.
    fail: (f: boolean) => (failing = f),
    services,
  };
}

// Unmounts the page after each test, so that its subscriptions end and the next test's queries
// find one page only.
afterEach(() => cleanup());

describe("SongDiscoveryPage", () => {
  it("shows the error view when the first load fails; its retry only reloads the list", async () => {
    const { bloc, calls, fail } = setUp(new Error("cdn"));
    expect(screen.getByTestId("discovery-loading")).toBeTruthy();
    // Adding the event and waiting sit inside one act, so the state changes that arrive
    // asynchronously are rendered before the next query.
    await act(async () => {
      bloc.add(new SongDiscoveryFetched());
      await settle(20);
    });
    fail(false);
    fireEvent.click(screen.getByTestId("zat-error"));
    await act(() => settle(20));
    // The retry reloads the list only: no section is sent a forced refresh.
    expect(calls.filter((c) => c.startsWith("config"))).toEqual([
      "config force=false",
      "config force=true",
    ]);
    // The retry's own configuration request is forced too, so it is filtered out first. What
    // remains must hold no forced call, since a section's first load after the error runs with
    // force=false.
    expect(calls.filter((c) => !c.startsWith("config") && c.endsWith("force=true"))).toEqual([]);
  });

  // Brings a page to the state most tests start from: configuration loaded, rows built and first
  // section loads done. The wait for "loaded" comes first because the body, and with it the
  // section holders, is mounted only then.
  async function loadedPage(lists: DiscoverySectionModel[][]) {
    const page = setUp(lists);
    await act(async () => {
      page.bloc.add(new SongDiscoveryFetched());
      await vi.waitFor(() => expect(page.bloc.state.status).toBe("loaded"), { timeout: 5000 });
    });
    // The first fetch runs after the first frame.
    await act(() => settle(200));
    return page;
  }

  // The configuration names three sections, yet five rows appear: three that it does not name come
  // first, then x and m. The section of type "whatever" gets no row.
  it("builds one row per section, a separator after each but the daily mix and the last", async () => {
    await loadedPage([
      [section("x", "trendingSongs"), section("m", "mostPlayedSongs"), section("odd", "whatever")],
    ]);
    const rows = screen.getAllByTestId("discovery-section-row");
    expect(rows.map((r) => r.dataset["sectionId"])).toEqual([
      "top-discovery",
      "songs-you-might-like",
      "daily-mix",
      "x",
      "m",
    ]);
    // The body's three, and the daily mix's own inside its row.
    expect(screen.getAllByTestId("discovery-section-footer")).toHaveLength(4);
    // Counting by hand: rows 0, 1 and 3 are followed by a separator, row 2 is the daily mix and
    // row 4 is the last, which makes three. The fourth is found inside the daily mix row, so the
    // total alone would not show where it sits.
    expect(rows[2]!.querySelectorAll('[data-testid="discovery-section-footer"]')).toHaveLength(1);
    expect(screen.getByText("title x")).toBeTruthy();
    // The most-played header has no see-more arrow; songs you might like and trending have one.
    expect(screen.getAllByTestId("discovery-see-more")).toHaveLength(2);
    // Row 3 is the trending section, and its two tiles are t1 and t2 from the faked trending
    // answer.
    expect(rows[3]!.querySelectorAll('[data-testid="song-strip-tile"]')).toHaveLength(2);
  });

  it("pull to refresh sends one forced list refresh and every section its refresh", async () => {
    const { calls } = await loadedPage([
      [section("x", "trendingSongs"), section("m", "mostPlayedSongs")],
    ]);
    // Emptied in place, because the fakes keep pushing to this same array. From here on the log
    // holds only what the pull causes.
    calls.length = 0;
    const list = screen.getByTestId("discovery-list");
    // The pull is a press at 10, a move to 120 and a release, so 110 pixels downwards. All three
    // events go to the list element, which carries the pull handlers.
    await act(async () => {
      fireEvent.pointerDown(list, { clientY: 10 });
      fireEvent.pointerMove(list, { clientY: 120 });
      fireEvent.pointerUp(list, { clientY: 120 });
      await settle(50);
    });
    // An exact match, so a second configuration request would fail the test. The section calls
    // below are matched in any order, and other entries may stand between them.
    expect(calls.filter((c) => c.startsWith("config"))).toEqual(["config force=true"]);
    expect(calls).toEqual(
      expect.arrayContaining(["syml force=true", "trending force=true", "most force=true"]),
    );
  });

  // The two answers differ by the most-played section: the first list can serve a trending request
  // at once, while a most-played request has to wait until the refresh brings the second list.
  it("scrolls to a section in 1,400 ms, or waits for the next list that holds it", async () => {
    const { animate, scrollBloc, bloc } = await loadedPage([
      [section("x", "trendingSongs")],
      [section("x", "trendingSongs"), section("m", "mostPlayedSongs")],
    ]);
    await act(async () => {
      scrollBloc.add(new SonglistScrollDiscoveryEvent(DiscoverySectionType.trendingSongs));
      await vi.waitFor(() => expect(animate).toHaveBeenCalledTimes(1), { timeout: 5000 });
    });
    // The animator is called with box, top and duration, so index 2 is the duration.
    expect(animate.mock.calls[0]![2]).toBe(SCROLL_TO_SECTION_MS);
    // The page clears the request after starting the scroll. Waiting for that here keeps the first
    // request from mixing with the second.
    await vi.waitFor(() => expect(scrollBloc.state.sectionType).toBeUndefined());

    await act(async () => {
      scrollBloc.add(new SonglistScrollDiscoveryEvent(DiscoverySectionType.mostPlayedSongs));
      await settle(50);
    });
    // The count is still 1 because no row of that kind exists yet; the request is held rather than
    // dropped.
    expect(animate).toHaveBeenCalledTimes(1);
    await act(async () => {
      // The refresh fetches the second list, which does hold the section, and that change releases
      // the held request as the second scroll.
      bloc.add(new SongDiscoveryRefreshed());
      await vi.waitFor(() => expect(animate).toHaveBeenCalledTimes(2), { timeout: 5000 });
    });
    await vi.waitFor(() => expect(scrollBloc.state.sectionType).toBeUndefined());
  });

  it("on each appearance tells the list, and opens the artist picker once", async () => {
    // The count is taken after loading, so the check below measures only routes pushed by the
    // appearances.
    const { appear, stack, stored } = await loadedPage([[]]);
    const routes = stack.routes.length;
    await act(async () => {
      // Sends shown, hidden and, after a pause, shown again. Hidden is ignored by the page, and
      // the second showing must not open another picker, so one route is added for two
      // appearances.
      appear.next(true);
      appear.next(false);
      await settle(20);
      appear.next(true);
      await settle(20);
    });
    expect(stack.routes.length).toBe(routes + 1);
    // The stored flag is what records that the picker has had its turn.
    expect(stored.get("db_show_onboarding_artist")).toBe(true);
  });

  it("keeps the section holders and their states across a tab switch", async () => {
    const { calls, appear } = await loadedPage([[section("x", "trendingSongs")]]);
    // The trending loads so far are the baseline. If switching tabs rebuilt the holder, its first
    // load would add one more entry.
    const loads = calls.filter((c) => c.startsWith("trending")).length;
    await act(async () => {
      appear.next(false);
      appear.next(true);
      // Waits longer than the 100 ms throttle of the section events, so a load set off by the
      // appearance would have reached the log by now.
      await settle(150);
    });
    expect(calls.filter((c) => c.startsWith("trending")).length).toBe(loads);
    expect(screen.getAllByTestId("song-strip-tile").length).toBeGreaterThan(0);
  });
});
