/*
 * Drives a real `PagedSongListBloc` against an in-memory page source and checks which pages it
 * asks for and which songs it then holds. `setUp` builds the bloc and records each request, and
 * its `send` adds one event and waits for the work to finish. Two switches make either the page
 * request or the reading of its songs fail, so the tests can check that the page token moves on
 * only together with the rows of its page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UIStatus } from "../ui_model/ui-status";
import type { KrelSongResponse } from "../../domain/model/krel-song-response";
import {
  PagedSongListBloc,
  PagedSongListFetched,
  PagedSongListRefreshed,
  type PagedSongListEvent,
} from "./paged-song-list-bloc";
import {
  game,
  parser,
  quietStreams,
  settle,
  songIds,
  songPage,
} from "../../test-support/song-list-test-fixture";

/** Three pages "p0", "p1", "p2" of two songs each; `fail` makes the next calls fail. */
function setUp() {
  // Filled before the failure check, so failed requests are recorded as well.
  const calls: { force: boolean; token: string | null }[] = [];
  let failing = false;
  // Separate from `failing`: here the page arrives but its songs cannot be turned into rows, which
  // is a later step of the bloc's load.
  let parseFailing = false;
  // Keyed by the token that asks for the page; the first page sits under the empty key because a
  // null token is looked up as "". The pages hold two, two and one songs, and the last says there
  // is no next.
  const pages: Record<string, KrelSongResponse> = {
    "": songPage(["a", "b"], "p1", true),
    p1: songPage(["c", "d"], "p2", true),
    p2: songPage(["e"], "", false),
  };
  const bloc = new PagedSongListBloc(game, {
    loadPage: (force, token) => {
      calls.push({ force, token });
      if (failing) return Promise.reject(new Error("offline"));
      const page = pages[token ?? ""];
      // An unknown token rejects, so a wrong request ends in a failed state instead of passing as
      // an empty page.
      return page ? Promise.resolve(page) : Promise.reject(new Error(`no page ${token}`));
    },
    parser: {
      ...parser,
      // Reads the flag on each call, so a test can switch it after the bloc was built.
      parseToListSongUIItem: (g, songs) =>
        parseFailing ? Promise.reject(new Error("store")) : parser.parseToListSongUIItem(g, songs),
    },
    ...quietStreams(),
  });
  const send = async (event: PagedSongListEvent) => {
    // Moves the fake clock before the event: fetches and refreshes pass a throttling transformer,
    // which could drop one that follows the last too closely.
    await vi.advanceTimersByTimeAsync(150);
    bloc.add(event);
    await settle();
  };
  return {
    bloc,
    calls,
    send,
    fail: (on: boolean) => void (failing = on),
    failParse: (on: boolean) => void (parseFailing = on),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("PagedSongListBloc", () => {
  it("appends pages by token until has_next is false, then asks nothing more", async () => {
    const t = setUp();
    // Four fetches for three pages: the fourth finds `hasReachedMax` set and returns before any
    // request.
    for (let i = 0; i < 4; i++) await t.send(new PagedSongListFetched());
    expect(t.calls.map((c) => c.token)).toEqual([null, "p1", "p2"]);
    expect(songIds(t.bloc.state.songUIItems)).toEqual(["a", "b", "c", "d", "e"]);
    expect(t.bloc.state.hasReachedMax).toBe(true);
  });

  it("a refresh asks the first page forced and replaces the list; paging goes on from it", async () => {
    const t = setUp();
    await t.send(new PagedSongListFetched());
    await t.send(new PagedSongListFetched());
    await t.send(new PagedSongListRefreshed());
    expect(t.calls.at(-1)).toEqual({ force: true, token: null });
    expect(songIds(t.bloc.state.songUIItems)).toEqual(["a", "b"]);
    await t.send(new PagedSongListFetched());
    // The token comes from the refreshed first page. Before the refresh it was "p2", which would
    // have skipped "c" and "d".
    expect(t.calls.at(-1)).toEqual({ force: false, token: "p1" });
    expect(songIds(t.bloc.state.songUIItems)).toEqual(["a", "b", "c", "d"]);
  });

  it("after a failed refresh the next page follows the list shown: no song twice", async () => {
    const t = setUp();
    await t.send(new PagedSongListFetched());
    await t.send(new PagedSongListFetched());
    t.fail(true);
    await t.send(new PagedSongListRefreshed());
    expect(t.bloc.state.status).toBe(UIStatus.failed);
    expect(songIds(t.bloc.state.songUIItems)).toEqual(["a", "b", "c", "d"]);
    t.fail(false);
    await t.send(new PagedSongListFetched());
    // The failed refresh left the token at "p2", matching the four songs still shown. Had it been
    // reset, this fetch would have brought "a" and "b" a second time.
    expect(t.calls.at(-1)).toEqual({ force: false, token: "p2" });
    expect(songIds(t.bloc.state.songUIItems)).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("a failed page load keeps the items and marks the list failed", async () => {
    const t = setUp();
    await t.send(new PagedSongListFetched());
    t.fail(true);
    await t.send(new PagedSongListFetched());
    expect(t.bloc.state.status).toBe(UIStatus.failed);
    expect(songIds(t.bloc.state.songUIItems)).toEqual(["a", "b"]);
    t.fail(false);
    await t.send(new PagedSongListFetched());
    // "p1" appears twice because the failed request did not move the token.
    expect(t.calls.map((c) => c.token)).toEqual([null, "p1", "p1"]);
  });

  it("a page whose songs fail to read is asked for again: no page skipped", async () => {
    const t = setUp();
    await t.send(new PagedSongListFetched());
    t.failParse(true);
    await t.send(new PagedSongListFetched());
    expect(t.bloc.state.status).toBe(UIStatus.failed);
    t.failParse(false);
    await t.send(new PagedSongListFetched());
    // The answer for "p1" did arrive, but the parser rejected before the token was stored, so the
    // same page is asked for again.
    expect(t.calls.map((c) => c.token)).toEqual([null, "p1", "p1"]);
    expect(songIds(t.bloc.state.songUIItems)).toEqual(["a", "b", "c", "d"]);
  });
});
