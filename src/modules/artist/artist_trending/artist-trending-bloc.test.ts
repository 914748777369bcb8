/*
 * Drives ArtistTrendingBloc against an in-memory repository and checks its paging, duplicate
 * filter, refresh and throttle. A test adds an event, moves fake time on so that the request and
 * the throttle window both finish, then reads the bloc's state and the recorded requests. Fake
 * timers have to be on before the first event is added, because the throttle runs on the clock
 * that the tests advance.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UIStatus } from "../../../common/ui_model/ui-status";
import { ArtistModel } from "../../../domain/model/artist-model";
import { KrelArtistResponse } from "../../../domain/model/krel-artist-response";
import { KrelPaging } from "../../../domain/model/krel-paging";
import {
  ArtistTrendingBloc,
  ArtistTrendingEventFetched,
  ArtistTrendingEventRefreshed,
  appendNewArtists,
} from "./artist-trending-bloc";

const artist = (id: string) => ArtistModel.fromMap({ id, name: id });

/** Pages of artists by token; `pages[i]` is the page after token `t${i}` (the first without one). */
function setUp(pages: string[][]) {
  // Filled before the hold and the failure below, so a request that fails still counts as a call.
  const calls: {
    genre: string;
    limit: number;
    token: unknown;
    force: unknown;
    trending: unknown;
  }[] = [];
  // `failNext` fails one request and resets itself; `hold` keeps a request pending until its
  // promise resolves, and undefined lets it pass.
  const control = { failNext: false, hold: undefined as Promise<void> | undefined };
  const bloc = new ArtistTrendingBloc({
    searchArtistByGenre: async (genre, limit, opts) => {
      calls.push({
        genre,
        limit,
        token: opts?.pageToken,
        force: opts?.force,
        trending: opts?.onlyTrending,
      });
      await control.hold;
      if (control.failNext) {
        control.failNext = false;
        throw new Error("offline");
      }
      // The token "t1" gives index 1, the second page; no token gives index 0.
      const index = opts?.pageToken ? Number(String(opts.pageToken).slice(1)) : 0;
      // With two pages, index 0 gives token "t1" and hasNext true (1 < 2); index 1 gives "t2" and
      // false (2 < 2), which is what ends the paging.
      return new KrelArtistResponse({
        total: 0,
        paging: new KrelPaging({ after: `t${index + 1}`, hasNext: index + 1 < pages.length }),
        artists: (pages[index] ?? []).map(artist),
      });
    },
  });
  const names = () => bloc.state.artists.map((a) => a.id);
  return { bloc, calls, control, names };
}

/**
 * 150 ms outlasts the 100 ms throttle, so the next event added is not dropped.
 */
const pass = () => vi.advanceTimersByTimeAsync(150);

describe("the trending artists state holder", () => {
  afterEach(() => vi.useRealTimers());

  it("pages 16 by token, trending only, and stops at the end", async () => {
    vi.useFakeTimers();
    const h = setUp([["a", "b"], ["c"]]);
    h.bloc.add(new ArtistTrendingEventFetched());
    await pass();
    h.bloc.add(new ArtistTrendingEventFetched());
    await pass();
    expect(h.names()).toEqual(["a", "b", "c"]);
    expect(h.bloc.state.hasReachedMax).toBe(true);
    // The last page has set hasReachedMax, so this fetch returns before it reaches the repository
    // and the call list stays at two.
    h.bloc.add(new ArtistTrendingEventFetched());
    await pass();
    expect(h.calls).toEqual([
      { genre: "", limit: 16, token: null, force: false, trending: true },
      { genre: "", limit: 16, token: "t1", force: false, trending: true },
    ]);
  });

  it("drops an artist the service sends on two pages", async () => {
    vi.useFakeTimers();
    // "b" repeats across pages and "c" within one page; both kinds must be filtered, since the
    // page uses artist ids as list keys.
    const h = setUp([
      ["a", "b"],
      ["b", "c", "c"],
    ]);
    h.bloc.add(new ArtistTrendingEventFetched());
    await pass();
    h.bloc.add(new ArtistTrendingEventFetched());
    await pass();
    expect(h.names()).toEqual(["a", "b", "c"]);
    expect(appendNewArtists([], [artist("x"), artist("x")]).map((a) => a.id)).toEqual(["x"]);
  });

  it("a refresh replaces the list with the first page, past the cache; a failed one keeps the token", async () => {
    vi.useFakeTimers();
    const h = setUp([["a"], ["b"], ["c"]]);
    for (let i = 0; i < 2; i++) {
      h.bloc.add(new ArtistTrendingEventFetched());
      await pass();
    }
    // Two pages are loaded, so the token held is "t2". The bloc stores a new token only after an
    // answer arrives, so this failure leaves it alone.
    h.control.failNext = true;
    h.bloc.add(new ArtistTrendingEventRefreshed());
    await pass();
    expect(h.bloc.state.status).toBe(UIStatus.failed);
    expect(h.names()).toEqual(["a", "b"]);
    // Continues from "t2" and brings "c"; had the failed refresh cleared the token, this would ask
    // for the first page again.
    h.bloc.add(new ArtistTrendingEventFetched());
    await pass();
    expect(h.names()).toEqual(["a", "b", "c"]);
    h.bloc.add(new ArtistTrendingEventRefreshed());
    await pass();
    expect(h.names()).toEqual(["a"]);
    expect(h.calls.map((c) => [c.token, c.force])).toEqual([
      [null, false],
      ["t1", false],
      [null, true],
      ["t2", false],
      [null, true],
    ]);
  });

  it("fetch and refresh share one dropping throttle", async () => {
    vi.useFakeTimers();
    const h = setUp([["a"], ["b"]]);
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before it is called further
    // down.
    h.control.hold = new Promise((resolve) => (release = resolve));
    h.bloc.add(new ArtistTrendingEventFetched());
    await pass();
    // While the page is loading, a refresh is dropped; within 100 ms of it, so is a fetch.
    h.bloc.add(new ArtistTrendingEventRefreshed());
    // The pending request already awaits this promise; clearing `hold` afterwards affects later
    // requests alone.
    release();
    h.control.hold = undefined;
    // Advancing by 0 ms lets the pending promises settle without using up the throttle window.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bloc.state.status).toBe(UIStatus.loaded);
    expect(h.calls).toHaveLength(1);
    await pass();
    // The refresh comes first and wins. The fetch is dropped by the throttle, not by the end flag,
    // because one of two pages is loaded.
    h.bloc.add(new ArtistTrendingEventRefreshed());
    h.bloc.add(new ArtistTrendingEventFetched());
    await pass();
    expect(h.calls.map((c) => c.force)).toEqual([false, true]);
  });

  it("a failed first page shows failed with no artists", async () => {
    vi.useFakeTimers();
    const h = setUp([["a"]]);
    h.control.failNext = true;
    h.bloc.add(new ArtistTrendingEventFetched());
    await pass();
    expect(h.bloc.state.status).toBe(UIStatus.failed);
    expect(h.names()).toEqual([]);
  });
});
