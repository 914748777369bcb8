/*
 * Runs the playlist page's state holder against an in-memory store and checks both what it emits
 * and what ends up stored. A shared setup builds the holder with a fixed suggestion list, records
 * the emitted states and the force flag of each suggestion request, and offers a helper that sends
 * an event and waits for its effects. The cases cover loading, the 100-song limit under different
 * tap timings, edits that succeed or fail, and the reload choice when the page appears again.
 */
import { describe, expect, it, vi } from "vitest";
import { UIStatus } from "../../common/ui_model/ui-status";
import {
  game,
  itemOf,
  parser,
  quietStreams,
  settle,
  songIds,
  songOf,
} from "../../test-support/song-list-test-fixture";
import {
  addFromSheet,
  MyPlaylistDetailAddSongEvent,
  MyPlaylistDetailBloc,
  MyPlaylistDetailEditEvent,
  MyPlaylistDetailEventAppeared,
  MyPlaylistDetailFetchedEvent,
  MyPlaylistDetailFetchedState,
  MyPlaylistDetailSongReach100,
  MyPlaylistDetailSuccessfulEditedState,
  type MyPlaylistDetailState,
} from "./my-playlist-detail-bloc";
import { PlaylistStore } from "./my-playlist-test-store";

/**
 * Seven ids are enough for the reload test to take five away, in steps of three and two, and still
 * have suggestions left.
 */
const suggested = ["r1", "r2", "r3", "r4", "r5", "r6", "r7"];

/**
 * Builds a fresh holder around the given store. Tests keep their own reference to the store, so
 * they can change it behind the holder's back and inspect it afterwards.
 */
function setUp(store: PlaylistStore) {
  const suggestionCalls: boolean[] = [];
  const bloc = new MyPlaylistDetailBloc(
    game,
    MyPlaylistDetailFetchedState.initialState(store.playlist),
    store.playlist,
    {
      ...quietStreams(),
      discovery: {
        // Stands in for the suggestion service: it leaves out the ids it is told are in the
        // playlist and keeps the order of the rest. The recorded flag shows whether new
        // suggestions were forced.
        getSuggestedSongs: (force, _played, inPlaylist) => {
          suggestionCalls.push(force);
          return Promise.resolve(suggested.filter((id) => !inPlaylist.includes(id)).map(songOf));
        },
      },
      songs: store.repository,
      playedSongs: {
        ...quietStreams().playedSongs,
        getPlayedSongIdsList: () => Promise.resolve([]),
      },
      parser,
    },
  );
  const seen: MyPlaylistDetailState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  // The cast holds only while the latest state is a listing. The holder emits the listing again
  // right after each one-time message, so it is valid once an event has settled.
  const listing = () => bloc.state as MyPlaylistDetailFetchedState;
  const send = async (event: Parameters<typeof bloc.add>[0]) => {
    bloc.add(event);
    // Handlers chain several reads and may add follow-up events.
    for (let i = 0; i < 5; i++) await settle();
  };
  return { bloc, seen, listing, send, suggestionCalls };
}

describe("MyPlaylistDetailBloc", () => {
  // The store takes its ids oldest first, so ["a", "r1"] is listed as r1, a. As r1 is already in
  // the playlist, the suggestions begin at r2.
  it("loads the songs newest first, then the suggestions less the playlist's songs", async () => {
    const t = setUp(new PlaylistStore("Mine", ["a", "r1"]));
    expect(t.listing().status).toBe(UIStatus.initial);
    await t.send(new MyPlaylistDetailFetchedEvent());
    expect(songIds(t.listing().songModels)).toEqual(["r1", "a"]);
    expect(songIds(t.listing().recommends)).toEqual(suggested.slice(1));
    expect(t.suggestionCalls).toEqual([false]);
  });

  it("at 100 songs an addition is refused with the limit message and nothing is stored", async () => {
    const ids = Array.from({ length: 100 }, (_, i) => `s${i}`);
    const store = new PlaylistStore("Road trip", ids);
    const t = setUp(store);
    await t.send(new MyPlaylistDetailFetchedEvent());
    expect(t.bloc.isFull).toBe(true);
    await t.send(new MyPlaylistDetailAddSongEvent(itemOf(songOf("r1"))));
    const refused = t.seen.find((s) => s instanceof MyPlaylistDetailSongReach100);
    expect(refused?.message).toBe("Road trip has reached its limit of 100 songs");
    expect(t.bloc.state).toBeInstanceOf(MyPlaylistDetailFetchedState);
    expect(store.songs).toHaveLength(100);
    // A refusal returns before the suggestions are touched, so the song can still be picked after
    // another one is removed.
    expect(songIds(t.listing().recommends)).toContain("r1");
  });

  // The gaps place the second tap at different stages of the first addition, which needs 50 ms to
  // read the ids and 50 ms to write. At 0 and 30 ms the first is still reading, at 80 ms it is
  // writing, and at 250 ms it has finished and the songs are reloaded.
  it.each([0, 30, 80, 250])(
    "with 99 songs, two taps %i ms apart store one song and refuse the other",
    async (gap) => {
      vi.useFakeTimers();
      try {
        const store = new PlaylistStore(
          "Road trip",
          Array.from({ length: 99 }, (_, i) => `s${i}`),
        );
        // Every read and write of the database takes 50 ms.
        const slow =
          <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
          async (...args: A): Promise<R> => {
            await new Promise((resolve) => setTimeout(resolve, 50));
            return call(...args);
          };
        const r = store.repository;
        // The wrappers are built before the assignment takes place, so each one holds the original
        // function and not itself. They call it without its object, so the store's functions must
        // not depend on a receiver.
        Object.assign(r, {
          getMyPlaylistSongs: slow(r.getMyPlaylistSongs),
          getMyPlaylistSongIds: slow(r.getMyPlaylistSongIds),
          addSongsToMyPlaylist: slow(r.addSongsToMyPlaylist),
        });
        const t = setUp(store);
        t.bloc.add(new MyPlaylistDetailFetchedEvent());
        // The first load makes three slow reads in a row, about 150 ms, so one second is ample.
        await vi.advanceTimersByTimeAsync(1000);
        expect(t.listing().songModels).toHaveLength(99);
        const tap = addFromSheet(t.bloc);
        const answers = [tap(itemOf(songOf("r1")))];
        await vi.advanceTimersByTimeAsync(gap);
        // The second answer must be false at each gap: either 99 stored songs plus one queued
        // addition, or 100 stored songs with none queued, reaches the limit.
        answers.push(tap(itemOf(songOf("r2"))));
        await vi.advanceTimersByTimeAsync(2000);
        expect(store.songs).toHaveLength(100);
        expect(t.seen.filter((s) => s instanceof MyPlaylistDetailSongReach100)).toHaveLength(1);
        expect(t.listing().songModels).toHaveLength(100);
        // The sheet keeps the refused song on offer.
        expect(answers).toEqual([true, false]);
      } finally {
        // Runs even when an expectation throws, so the fake clock does not leak into the tests
        // that follow.
        vi.useRealTimers();
      }
    },
  );

  it("counts the stored songs, not only the loaded ones", async () => {
    const store = new PlaylistStore("Road trip", ["a"]);
    const t = setUp(store);
    await t.send(new MyPlaylistDetailFetchedEvent());
    // Filled from elsewhere while the page showed one song.
    await store.repository.addSongsToMyPlaylist(
      "mine",
      Array.from({ length: 99 }, (_, i) => songOf(`s${i}`)),
    );
    // The listing still shows one song here, while the store holds 1 + 99 = 100. Only the fresh
    // read of the ids inside the addition can refuse it.
    await t.send(new MyPlaylistDetailAddSongEvent(itemOf(songOf("r1"))));
    expect(store.songs).toHaveLength(100);
    expect(t.seen.some((s) => s instanceof MyPlaylistDetailSongReach100)).toBe(true);
  });

  it("an edit with the old name and one removal keeps the name and drops the song", async () => {
    const store = new PlaylistStore("Mine", ["a", "b", "c"]);
    const t = setUp(store);
    await t.send(new MyPlaylistDetailFetchedEvent());
    const b = t.listing().songModels.find((item) => item.model.song.id === "b");
    if (!b) throw new Error("no song b");
    // An emptied name field hands over the current name.
    await t.send(new MyPlaylistDetailEditEvent([b], "Mine"));
    const edited = t.seen.find((s) => s instanceof MyPlaylistDetailSuccessfulEditedState);
    expect(edited).toMatchObject({ isRemoveSong: true, oldName: "Mine" });
    expect(edited?.myPlaylistModel.playlistName).toBe("Mine");
    expect(store.playlist.playlistName).toBe("Mine");
    // The listing was c, b, a; dropping b keeps the order of the others.
    expect(store.ids).toEqual(["c", "a"]);
    expect(t.bloc.state).toBeInstanceOf(MyPlaylistDetailFetchedState);
  });

  it("a failed edit keeps the stored name in memory too, and reports nothing", async () => {
    const store = new PlaylistStore("Mine", ["a"]);
    // Makes the store's update fail, so the holder has to take back the name it had already set.
    store.failUpdate = true;
    const t = setUp(store);
    await t.send(new MyPlaylistDetailFetchedEvent());
    await t.send(new MyPlaylistDetailEditEvent([], "Renamed"));
    expect(t.bloc.heldPlaylist.playlistName).toBe("Mine");
    expect(t.seen.some((s) => s instanceof MyPlaylistDetailSuccessfulEditedState)).toBe(false);
    // The next addition reports the limit (or stores) under the stored name.
    expect(store.playlist.playlistName).toBe("Mine");
  });

  it("three suggested songs added elsewhere reload the songs; two more also force new suggestions", async () => {
    const store = new PlaylistStore("Mine", ["a"]);
    const t = setUp(store);
    await t.send(new MyPlaylistDetailFetchedEvent());
    // Empties the call log so that the first load is not counted below.
    store.calls.length = 0;
    await store.repository.addSongsToMyPlaylist("mine", ["r1", "r2", "r3"].map(songOf));
    await t.send(new MyPlaylistDetailEventAppeared());
    // Three of the suggestions are now stored, which is below the threshold of five: the songs are
    // read again and the three vanish from the suggestions without a new request.
    expect(store.calls).toEqual(["songs"]);
    expect(t.suggestionCalls).toEqual([false]);
    expect(songIds(t.listing().recommends)).toEqual(["r4", "r5", "r6", "r7"]);
    // Two more bring the running count to 3 + 2 = 5, so this return reloads the songs and also
    // forces new suggestions.
    await store.repository.addSongsToMyPlaylist("mine", ["r4", "r5"].map(songOf));
    await t.send(new MyPlaylistDetailEventAppeared());
    expect(store.calls).toEqual(["songs", "songs"]);
    expect(t.suggestionCalls).toEqual([false, true]);
    expect(songIds(t.listing().songModels)).toEqual(["r5", "r4", "r3", "r2", "r1", "a"]);
  });

  it("a return with unchanged songs reloads nothing", async () => {
    const store = new PlaylistStore("Mine", ["a"]);
    const t = setUp(store);
    await t.send(new MyPlaylistDetailFetchedEvent());
    store.calls.length = 0;
    await t.send(new MyPlaylistDetailEventAppeared());
    expect(store.calls).toEqual([]);
    expect(t.suggestionCalls).toEqual([false]);
  });

  it("the first song of a playlist without a cover reads the row again for its cover", async () => {
    // With no cover, the addition takes the longer path: the playlist row is read first, and that
    // handler then asks for the song reload.
    const store = new PlaylistStore("New", [], null);
    const t = setUp(store);
    await t.send(new MyPlaylistDetailFetchedEvent());
    await t.send(new MyPlaylistDetailAddSongEvent(itemOf(songOf("r2"))));
    expect(t.listing().myPlaylistModel.playlistThumbnail).toBe(songOf("r2").thumbnail());
    expect(songIds(t.listing().songModels)).toEqual(["r2"]);
    expect(songIds(t.listing().recommends)).not.toContain("r2");
  });
});
