/*
 * Checks the see-all song lists by driving each bloc with events, then reading back its state and
 * the arguments its repositories were called with. A test builds a bloc from the fixture's
 * services and a few hand-written repository functions, adds events and awaits settle so that the
 * asynchronous handlers can run before it compares. A deferred answer is used where the test must
 * act while a load is still under way. Blocs go through track, which gets them closed after the
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SongListingState } from "../../../../common/ui_model/song-listing-state";
import { SongUIStatus } from "../../../../common/ui_model/song-ui-status";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import { KrelSongResponse } from "../../../../domain/model/krel-song-response";
import { OtherMixModel } from "../../../../domain/model/other-mix-model";
import type { SongModel } from "../../../../domain/model/song-model";
import { SongPreviewStatus } from "../../../../domain/model/song-preview-status";
import { game, sectionServices, settle, songs } from "../song-section-fixture";
import {
  BestForGameDetailBloc,
  BestForGameDetailEventAppeared,
  BestForGameDetailFetched,
  BestForGameDetailRefreshed,
} from "./best-for-game-detail-bloc";
import { DailyMixDetailBloc, DailyMixDetailFetched } from "./daily-mix-detail-bloc";
import {
  DiscoveryPlaylistDetailBloc,
  DiscoveryPlaylistDetailEventRefreshed,
} from "./discovery-playlist-detail-bloc";
import {
  FromYourArtistDetailBloc,
  FromYourArtistEventRefreshed,
} from "./from-your-artist-detail-bloc";
import {
  OtherMixDetailBloc,
  OtherMixDetailFetchedEvent,
  OtherMixDetailRefreshed,
} from "./other-mix-detail-bloc";
import {
  OwnedSongDetailAppearedEvent,
  OwnedSongDetailBloc,
  OwnedSongDetailFetched,
} from "./owned-song-detail-bloc";
import { SymlDetailBloc, SymlDetailEventFetched } from "./syml-detail-bloc";
import {
  TrendingNowBloc,
  TrendingNowEventAppeared,
  TrendingNowEventFetched,
  TrendingNowEventRefreshed,
} from "./trending-now-bloc";
import { deferred } from "../../../../test-support/deferred";

/**
 * Numbering starts at `from`: ids("a", 3, 20) gives a20, a21 and a22, so a later page can avoid
 * repeating earlier ids.
 */
const ids = (prefix: string, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => `${prefix}${from + i}`);

/**
 * The total counts this page alone; what tells a bloc whether and where to go on is has_next and
 * after.
 */
const answer = (list: readonly string[], after: string, hasNext: boolean) =>
  KrelSongResponse.fromMap({
    total: list.length,
    paging: { after, has_next: hasNext },
    data: songs(...list).map((s) => s.toMap()),
  });

/**
 * Fits the blocs that use SongListingState; the mix bloc keeps its rows in songModels, so its test
 * reads them itself.
 */
const shown = (state: SongListingState) => state.songUIItems.map((i) => i.model.song.id);

/** A promise the test resolves later. */
const open: { close(): Promise<void> }[] = [];
// splice(0) hands over the tracked blocs and empties the list in one step, so a later test does
// not close them again. The blocs are closed before the mocks are restored.
afterEach(async () => {
  for (const bloc of open.splice(0)) await bloc.close();
  vi.restoreAllMocks();
});
/**
 * Returns the same bloc with its own type, so it can wrap a constructor call in place.
 */
function track<B extends { close(): Promise<void> }>(bloc: B): B {
  open.push(bloc);
  return bloc;
}

/**
 * With an array, requests take the answers in order and one request too many is rejected. With a
 * function, the test decides each answer, given the page token. In both cases the request is
 * recorded before its answer is chosen.
 */
function trending(
  pages: KrelSongResponse[] | ((token: string | null | undefined) => Promise<KrelSongResponse>),
) {
  const s = sectionServices();
  const calls: { limit: number; force?: boolean; pageToken?: string | null }[] = [];
  // A copy, so that shifting answers off the queue leaves the caller's array alone.
  const queue = Array.isArray(pages) ? [...pages] : [];
  const bloc = track(
    new TrendingNowBloc(game, {
      ...s.common,
      songs: {
        fetchTrendingNowSongs: (limit, options) => {
          // The options are spread beside the limit, so a recorded call compares directly with {
          // limit, force, pageToken }.
          calls.push({ limit, ...options });
          if (!Array.isArray(pages)) return pages(options?.pageToken);
          const next = queue.shift();
          return next ? Promise.resolve(next) : Promise.reject(new Error("no more answers"));
        },
      },
    }),
  );
  return { bloc, calls, s };
}

describe("TrendingNowBloc", () => {
  it("appends page after page with the stored token and stops at the last page", async () => {
    // The third answer must stay unused. It is there so that a request past the end would succeed
    // and show up as c rows, instead of being hidden in a failed load.
    const { bloc, calls } = trending([
      answer(ids("a", 50), "t1", true),
      answer(ids("b", 50), "t2", false),
      answer(ids("c", 50), "t3", false),
    ]);
    bloc.add(new TrendingNowEventFetched());
    await settle();
    expect(shown(bloc.state)).toHaveLength(50);
    expect(bloc.state.hasReachedMax).toBe(false);
    // The same event that loaded the first page also asks for the next one: with t1 stored, b0 to
    // b49 land after a0 to a49.
    bloc.add(new TrendingNowEventFetched());
    await settle();
    expect(shown(bloc.state)).toEqual([...ids("a", 50), ...ids("b", 50)]);
    expect(bloc.state.hasReachedMax).toBe(true);
    // After the last page a further first load asks nothing and appends nothing.
    bloc.add(new TrendingNowEventFetched());
    await settle();
    expect(calls).toEqual([
      { limit: 50, force: false, pageToken: null },
      { limit: 50, force: false, pageToken: "t1" },
    ]);
    expect(shown(bloc.state)).toHaveLength(100);
  });

  it("a burst of first-load events while a page loads makes one request", async () => {
    // The page stays pending until the test resolves it, so all 40 events fall into one load. Its
    // has_next is true, which rules out the end of the list as the reason why no second request
    // was made.
    const page = deferred<KrelSongResponse>();
    const { bloc, calls } = trending(() => page.promise);
    for (let i = 0; i < 20; i++) bloc.add(new TrendingNowEventFetched());
    await settle(20);
    for (let i = 0; i < 20; i++) bloc.add(new TrendingNowEventFetched());
    page.resolve(answer(ids("a", 3), "t1", true));
    await settle();
    expect(calls).toHaveLength(1);
  });

  it("a refresh shows loading with the rows kept, then replaces them from the first page, forced", async () => {
    const second = deferred<KrelSongResponse>();
    // n counts requests: the first is answered at once with five rows, and later ones wait on
    // `second`.
    let n = 0;
    const { bloc, calls } = trending(() =>
      n++ === 0 ? Promise.resolve(answer(ids("a", 5), "t1", true)) : second.promise,
    );
    bloc.add(new TrendingNowEventFetched());
    await settle();
    // Subscribed after the first load, so that only the refresh's states are recorded.
    const states: SongListingState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new TrendingNowEventRefreshed());
    await settle(10);
    // The refresh is still waiting for its answer here, so the old five rows must be on screen
    // together with the loading status.
    expect(bloc.state.status).toBe(UIStatus.loading);
    expect(shown(bloc.state)).toEqual(ids("a", 5));
    second.resolve(answer(ids("r", 2), "t9", false));
    await settle();
    // The stored token t1 must not be sent: a refresh starts over at null. Its answer then sets
    // the end flag from its own has_next.
    expect(calls[1]).toEqual({ limit: 50, force: true, pageToken: null });
    expect(shown(bloc.state)).toEqual(ids("r", 2));
    expect(bloc.state.hasReachedMax).toBe(true);
    expect(states.map((s) => s.status)).toEqual([UIStatus.loading, UIStatus.loaded]);
  });

  it("a failed load keeps the rows, the end flag and the page token", async () => {
    let n = 0;
    // The second request fails. By the time the ids are built n has already gone up, so request
    // one gives a20 to a39 with token t1, and request three gives a60 to a79 with t3. The two
    // pages share no id, which is why 40 rows are expected.
    const { bloc, calls } = trending(() =>
      n++ === 1
        ? Promise.reject(new Error("gateway 500"))
        : Promise.resolve(answer(ids("a", 20, n * 20), `t${n}`, true)),
    );
    // Keeps console.warn quiet during the expected failure.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    bloc.add(new TrendingNowEventFetched());
    await settle();
    bloc.add(new TrendingNowEventFetched());
    await settle();
    expect(bloc.state.status).toBe(UIStatus.failed);
    expect(shown(bloc.state)).toHaveLength(20);
    expect(bloc.state.hasReachedMax).toBe(false);
    // A plain first-load event serves as the retry after a failure.
    bloc.add(new TrendingNowEventFetched());
    await settle();
    // t1 is sent twice: the failed request neither used up the token nor moved past it.
    expect(calls.map((c) => c.pageToken)).toEqual([null, "t1", "t1"]);
    expect(bloc.state.status).toBe(UIStatus.loaded);
    expect(shown(bloc.state)).toHaveLength(40);
  });

  it("a preview change while a page loads survives the append", async () => {
    const second = deferred<KrelSongResponse>();
    let n = 0;
    const { bloc, s } = trending(() =>
      n++ === 0 ? Promise.resolve(answer(["a0", "a1"], "t1", true)) : second.promise,
    );
    bloc.add(new TrendingNowEventFetched());
    await settle();
    // This second load hangs on `second`, which leaves time to change the preview before the
    // append.
    bloc.add(new TrendingNowEventFetched());
    await settle(10);
    s.preview(songs("a1")[0]!, SongPreviewStatus.playing);
    await settle(10);
    expect(bloc.state.songUIItems[1]!.model.previewStatus).toBe(SongPreviewStatus.playing);
    // The playing mark was set after this request went out. An append built on the list as it
    // stood at the start of the request would lose it.
    second.resolve(answer(["b0"], "t2", false));
    await settle();
    expect(shown(bloc.state)).toEqual(["a0", "a1", "b0"]);
    expect(bloc.state.songUIItems[1]!.model.previewStatus).toBe(SongPreviewStatus.playing);
  });

  it("an appearance re-reads play status on the list shown when it ends, keeping a preview set meanwhile", async () => {
    const { bloc, s } = trending([answer(["a0", "a1"], "t1", false)]);
    bloc.add(new TrendingNowEventFetched());
    await settle();
    const lookup = deferred<void>();
    // The fixture's own lookup is kept and called once the gate opens, so only the timing changes
    // and not the answer.
    const isPlayed = s.common.played.isPlayedSong;
    s.common.played.isPlayedSong = async (gameId, id) => {
      await lookup.promise;
      return isPlayed(gameId, id);
    };
    // Marked as played only after the list has loaded, so the new status of a0 has to come from
    // the appearance.
    s.played.add("a0");
    bloc.add(new TrendingNowEventAppeared());
    await settle(10);
    // The lookup is still blocked here. If the appearance wrote back the list it started with,
    // this preview state would be overwritten when the lookup ends.
    s.preview(songs("a1")[0]!, SongPreviewStatus.playing);
    await settle(10);
    lookup.resolve();
    await settle();
    const [a0, a1] = bloc.state.songUIItems;
    expect(a0!.model.status).toBe(SongUIStatus.playable);
    expect(a1!.model.previewStatus).toBe(SongPreviewStatus.playing);
  });

  it("an appearance on the empty list emits nothing; after close no stream reaches it", async () => {
    // No answers are queued, so any request made here would be rejected.
    const { bloc, s } = trending([]);
    const states: unknown[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new TrendingNowEventAppeared());
    await settle();
    expect(states).toEqual([]);
    // Closed here and again after the test, so close has to bear a second call.
    await bloc.close();
    // The fixture's streams outlive the bloc; sending on them after close must not throw.
    expect(() => s.preview(songs("x")[0]!, SongPreviewStatus.playing)).not.toThrow();
    expect(() => s.levelStream.next([])).not.toThrow();
  });
});

/**
 * Does for the playlist blocs what trending does for its own. The test's `make` picks the class
 * and playlist id, and requests are recorded as plain argument lists in the order playlist id,
 * page size, force, page token. The answers array is consumed in place, and a request beyond its
 * end is rejected.
 */
function playlist<B>(
  make: (deps: ConstructorParameters<typeof BestForGameDetailBloc>[2]) => B,
  answers: KrelSongResponse[],
) {
  const s = sectionServices();
  const calls: unknown[][] = [];
  const parsed: string[][] = [];
  const parse = s.common.parser.parseToListSongUIItem;
  const bloc = make({
    ...s.common,
    parser: {
      // The comma expression notes the ids and then returns the real parser's result, so `parsed`
      // shows exactly which list each parse was given.
      parseToListSongUIItem: (g, list) => (parsed.push(list.map((x) => x.id)), parse(g, list)),
    },
    songs: {
      fetchPlaylistSongs: (...args) => {
        calls.push(args);
        const next = answers.shift();
        return next ? Promise.resolve(next) : Promise.reject(new Error("none"));
      },
    },
  });
  return { bloc, calls, parsed, s };
}

describe("the paged playlists", () => {
  it("best for game: 30 a page, the whole list parsed again, nothing asked after the end until a refresh", async () => {
    const { bloc, calls, parsed } = playlist(
      (deps) => track(new BestForGameDetailBloc(game, "p1", deps)),
      [answer(["a", "b"], "t1", true), answer(["c"], "t2", false), answer(["r"], "t3", true)],
    );
    bloc.add(new BestForGameDetailFetched());
    await settle();
    bloc.add(new BestForGameDetailFetched());
    await settle();
    // The second answer had has_next false, so this event must add neither a call nor a parse.
    bloc.add(new BestForGameDetailFetched());
    await settle();
    // The second parse gets a and b again together with c, not the new page alone.
    expect(parsed).toEqual([
      ["a", "b"],
      ["a", "b", "c"],
    ]);
    expect(shown(bloc.state)).toEqual(["a", "b", "c"]);
    bloc.add(new BestForGameDetailRefreshed());
    await settle();
    // Four events make three calls. The refresh sends null as its token but leaves force at false,
    // unlike the discovery playlist, whose refresh sends true.
    expect(calls).toEqual([
      ["p1", 30, false, null],
      ["p1", 30, false, "t1"],
      ["p1", 30, false, null],
    ]);
    expect(shown(bloc.state)).toEqual(["r"]);
    // The refresh's answer has has_next true, so the end flag set by the earlier last page is
    // cleared.
    expect(bloc.state.hasReachedMax).toBe(false);
  });

  it("best for game handles every appearance; two at once both run", async () => {
    const { bloc, s } = playlist(
      (deps) => track(new BestForGameDetailBloc(game, "p1", deps)),
      [answer(["a"], "", false)],
    );
    bloc.add(new BestForGameDetailFetched());
    await settle();
    // Reset after the load so that only lookups made by the appearances are counted. With one song
    // in the list, two appearances that both run give 2; if one were dropped, the count would be
    // 1.
    s.counts.playedLookups = 0;
    bloc.add(new BestForGameDetailEventAppeared());
    bloc.add(new BestForGameDetailEventAppeared());
    await settle();
    expect(s.counts.playedLookups).toBe(2);
  });

  it("discovery playlist: 16 a page and a forced refresh", async () => {
    const { bloc, calls } = playlist(
      (deps) => track(new DiscoveryPlaylistDetailBloc(game, "p2", deps)),
      [answer(["a"], "t1", true)],
    );
    // The refresh is the first event here, so a forced load has to work without an earlier fetch.
    bloc.add(new DiscoveryPlaylistDetailEventRefreshed());
    await settle();
    expect(calls).toEqual([["p2", 16, true, null]]);
  });
});

describe("SymlDetailBloc", () => {
  // The last decade in the list is the one asked for: 1990s and 2000s give 2000s. A missing list
  // and an empty one both fall back to 2020s.
  it.each([
    [undefined, "2020s"],
    [[], "2020s"],
    [["1990s", "2000s"], "2000s"],
  ])("decades %j: asks for %s", async (decades, decade) => {
    const s = sectionServices();
    const asked: unknown[] = [];
    const bloc = track(
      new SymlDetailBloc(game, {
        ...s.common,
        discovery: {
          // Answers with no songs, which must still end as loaded and not as failed.
          getSYML: (...args) => (asked.push(args), Promise.resolve([])),
        },
        songs: { getPlayedSongIds: () => Promise.resolve(["p"]) },
        artists: { getFavoriteArtistIds: () => Promise.resolve(["f"]) },
        decades: () => Promise.resolve(decades),
      }),
    );
    bloc.add(new SymlDetailEventFetched());
    await settle();
    // The argument order is favourite artist ids, force, played song ids, then the options.
    expect(asked).toEqual([[["f"], false, ["p"], { decade }]]);
    expect(bloc.state.status).toBe(UIStatus.loaded);
  });

  it("45 answered, 12 of them played: 30 entries, the unplayed of the first 30 first", async () => {
    const s = sectionServices();
    const all = ids("s", 45);
    // Every fourth song is played: 12 among the 45, 8 of them among the first 30.
    const played = all.filter((_, i) => i % 4 === 0).slice(0, 12);
    for (const id of played) s.played.add(id);
    const bloc = track(
      new SymlDetailBloc(game, {
        ...s.common,
        discovery: { getSYML: () => Promise.resolve(songs(...all)) },
        songs: { getPlayedSongIds: () => Promise.resolve(played) },
        artists: { getFavoriteArtistIds: () => Promise.resolve([]) },
        decades: () => Promise.resolve(undefined),
      }),
    );
    bloc.add(new SymlDetailEventFetched());
    await settle();
    // The cut to 30 comes before the reordering, giving 22 unplayed songs followed by 8 played
    // ones, each group in answer order. Reordering all 45 first would leave no played song,
    // because 33 of them are unplayed.
    const first30 = all.slice(0, 30);
    const isPlayed = (id: string) => played.includes(id);
    expect(shown(bloc.state)).toEqual([
      ...first30.filter((id) => !isPlayed(id)),
      ...first30.filter(isPlayed),
    ]);
  });
});

describe("DailyMixDetailBloc", () => {
  // A missing count and a failed read both go out as 0, and neither may stop the mix from loading:
  // d1 is shown in all three cases.
  it.each([
    ["stored", () => Promise.resolve(3), 3],
    ["missing", () => Promise.resolve(undefined), 0],
    ["unreadable", () => Promise.reject(new Error("storage")), 0],
  ] as const)("opened count %s", async (_what, openedCount, expected) => {
    const s = sectionServices();
    const asked: unknown[] = [];
    const bloc = track(
      new DailyMixDetailBloc(game, {
        ...s.common,
        songs: {
          getPlayedSongIds: () => Promise.resolve(["p1"]),
          // The id carries the requested limit, so o50 in the expected call shows that 50 owned
          // ids were asked for.
          getOwnedSongIds: (_, limit) => Promise.resolve([`o${limit}`]),
        },
        artists: { getFavoriteArtistIds: () => Promise.resolve(["f1"]) },
        discovery: {
          getDailyMixSongs: (...args) => (asked.push(args), Promise.resolve(songs("d1"))),
        },
        openedCount,
      }),
    );
    bloc.add(new DailyMixDetailFetched());
    await settle();
    expect(asked).toEqual([[["f1"], ["p1"], expected, ["o50"]]]);
    expect(shown(bloc.state)).toEqual(["d1"]);
  });
});

describe("FromYourArtistDetailBloc", () => {
  it("a refresh asks forced with the favourite artists and the played songs", async () => {
    const s = sectionServices();
    const asked: unknown[] = [];
    const bloc = track(
      new FromYourArtistDetailBloc(game, {
        ...s.common,
        songs: {
          getPlayedSongIds: () => Promise.resolve(["p1"]),
          fetchFromYourArtistSongs: (...args) => (asked.push(args), Promise.resolve(songs("x"))),
        },
        artists: { getFavoriteArtistIds: () => Promise.resolve(["f1"]) },
      }),
    );
    // No fetch comes before it: the refresh alone must gather the artist and song ids and then
    // fill the list.
    bloc.add(new FromYourArtistEventRefreshed());
    await settle();
    expect(asked).toEqual([[["f1"], ["p1"], { force: true }]]);
    expect(shown(bloc.state)).toEqual(["x"]);
  });
});

describe("OtherMixDetailBloc", () => {
  // The given fields are spread last, so they override the defaults. An empty object leaves
  // artist, decade and genre unset.
  const mix = (fields: Record<string, unknown>) =>
    OtherMixModel.fromMap({
      id: "m",
      name: "Chill Mix",
      thumbnail: "",
      mix_type: "genre",
      ...fields,
    });

  it('sends "" for a missing artist, decade and genre; a failure keeps the songs', async () => {
    const s = sectionServices();
    const asked: unknown[] = [];
    // Flipped between the two events, so that the fetch succeeds and the refresh fails on the same
    // bloc.
    let fail = false;
    const bloc = track(
      new OtherMixDetailBloc(game, mix({}), {
        ...s.common,
        discovery: {
          getOtherMixesDetail: (...args) => {
            asked.push(args);
            return fail ? Promise.reject(new Error("search")) : Promise.resolve(songs("m1", "m2"));
          },
        },
      }),
    );
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    bloc.add(new OtherMixDetailFetchedEvent());
    await settle();
    fail = true;
    bloc.add(new OtherMixDetailRefreshed());
    await settle();
    // The failing refresh is recorded too, because the arguments are noted before the answer is
    // chosen.
    expect(asked).toEqual([
      ["", "", "", "genre", { force: false }],
      ["", "", "", "genre", { force: true }],
    ]);
    expect(bloc.state.status).toBe(UIStatus.failed);
    // The failure changes the status only; the two songs from the first load stay.
    expect(bloc.state.songModels.map((i) => i.model.song.id)).toEqual(["m1", "m2"]);
  });
});

describe("OwnedSongDetailBloc", () => {
  it("stored rows first; every return shows loading and asks the gateway again", async () => {
    const s = sectionServices();
    const asked: unknown[] = [];
    const bloc = track(
      new OwnedSongDetailBloc(game, {
        ...s.common,
        songs: {
          getOwnedSongs: (...args) => (asked.push(args), Promise.resolve(songs("o1"))),
        },
      }),
    );
    bloc.add(new OwnedSongDetailFetched());
    await settle();
    // Recording starts after the first load, so the list holds only what the appearance emits.
    const statuses: UIStatus[] = [];
    bloc.stream.subscribe((state) => statuses.push(state.status));
    bloc.add(new OwnedSongDetailAppearedEvent());
    await settle();
    // The appearance sends force true, just as a refresh would; the first fetch sends false.
    expect(asked).toEqual([
      [game.gameId, 30, { force: false }],
      [game.gameId, 30, { force: true }],
    ]);
    expect(statuses).toEqual([UIStatus.loading, UIStatus.loaded]);
  });

  it("an appearance on an empty list still fetches; one at a time", async () => {
    const s = sectionServices();
    // Left unresolved while both appearances are added, so the second meets a load that is still
    // running.
    const pending = deferred<SongModel[]>();
    let calls = 0;
    const bloc = track(
      new OwnedSongDetailBloc(game, {
        ...s.common,
        songs: { getOwnedSongs: () => (calls++, pending.promise) },
      }),
    );
    bloc.add(new OwnedSongDetailAppearedEvent());
    bloc.add(new OwnedSongDetailAppearedEvent());
    await settle();
    pending.resolve([]);
    await settle();
    // The second appearance is dropped, not queued: no second call follows even after the first
    // has ended.
    expect(calls).toBe(1);
    expect(bloc.state.status).toBe(UIStatus.loaded);
    expect(bloc.state.songUIItems).toEqual([]);
  });
});
