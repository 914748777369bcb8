// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { pageRoute } from "../../core/navigation/route";
import { RouteObserver } from "../../core/navigation/route-observer";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";
import { SongUIItem } from "../../common/ui_model/song-ui-item";
import { SongUIStatus } from "../../common/ui_model/song-ui-status";
import { UISongCardModel } from "../../common/ui_model/ui-song-card-model";
import { UISongOfTheDayModel } from "../../common/ui_model/ui-song-of-the-day-model";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { ArtistModel } from "../../domain/model/artist-model";
import { KrelArtistResponse } from "../../domain/model/krel-artist-response";
import { KrelPaging } from "../../domain/model/krel-paging";
import { KrelSongResponse } from "../../domain/model/krel-song-response";
import { SongModel } from "../../domain/model/song-model";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { SongUILevel } from "../../domain/model/song-ui-level";
import { INavigator } from "../../domain/navigation/navigator";
import type { IEvent } from "../../domain/tracking/event";
import { ITracker } from "../../domain/tracking/tracker";
import { partialFake } from "../../test-support/partial-fake";
import { MiniPlayerBloc } from "../../common/mini-player/mini-player-bloc";
import { cardServices, game } from "../../common/song_cards/song-card-fixture";
import { ArtistDetailBloc, ArtistDetailEventFetched } from "./artist_detail/artist-detail-bloc";
import { ArtistDetailRoutePage } from "./artist_detail/artist-detail-page";
import {
  ArtistTrendingBloc,
  ArtistTrendingEventFetched,
} from "./artist_trending/artist-trending-bloc";
import { ArtistTrendingPage } from "./artist_trending/artist-trending-page";

/**
 * Has a genre because similar artists are looked up by genre; without one the Similar Artists
 * block would have no tile to click.
 */
const artist = ArtistModel.fromMap({ id: "a1", name: "Alpha", genres: ["rock"] });

/**
 * Builds what both page suites need: a service registry with fakes, a mini player and a `mount`
 * function. The fakes append to `events`, `started` and `pushed`, and the tests assert on those
 * arrays, so they must stay the same array objects for the whole test.
 */
function base(routeName: string) {
  const ctx = cardServices();
  // A child registry takes the registrations below, while services not set here, such as the audio
  // manager used by the mini player, come from the card fixture.
  const services = ctx.services.createChild();
  const events: IEvent[] = [];
  const started: { id: string; placement: SongPlacement | undefined }[] = [];
  const pushed: string[] = [];
  services.registerSingleton(ITracker, {
    log: (event) => void events.push(event),
  } satisfies ITracker);
  services.registerSingleton(RouteObserver, new RouteObserver());
  services.registerSingleton(
    IUnlockSongManager,
    partialFake<IUnlockSongManager, "isUnlockedSong">({
      isUnlockedSong: () => Promise.resolve(false),
    }),
  );
  services.registerSingleton(
    INavigator,
    partialFake<INavigator, "pushToGameScreen" | "pushNamed">({
      // The comma expression records the call and then yields the resolved promise that the caller
      // expects.
      pushToGameScreen: (song, placement) => (
        started.push({ id: song.id, placement }),
        Promise.resolve()
      ),
      // Keeps the route name and drops the other arguments, so `pushed` shows which page was
      // opened but not for which artist. Nothing is really pushed, so the tested page stays on
      // screen.
      pushNamed: (...args) => void pushed.push(args[0]),
    }),
  );
  const miniPlayer = new MiniPlayerBloc(game, {
    audio: services.get(IAudioManager),
    parser: {
      parseToSongUIItem: () => Promise.reject(new Error("none")),
      parseToListSongUIItem: () => Promise.resolve([]),
    },
    playedSongs: { isPlayedSong: () => Promise.resolve(false) },
  });
  // Pushes the page as a named route above an empty root route, then renders the stack under the
  // registry so that `useServices` in the cards finds the fakes.
  const mount = (page: () => React.ReactNode) => {
    const stack = new StackNavigator(() => pageRoute({}, () => <div />));
    void stack.push(pageRoute({ name: routeName }, page));
    render(
      <ServiceRegistryContext.Provider value={services}>
        <NavigatorView navigator={stack} />
      </ServiceRegistryContext.Provider>,
    );
  };
  return { services, events, started, pushed, miniPlayer, mount };
}

/**
 * The model class is the switch under test: `ArtistSongCard` checks for `UISongOfTheDayModel` with
 * instanceof, so `sotd` decides the card, the reported placement and the unlock type.
 */
const card = (song: SongModel, sotd = false) => {
  const fields = {
    song,
    previewStatus: SongPreviewStatus.pause,
    status: SongUIStatus.playable,
    star: 0,
    level: SongUILevel.easy,
  };
  return SongUIItem.of(
    sotd
      ? new UISongOfTheDayModel({ ...fields, unlockedTime: new Date(0) })
      : new UISongCardModel(fields),
  );
};

/**
 * Mounts the artist page over a real bloc with fake repositories. `total` is both the reported
 * total and the number of songs in the single page served, and `hasNext` is set independently, so
 * a test can combine 30 songs with or without a further page.
 */
function artistPage(options: { total: number; hasNext: boolean; songOfTheDay?: string }) {
  const h = base("/artist-detail");
  const favorites: string[] = [];
  const bloc = new ArtistDetailBloc(artist, game, {
    artists: {
      // Ignores its arguments, so a second fetch would deliver the same ids s0, s1, ... again. The
      // tests here send one fetch event.
      getArtistSongs: () =>
        Promise.resolve(
          new KrelSongResponse({
            total: options.total,
            paging: new KrelPaging({ after: "next", hasNext: options.hasNext }),
            data: Array.from({ length: options.total }, (_, i) =>
              SongModel.fromMap({ id: `s${i}`, name: `Song ${i}` }),
            ),
          }),
        ),
      // Hands out a copy, so later changes to the shared array cannot alter a list the bloc
      // already holds.
      getFavoriteArtistIds: () => Promise.resolve([...favorites]),
      addFavoriteArtist: (list) => (
        favorites.unshift(...list.map((a) => a.id)),
        Promise.resolve(true)
      ),
      // Replaces the contents in place, because the other favourite functions close over this same
      // array. With a1 and b stored, removing a1 leaves b.
      removeFavoriteArtists: (ids) => (
        favorites.splice(0, favorites.length, ...favorites.filter((f) => !ids.includes(f))),
        Promise.resolve()
      ),
      getArtistsByGenre: () => Promise.resolve([ArtistModel.fromMap({ id: "b", name: "Beta" })]),
    },
    discovery: {
      searchPlaylistByType: () => Promise.resolve([]),
      fetchSimilarSongsFromArtist: () => Promise.resolve([]),
    },
    parser: {
      // With `songOfTheDay` "s1", Song 1 becomes the song-of-the-day card and the rest plain
      // cards; when the option is left out no id matches.
      parseToListSongUIItem: (_g, songs) =>
        Promise.resolve(songs.map((s) => card(s, s.id === options.songOfTheDay))),
    },
    audio: {
      songModelStream: new Subject(),
      songPreviewStatusStream: new Subject(),
      isContainPreviewPlayingSong: () => false,
      getPreviewPlayingSongStatus: () => SongPreviewStatus.pause,
    },
    difficulty: { songLevelStream: new Subject(), songLevel: () => SongUILevel.easy },
    played: { isPlayedSong: () => Promise.resolve(false) },
  });
  h.mount(() => (
    <ArtistDetailRoutePage bloc={bloc} miniPlayer={h.miniPlayer} themeType={AppThemeType.lumipad} />
  ));
  // Sent after mounting, so the page is first drawn from the bloc's initial state and then updates
  // as the songs arrive.
  bloc.add(new ArtistDetailEventFetched());
  return { ...h, bloc };
}

/**
 * Moves the fake clock on inside `act`, which lets promises settle and React apply the updates.
 * Call it before looking for song titles, since a card shows a placeholder until its first
 * animation frame. Fake timers must already be on.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(100));

describe("the artist page", () => {
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so effects cancel their frames and timers
    // on the clock that scheduled them.
    cleanup();
    vi.useRealTimers();
  });

  // The row needs both conditions: 29 songs with a further page show none, 30 with a further page
  // show it, and 30 without one do not.
  it.each([
    [29, true, false],
    [30, true, true],
    [30, false, false],
  ])("%i songs, more pages %s: bottom loading row %s", async (total, hasNext, loadingRow) => {
    vi.useFakeTimers();
    artistPage({ total, hasNext });
    await settle();
    expect(screen.getByText("From Alpha")).toBeTruthy();
    // The anchored pattern matches bare titles such as "Song 7", so the count also proves that no
    // title is drawn twice.
    expect(screen.getAllByText(/^Song \d+$/)).toHaveLength(total);
    expect(screen.queryByTestId("artist-songs-loading") !== null).toBe(loadingRow);
  });

  it("a song-of-the-day card click uses placement song_of_the_day and unlock type free; play starts with the artist", async () => {
    vi.useFakeTimers();
    // Ids count from 0, so "s1" is the second card and its click must report order 1.
    const h = artistPage({ total: 3, hasNext: false, songOfTheDay: "s1" });
    await settle();
    // One click on the title is expected to do two things: log a click event and start the song.
    // The settle that follows is needed because the click is logged after awaited lookups.
    fireEvent.click(screen.getByText("Song 1"));
    await settle();
    fireEvent.click(screen.getByText("Song 2"));
    await settle();
    // Other events may reach the tracker too, so the list is narrowed to the clicks by class name
    // before comparing.
    const clicks = h.events.filter((e) => e.constructor.name === "SongClickEvent");
    expect(
      clicks.map((e) => [
        e.parameters.placement,
        e.parameters.song_unlock_type,
        e.parameters.order,
      ]),
    ).toEqual([
      ["song_of_the_day", "free", 1],
      ["shelf_more_from_artist-a1", expect.any(String), 2],
    ]);
    // `expect.any(String)` above would also accept "free", so this line rules that out for the
    // ordinary card.
    expect(clicks[1]!.parameters.song_unlock_type).not.toBe("free");
    // Both songs start with the artist placement, also the song of the day: its special placement
    // goes to the click event and not to the game screen.
    expect(h.started).toEqual([
      {
        id: "s1",
        placement: new SongPlacement(SongPlacementType.artistDetail, { artist_id: "a1" }),
      },
      {
        id: "s2",
        placement: new SongPlacement(SongPlacementType.artistDetail, { artist_id: "a1" }),
      },
    ]);
  });

  it("'Add to favorite' shows Similar Artists, 'Added to favorite' hides them; a similar artist's tile opens its page", async () => {
    vi.useFakeTimers();
    // Nine songs are enough that the bloc asks for no similar songs, as its own tests show.
    const h = artistPage({ total: 9, hasNext: false });
    await settle();
    // Read anew on each call. The block has to be in the document even when hidden, since
    // `getByTestId` throws otherwise; visibility is the string "true" or "false" in the attribute.
    const similar = () => screen.getByTestId("similar-artists").getAttribute("data-shown");
    expect(similar()).toBe("false");
    fireEvent.click(within(screen.getByTestId("artist-header")).getByText("Add to favorite"));
    await settle();
    expect(h.bloc.state.favoriteArtistIds).toEqual(["a1"]);
    expect(similar()).toBe("true");
    // `getByText` compares the whole text, so "Add" does not match "Add to favorite". The fake
    // returns one similar artist, so there is one such button.
    fireEvent.click(within(screen.getByTestId("similar-artists")).getByText("Add"));
    await settle();
    // Sorted because the fake puts new favourites in front, giving b before a1. The copy keeps
    // `sort` from reordering the bloc's state in place.
    expect([...h.bloc.state.favoriteArtistIds].sort()).toEqual(["a1", "b"]);
    fireEvent.click(within(screen.getByTestId("similar-artists")).getByText("Beta"));
    // Exactly one entry, so it also proves that tapping "Add" on the tile did not open the artist.
    expect(h.pushed).toEqual(["/artist-detail"]);
    fireEvent.click(within(screen.getByTestId("artist-header")).getByText("Added to favorite"));
    await settle();
    expect(similar()).toBe("false");
  });
});

describe("the trending artists page", () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // "Back To Top" shows only once the grid can scroll, which needs a real layout (browser test).
  it.each([
    [false, false],
    [true, true],
  ])(
    "more pages %s: bottom loading row %s; a cell opens the artist",
    async (hasNext, loadingRow) => {
      vi.useFakeTimers();
      const h = base("/artist-trending");
      const bloc = new ArtistTrendingBloc({
        // Gives the same two artists for any request; `hasNext` is what varies between the two
        // cases.
        searchArtistByGenre: () =>
          Promise.resolve(
            new KrelArtistResponse({
              total: 2,
              paging: new KrelPaging({ after: "t1", hasNext }),
              artists: [artist, ArtistModel.fromMap({ id: "b", name: "Beta" })],
            }),
          ),
      });
      h.mount(() => (
        <ArtistTrendingPage
          bloc={bloc}
          miniPlayer={h.miniPlayer}
          gameModel={game}
          themeType={AppThemeType.light}
        />
      ));
      // Checked before the fetch event is sent, so the title must not depend on loaded data.
      expect(screen.getByText("Trending Artist")).toBeTruthy();
      bloc.add(new ArtistTrendingEventFetched());
      await settle();
      expect(screen.getAllByTestId("trending-artist-cell")).toHaveLength(2);
      // Two artists are enough for the row when a further page exists, unlike the song list, which
      // shows none at 29.
      expect(screen.queryByTestId("artist-trending-loading") !== null).toBe(loadingRow);
      fireEvent.click(screen.getByText("Beta"));
      expect(h.pushed).toEqual(["/artist-detail"]);
    },
  );
});
