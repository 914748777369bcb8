// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { pageRoute } from "../../core/navigation/route";
import { RouteObserver } from "../../core/navigation/route-observer";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";
import { SongUIItem } from "../../common/ui_model/song-ui-item";
import { SongUIStatus } from "../../common/ui_model/song-ui-status";
import { UISongCardModel } from "../../common/ui_model/ui-song-card-model";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { KrelArtistResponse } from "../../domain/model/krel-artist-response";
import { KrelPaging } from "../../domain/model/krel-paging";
import { SearchRecommendationSection } from "../../domain/model/search-recommendation-section";
import { StoredKeys } from "../../domain/stored-keys";
import { MemoryPreferences } from "../../test-support/memory-splash-preferences";
import { KrelSearchResponse } from "../../domain/model/krel-search-response";
import { KrelSongResponse } from "../../domain/model/krel-song-response";
import { SongModel } from "../../domain/model/song-model";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { SongUILevel } from "../../domain/model/song-ui-level";
import { INavigator } from "../../domain/navigation/navigator";
import { ITracePerformanceRepository } from "../../domain/repository/trace-performance-repository";
import type { IEvent } from "../../domain/tracking/event";
import { CurrentScreenView } from "../../domain/tracking/screen-events";
import { ITracker } from "../../domain/tracking/tracker";
import { partialFake } from "../../test-support/partial-fake";
import { MiniPlayerBloc } from "../../common/mini-player/mini-player-bloc";
import { cardServices, game } from "../../common/song_cards/song-card-fixture";
import type { ISongParser } from "../../common/song_parser/song-parser";
import { SearchRoutePage } from "./search-route-page";
import { SearchBloc, SearchEmptyPageEvent } from "./search-bloc";
import { SearchEmptyBloc, SearchEmptyFetchedEvent } from "./search_empty/search-empty-bloc";
import { SearchRecentBloc } from "./search_recent/search-recent-bloc";

/**
 * Stands in for the real parser: whatever the song, the card comes out playable, paused and with
 * zero stars, so a row's look depends on its id and name alone. The list form goes through the
 * single form and keeps the order of its input.
 */
const parser: ISongParser = {
  parseToSongUIItem: (_g, song) =>
    Promise.resolve(
      SongUIItem.of(
        new UISongCardModel({
          song,
          previewStatus: SongPreviewStatus.pause,
          status: SongUIStatus.playable,
          star: 0,
          level: SongUILevel.hard,
        }),
      ),
    ),
  parseToListSongUIItem: (g, songs) =>
    Promise.all(songs.map((s) => parser.parseToSongUIItem(g, s))),
};

/**
 * The default search configuration: one section without items, enough for its heading to be drawn.
 * It is a function so that a retry gets a fresh promise and fresh sections.
 */
const madeForYouOnly = () =>
  Promise.resolve([
    SearchRecommendationSection.fromMap({
      id: "mfy",
      name: "Made For You",
      type: "made_for_you",
      items: [],
    }),
  ]);

/**
 * Mounts the page on a navigator with faked repositories and returns the handles the tests assert
 * on. `answers` maps the exact keyword to the raw rows of its answer, and a keyword without an
 * entry gets an empty answer. Call `vi.useFakeTimers()` first: timers started while mounting would
 * otherwise run on the real clock, and `settle` could not move them.
 */
function setUp(
  answers: Record<string, object[]>,
  config: () => Promise<SearchRecommendationSection[]> = madeForYouOnly,
) {
  const prefs = new MemoryPreferences();
  // Plays the song table for the recent searches: `saveSongs` writes it and `getSavedSong` reads
  // it back. It is created per call, like the preferences, so one test's opened songs do not show
  // up in the next.
  const saved = new Map<string, SongModel>();
  const ctx = cardServices();
  // A child registry takes the fakes below, while what they leave out, such as the audio manager
  // the mini player asks for, comes from the card fixture.
  const services = ctx.services.createChild();
  const started: { id: string; placement: SongPlacement | undefined }[] = [];
  const pushed: string[] = [];
  services.registerSingleton(
    INavigator,
    partialFake<INavigator, "pushToGameScreen" | "pushNamed">({
      // The comma expression records the start and then yields the promise the navigator's
      // signature asks for.
      pushToGameScreen: (song, placement) => (
        started.push({ id: song.id, placement }),
        Promise.resolve()
      ),
      // Keeps the route name and drops the other arguments. Nothing is really pushed, so the
      // search page stays on top and its rows can still be tapped afterwards.
      pushNamed: (...args) => void pushed.push(args[0]),
    }),
  );
  // One observer is both registered and handed to the stack below. With two instances, a page that
  // looks it up in the registry would not hear this stack's pushes and pops.
  const observer = new RouteObserver();
  services.registerSingleton(RouteObserver, observer);
  // Holds what is logged through the registry's tracker. The search bloc gets a separate tracker
  // that discards its events, so those do not appear here.
  const logged: IEvent[] = [];
  const traces: string[] = [];
  services.registerSingleton(
    ITracker,
    partialFake<ITracker, "log">({ log: (e) => logged.push(e) }),
  );
  services.registerSingleton(
    ITracePerformanceRepository,
    partialFake<ITracePerformanceRepository, "tracePageLoadStart" | "tracePageLoadEnd">({
      tracePageLoadStart: (name) => (traces.push(`start ${name}`), Promise.resolve()),
      tracePageLoadEnd: () => (traces.push("end"), Promise.resolve()),
    }),
  );
  const bloc = new SearchBloc(game, {
    songs: {
      // The lookup uses the keyword untouched: "Zz Top " with its trailing space finds its answer,
      // while a trimmed "Zz Top" would get an empty one. `has_next` is false, so an answer is a
      // single page.
      search: (options) =>
        Promise.resolve(
          KrelSearchResponse.fromMap({
            paging: { after: "", has_next: false },
            data: answers[options?.keyword ?? ""] ?? [],
          }),
        ),
      // Returns as many songs as it is asked for, so the number of trending rows on screen shows
      // the limit the bloc passed.
      fetchTrendingNowSongs: (limit) =>
        Promise.resolve(
          new KrelSongResponse({
            total: limit,
            paging: new KrelPaging({ after: "", hasNext: false }),
            data: Array.from({ length: limit }, (_, i) =>
              SongModel.fromMap({ id: `t${i}`, name: `Trending ${i}` }),
            ),
          }),
        ),
    },
    parser,
    audio: {
      songModelStream: new Subject(),
      songPreviewStatusStream: new Subject(),
      isContainPreviewPlayingSong: () => false,
      currentSong: undefined,
    },
    difficulty: { songLevelStream: new Subject() },
    tracker: { log: () => undefined },
  });
  const miniPlayer = new MiniPlayerBloc(game, {
    audio: services.get(IAudioManager),
    parser,
    playedSongs: { isPlayedSong: () => Promise.resolve(false) },
  });
  const recent = new SearchRecentBloc(game, {
    songs: {
      getSavedSong: (id) => Promise.resolve(saved.get(id) ?? null),
      saveSongs: (list) => {
        for (const s of list) saved.set(s.id, s);
        return Promise.resolve();
      },
    },
    artists: {
      // Artists are neither stored nor found here, so an opened artist can be checked through the
      // preferences but not read back as a recent row.
      getArtistFromDB: () => Promise.resolve(null),
      saveArtistToDB: () => Promise.resolve(),
    },
    parser,
    audio: {
      songModelStream: new Subject(),
      songPreviewStatusStream: new Subject(),
      isContainPreviewPlayingSong: () => false,
      currentSong: undefined,
    },
    difficulty: { songLevelStream: new Subject() },
    preferences: () => Promise.resolve(prefs),
  });
  const empty = new SearchEmptyBloc(game, {
    songs: {
      // Calls `config` anew on each fetch, which lets a test fail the first call and answer the
      // next.
      fetchSearchConfig: () => config(),
      getTotalPlayedSongs: () => Promise.resolve(0),
      getPlayedSongIdsGlobal: () => Promise.resolve([]),
    },
    discovery: { getOtherMixes: () => Promise.resolve([]) },
    artists: {
      getFavoriteArtistIds: () => Promise.resolve([]),
      searchArtistByGenre: () =>
        Promise.resolve(
          new KrelArtistResponse({
            total: 0,
            paging: new KrelPaging({ after: "", hasNext: false }),
            artists: [],
          }),
        ),
    },
  });
  const search = () =>
    pageRoute({ name: "/search" }, () => (
      <SearchRoutePage
        bloc={bloc}
        recent={recent}
        empty={empty}
        miniPlayer={miniPlayer}
        themeType={AppThemeType.lumipad}
      />
    ));
  const stack = new StackNavigator(search, [observer]);
  // The route goes onto the stack before the render below. The push's promise is deliberately not
  // awaited.
  void stack.push(search());
  // happy-dom lays nothing out: the virtual list is told its sizes.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 80 }}>
      <ServiceRegistryContext.Provider value={services}>
        <NavigatorView navigator={stack} />
      </ServiceRegistryContext.Provider>
    </VirtuosoMockContext.Provider>,
  );
  return { bloc, empty, started, pushed, prefs, logged, traces };
}

/**
 * Sets the whole text in one change event, so the page sees a single new value rather than one per
 * letter.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByLabelText("Search"), { target: { value: text } });
/**
 * Moves the fake clock 50 ms and lets pending promises run, inside `act` so that React applies the
 * updates. The span is short enough to catch rows in the middle of their animation, which the
 * phase checks rely on.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));

describe("the search page", () => {
  afterEach(() => {
    // Unmounting comes before the real clock returns: timers set on the fake clock must be cleared
    // on it too.
    cleanup();
    vi.useRealTimers();
  });

  it("is a route-aware page: its screen view and page-load trace when pushed, the trace ended once the recommendations show", async () => {
    vi.useFakeTimers();
    const h = setUp({});
    await settle();
    await settle();
    // The page logs a `ScreenView` named "search_first" as well; filtering by class leaves the
    // route-aware screen view alone.
    expect(h.logged.flatMap((e) => (e instanceof CurrentScreenView ? [e.screenName] : []))).toEqual(
      ["search"],
    );
    expect(h.traces[0]).toBe("start search");
    // Until this event the body is the result list, so the effect that ends the trace has not
    // fired. The exact list checked below also proves that the trace ends once.
    h.bloc.add(new SearchEmptyPageEvent());
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(h.traces).toEqual(["start search", "end"]);
  });

  it("shows result rows by type; a song row starts with placement search {}, an artist row opens its page", async () => {
    vi.useFakeTimers();
    const h = setUp({
      abc: [
        { type: "artist", model: { id: "a1", name: "Alpha" } },
        { type: "song", model: { id: "s1", name: "Song one" } },
      ],
    });
    await settle();
    // Two events are needed: the first switches the body to the recommendations, the second makes
    // their own bloc load the sections.
    h.bloc.add(new SearchEmptyPageEvent());
    h.empty.add(new SearchEmptyFetchedEvent());
    await settle();
    expect(screen.getByTestId("made-for-you-syml")).toBeTruthy();
    type("abc");
    await settle();
    expect(screen.getByText("Result")).toBeTruthy();
    fireEvent.click(screen.getByTestId("search-row-artist"));
    expect(h.pushed).toEqual(["/artist-detail"]);
    fireEvent.click(screen.getByText("Song one"));
    await settle();
    expect(h.started).toEqual([
      { id: "s1", placement: new SongPlacement(SongPlacementType.search, {}) },
    ]);
    // Cancel blurs the field and changes the body but leaves the typed text alone, hence "abc" is
    // still expected below.
    fireEvent.click(screen.getByText("Cancel"));
    await settle();
    expect(screen.getByTestId("made-for-you-syml")).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>("Search").value).toBe("abc");
    // Both opened rows were remembered, newest last.
    expect(h.prefs.getStringList(StoredKeys.searchResults)).toEqual([
      '{"artistId":"a1"}',
      '{"songId":"s1"}',
    ]);
  });

  it("rows show with their answer, no placeholder frame first; a changed answer lets the old rows shrink away and the new ones grow in", async () => {
    vi.useFakeTimers();
    setUp({
      abc: [
        { type: "artist", model: { id: "a1", name: "Alpha" } },
        { type: "song", model: { id: "s1", name: "Song one" } },
      ],
      abcd: [
        { type: "song", model: { id: "s1", name: "Song one" } },
        { type: "artist", model: { id: "a2", name: "Beta" } },
      ],
    });
    await settle();
    type("abc");
    // The answer is in and no frame has passed: its rows are there, not their placeholders.
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Looked up again on each use: the list is keyed by its answer, so a new answer may replace
    // the element and leave a stored one detached.
    const list = () => screen.getByTestId("search-list");
    expect(within(list()).queryAllByTestId("search-item-placeholder")).toHaveLength(0);
    expect(within(list()).queryAllByTestId("song-card-shimmer")).toHaveLength(0);
    expect(within(list()).getByText("Alpha")).toBeTruthy();
    expect(within(list()).getByText("Song one")).toBeTruthy();
    await settle();
    const phaseOf = (text: string) =>
      within(list()).getByText(text).closest(".zat-diff-row")?.getAttribute("data-phase");
    // Rows put into the list that was there grow in.
    expect([phaseOf("Alpha"), phaseOf("Song one")]).toEqual(["entering", "entering"]);
    // Now 1 + 50 + 70 = 121 ms after typing: the rows, still entering at 51 ms, have finished.
    await act(() => vi.advanceTimersByTimeAsync(70));
    expect([phaseOf("Alpha"), phaseOf("Song one")]).toEqual(["present", "present"]);

    // Leaves a long pause between the two texts. A debounce timer still running would hold "abcd"
    // back, and the phases below are read just 50 ms after it is typed.
    await act(() => vi.advanceTimersByTimeAsync(400));
    type("abcd");
    await settle();
    // "Song one" moves from second place to first yet stays present, because rows are matched by
    // identity and not by position.
    expect([phaseOf("Alpha"), phaseOf("Song one"), phaseOf("Beta")]).toEqual([
      "leaving",
      "present",
      "entering",
    ]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(within(list()).queryByText("Alpha")).toBeNull();
    expect([phaseOf("Song one"), phaseOf("Beta")]).toEqual(["present", "present"]);
  });

  it("a new answer's rows are drawn at once, the old rows leaving below them", async () => {
    vi.useFakeTimers();
    // Builds n songs with distinct ids and names. The mocked view holds 4000 / 80 = 50 rows, so 80
    // old ones overfill it.
    const songs = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => ({
        type: "song",
        model: { id: `${prefix}${i}`, name: `${prefix} ${i}` },
      }));
    // More old rows than the list draws: were they above the new ones, none of those would show.
    setUp({ ab: songs("Old", 80), abc: songs("New", 3) });
    await settle();
    type("ab");
    await settle();
    const list = () => screen.getByTestId("search-list");
    expect(within(list()).getByText("Old 0")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(500));
    type("abc");
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Gives undefined for a row that is not drawn, so a missing row fails the comparison instead
    // of throwing in the query.
    const phaseOf = (text: string) =>
      within(list()).queryByText(text)?.closest(".zat-diff-row")?.getAttribute("data-phase");
    expect([phaseOf("New 0"), phaseOf("Old 0")]).toEqual(["entering", "leaving"]);
    // Names come in document order, so the first three entries show what stands at the top while
    // the old rows are still leaving.
    const names = within(list())
      .getAllByTestId("song-name")
      .map((name) => name.textContent);
    expect(names.slice(0, 3)).toEqual(["New 0", "New 1", "New 2"]);
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(within(list()).queryByText("Old 0")).toBeNull();
  });

  it("a tap on the page outside the field and its controls hides the keyboard", async () => {
    vi.useFakeTimers();
    setUp({});
    await settle();
    const field = screen.getByLabelText("Search");
    field.focus();
    // The click bubbles up to the page's handler, which ignores it because the target is an input;
    // the focus must survive.
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    // The heading has no control among its ancestors, so the same handler takes the focus away.
    fireEvent.click(screen.getByText("Result"));
    expect(document.activeElement).not.toBe(field);
  });

  it("lists the opened song under the recent searches, and its remove button takes it away", async () => {
    vi.useFakeTimers();
    setUp({ abc: [{ type: "song", model: { id: "s1", name: "Song one" } }] });
    await settle();
    type("abc");
    await settle();
    fireEvent.click(screen.getByText("Song one"));
    await settle();
    // Clear does nothing on an empty field, so the text typed earlier matters. Here it empties the
    // field, switches to the recent searches and has them fetched again.
    fireEvent.click(screen.getByLabelText("Clear"));
    await settle();
    expect(screen.getByText("Recent Search")).toBeTruthy();
    expect(screen.getByText("Song one")).toBeTruthy();
    fireEvent.click(screen.getByTestId("search-recent-remove"));
    await settle();
    expect(screen.getByText("Play what you love")).toBeTruthy();
  });

  it("shows the error view when the configuration fails, and its retry loads the sections", async () => {
    vi.useFakeTimers();
    let calls = 0;
    // Call 1 rejects and later calls succeed. The final count of 2 shows that the sections were
    // fetched once on opening and once by the tap, with no retry in between.
    const h = setUp({}, () =>
      ++calls === 1 ? Promise.reject(new Error("500")) : madeForYouOnly(),
    );
    await settle();
    h.bloc.add(new SearchEmptyPageEvent());
    h.empty.add(new SearchEmptyFetchedEvent());
    await settle();
    expect(screen.queryByTestId("zat-loading")).toBeNull();
    fireEvent.click(screen.getByTestId("zat-error"));
    await settle();
    expect(screen.getByTestId("made-for-you-syml")).toBeTruthy();
    expect(calls).toBe(2);
  });

  it("an answer of unknown types shows the keyword in curly quotes and 50 trending songs", async () => {
    vi.useFakeTimers();
    // The answer is not empty, but its one row has a type the page cannot show, which must lead to
    // the same view as finding nothing.
    setUp({ "Zz Top ": [{ type: "podcast", model: { id: "p" } }] });
    await settle();
    type("Zz Top ");
    await settle();
    expect(screen.getByText("No results found for")).toBeTruthy();
    // Read through `textContent` because text queries trim and collapse spaces by default, which
    // would hide a lost trailing space.
    expect(screen.getByTestId("search-not-found-keyword").textContent).toBe("\u201CZz Top \u201D");
    const list = screen.getByTestId("search-list");
    expect(within(list).getAllByText(/^Trending \d+$/)).toHaveLength(50);
  });
});
