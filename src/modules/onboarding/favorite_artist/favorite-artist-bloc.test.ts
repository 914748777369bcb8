/*
 * Checks the artist selection bloc and the artist search bloc against a fake store. The store
 * answers pages by their token and related artists by genre, and an Error put in place of an
 * answer makes that request fail. Fake timers make the delays exact, so the tests can stop one
 * millisecond before a request is due. Time moves only when a test advances it, so an added event
 * has to be followed by settle or a longer advance before its result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UIStatus } from "../../../common/ui_model/ui-status";
import {
  FavoriteArtistArtistSelectFromSearchEvent,
  FavoriteArtistBloc,
  FavoriteArtistContinueClickEvent,
  FavoriteArtistFetchEvent,
  FavoriteArtistLoadmoreEvent,
  FavoriteArtistMakeSelectionEvent,
  FavoriteArtistRefreshEvent,
} from "./favorite-artist-bloc";
import { FavoriteArtistUIStatus } from "./favorite-artist-state";
import { artist, artists, FakeArtistStore, page } from "./favorite-artist-test-support";
import {
  SearchFavoriteArtistBloc,
  SearchFavoriteArtistFetchedEvent,
} from "./search-favorite-artist-bloc";

/**
 * Moves the clock by nothing, but still runs what is due now and lets promise callbacks finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const ids = (bloc: FavoriteArtistBloc) => bloc.state.favoriteArtistUIModels.map((e) => e.artist.id);
/**
 * Sorted, so the assertions do not depend on the order in which ids entered the map.
 */
const chosen = (bloc: FavoriteArtistBloc) => [...bloc.state.selectedArtistIdsMap.keys()].sort();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A grid of a1..a6 (a3 is "X" of genre G), the rest of genre H. */
function store(): FakeArtistStore {
  const s = new FakeArtistStore();
  const grid = artists("a", 6, ["H"]);
  // Index 2 is the place of a3. X is the one artist of the grid with genre G, so a request for "G"
  // can only come from choosing X.
  grid[2] = artist("X", ["G"]);
  // Pages are stored under the token that asks for them; the empty key answers the first request,
  // which has no token.
  s.pages.set("", page(grid, "p2", false));
  s.pages.set("p2", page(artists("b", 3, ["H"]), "p3", false));
  // Related: already shown ones, X itself, then ten new ones.
  s.related.set("G", [artist("a1"), artist("X", ["G"]), ...artists("r", 10)]);
  return s;
}

/**
 * Returns a bloc whose first page has been answered, well or with a failure. The column count
 * decides the page size: 3 columns ask for 30 artists, 4 for 40.
 */
async function opened(s: FakeArtistStore, columns = 3): Promise<FavoriteArtistBloc> {
  const bloc = new FavoriteArtistBloc(s.dependencies(columns));
  bloc.add(new FavoriteArtistFetchEvent());
  await settle();
  return bloc;
}

describe("FavoriteArtistBloc: the grid", () => {
  it("loads the user's genres, trending only, 10 rows; stored favourites count as chosen", async () => {
    const s = store();
    // "elsewhere" is a stored favourite that no page of the grid contains.
    s.favourites = ["a2", "elsewhere"];
    const bloc = await opened(s);
    // Ten rows of three columns make 30.
    expect(s.repository.searchArtistByGenre).toHaveBeenCalledWith("Pop,Rock", 30, {
      pageToken: null,
      onlyTrending: true,
    });
    expect(bloc.state.status).toBe(FavoriteArtistUIStatus.dataLoaded);
    expect(ids(bloc)).toEqual(["a1", "a2", "X", "a4", "a5", "a6"]);
    expect(chosen(bloc)).toEqual(["a2", "elsewhere"]);
    // The stored favourites are the starting point, so having some chosen is not a change yet.
    expect(bloc.state.selectedArtistListHasChanged).toBe(false);
    // The first page never sets the end, even when the service says there is no next page.
    expect(bloc.state.hasReachedMax).toBe(false);
  });

  it("asks for 40 on a tablet and fails while the user profile is not read", async () => {
    const s = store();
    await opened(s, 4);
    expect(s.repository.searchArtistByGenre).toHaveBeenCalledWith(
      "Pop,Rock",
      40,
      expect.anything(),
    );
    // Everything else is the same as in a working bloc; only the user model is missing.
    const bloc = new FavoriteArtistBloc({ ...s.dependencies(), auth: { userModel: null } });
    bloc.add(new FavoriteArtistFetchEvent());
    await settle();
    expect(bloc.state.status).toBe(FavoriteArtistUIStatus.failed);
  });

  it("appends the next page after artists inserted meanwhile; the last page sets the end", async () => {
    const s = store();
    const bloc = await opened(s);
    const statuses: string[] = [];
    // Subscribed after the first page, so the list holds just the statuses of loading more. Two
    // entries, not four, show that the second event was ignored.
    bloc.stream.subscribe((state) => statuses.push(state.status));
    bloc.add(new FavoriteArtistLoadmoreEvent());
    // A second load-more while one runs does nothing.
    bloc.add(new FavoriteArtistLoadmoreEvent());
    await settle();
    expect(statuses).toEqual([
      FavoriteArtistUIStatus.loadingMoreData,
      FavoriteArtistUIStatus.dataLoaded,
    ]);
    // One call for the first page and one for "p2".
    expect(s.repository.searchArtistByGenre).toHaveBeenCalledTimes(2);
    expect(s.repository.searchArtistByGenre).toHaveBeenLastCalledWith("Pop,Rock", 30, {
      pageToken: "p2",
      onlyTrending: true,
    });
    expect(ids(bloc).slice(6)).toEqual(["b1", "b2", "b3"]);
    expect(bloc.state.hasReachedMax).toBe(true);
    bloc.add(new FavoriteArtistLoadmoreEvent());
    await settle();
    // The count stays at 2: once the end is reached, loading more sends no request.
    expect(s.repository.searchArtistByGenre).toHaveBeenCalledTimes(2);
  });

  it("retries a failed first page with the same request", async () => {
    const s = store();
    // Kept aside so that the same page can be put back after the failure.
    const good = s.pages.get("")!;
    s.pages.set("", new Error("offline"));
    const bloc = await opened(s);
    expect(bloc.state.status).toBe(FavoriteArtistUIStatus.failed);
    s.pages.set("", good);
    bloc.add(new FavoriteArtistRefreshEvent());
    await settle();
    // Compares genres and options of both calls and leaves out the page size, the argument at
    // index 1.
    expect(s.repository.searchArtistByGenre.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ["Pop,Rock", { pageToken: null, onlyTrending: true }],
      ["Pop,Rock", { pageToken: null, onlyTrending: true }],
    ]);
    expect(bloc.state.status).toBe(FavoriteArtistUIStatus.dataLoaded);
    expect(ids(bloc)).toEqual(["a1", "a2", "X", "a4", "a5", "a6"]);
  });

  it("retries a failed next page with its page token and keeps the artists shown", async () => {
    const s = store();
    const next = s.pages.get("p2")!;
    // Only the second page fails, so the first six artists are loaded normally.
    s.pages.set("p2", new Error("offline"));
    const bloc = await opened(s);
    bloc.add(new FavoriteArtistLoadmoreEvent());
    await settle();
    expect(bloc.state.status).toBe(FavoriteArtistUIStatus.failed);
    expect(ids(bloc)).toHaveLength(6);
    s.pages.set("p2", next);
    bloc.add(new FavoriteArtistRefreshEvent());
    await settle();
    // The retry has to repeat the token "p2". With null it would ask for the first page again and
    // b1 to b3 would be missing.
    expect(s.repository.searchArtistByGenre).toHaveBeenLastCalledWith("Pop,Rock", 30, {
      pageToken: "p2",
      onlyTrending: true,
    });
    expect(ids(bloc)).toEqual(["a1", "a2", "X", "a4", "a5", "a6", "b1", "b2", "b3"]);
    expect(bloc.state.status).toBe(FavoriteArtistUIStatus.dataLoaded);
  });
});

describe("FavoriteArtistBloc: choosing and related artists", () => {
  it("choosing X inserts up to two rows of new related artists right after it, 700 ms later", async () => {
    const s = store();
    const bloc = await opened(s);
    bloc.add(new FavoriteArtistMakeSelectionEvent(true, "X"));
    await settle();
    // The choice itself shows at once; only the request for related artists waits.
    expect(bloc.state.selectedArtistListHasChanged).toBe(true);
    // 699 ms and then 1 ms pin the delay to exactly 700 ms.
    await vi.advanceTimersByTimeAsync(699);
    expect(s.repository.genreArtists).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.repository.genreArtists).toHaveBeenCalledTimes(1);
    expect(s.repository.genreArtists).toHaveBeenCalledWith(false, false, "G", 16, 0);
    // X is at index 2, so the new artists take indexes 3 to 8 and a4 moves to 9. Two rows of three
    // columns allow six: r1 to r6 go in, r7 to r10 are left out.
    expect(ids(bloc)).toEqual([
      "a1",
      "a2",
      "X",
      "r1",
      "r2",
      "r3",
      "r4",
      "r5",
      "r6",
      "a4",
      "a5",
      "a6",
    ]);

    // Unchoosing hides "Continue" again and keeps what was inserted.
    bloc.add(new FavoriteArtistMakeSelectionEvent(false, "X"));
    // Longer than the 700 ms delay, so a request caused by unchoosing would have been seen.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state.selectedArtistListHasChanged).toBe(false);
    // Six artists of the grid and six inserted ones.
    expect(ids(bloc)).toHaveLength(12);
    // Choosing it again asks nothing more: it was handled.
    bloc.add(new FavoriteArtistMakeSelectionEvent(true, "X"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.repository.genreArtists).toHaveBeenCalledTimes(1);
  });

  it("inserts eight on a tablet", async () => {
    const s = store();
    const bloc = await opened(s, 4);
    bloc.add(new FavoriteArtistMakeSelectionEvent(true, "X"));
    await vi.advanceTimersByTimeAsync(700);
    // Two rows of four columns make eight. The slice covers indexes 3 to 10, directly behind X.
    expect(ids(bloc).slice(3, 11)).toEqual(["r1", "r2", "r3", "r4", "r5", "r6", "r7", "r8"]);
  });

  it("two choices 300 ms apart ask only for the second", async () => {
    const s = store();
    const bloc = await opened(s);
    bloc.add(new FavoriteArtistMakeSelectionEvent(true, "a1"));
    await vi.advanceTimersByTimeAsync(300);
    bloc.add(new FavoriteArtistMakeSelectionEvent(true, "X"));
    // This is 1000 ms after the first choice. Had a1 kept its own timer, a request for its genre H
    // would have gone out at 700 ms.
    await vi.advanceTimersByTimeAsync(700);
    expect(s.repository.genreArtists.mock.calls.map((c) => c[2])).toEqual(["G"]);
  });

  // The number is the count of requests expected over all choices. Without a genre there is
  // nothing to ask for. With genre H one request is sent, but its answer holds only a2, which is
  // shown already.
  it.each([
    ["an artist without genres", artist("a1", []), 0],
    ["a genre with nothing new", artist("a1", ["H"]), 1],
  ])("never inserts for %s", async (_name, picked, requests) => {
    const s = store();
    s.pages.set("", page([picked, artist("a2", ["H"])]));
    s.related.set("H", [artist("a2", ["H"])]);
    const bloc = await opened(s);
    // Chosen, unchosen and chosen again, with more than the delay after each. The second choice
    // must not ask again, even though the first inserted nothing.
    for (const selected of [true, false, true]) {
      bloc.add(new FavoriteArtistMakeSelectionEvent(selected, "a1"));
      await vi.advanceTimersByTimeAsync(800);
    }
    expect(s.repository.genreArtists).toHaveBeenCalledTimes(requests);
    expect(ids(bloc)).toEqual(["a1", "a2"]);
  });

  it("a failed related request leaves the artist unmarked, so choosing it again tries again", async () => {
    const s = store();
    const good = s.related.get("G")!;
    s.related.set("G", new Error("offline"));
    const bloc = await opened(s);
    bloc.add(new FavoriteArtistMakeSelectionEvent(true, "X"));
    await vi.advanceTimersByTimeAsync(700);
    // The failed request adds nothing; the grid keeps its six artists.
    expect(ids(bloc)).toHaveLength(6);
    s.related.set("G", good);
    // X is sent as chosen without being unchosen first, and this still starts a new request.
    bloc.add(new FavoriteArtistMakeSelectionEvent(true, "X"));
    await vi.advanceTimersByTimeAsync(700);
    expect(ids(bloc)).toHaveLength(12);
  });

  it("an unknown id changes nothing", async () => {
    const bloc = await opened(store());
    const before = bloc.state;
    bloc.add(new FavoriteArtistMakeSelectionEvent(true, "nobody"));
    await vi.advanceTimersByTimeAsync(800);
    // Compares identity, not content: an unknown id must not even produce an equal new state.
    expect(bloc.state).toBe(before);
  });

  it("a pick from the search moves it to the front and toggles it", async () => {
    const s = store();
    // a4 is stored as a favourite, so it is chosen from the start and the pick below takes it out.
    s.favourites = ["a4"];
    const bloc = await opened(s);
    // Already chosen: unchosen, moved from its old place.
    bloc.add(
      new FavoriteArtistArtistSelectFromSearchEvent(
        false,
        artist("a4", ["H"]).parseToFavoriteArtistUIModel(),
      ),
    );
    await settle();
    // a4 leaves index 3 and goes to the front; the others keep their order and no second a4
    // remains.
    expect(ids(bloc)).toEqual(["a4", "a1", "a2", "X", "a5", "a6"]);
    expect(chosen(bloc)).toEqual([]);
    // Not in the grid: put in front and chosen; a later page does not bring it again.
    bloc.add(
      new FavoriteArtistArtistSelectFromSearchEvent(
        true,
        artist("b2", ["H"]).parseToFavoriteArtistUIModel(),
      ),
    );
    await settle();
    expect(ids(bloc)[0]).toBe("b2");
    expect(chosen(bloc)).toEqual(["b2"]);
    bloc.add(new FavoriteArtistLoadmoreEvent());
    await settle();
    // The page under "p2" holds b1, b2 and b3. b2 is in the grid already, so it has to be dropped
    // from that page.
    expect(ids(bloc).filter((id) => id === "b2")).toHaveLength(1);
  });
});

describe("FavoriteArtistBloc: saving", () => {
  it("removes the unchosen stored ones, adds the chosen of the grid and counts every favourite", async () => {
    const s = store();
    s.favourites = ["a1", "elsewhere"];
    const bloc = await opened(s);
    // One stored favourite is dropped and one new artist is chosen. "elsewhere" stays chosen
    // without being in the grid.
    bloc.add(new FavoriteArtistMakeSelectionEvent(false, "a1"));
    bloc.add(new FavoriteArtistMakeSelectionEvent(true, "a2"));
    await settle();
    bloc.add(new FavoriteArtistContinueClickEvent());
    await settle();
    // "elsewhere" must not be in this list: being outside the grid does not make it unchosen.
    expect(s.repository.removeFavoriteArtists).toHaveBeenCalledWith(["a1"]);
    // Reads the first argument of the first call. It holds a2 alone, since only chosen artists of
    // the grid are added.
    expect(s.repository.addFavoriteArtist.mock.calls[0]![0].map((a) => a.id)).toEqual(["a2"]);
    // Sorted because the order in the store does not matter here.
    expect(s.favourites.sort()).toEqual(["a2", "elsewhere"]);
    expect(bloc.state.status).toBe(FavoriteArtistUIStatus.dataSaved);
    // The stored favourite outside the grid counts too.
    expect(bloc.state.storedFavoriteCount).toBe(2);
  });

  it("an unchanged choice removes nothing and adds the grid's chosen again", async () => {
    const s = store();
    s.favourites = ["a1"];
    const bloc = await opened(s);
    bloc.add(new FavoriteArtistContinueClickEvent());
    await settle();
    // With nothing to remove the call is left out altogether, not made with an empty list.
    expect(s.repository.removeFavoriteArtists).not.toHaveBeenCalled();
    expect(s.repository.addFavoriteArtist.mock.calls[0]![0].map((a) => a.id)).toEqual(["a1"]);
    // Adding a1 a second time leaves a single entry in the store.
    expect(s.favourites).toEqual(["a1"]);
  });

  it("a failed removal keeps the sheet's state, reports the failure and a later save runs again", async () => {
    const s = store();
    s.favourites = ["a1"];
    // Makes the removal fail until the test turns it off again.
    s.removeFails = true;
    const bloc = await opened(s);
    bloc.add(new FavoriteArtistMakeSelectionEvent(false, "a1"));
    await settle();
    bloc.add(new FavoriteArtistContinueClickEvent());
    await settle();
    // The status goes back to dataLoaded, so the sheet can still be used; the failure shows only
    // in the failedSaves counter.
    expect(bloc.state.status).toBe(FavoriteArtistUIStatus.dataLoaded);
    expect(bloc.state.failedSaves).toBe(1);
    // The removal comes before the adding, and its failure stops the save there.
    expect(s.repository.addFavoriteArtist).not.toHaveBeenCalled();
    s.removeFails = false;
    // Gets past the 100 ms in which a further tap on Continue is ignored.
    await vi.advanceTimersByTimeAsync(200);
    bloc.add(new FavoriteArtistContinueClickEvent());
    await settle();
    expect(bloc.state.status).toBe(FavoriteArtistUIStatus.dataSaved);
    expect(s.favourites).toEqual([]);
  });

  it("a second tap within 100 ms saves once", async () => {
    const s = store();
    const bloc = await opened(s);
    bloc.add(new FavoriteArtistContinueClickEvent());
    // No time passes between the two events, so the second falls within the 100 ms.
    bloc.add(new FavoriteArtistContinueClickEvent());
    await settle();
    expect(s.repository.addFavoriteArtist).toHaveBeenCalledTimes(1);
  });
});

describe("SearchFavoriteArtistBloc", () => {
  it("searches 700 ms after the last change, at most 15, keeping results on failure", async () => {
    const s = new FakeArtistStore();
    // Twenty matches are more than the limit of 15, so the limit shows in the result.
    s.found.push(...artists("s", 20));
    const bloc = new SearchFavoriteArtistBloc(s.repository, () => {});
    bloc.add(new SearchFavoriteArtistFetchedEvent("ad"));
    await vi.advanceTimersByTimeAsync(400);
    // The second change comes at 400 ms and starts the wait anew: the search runs at 1100 ms, not
    // at 700.
    bloc.add(new SearchFavoriteArtistFetchedEvent("ade"));
    await vi.advanceTimersByTimeAsync(699);
    expect(s.repository.searchArtist).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // A single call with "ade" shows that "ad" was never searched for.
    expect(s.repository.searchArtist.mock.calls).toEqual([["ade", 15]]);
    expect(bloc.state.status).toBe(UIStatus.loaded);
    expect(bloc.state.artistModels).toHaveLength(15);

    // Fails only the next search; the results of the one before are still in the state.
    s.repository.searchArtist.mockRejectedValueOnce(new Error("offline"));
    bloc.add(new SearchFavoriteArtistFetchedEvent("x"));
    await vi.advanceTimersByTimeAsync(700);
    expect(bloc.state.status).toBe(UIStatus.failed);
    // The status tells of the failure while the 15 earlier artists stay in the list.
    expect(bloc.state.artistModels).toHaveLength(15);
  });
});
