/*
 * Runs the two library sections' blocs and the two see-all blocs against in-memory stores. Each
 * test adds events, waits for the pending promises, then checks the state, the recorded emissions
 * and the number of store reads; the read counts are what tell a reload from a skipped one. Blocs
 * are put on a shared list when created so that they are closed after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SongUIStatus } from "../../../common/ui_model/song-ui-status";
import { UIStatus } from "../../../common/ui_model/ui-status";
import { SongPreviewStatus } from "../../../domain/model/song-preview-status";
import { game, song } from "../../../common/song_cards/song-card-fixture";
import {
  FavoriteArtistSectionAppearedEvent,
  FavoriteArtistSectionBloc,
  FavoriteArtistSectionFetchedEvent,
  type FavoriteArtistSectionState,
} from "./favorite-artist-section-bloc";
import {
  FavoriteSongSectionAppearedEvent,
  FavoriteSongSectionBloc,
  FavoriteSongSectionFetchedEvent,
  type FavoriteSongSectionState,
} from "./favorite-song-section-bloc";
import { artistStore, songStore } from "./library-fixture";
import {
  FavoriteArtistAppearedEvent,
  FavoriteArtistDetailBloc,
  FavoriteArtistEventFetched,
} from "./see_all/favorite-artist-detail-bloc";
import {
  FavoriteSongsDetailAppearedEvent,
  FavoriteSongsDetailBloc,
  FavoriteSongsDetailEventFetched,
} from "./see_all/favorite-songs-detail-bloc";

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its content, so the next test starts with none
  // and no bloc is closed twice.
  await Promise.all(open.splice(0).map((bloc) => bloc.close()));
});

/** Every state the holder emits from now on. */
function record<S>(bloc: { stream: { subscribe(f: (s: S) => void): unknown } }): S[] {
  const seen: S[] = [];
  // Emissions before this call are not recorded, so the lists in the tests start with the first
  // change after set-up.
  bloc.stream.subscribe((s) => void seen.push(s));
  return seen;
}

/**
 * A zero timeout fires after the promise callbacks already queued, and the stores answer with
 * settled promises, so one wait lets a whole load finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * ids(3) gives s0, s1, s2 and ids(2, 5) gives s5, s6; the lowest number stands for the newest
 * favourite.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `s${from + i}`);

describe("the favourite-artist section", () => {
  function setUp(count: number) {
    const { store, source } = artistStore(count);
    const bloc = new FavoriteArtistSectionBloc(source);
    open.push(bloc);
    const seen = record<FavoriteArtistSectionState>(bloc);
    return { store, bloc, seen };
  }

  // The counts sit on both sides of the limit: 14 and 15 load in full, while 40 is cut to a0 to
  // a14.
  it.each([0, 1, 14, 15, 40])("%d favourites load as at most 15, newest first", async (n) => {
    const { bloc, seen } = setUp(n);
    bloc.add(new FavoriteArtistSectionFetchedEvent());
    await settle();
    expect(seen.map((s) => s.status)).toEqual([UIStatus.loading, UIStatus.loaded]);
    expect(bloc.state.artists.map((a) => a.id)).toEqual(
      Array.from({ length: Math.min(n, 15) }, (_, i) => `a${i}`),
    );
  });

  it("keeps the artists when a load fails", async () => {
    const { store, bloc } = setUp(3);
    bloc.add(new FavoriteArtistSectionFetchedEvent());
    await settle();
    // The store reads this flag at each call, so it affects the second load and leaves the first
    // one's artists in place.
    store.fail = true;
    bloc.add(new FavoriteArtistSectionFetchedEvent());
    await settle();
    expect(bloc.state.status).toBe(UIStatus.failed);
    expect(bloc.state.artists).toHaveLength(3);
  });

  it("an appearance loads only when the favourites changed, without a loading state", async () => {
    const { store, bloc, seen } = setUp(3);
    bloc.add(new FavoriteArtistSectionFetchedEvent());
    await settle();
    bloc.add(new FavoriteArtistSectionAppearedEvent());
    await settle();
    // Still one read: the appearance looked at the ids, which the store counts apart from artist
    // reads, and found the same three.
    expect(store.artistReads).toBe(1);
    store.ids = ["a9", ...store.ids];
    // Clears the very array the recorder pushes into. Assigning a new array would cut the link,
    // and later states would be missed.
    seen.length = 0;
    bloc.add(new FavoriteArtistSectionAppearedEvent());
    await settle();
    expect(store.artistReads).toBe(2);
    expect(seen.map((s) => s.status)).toEqual([UIStatus.loaded]);
    expect(bloc.state.artists[0]?.id).toBe("a9");
  });

  // 16 stored ids can't equal the 15 shown, so the comparison fails each time: one fetch and two
  // appearances make three reads.
  it("with more than 15 favourites every appearance loads the 15 again", async () => {
    const { store, bloc } = setUp(16);
    bloc.add(new FavoriteArtistSectionFetchedEvent());
    await settle();
    bloc.add(new FavoriteArtistSectionAppearedEvent());
    await settle();
    bloc.add(new FavoriteArtistSectionAppearedEvent());
    await settle();
    expect(store.artistReads).toBe(3);
    expect(bloc.state.artists).toHaveLength(15);
  });
});

describe("the favourite-song section", () => {
  function setUp(favourites: string[]) {
    const fixture = songStore(favourites);
    const bloc = new FavoriteSongSectionBloc(game, fixture.deps);
    open.push(bloc);
    const seen = record<FavoriteSongSectionState>(bloc);
    return { ...fixture, bloc, seen };
  }

  it("loads the 16 newest without a loading state, and keeps them when a load fails", async () => {
    const { store, bloc, seen } = setUp(ids(20));
    bloc.add(new FavoriteSongSectionFetchedEvent());
    await settle();
    // Unlike the artist section, this one goes straight to loaded, so the grid on screen is not
    // replaced during a load.
    expect(seen.map((s) => s.status)).toEqual([UIStatus.loaded]);
    expect(bloc.state.songModels.map((i) => i.model.song.id)).toEqual(ids(16));
    store.fail = true;
    bloc.add(new FavoriteSongSectionFetchedEvent());
    await settle();
    expect(bloc.state.status).toBe(UIStatus.failed);
    expect(bloc.state.songModels).toHaveLength(16);
  });

  it("reloads on any held-song change, and on a status change of a listed song only", async () => {
    // The fixture reports a playing preview for lists that contain the id "held", so putting it
    // among the favourites makes this list the one being previewed.
    const { store, bloc, held, previewStatus } = setUp(["held", "b"]);
    bloc.add(new FavoriteSongSectionFetchedEvent());
    await settle();
    expect(store.reads).toBe(1);
    // This song is not in the list, yet the held song changing is enough to reload.
    held.next(song("elsewhere"));
    await settle();
    expect(store.reads).toBe(2);
    previewStatus.next(SongPreviewStatus.playing);
    await settle();
    expect(store.reads).toBe(3);
    // With "held" gone from the list, the fetch below makes the fourth read, and the pause that
    // follows adds none because no listed song is previewing.
    store.ids = ["b"];
    bloc.add(new FavoriteSongSectionFetchedEvent());
    await settle();
    previewStatus.next(SongPreviewStatus.pause);
    await settle();
    expect(store.reads).toBe(4);
  });

  it("an appearance re-reads the play status when the first 16 ids are the ones shown", async () => {
    const { store, bloc } = setUp(ids(3));
    bloc.add(new FavoriteSongSectionFetchedEvent());
    await settle();
    // Marking s1 as played leaves the favourite ids alone, so the list is not read again; just the
    // middle item moves from firstPlay to playable.
    store.played.add("s1");
    bloc.add(new FavoriteSongSectionAppearedEvent());
    await settle();
    expect(store.reads).toBe(1);
    expect(bloc.state.songModels.map((i) => i.model.status)).toEqual([
      SongUIStatus.firstPlay,
      SongUIStatus.playable,
      SongUIStatus.firstPlay,
    ]);
  });

  it("an appearance reloads when the manager's first 16 ids differ from the shown ones", async () => {
    const { store, bloc } = setUp(ids(20));
    // The manager keeps stored order, oldest first: its first 16 are not the 16 newest.
    store.memory = [...ids(20)].reverse();
    // The fetch shows s0 to s15, while the reversed memory begins s19 to s4. The sets differ, so
    // the appearance adds a second read.
    bloc.add(new FavoriteSongSectionFetchedEvent());
    await settle();
    bloc.add(new FavoriteSongSectionAppearedEvent());
    await settle();
    expect(store.reads).toBe(2);
  });
});

describe("the see-all state holders", () => {
  it("the artist page loads the 100 newest of 101", async () => {
    // One more than the page's limit, so the cut at 100 is visible.
    const { store, source } = artistStore(101);
    const bloc = new FavoriteArtistDetailBloc(source);
    open.push(bloc);
    bloc.add(new FavoriteArtistEventFetched());
    await settle();
    expect(bloc.state.artists).toHaveLength(100);
    expect(bloc.state.artists[0]?.id).toBe("a0");
    // A pull loads again, keeping the grid while it runs.
    const seen = record<{ status: UIStatus; artists: readonly unknown[] }>(bloc);
    // On this page an appearance does emit a loading state, and that state still carries the 100
    // artists.
    bloc.add(new FavoriteArtistAppearedEvent());
    await settle();
    expect(seen.map((s) => [s.status, s.artists.length])).toEqual([
      [UIStatus.loading, 100],
      [UIStatus.loaded, 100],
    ]);
    expect(store.artistReads).toBe(2);
  });

  it("the song page loads the 50 newest of 60, and reloads on return only when they changed", async () => {
    const { store, deps } = songStore(ids(60));
    // The manager's ids are made to match the 50 shown songs, so the first appearance finds no
    // change and the read count stays at one.
    store.memory = ids(50);
    const bloc = new FavoriteSongsDetailBloc(game, deps);
    open.push(bloc);
    bloc.add(new FavoriteSongsDetailEventFetched());
    await settle();
    expect(bloc.state.songUIItems.map((i) => i.model.song.id)).toEqual(ids(50));
    bloc.add(new FavoriteSongsDetailAppearedEvent());
    await settle();
    expect(store.reads).toBe(1);
    // A favourite removed while another page covered this one.
    store.ids = ids(59, 1);
    // The first 50 ids are now s1 to s50: s0 has gone and s50 has moved up, so the comparison
    // fails and the page loads again.
    store.memory = ids(50, 1);
    bloc.add(new FavoriteSongsDetailAppearedEvent());
    await settle();
    expect(store.reads).toBe(2);
    expect(bloc.state.songUIItems.map((i) => i.model.song.id)).not.toContain("s0");
  });
});
