// @vitest-environment happy-dom
import { ToastOutlet } from "../../core/navigation/toast-outlet";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { NEVER } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { IOverlays } from "../../core/navigation/overlays";
import { pageRoute } from "../../core/navigation/route";
import { RouteObserver } from "../../core/navigation/route-observer";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { ZatNavigator } from "../navigation/zat-navigator";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import { SongUnlockTypeEnum } from "../../domain/model/song-unlock-type-enum";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { PlaylistModel } from "../../domain/model/playlist-model";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { INavigator } from "../../domain/navigation/navigator";
import type { IEvent } from "../../domain/tracking/event";
import { PlaylistSongEditEvent } from "../../domain/tracking/playlist-events";
import { SongClickEvent } from "../../domain/tracking/song-events";
import { ITracker } from "../../domain/tracking/tracker";
import { partialFake } from "../../test-support/partial-fake";
import { pullDown } from "../../test-support/pull-gesture";
import { MiniPlayerBloc } from "../../common/mini-player/mini-player-bloc";
import {
  MyPlaylistDetailBloc,
  MyPlaylistDetailFetchedEvent,
  MyPlaylistDetailFetchedState,
} from "../../modules/my_playlist/my-playlist-detail-bloc";
import { MyPlaylistDetailPage } from "../../modules/my_playlist/my-playlist-detail-page";
import { PlaylistStore } from "../../modules/my_playlist/my-playlist-test-store";
import { cardServices } from "../../common/song_cards/song-card-fixture";
import { PagedSongListBloc, PagedSongListFetched } from "../../common/browse/paged-song-list-bloc";
import { GenreModel } from "../../domain/model/genre-model";
import { PlaylistCategoryModel } from "../../domain/model/playlist-category-model";
import {
  GenreCategoryBloc,
  GenreCategoryEventFetched,
} from "../../modules/genre/genre-category-bloc";
import { GenreCategoryPage, GenreDetailPage } from "../../modules/genre/genre-pages";
import {
  PlaylistCategoryBloc,
  PlaylistCategoryEventFetched,
} from "../../modules/playlist/playlist-category-bloc";
import { PlaylistCategoryPage, PlaylistDetailPage } from "../../modules/playlist/playlist-pages";
import {
  game,
  parser,
  quietStreams,
  settle,
  songPage,
} from "../../test-support/song-list-test-fixture";

// Unmounts the page after each test. A tree left behind would give the next test two matches for
// the same test id, and getByTestId throws on more than one.
afterEach(cleanup);

/**
 * Lets pending promise work and the renders it causes finish before the next assertion. Running it
 * inside act makes React apply the state updates before the helper returns.
 */
const flush = () =>
  act(async () => {
    // An answer passes through several asynchronous steps, from the load's promise through the
    // state holder to the page, so one round may not be enough. The eight rounds are a fixed
    // allowance, not a wait for a condition.
    for (let i = 0; i < 8; i++) await settle();
  });

/** The page on a stack of its own, over the song cards' recording services. */
function mount(page: (miniPlayer: MiniPlayerBloc) => ReactNode) {
  const ctx = cardServices();
  // The registrations below go on a child registry. Services not registered here, such as the
  // audio manager read for the mini player, come from the card services beneath it.
  const services = ctx.services.createChild();
  const logged: IEvent[] = [];
  const started: { id: string; placement: SongPlacement | undefined }[] = [];
  const observer = new RouteObserver();
  // The observer given to the stack is the same object registered below, so whatever looks it up
  // in the registry hears about the routes of this stack.
  const stack = new StackNavigator(() => pageRoute({}, () => null), [observer]);
  services.registerSingleton(ITracker, {
    log: (event) => void logged.push(event),
  } satisfies ITracker);
  services.registerSingleton(RouteObserver, observer);
  services.registerSingleton(
    IUnlockSongManager,
    partialFake<IUnlockSongManager, "isUnlockedSong" | "getSongUnlockType">({
      // Songs are reported as unlocked although their unlock type is ads, so a tapped card can go
      // on to start its song without an unlock step.
      isUnlockedSong: () => Promise.resolve(true),
      getSongUnlockType: () => Promise.resolve(SongUnlockTypeEnum.ads),
    }),
  );
  const navigator = new ZatNavigator(
    () => stack,
    () => ({
      preloadGame: () => Promise.resolve(),
      // The comma expression records the start and then yields a resolved promise. No game screen
      // opens; a test reads the song id and placement from `started` instead.
      pushToGameScreen: (song, placement) => (
        started.push({ id: song.id, placement }),
        Promise.resolve()
      ),
      // NEVER neither emits nor completes, so a subscriber to the engine preload simply keeps
      // waiting.
      preloadGameEngineNavigation: () => NEVER,
      resetGameData: () => {},
    }),
  );
  services.registerSingleton(INavigator, navigator);
  services.registerSingleton(IOverlays, navigator.overlays);
  const miniPlayer = new MiniPlayerBloc(game, {
    audio: services.get(IAudioManager),
    parser,
    playedSongs: { isPlayedSong: () => Promise.resolve(false) },
  });
  // The page goes on the stack before the render below, so the navigator view finds it there from
  // its first render.
  void stack.push(pageRoute({ name: "/page" }, () => page(miniPlayer)));
  render(
    <ServiceRegistryContext.Provider value={services}>
      <NavigatorView navigator={stack} />
      <ToastOutlet overlays={navigator.overlays} />
    </ServiceRegistryContext.Provider>,
  );
  return { logged, started, stack };
}

/** A load the test answers: each call waits for the next `answer`. */
function answeredLoads<T>() {
  // Waiting loads are answered in the order they were made. With two open, the first `answer`
  // settles the older one and the second settles the newer.
  const waiting: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  let calls = 0;
  return {
    calls: () => calls,
    load: () =>
      new Promise<T>((resolve, reject) => {
        // Counts a load when it is asked for, not when it is answered, so a test can see that a
        // reload has begun while its answer is still held back.
        calls += 1;
        waiting.push({ resolve, reject });
      }),
    answer: (value: T | Error) => {
      // With no load waiting, `next` is undefined and the answer is lost without an error. A test
      // must therefore let the load begin, usually with a flush, before it answers.
      const next = waiting.shift();
      // The value's class picks the outcome: an Error rejects the load, and anything else resolves
      // it.
      if (value instanceof Error) next?.reject(value);
      else next?.resolve(value);
    },
  };
}

// Both pages go through the same two tests. Each entry of `pages` hides its own bloc, event and
// model behind `open`, which returns fetch, loads and answer, so the test bodies need not know
// which page they drive.
describe("the genre and playlist category pages", () => {
  const genre = (id: string) => GenreModel.fromMap({ id, name: `Genre ${id}` });
  // The shown text for this page is the title of the playlist inside the category, not the
  // category's name: id "c1" gives "Playlist c1".
  const category = (id: string) =>
    PlaylistCategoryModel.fromMap({
      id,
      name: `Category ${id}`,
      playlists: [{ playlistId: `${id}-p`, title: `Playlist ${id}` }],
    });
  const pages = [
    {
      name: "genres",
      listTestId: "genre-grid",
      shownText: "Genre g1",
      // The grid stays through a reload and shows its end.
      afterReload: "completed",
      // Mounts the page but sends no event, so a test can look at the state before the first load
      // and then choose when to call `fetch`.
      open: () => {
        const loads = answeredLoads<GenreModel[]>();
        const bloc = new GenreCategoryBloc({ getGenres: loads.load });
        mount((miniPlayer) => (
          <GenreCategoryPage
            title="Genres"
            gameModel={game}
            themeType={AppThemeType.lumipad}
            bloc={bloc}
            miniPlayer={miniPlayer}
          />
        ));
        return {
          fetch: () => bloc.add(new GenreCategoryEventFetched()),
          loads: loads.calls,
          // Success gives one genre with id "g1", whose name becomes "Genre g1", the text the test
          // looks for. Failure rejects the load, which leads to the error view.
          answer: (ok: boolean) => loads.answer(ok ? [genre("g1")] : new Error("down")),
        };
      },
    },
    {
      name: "playlists",
      listTestId: "playlist-category-list",
      shownText: "Playlist c1",
      // The loading view takes the list's place during a reload; the list comes back at rest.
      afterReload: "idle",
      open: () => {
        const loads = answeredLoads<PlaylistCategoryModel[]>();
        const bloc = new PlaylistCategoryBloc({ getPlaylistCategory: loads.load });
        mount((miniPlayer) => (
          <PlaylistCategoryPage
            title="Playlists"
            gameModel={game}
            themeType={AppThemeType.lumipad}
            bloc={bloc}
            miniPlayer={miniPlayer}
          />
        ));
        return {
          fetch: () => bloc.add(new PlaylistCategoryEventFetched()),
          loads: loads.calls,
          answer: (ok: boolean) => loads.answer(ok ? [category("c1")] : new Error("down")),
        };
      },
    },
  ];

  it.each(pages)(
    "$name: the loading view, the error view of a failed first load, its retry, then the list",
    async ({ open, listTestId, shownText }) => {
      const page = open();
      await flush();
      // No event has been sent yet, so this is the bloc's starting state: it must already show as
      // loading, with no empty list in its place.
      expect(screen.getByTestId("zat-loading")).toBeTruthy();
      expect(screen.queryByTestId(listTestId)).toBeNull();
      page.fetch();
      await flush();
      page.answer(false);
      await flush();
      expect(screen.queryByTestId("zat-loading")).toBeNull();
      // Past the state holder's 100 ms tap throttle, so the retry is not dropped.
      await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
      fireEvent.click(screen.getByTestId("zat-error"));
      await flush();
      expect(screen.queryByTestId("zat-error")).toBeNull();
      // Settles the load made by the retry. Had the click been dropped, no load would be waiting,
      // this answer would be lost, and the list lookup below would fail.
      page.answer(true);
      await flush();
      const list = screen.getByTestId(listTestId);
      expect(within(list).getByRole("button", { name: shownText })).toBeTruthy();
      expect(screen.getByTestId("browse-title").textContent).toBe(
        listTestId === "genre-grid" ? "Genres" : "Playlists",
      );
    },
  );

  it.each(pages)(
    "$name: a pull that the state holder drops ends at once; a later one reloads and ends with its answer",
    async ({ open, listTestId, afterReload }) => {
      // With the real clock, a slow run could let 100 ms pass between the first load and the first
      // pull, and the pull would then reload instead of being dropped.
      vi.useFakeTimers();
      try {
        const page = open();
        await flush();
        page.fetch();
        await flush();
        page.answer(true);
        await flush();
        const list = screen.getByTestId(listTestId);
        const pull = () => pullDown(list, 90);
        // Within 100 ms of the first load's event: the holder's throttle drops the refresh, and
        // no state is on its way to end the pull.
        pull();
        await flush();
        // Still one load: the pull sent no request, yet the list must leave its refreshing state
        // rather than wait for an answer that will not come.
        expect(page.loads()).toBe(1);
        expect(list.dataset.refresh).toBe("completed");
        // The 700 ms cover two waits: the list goes from completed back to idle, and the 100 ms
        // throttle runs out, so the next pull gets through.
        await act(() => vi.advanceTimersByTimeAsync(700));
        expect(list.dataset.refresh).toBe("idle");
        pull();
        await flush();
        expect(page.loads()).toBe(2);
        expect(list.dataset.refresh).toBe("refreshing");
        page.answer(true);
        await flush();
        // Looked up again rather than read from `list`, because on the playlists page the loading
        // view replaces the list and a new element comes back after the answer.
        expect(screen.getByTestId(listTestId).dataset.refresh).toBe(afterReload);
      } finally {
        // Runs even when an assertion fails. Later tests use waitFor and real delays, which would
        // be disturbed by a fake clock left in place.
        vi.useRealTimers();
      }
    },
  );
});

describe("the playlist detail page", () => {
  it("a card tap logs song_click with placement playlist_<title>, then starts with the playlist's id", async () => {
    // The id and the title differ on purpose for the checks below: the log must carry "Chill mix",
    // while the start must carry "B".
    const playlist = PlaylistModel.fromMap({ playlistId: "B", title: "Chill mix", image: "" });
    const bloc = new PagedSongListBloc(game, {
      loadPage: () => Promise.resolve(songPage(["s1", "s2"], "", false)),
      parser,
      ...quietStreams(),
    });
    const t = mount((miniPlayer) => (
      <PlaylistDetailPage
        playlist={playlist}
        gameModel={game}
        themeType={AppThemeType.lumipad}
        bloc={bloc}
        miniPlayer={miniPlayer}
        preferences={() => Promise.reject(new Error("not used by the fake navigator"))}
      />
    ));
    bloc.add(new PagedSongListFetched());
    await flush();
    // The title may occur more than once on the page, so the first match is taken. getAllByText
    // throws when there is none, so the cast hides no missing element.
    fireEvent.click(screen.getAllByText("Song s2")[0] as HTMLElement);
    await flush();
    // Other events may be logged as well, so the click is picked by its class. If there is none,
    // `click` is undefined and the match below fails.
    const click = t.logged.find((e) => e instanceof SongClickEvent);
    // `order` counts from zero: "s2" is the second song of the page, so it is logged as 1.
    expect(click?.parameters).toMatchObject({
      placement: "playlist_Chill mix",
      song_id: "s2",
      order: 1,
    });
    // toEqual compares the whole array, so a second start from the same tap would fail the test
    // too.
    expect(t.started).toEqual([
      { id: "s2", placement: new SongPlacement(SongPlacementType.playlist, { playlist_id: "B" }) },
    ]);
  });
});

describe("the genre detail page", () => {
  it("a card tap logs song_click with placement genre_<name>, then starts with the genre's name", async () => {
    // Id and name differ so that the test can tell which one is used. Both the log and the start
    // are expected to carry "Rock", and "g7" appears in neither.
    const genre = GenreModel.fromMap({ id: "g7", name: "Rock" });
    const bloc = new PagedSongListBloc(game, {
      loadPage: () => Promise.resolve(songPage(["s1", "s2"], "", false)),
      parser,
      ...quietStreams(),
    });
    const t = mount((miniPlayer) => (
      <GenreDetailPage
        genre={genre}
        gameModel={game}
        themeType={AppThemeType.lumipad}
        bloc={bloc}
        miniPlayer={miniPlayer}
      />
    ));
    bloc.add(new PagedSongListFetched());
    await flush();
    expect(screen.getByTestId("browse-title").textContent).toBe("Rock");
    fireEvent.click(screen.getAllByText("Song s1")[0] as HTMLElement);
    await flush();
    const click = t.logged.find((e) => e instanceof SongClickEvent);
    expect(click?.parameters).toMatchObject({ placement: "genre_Rock", song_id: "s1", order: 0 });
    // The placement's genre_id field holds the genre's name here, so code that reads it must not
    // treat it as the model's id.
    expect(t.started).toEqual([
      {
        id: "s1",
        placement: new SongPlacement(SongPlacementType.genreDetail, { genre_id: "Rock" }),
      },
    ]);
  });
});

describe("the user playlist page", () => {
  it("shows the loading state, not the empty view, until the first load ends", async () => {
    // An empty playlist is the telling case: there are no songs before the load and none after it,
    // so only the loading state separates "not known yet" from "really empty".
    const store = new PlaylistStore("Mine", []);
    const bloc = userBloc(store);
    mount((miniPlayer) => <UserPage bloc={bloc} miniPlayer={miniPlayer} />);
    await flush();
    expect(screen.queryByTestId("my-playlist-empty")).toBeNull();
    bloc.add(new MyPlaylistDetailFetchedEvent());
    await flush();
    expect(screen.getByTestId("my-playlist-empty")).toBeTruthy();
  });

  it("an edit with an emptied name and one removal keeps the name, drops the song, toasts and logs", async () => {
    const store = new PlaylistStore("Mine", ["a", "b"]);
    const bloc = userBloc(store);
    const t = mount((miniPlayer) => <UserPage bloc={bloc} miniPlayer={miniPlayer} />);
    bloc.add(new MyPlaylistDetailFetchedEvent());
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Edit playlist" }));
    await flush();
    const sheet = screen.getByTestId("my-playlist-edit-sheet");
    fireEvent.change(within(sheet).getByRole("textbox"), { target: { value: "" } });
    // The store holds "a" then "b", yet the first Remove button belongs to "b", as the remaining
    // ids below show. The sheet therefore lists the last stored song first.
    fireEvent.click(within(sheet).getAllByRole("button", { name: /^Remove / })[0] as HTMLElement);
    fireEvent.click(within(sheet).getByTestId("edit-playlist-save"));
    await flush();
    // The sheet's route leaves with its exit transition.
    await waitFor(() => expect(screen.queryByTestId("my-playlist-edit-sheet")).toBeNull());
    expect(screen.getByTestId("my-playlist-toast").textContent).toContain(
      "Playlist successful edited.",
    );
    // The cleared name is not saved: the old one stays in the store, and the logged new name is
    // "Mine" as well.
    expect(store.playlist.playlistName).toBe("Mine");
    expect(store.ids).toEqual(["a"]);
    const edit = t.logged.find((e) => e instanceof PlaylistSongEditEvent);
    // Taking a song out sets song_remove alone. The remaining songs keep their relative order, so
    // song_order stays false.
    expect(edit?.parameters).toMatchObject({
      playlist_name: "Mine",
      playlist_new_name: "Mine",
      song_remove: true,
      song_order: false,
    });
    expect(screen.getByTestId("my-playlist-name").textContent).toBe("Mine");
    // The removed row shrinks away first.
    await waitFor(() =>
      expect(within(screen.getByTestId("my-playlist-songs")).queryByText("Song b")).toBeNull(),
    );
    expect(within(screen.getByTestId("my-playlist-songs")).getByText("Song a")).toBeTruthy();
  });
});

/**
 * The bloc writes through the store's own repository, so after a save the tests can read the
 * result straight from `store`.
 */
function userBloc(store: PlaylistStore): MyPlaylistDetailBloc {
  return new MyPlaylistDetailBloc(
    game,
    MyPlaylistDetailFetchedState.initialState(store.playlist),
    store.playlist,
    {
      ...quietStreams(),
      discovery: { getSuggestedSongs: () => Promise.resolve([]) },
      songs: store.repository,
      playedSongs: {
        ...quietStreams().playedSongs,
        // The later playedSongs key replaces the one spread in from quietStreams, so its members
        // are spread again here before this method is added.
        getPlayedSongIdsList: () => Promise.resolve([]),
      },
      parser,
    },
  );
}

/**
 * Wraps the page with the fixed props these tests share, leaving the bloc and the mini player to
 * each test.
 */
function UserPage({
  bloc,
  miniPlayer,
}: {
  bloc: MyPlaylistDetailBloc;
  miniPlayer: MiniPlayerBloc;
}) {
  return (
    <MyPlaylistDetailPage
      gameModel={game}
      themeType={AppThemeType.lumipad}
      playlistId="mine"
      bloc={bloc}
      miniPlayer={miniPlayer}
      createAddSongBloc={() => {
        // Throwing makes a test that opens the sheet by mistake fail with a clear reason, instead
        // of running on with a made-up state holder.
        throw new Error("the add-song sheet is not opened here");
      }}
    />
  );
}
