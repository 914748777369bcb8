// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../../../core/navigation/navigator-view";
import { pageRoute, type RouteSettings } from "../../../../core/navigation/route";
import { RouteObserver } from "../../../../core/navigation/route-observer";
import { StackNavigator } from "../../../../core/navigation/stack-navigator";
import { ServiceRegistryContext } from "../../../../core/registry/service-registry-context";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import { initScreenSize } from "../../../../common/utils/screen-size";
import { IAudioManager } from "../../../../domain/manager/audio-manager";
import { IPlayedSongManager } from "../../../../domain/manager/played-song-manager";
import { IUnlockSongManager } from "../../../../domain/manager/unlock-song-manager";
import { AppThemeType } from "../../../../domain/model/app-theme-type";
import { ITracePerformanceRepository } from "../../../../domain/repository/trace-performance-repository";
import { partialFake } from "../../../../test-support/partial-fake";
import { MiniPlayerBloc } from "../../../../common/mini-player/mini-player-bloc";
import { ISongParser } from "../../../../common/song_parser/song-parser";
import { cardServices, game } from "../../../../common/song_cards/song-card-fixture";
import { artistStore, songStore } from "../library-fixture";
import {
  FavoriteArtistDetailBloc,
  FavoriteArtistEventFetched,
} from "./favorite-artist-detail-bloc";
import { artistGridLayout, FavoriteArtistDetailRoutePage } from "./favorite-artist-detail-page";
import {
  FavoriteSongsDetailBloc,
  FavoriteSongsDetailEventFetched,
} from "./favorite-songs-detail-bloc";
import { FavoriteSongsDetailRoutePage } from "./favorite-songs-detail-page";
import { LibrarySeeAllList } from "./library-see-all-frame";

/**
 * Advances the fake clock by 50 ms inside `act`, which lets pending promises finish and covers the
 * one-frame delay before a song row replaces its placeholder.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));
/**
 * Makes consecutive song ids: `ids(3)` is s0, s1, s2 and `ids(3, 1)` is s1, s2, s3.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `s${from + i}`);

type Services = ReturnType<typeof cardServices>["services"];

function mount(page: (services: Services) => ReactNode) {
  const ctx = cardServices();
  const services = ctx.services.createChild();
  // One observer serves both the registry and the navigator below. With two, the page would
  // subscribe to one while the pushes and pops were reported to the other, and returning to the
  // page would go unnoticed.
  const observer = new RouteObserver();
  services.registerSingleton(RouteObserver, observer);
  // The `never` says that no member is supplied, so these tests must not depend on one.
  services.registerSingleton(IUnlockSongManager, partialFake<IUnlockSongManager, never>({}));
  services.registerSingleton(
    ITracePerformanceRepository,
    partialFake<ITracePerformanceRepository, "tracePageLoadStart" | "tracePageLoadEnd">({
      tracePageLoadStart: () => Promise.resolve(),
      tracePageLoadEnd: () => Promise.resolve(),
    }),
  );
  services.registerSingleton(ISongParser, partialFake<ISongParser, never>({}));
  services.registerSingleton(
    IPlayedSongManager,
    partialFake<IPlayedSongManager, "isPlayedSong">({ isPlayedSong: () => Promise.resolve(false) }),
  );
  // Has to follow the registrations, because the tests' page functions build a mini player that
  // looks up its services at once.
  const view = page(services);
  const factory = (settings: RouteSettings) =>
    pageRoute(settings, () => (settings.name === "/seeall" ? view : <div data-testid="other" />));
  // `open` builds its route with the same factory, so a pushed name and a name resolved by the
  // navigator lead to the same page.
  const stack = new StackNavigator(factory, [observer]);
  // The test's own page names ("/seeall" is the page under test), outside the route map.
  const open = (name: string) => void stack.push(factory({ name }));
  render(
    <ServiceRegistryContext.Provider value={services}>
      <NavigatorView navigator={stack} />
    </ServiceRegistryContext.Provider>,
  );
  return { stack, services, open };
}

/**
 * The audio manager comes from the card fixture's services; the parser and the played songs come
 * from the fakes registered in `mount`.
 */
const miniPlayer = (services: Services) =>
  new MiniPlayerBloc(game, {
    audio: services.get(IAudioManager),
    parser: services.get(ISongParser),
    playedSongs: services.get(IPlayedSongManager),
  });

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still installed, so that the components cancel their frames and
// timers on the clock that created them. The screen size is shared between tests and is put back
// for the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  initScreenSize(375, 812);
});

describe("the favourite-songs page", () => {
  it("loads once at push, and on return reloads only when the favourites changed", async () => {
    // The store has 60 favourites and the in-memory ids are the first 50, matching what one page
    // load shows.
    const fixture = songStore(ids(60));
    fixture.store.memory = ids(50);
    const bloc = new FavoriteSongsDetailBloc(game, fixture.deps);
    const { stack, open } = mount((services) => (
      <FavoriteSongsDetailRoutePage
        bloc={bloc}
        miniPlayer={miniPlayer(services)}
        gameModel={game}
        appThemeType={AppThemeType.light}
      />
    ));
    act(() => open("/seeall"));
    // Nothing has been loaded at this point: the page adds no event when pushed, so the test adds
    // the first fetch itself, and a count of one read below proves the page added none.
    await settle();
    // The route's first load, after the push.
    bloc.add(new FavoriteSongsDetailEventFetched());
    await settle();
    expect(fixture.store.reads).toBe(1);
    expect(screen.getAllByTestId("favorite-song-row")).toHaveLength(50);
    screen.getByText("My Favourite Songs");

    // Covering the page and popping back triggers the appeared event. The ids in memory are still
    // s0 to s49, the same as the rows, so the read count stays at 1.
    act(() => open("/other"));
    await settle();
    act(() => void stack.pop());
    await settle();
    expect(fixture.store.reads).toBe(1);

    // Now s0 is gone and s50 has moved into the first 50. The rows hold s0 to s49 and memory holds
    // s1 to s50, so the next return must cause exactly one more read, again with 50 rows.
    fixture.store.ids = ids(59, 1);
    fixture.store.memory = ids(50, 1);
    act(() => open("/other"));
    await settle();
    act(() => void stack.pop());
    await settle();
    expect(fixture.store.reads).toBe(2);
    expect(screen.getAllByTestId("favorite-song-row")).toHaveLength(50);
    // The page doesn't close the bloc it is given, so the test does.
    void bloc.close();
  });
});

describe("the favourite-artists page", () => {
  it.each([
    [false, 3, 0.7],
    [true, 4, 0.9],
  ])("tablet %s: %d columns, cells %d wide to high", (tablet, columns, ratio) => {
    expect(artistGridLayout(tablet)).toEqual({ columns, aspectRatio: ratio });
  });

  it("shows at most 100 artists and does not reload when shown again", async () => {
    // One artist more than the limit, so that a missing cap would show as 101 cells.
    const { store, source } = artistStore(101);
    const bloc = new FavoriteArtistDetailBloc(source);
    const { stack, open } = mount((services) => (
      <FavoriteArtistDetailRoutePage
        bloc={bloc}
        miniPlayer={miniPlayer(services)}
        gameModel={game}
        appThemeType={AppThemeType.light}
      />
    ));
    act(() => open("/seeall"));
    await settle();
    bloc.add(new FavoriteArtistEventFetched());
    await settle();
    expect(screen.getAllByTestId("favorite-artist-cell")).toHaveLength(100);
    // Attributes are strings, hence "3"; it is the phone layout's column count.
    expect(screen.getByTestId("favorite-artist-grid").getAttribute("data-columns")).toBe("3");
    screen.getByText("My Favorite Artists");
    act(() => open("/other"));
    await settle();
    act(() => void stack.pop());
    await settle();
    // Still one read after covering the page and coming back, because this page reacts to no
    // return.
    expect(store.artistReads).toBe(1);
    void bloc.close();
  });
});

describe("the library see-all list", () => {
  /** The list over a status the test sets, with what it asks for recorded. */
  function list(status: UIStatus, isEmpty: boolean) {
    // A `Subject` doesn't replay earlier values, so a pull can only end with a state the test
    // sends after it began.
    const holder = { stream: new Subject<{ readonly status: UIStatus }>() };
    const asked = { reloads: 0, pulls: 0, rendered: 0 };
    const { open } = mount((services) => (
      <LibrarySeeAllList
        title="Title"
        gameModel={game}
        appThemeType={AppThemeType.lumipad}
        miniPlayer={miniPlayer(services)}
        holder={holder}
        status={status}
        isEmpty={isEmpty}
        notifyRendered={() => void asked.rendered++}
        onReload={() => void asked.reloads++}
        onPull={() => void asked.pulls++}
        listTestId="the-list"
        tail={<div data-testid="the-tail" />}
      >
        <div data-testid="the-row" />
      </LibrarySeeAllList>
    ));
    act(() => open("/seeall"));
    return { holder, asked };
  }

  it.each([
    ["before the first answer", UIStatus.initial, true, "zat-loading"],
    ["a failed first load", UIStatus.failed, true, "zat-error"],
    ["a failed reload over songs", UIStatus.failed, false, "the-list"],
    ["loaded, empty", UIStatus.loaded, true, "the-list"],
  ])("%s (%s, empty %s): %s shown", async (_, status, isEmpty, shown) => {
    const { asked } = list(status, isEmpty);
    await settle();
    // Checks all three views in each case, so that a wrong second view next to the right one fails
    // as well.
    for (const id of ["zat-loading", "zat-error", "the-list"])
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    // Route-aware only once the list shows.
    expect(asked.rendered > 0).toBe(shown === "the-list");
    if (shown === "the-list") {
      expect(screen.getByTestId("the-row")).toBeTruthy();
      expect(screen.getByTestId("the-tail")).toBeTruthy();
    }
  });

  it("the error view's retry asks for a reload", async () => {
    const { asked } = list(UIStatus.failed, true);
    await settle();
    // The retry goes through `onReload` and must not count as a pull.
    fireEvent.click(screen.getByTestId("zat-error"));
    expect(asked).toMatchObject({ reloads: 1, pulls: 0 });
  });

  it("a pull past 70 px asks for a refresh that ends with the list's next loaded state", async () => {
    const { holder, asked } = list(UIStatus.loaded, false);
    await settle();
    const box = screen.getByTestId("the-list");
    // The pointer travels from 0 to 90, which is 20 px beyond the 70 px threshold.
    fireEvent.pointerDown(box, { clientY: 0 });
    fireEvent.pointerMove(box, { clientY: 90 });
    fireEvent.pointerUp(box);
    expect(asked.pulls).toBe(1);
    expect(screen.getByTestId("refresh-header").textContent).toContain("Refreshing...");
    // A loading state must not end the pull, since a real reload emits one before its result. The
    // `status` prop stays `loaded` all along, so the header can only be reacting to the stream.
    act(() => holder.stream.next({ status: UIStatus.loading }));
    expect(screen.getByTestId("refresh-header").textContent).toContain("Refreshing...");
    act(() => holder.stream.next({ status: UIStatus.loaded }));
    expect(screen.getByTestId("refresh-header").textContent).toContain("Refresh completed");
  });
});
