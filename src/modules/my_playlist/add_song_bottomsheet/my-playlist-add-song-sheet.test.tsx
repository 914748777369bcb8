// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import type { SongModel } from "../../../domain/model/song-model";
import { StoredKeys } from "../../../domain/stored-keys";
import type { IEvent } from "../../../domain/tracking/event";
import { PlaylistSongAddEvent } from "../../../domain/tracking/playlist-events";
import { cardServices } from "../../../common/song_cards/song-card-fixture";
import {
  game,
  parser,
  quietStreams,
  settle,
  songOf,
} from "../../../test-support/song-list-test-fixture";
import {
  addFromSheet,
  MyPlaylistDetailBloc,
  MyPlaylistDetailFetchedEvent,
  MyPlaylistDetailFetchedState,
  MyPlaylistDetailSongReach100,
} from "../my-playlist-detail-bloc";
import { PlaylistStore } from "../my-playlist-test-store";
import { MyPlaylistAddBottomsheetBloc } from "./my-playlist-add-bottomsheet-bloc";
import { MyPlaylistDetailAddSongWidget } from "./my-playlist-detail-add-song-widget";

// Unmounts the sheet after each test, so that the screen queries of the next one do not find two
// of them.
afterEach(cleanup);

/**
 * The row's text ends with the "+" of its add button, which is cut off: "Song o1+" becomes "Song
 * o1". getByRole throws when the section is not rendered, so an absent section has to be checked
 * with queryByRole instead.
 */
const idsIn = (section: string) =>
  within(screen.getByRole("region", { name: section }))
    .queryAllByTestId("add-song-row")
    .map((row) => row.textContent?.replace(/\+$/, ""));

/**
 * Wires a real page bloc and a real sheet bloc to one playlist store, so a test can follow a song
 * from the tap to the stored ids.
 */
async function setUp(
  store: PlaylistStore,
  options: { owned: string[]; syml: string[]; decades?: string[] },
) {
  const logged: IEvent[] = [];
  // Gets one entry for each getSYML call, which shows both the number of requests and the decade
  // they carried.
  const symlDecades: (string | undefined)[] = [];
  const page = new MyPlaylistDetailBloc(
    game,
    MyPlaylistDetailFetchedState.initialState(store.playlist),
    store.playlist,
    {
      ...quietStreams(),
      discovery: { getSuggestedSongs: () => Promise.resolve([]) },
      songs: store.repository,
      playedSongs: {
        ...quietStreams().playedSongs,
        getPlayedSongIdsList: () => Promise.resolve([]),
      },
      parser,
    },
  );
  const seen: unknown[] = [];
  // Subscribed before the fetch event is added, so that states which are soon replaced by another
  // are recorded too.
  page.stream.subscribe((s) => seen.push(s));
  page.add(new MyPlaylistDetailFetchedEvent());
  // Gives the page's chained async steps several rounds to finish, because the sheet should open
  // on a loaded page.
  for (let i = 0; i < 5; i++) await settle();
  const owned: SongModel[] = options.owned.map(songOf);
  // Passed as a factory, since the sheet makes its own bloc.
  const createBloc = () =>
    new MyPlaylistAddBottomsheetBloc(game, store.playlist, {
      songs: {
        getMyPlaylistSongIds: store.repository.getMyPlaylistSongIds,
        // Ids and songs are cut from the same array with the same limit, so the two answers agree.
        getOwnedSongIds: (_g, limit) => Promise.resolve(owned.slice(0, limit).map((s) => s.id)),
        getOwnedSongs: (_g, limit) => Promise.resolve(owned.slice(0, limit)),
      },
      playedSongs: { getPlayedSongIdsList: () => Promise.resolve([]) },
      artists: { getFavoriteArtistIds: () => Promise.resolve([]) },
      discovery: {
        // The comma expression records the decade first and then returns the promise. The
        // suggestions are the same for the unforced and the forced call.
        getSYML: (_a, _f, _p, o) => (
          symlDecades.push(o?.decade),
          Promise.resolve(options.syml.map(songOf))
        ),
      },
      parser,
      tracker: { log: (event) => void logged.push(event) },
      preferences: () =>
        Promise.resolve({
          // Answers for the decade key alone; a test that leaves the decades out gets undefined.
          getStringList: (key: string) =>
            key === StoredKeys.userDecades ? options.decades : undefined,
        }),
    });
  const ctx = cardServices();
  ctx.show(
    <MyPlaylistDetailAddSongWidget
      themeType={AppThemeType.lumipad}
      gameModel={game}
      onSong={addFromSheet(page)}
      createBloc={createBloc}
    />,
  );
  // The bloc starts loading when the sheet is shown, so the waiting happens inside act to let
  // React apply the emitted lists before the first assertion.
  await act(async () => {
    for (let i = 0; i < 5; i++) await settle();
  });
  return { page, logged, seen, symlDecades };
}

/**
 * Finds the button by its label, because its visible text is the same "+" in each row.
 */
const choose = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name: `Add ${name}` }));
  await act(async () => {
    for (let i = 0; i < 5; i++) await settle();
  });
};

describe("the add-song sheet", () => {
  it("offers owned songs and suggestions, none in the playlist, an owned one only once", async () => {
    const store = new PlaylistStore("Mine", ["x"]);
    // "x" is in the playlist and in both sources, "both" is owned and suggested. So x must vanish
    // from either list, and "both" must stay in the owned one only.
    const t = await setUp(store, {
      owned: ["o1", "x", "both"],
      syml: ["both", "x", "r1"],
      decades: ["1990s", "2000s"],
    });
    expect(idsIn("Add To Play")).toEqual(["Song o1", "Song both"]);
    expect(idsIn("Recommended")).toEqual(["Song r1"]);
    // The last chosen decade, as the other callers send it; first from the cache, then forced.
    expect(t.symlDecades).toEqual(["2000s", "2000s"]);
  });

  it("a chosen song leaves both lists, is stored and logged once", async () => {
    const store = new PlaylistStore("Mine", []);
    const t = await setUp(store, { owned: ["o1"], syml: ["r1"] });
    await choose("Song r1");
    // r1 was the only suggestion, and a section without songs is not rendered, so the whole region
    // is gone.
    expect(screen.queryByRole("region", { name: "Recommended" })).toBeNull();
    expect(store.ids).toEqual(["r1"]);
    expect(t.logged.filter((e) => e instanceof PlaylistSongAddEvent)).toHaveLength(1);
    expect(t.logged[0]?.parameters).toMatchObject({
      song_id: "r1",
      playlist_name: "Mine",
      playlist_id: "mine",
    });
  });

  it("a chosen song's row shrinks away inside its section while the others stay", async () => {
    // Only these two functions are faked; other scheduling stays real, while the end of the row's
    // exit can be triggered by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const store = new PlaylistStore("Mine", []);
      // Two owned songs are needed, as the section would disappear along with its last song and
      // leave no row to watch.
      await setUp(store, { owned: ["o1", "o2"], syml: [] });
      await choose("Song o1");
      const phases = () =>
        within(screen.getByRole("region", { name: "Add To Play" }))
          .queryAllByTestId("add-song-row")
          .map((row) => {
            const phase = row.closest(".zat-diff-row")?.getAttribute("data-phase");
            return `${row.textContent?.replace(/\+$/, "")}:${phase}`;
          });
      // The bloc has already dropped o1, but its row is still in the document, marked as leaving.
      expect(phases()).toEqual(["Song o1:leaving", "Song o2:present"]);
      act(() => void vi.advanceTimersByTime(200));
      expect(phases()).toEqual(["Song o2:present"]);
    } finally {
      // Restored even when an assertion fails, so that later tests do not run on fake timers.
      vi.useRealTimers();
    }
  });

  it("with 100 songs a chosen song stays, nothing is stored or logged, the page tells the limit", async () => {
    // Holds s0 to s99, exactly 100 songs, so the next one is the first to be refused.
    const store = new PlaylistStore(
      "Road trip",
      Array.from({ length: 100 }, (_, i) => `s${i}`),
    );
    const t = await setUp(store, { owned: ["o1"], syml: ["r1"] });
    await choose("Song o1");
    expect(idsIn("Add To Play")).toEqual(["Song o1"]);
    expect(store.songs).toHaveLength(100);
    expect(t.logged).toEqual([]);
    // Searched among the recorded states rather than read from the last one, as the refusal is a
    // state of its own type.
    const refused = t.seen.find((s) => s instanceof MyPlaylistDetailSongReach100);
    expect(refused?.message).toBe("Road trip has reached its limit of 100 songs");
  });
});
