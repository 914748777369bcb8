/*
 * These tests run GenreCategoryBloc against a fake catalogue whose getGenres cuts pages out of a
 * numbered genre list and records the arguments of its calls. A test sends fetch and refresh
 * events one after another, then compares the recorded offsets and force flags with the state the
 * bloc ended in. Fake timers are in place around each test, because sending an event first moves
 * the clock past the bloc's throttle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UIStatus } from "../../common/ui_model/ui-status";
import { GenreModel } from "../../domain/model/genre-model";
import { settle } from "../../test-support/song-list-test-fixture";
import {
  GenreCategoryBloc,
  GenreCategoryEventFetched,
  GenreCategoryEventRefreshed,
} from "./genre-category-bloc";

/**
 * Ids carry the absolute position in the catalogue, so genres(16, 16) runs from g16 to g31 and a
 * page fetched twice would show up as repeated ids.
 */
const genres = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    GenreModel.fromMap({ id: `g${from + i}`, name: `G${from + i}` }),
  );

/** A catalogue of `total` genres; `fail` makes the next calls fail. */
function setUp(total: number) {
  const calls: { force: boolean; offset: number }[] = [];
  let failing = false;
  const bloc = new GenreCategoryBloc({
    // The call is recorded before the failure check, so a rejected request still counts in the
    // offsets a test compares.
    getGenres: (force, limit, offset) => {
      calls.push({ force, offset });
      if (failing) return Promise.reject(new Error("offline"));
      // The last page is cut to what is left: with 39 genres, offset 32 gives min(16, 7) = 7. At
      // or past the end the count is held at 0, which gives an empty page.
      return Promise.resolve(genres(offset, Math.max(0, Math.min(limit, total - offset))));
    },
  });
  // Events 100 ms apart pass the tap throttle.
  const send = async (event: GenreCategoryEventFetched | GenreCategoryEventRefreshed) => {
    await vi.advanceTimersByTimeAsync(150);
    bloc.add(event);
    await settle();
  };
  return { bloc, calls, send, fail: (on: boolean) => void (failing = on) };
}

const ids = (bloc: GenreCategoryBloc) => bloc.state.genres.map((g) => g.id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("GenreCategoryBloc", () => {
  it("pages of 16, 16, 7 ask offsets 0, 16, 32, then nothing more", async () => {
    const t = setUp(39);
    // The fourth event makes no call, because the third page held 7 genres, fewer than 16, and
    // that set hasReachedMax.
    for (let i = 0; i < 4; i++) await t.send(new GenreCategoryEventFetched());
    expect(t.calls).toEqual([
      { force: false, offset: 0 },
      { force: false, offset: 16 },
      { force: false, offset: 32 },
    ]);
    expect(t.bloc.state.genres).toHaveLength(39);
    expect(t.bloc.state.hasReachedMax).toBe(true);
  });

  it("a refresh asks offset 0 forced, shows the first page only; the next load asks 16", async () => {
    const t = setUp(39);
    for (let i = 0; i < 3; i++) await t.send(new GenreCategoryEventFetched());
    await t.send(new GenreCategoryEventRefreshed());
    expect(t.calls.at(-1)).toEqual({ force: true, offset: 0 });
    expect(ids(t.bloc)).toEqual(genres(0, 16).map((g) => g.id));
    expect(t.bloc.state.hasReachedMax).toBe(false);
    await t.send(new GenreCategoryEventFetched());
    expect(t.calls.at(-1)).toEqual({ force: false, offset: 16 });
  });

  it("a failed refresh followed by a scroll shows no genre twice", async () => {
    const t = setUp(39);
    await t.send(new GenreCategoryEventFetched());
    await t.send(new GenreCategoryEventFetched());
    t.fail(true);
    await t.send(new GenreCategoryEventRefreshed());
    expect(t.bloc.state.status).toBe(UIStatus.failed);
    // The failed refresh keeps both loaded pages and the offset of 32, so the next load brings g32
    // to g38 and no repeats.
    expect(t.bloc.state.genres).toHaveLength(32);
    t.fail(false);
    await t.send(new GenreCategoryEventFetched());
    expect(t.calls.at(-1)).toEqual({ force: false, offset: 32 });
    expect(new Set(ids(t.bloc)).size).toBe(ids(t.bloc).length);
    expect(t.bloc.state.genres).toHaveLength(39);
  });

  it("exactly 16 is not the end; a failed page load asks the same offset again", async () => {
    const t = setUp(16);
    await t.send(new GenreCategoryEventFetched());
    // A full page cannot tell whether more follows. Only the empty page at offset 16, on the third
    // event, marks the end.
    expect(t.bloc.state.hasReachedMax).toBe(false);
    t.fail(true);
    await t.send(new GenreCategoryEventFetched());
    t.fail(false);
    await t.send(new GenreCategoryEventFetched());
    expect(t.calls.map((c) => c.offset)).toEqual([0, 16, 16]);
    expect(t.bloc.state.hasReachedMax).toBe(true);
  });

  it("a refresh is honoured after the end; a page load then is ignored", async () => {
    const t = setUp(5);
    await t.send(new GenreCategoryEventFetched());
    await t.send(new GenreCategoryEventFetched());
    // Five genres end the list at once, so the second fetch stops before the repository. The
    // refresh below skips that check and makes call number two.
    expect(t.calls).toHaveLength(1);
    await t.send(new GenreCategoryEventRefreshed());
    expect(t.calls).toHaveLength(2);
  });
});
