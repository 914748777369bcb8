/*
 * Drives a real SearchBloc with fake timers and hand-resolved searches, so the tests decide both
 * when the debounce fires and in which order answers arrive. A test adds events, flushes, settles
 * an entry of pending, flushes again and then reads the bloc's state, the recorded requests or the
 * logged events. Parsing is faked too, with a module-wide counter that makes repeated parses
 * distinguishable. The cases cover typing, paging, failures, refreshes and the events that switch
 * to pages without results.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SongUIItem } from "../../common/ui_model/song-ui-item";
import { SongUIStatus } from "../../common/ui_model/song-ui-status";
import { UISongCardModel } from "../../common/ui_model/ui-song-card-model";
import { GameModel } from "../../domain/model/game-model";
import { KrelPaging } from "../../domain/model/krel-paging";
import { KrelSearchResponse } from "../../domain/model/krel-search-response";
import { KrelSongResponse } from "../../domain/model/krel-song-response";
import { SongModel } from "../../domain/model/song-model";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { SongUILevel } from "../../domain/model/song-ui-level";
import type { IEvent } from "../../domain/tracking/event";
import { SearchTrackingEvent } from "../../domain/tracking/search-events";
import type { ITracker } from "../../domain/tracking/tracker";
import type { ISongParser } from "../../common/song_parser/song-parser";
import {
  RecentSearchState,
  SearchBloc,
  SearchEmptyPageEvent,
  SearchFetchedState,
  SearchLoadMore,
  SearchNotFoundState,
  SearchRecommendationState,
  SearchSongAppeared,
  SearchTextChanged,
  type SearchDependencies,
} from "./search-bloc";
import { UIStatus } from "../../common/ui_model/ui-status";
import { deferred } from "../../test-support/deferred";

const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });
const songMap = (id: string) => ({ id, name: `Song ${id}` });
/**
 * Builds one raw answer item. Playlists carry playlistId and title, the other types id and a name,
 * because the domain models read these maps themselves.
 */
const item = (type: string, id: string) =>
  type === "playlist"
    ? { type, model: { playlistId: id, title: id } }
    : { type, model: type === "song" ? songMap(id) : { id, name: id } };
/**
 * Goes through fromMap with the raw has_next key, so the parsing of the response is exercised
 * along with the bloc. By default there is no next page.
 */
const answer = (items: object[], after = "", hasNext = false) =>
  KrelSearchResponse.fromMap({ paging: { after, has_next: hasNext }, data: items });

/** A deferred answer per call, so each test decides which answers first. */
let parseCount = 0;
/**
 * The star value is the running parse count, so a card that was parsed again differs from its
 * earlier self even for the same song.
 */
const parser: ISongParser = {
  parseToSongUIItem: (_game, song) => {
    parseCount += 1;
    return Promise.resolve(
      SongUIItem.of(
        new UISongCardModel({
          song,
          previewStatus: SongPreviewStatus.pause,
          status: SongUIStatus.playable,
          star: parseCount,
          level: SongUILevel.hard,
        }),
      ),
    );
  },
  // Looks the method up on parser at call time, so a test that swaps parseToSongUIItem also
  // changes what batch parsing does.
  parseToListSongUIItem: (g, songs) =>
    Promise.all(songs.map((s) => parser.parseToSongUIItem(g, s))),
};

/**
 * calls and pending grow together: pending[1] is the answer to the request in calls[1].
 */
interface Harness {
  bloc: SearchBloc;
  calls: { keyword?: string | null; pageToken?: string | null }[];
  pending: ReturnType<typeof deferred<KrelSearchResponse>>[];
  logged: IEvent[];
}

/**
 * trending is how many trending songs exist; the fake returns at most the requested limit of them,
 * so 80 available with a limit of 50 gives 50.
 */
function harness(trending = 50): Harness {
  const calls: Harness["calls"] = [];
  const pending: Harness["pending"] = [];
  const logged: IEvent[] = [];
  const deps: SearchDependencies = {
    songs: {
      search: (options) => {
        // The options are recorded as passed, so the tests can tell a keyword request from one
        // that carries a page token.
        calls.push(options ?? {});
        const d = deferred<KrelSearchResponse>();
        pending.push(d);
        return d.promise;
      },
      fetchTrendingNowSongs: (limit) =>
        Promise.resolve(
          new KrelSongResponse({
            total: trending,
            paging: new KrelPaging({ after: "", hasNext: false }),
            data: Array.from({ length: Math.min(limit, trending) }, (_, i) =>
              SongModel.fromMap(songMap(`t${i}`)),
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
    tracker: { log: (event: IEvent) => void logged.push(event) } satisfies ITracker,
  };
  return { bloc: new SearchBloc(game, deps), calls, pending, logged };
}

/**
 * Runs timers that are due now and lets pending promise callbacks finish, without moving the
 * clock, so a debounce window stays open across a flush.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Takes the id from whichever model the row holds, so mixed lists can be compared as plain strings
 * in display order.
 */
const ids = (state: unknown) =>
  (state as SearchFetchedState).itemModels.map(
    (row) => row.song?.model.song.id ?? row.artist?.id ?? row.genre?.id ?? row.playlist?.playlistId,
  );

describe("SearchBloc", () => {
  // Must run before the bloc is created in a test, so that its debounce timers land on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("searches the first key at once and the whole text 400 ms after the last; the newest wins", async () => {
    const h = harness();
    h.bloc.add(new SearchTextChanged("a"));
    await vi.advanceTimersByTimeAsync(100);
    h.bloc.add(new SearchTextChanged("ab"));
    await vi.advanceTimersByTimeAsync(100);
    h.bloc.add(new SearchTextChanged("abc"));
    // The last key came at 200 ms, so its search is due at 600 ms. This stops at 599, where only
    // the leading search has gone out.
    await vi.advanceTimersByTimeAsync(399);
    expect(h.calls).toEqual([{ keyword: "a" }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls).toEqual([{ keyword: "a" }, { keyword: "abc" }]);
    // Answers arrive in reverse order: the newer search first, then the older one, whose rows must
    // not replace abc1.
    h.pending[1]!.resolve(answer([item("song", "abc1")]));
    await flush();
    h.pending[0]!.resolve(answer([item("song", "a1")]));
    await flush();
    expect(h.bloc.state).toBeInstanceOf(SearchFetchedState);
    expect(ids(h.bloc.state)).toEqual(["abc1"]);
    // Long after the window has closed there is still no third request, so "ab" was never
    // searched.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.calls).toHaveLength(2);
  });

  it("a key after a pause searches once, at once", async () => {
    const h = harness();
    h.bloc.add(new SearchTextChanged("a"));
    // 500 ms is past the 400 ms window, so the next key counts as a first key again and does not
    // wait.
    await vi.advanceTimersByTimeAsync(500);
    h.bloc.add(new SearchTextChanged("ab"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.calls).toEqual([{ keyword: "a" }, { keyword: "ab" }]);
  });

  it("an answer of unknown types only shows the not-found view with 50 trending songs", async () => {
    const h = harness(80);
    h.bloc.add(new SearchTextChanged(" Zz "));
    await flush();
    // Both types are unknown, so no rows remain although the answer has items and announces a next
    // page.
    h.pending[0]!.resolve(answer([item("podcast", "p"), item("album", "q")], "next", true));
    await flush();
    const state = h.bloc.state as SearchNotFoundState;
    expect(state).toBeInstanceOf(SearchNotFoundState);
    // The text is kept with its spaces, both in the state and in the tracked event.
    expect(state.keyword).toBe(" Zz ");
    expect(state.itemModels).toHaveLength(50);
    expect(h.logged).toContainEqual(
      new SearchTrackingEvent({ searchTerm: " Zz ", isFound: false }),
    );
    // Nothing found: no paging, so a scroll asks for nothing.
    h.bloc.add(new SearchLoadMore());
    await flush();
    expect(h.calls).toHaveLength(1);
  });

  it("drops duplicates within and across pages and pages by token until has_next is false", async () => {
    const h = harness();
    h.bloc.add(new SearchTextChanged("x"));
    await flush();
    // s1 comes twice in this page; the second one goes and the three remaining rows keep their
    // order.
    h.pending[0]!.resolve(
      answer(
        [item("song", "s1"), item("artist", "a1"), item("song", "s1"), item("genre", "g1")],
        "t2",
        true,
      ),
    );
    await flush();
    expect(ids(h.bloc.state)).toEqual(["s1", "a1", "g1"]);
    // Two scroll events in a row give a single request, since the second arrives while the first
    // is still running.
    h.bloc.add(new SearchLoadMore());
    h.bloc.add(new SearchLoadMore());
    await flush();
    expect(h.calls).toEqual([{ keyword: "x" }, { pageToken: "t2" }]);
    expect((h.bloc.state as SearchFetchedState).status).toBe(UIStatus.loading);
    // a1 was already on the first page, so just p1 is added. With has_next false, the load-more
    // event further down sends nothing.
    h.pending[1]!.resolve(answer([item("artist", "a1"), item("playlist", "p1")], "t3", false));
    await flush();
    expect(ids(h.bloc.state)).toEqual(["s1", "a1", "g1", "p1"]);
    expect((h.bloc.state as SearchFetchedState).status).toBe(UIStatus.loaded);
    h.bloc.add(new SearchLoadMore());
    await flush();
    expect(h.calls).toHaveLength(2);
  });

  it("a failed next page is reported as failed, keeps rows and paging, and the next scroll retries", async () => {
    const h = harness();
    // The failure path warns on the console; the mock keeps the expected warning out of the test
    // output.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    h.bloc.add(new SearchTextChanged("x"));
    await flush();
    h.pending[0]!.resolve(answer([item("song", "s1")], "t2", true));
    await flush();
    h.bloc.add(new SearchLoadMore());
    await flush();
    h.pending[1]!.reject(new Error("offline"));
    await flush();
    const failed = h.bloc.state as SearchFetchedState;
    expect(failed.status).toBe(UIStatus.failed);
    expect(failed.loadMoreFailed).toBe(true);
    expect(ids(failed)).toEqual(["s1"]);
    // The failed page left its token in place, so the third request repeats t2 instead of skipping
    // a page or starting over.
    h.bloc.add(new SearchLoadMore());
    await flush();
    expect(h.calls[2]).toEqual({ pageToken: "t2" });
  });

  it("a failed search stops loading with the rows it had", async () => {
    const h = harness();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    h.bloc.add(new SearchTextChanged("x"));
    await flush();
    h.pending[0]!.resolve(answer([item("song", "s1")]));
    // Lets the debounce window of the first key run out, so "xy" is searched at once and its
    // request exists after one flush.
    await vi.advanceTimersByTimeAsync(500);
    h.bloc.add(new SearchTextChanged("xy"));
    await flush();
    h.pending[1]!.reject(new Error("offline"));
    await flush();
    const state = h.bloc.state as SearchFetchedState;
    expect(state.status).toBe(UIStatus.failed);
    // The row of the earlier search "x" survives the failure of "xy".
    expect(ids(state)).toEqual(["s1"]);
  });

  it("a refresh that ends after a newer search does not bring the older rows back", async () => {
    const h = harness();
    h.bloc.add(new SearchTextChanged("x"));
    await flush();
    h.pending[0]!.resolve(answer([item("song", "old")]));
    await vi.advanceTimersByTimeAsync(500);
    let release!: () => void;
    // Holds the refresh in the middle of its parse until release is called, so a whole new search
    // can finish in between.
    const gate = new Promise<void>((r) => (release = r));
    const original = parser.parseToSongUIItem.bind(parser);
    parser.parseToSongUIItem = async (g, s) => {
      await gate;
      return original(g, s);
    };
    h.bloc.add(new SearchSongAppeared());
    await flush();
    // The refresh has already entered the gated version during the flush, so restoring here leaves
    // it waiting while later parses run normally.
    parser.parseToSongUIItem = original;
    h.bloc.add(new SearchTextChanged("y"));
    await flush();
    // The new answer holds an artist, so its row cannot be confused with a song row that the late
    // refresh would bring.
    h.pending[1]!.resolve(answer([item("artist", "new")]));
    await flush();
    // The refresh now finishes its parse, finds another state than the one it began with and must
    // emit nothing.
    release();
    await flush();
    expect(ids(h.bloc.state)).toEqual(["new"]);
  });

  it("a refresh re-parses the song rows of the current state", async () => {
    const h = harness();
    h.bloc.add(new SearchTextChanged("x"));
    await flush();
    h.pending[0]!.resolve(answer([item("song", "s1"), item("artist", "a1")]));
    await flush();
    // The star of the first parse; a second parse draws a higher count, so a changed star shows
    // that the card was really rebuilt.
    const before = (h.bloc.state as SearchFetchedState).itemModels[0]!.song!.model.star;
    h.bloc.add(new SearchSongAppeared());
    await flush();
    const after = h.bloc.state as SearchFetchedState;
    expect(after.itemModels[0]!.song!.model.star).not.toBe(before);
    expect(ids(after)).toEqual(["s1", "a1"]);
  });

  it.each([
    ["the answer has come", true],
    ["the answer is still on its way", false],
  ])(
    "the route's first event keeps a search typed during the transition (%s)",
    async (_name, answered) => {
      const h = harness();
      const seen: unknown[] = [];
      // Collects every state that passes from here on, since a brief switch to the recommendations
      // would not show in the final state.
      h.bloc.stream.subscribe((state) => seen.push(state));
      h.bloc.add(new SearchTextChanged("glow"));
      await flush();
      if (answered) h.pending[0]!.resolve(answer([item("song", "s1")]));
      await flush();
      // The event arrives either after the rows are shown or while the search is loading; in both
      // cases the typed text has to hold it back.
      h.bloc.add(new SearchEmptyPageEvent({ unlessTyped: true }));
      await flush();
      if (!answered) h.pending[0]!.resolve(answer([item("song", "s1")]));
      await flush();
      expect(h.bloc.state).toBeInstanceOf(SearchFetchedState);
      expect(ids(h.bloc.state)).toEqual(["s1"]);
      // Not even for a moment.
      expect(seen.some((state) => state instanceof SearchRecommendationState)).toBe(false);
    },
  );

  // The first two rows leave the field text empty, so unlessTyped does not block. The third has
  // text but passes no option, so the event always applies.
  it.each([
    ["the route's first event with an empty field", [""], { unlessTyped: true }],
    ["the route's first event with a field never typed in", [], { unlessTyped: true }],
    ["Cancel with text in the field", ["glow"], {}],
  ])("%s shows the recommendations", async (_name, typed, options) => {
    const h = harness();
    for (const text of typed) h.bloc.add(new SearchTextChanged(text));
    await flush();
    // Optional because empty text and no text at all start no search, which leaves pending empty
    // in the first two cases.
    h.pending[0]?.resolve(answer([item("song", "s1")]));
    await flush();
    h.bloc.add(new SearchEmptyPageEvent(options));
    await flush();
    expect(h.bloc.state).toBeInstanceOf(SearchRecommendationState);
  });

  it("empty text shows recent searches; the empty-page event the recommendations", async () => {
    const h = harness();
    h.bloc.add(new SearchEmptyPageEvent());
    await flush();
    expect(h.bloc.state).toBeInstanceOf(SearchRecommendationState);
    h.bloc.add(new SearchTextChanged(""));
    await flush();
    expect(h.bloc.state).toBeInstanceOf(RecentSearchState);
    // Neither page needs the search service, and empty text is never sent to it as a keyword.
    expect(h.calls).toHaveLength(0);
  });
});
