// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../../../application/navigation/navigator-view";
import { pageRoute } from "../../../../application/navigation/route";
import { RouteObserver } from "../../../../application/navigation/route-observer";
import { StackNavigator } from "../../../../application/navigation/stack-navigator";
import { ServiceRegistryContext } from "../../../../application/service-registry-context";
import { initScreenSize } from "../../../../common/utils/screen-size";
import { IAudioManager } from "../../../../domain/manager/audio-manager";
import { IPlayedSongManager } from "../../../../domain/manager/played-song-manager";
import { IUnlockSongManager } from "../../../../domain/manager/unlock-song-manager";
import { AppThemeType } from "../../../../domain/model/app-theme-type";
import { ITracePerformanceRepository } from "../../../../domain/repository/trace-performance-repository";
import { partialFake } from "../../../../test-support/partial-fake";
import { MiniPlayerBloc } from "../../../mini-player/mini-player-bloc";
import { ISongParser } from "../../../song_parser/song-parser";
import { cardServices, game } from "../../widgets/song_cards/song-card-fixture";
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

const settle = () => act(() => vi.advanceTimersByTimeAsync(50));
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `s${from + i}`);

type Services = ReturnType<typeof cardServices>["services"];

function mount(page: (services: Services) => ReactNode) {
  const ctx = cardServices();
  const services = ctx.services.createChild();
  const observer = new RouteObserver();
  services.registerSingleton(RouteObserver, observer);
  services.registerSingleton(IUnlockSongManager, partialFake<IUnlockSongManager>({}));
  services.registerSingleton(
    ITracePerformanceRepository,
    partialFake<ITracePerformanceRepository>({
      tracePageLoadStart: () => Promise.resolve(),
      tracePageLoadEnd: () => Promise.resolve(),
    }),
  );
  services.registerSingleton(ISongParser, partialFake<ISongParser>({}));
  services.registerSingleton(
    IPlayedSongManager,
    partialFake<IPlayedSongManager>({ isPlayedSong: () => Promise.resolve(false) }),
  );
  const view = page(services);
  const stack = new StackNavigator(
    (settings) =>
      pageRoute(settings, () => (settings.name === "/seeall" ? view : <div data-testid="other" />)),
    [observer],
  );
  render(
    <ServiceRegistryContext.Provider value={services}>
      <NavigatorView navigator={stack} />
    </ServiceRegistryContext.Provider>,
  );
  return { stack, services };
}

const miniPlayer = (services: Services) =>
  new MiniPlayerBloc(game, {
    audio: services.get(IAudioManager),
    parser: services.get(ISongParser),
    playedSongs: services.get(IPlayedSongManager),
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  initScreenSize(375, 812);
});

describe("the favourite-songs page", () => {
  it("loads once at push, and on return reloads only when the favourites changed", async () => {
    const fixture = songStore(ids(60));
    fixture.store.memory = ids(50);
    const bloc = new FavoriteSongsDetailBloc(game, fixture.deps);
    const { stack } = mount((services) => (
      <FavoriteSongsDetailRoutePage
        bloc={bloc}
        miniPlayer={miniPlayer(services)}
        gameModel={game}
        appThemeType={AppThemeType.light}
      />
    ));
    act(() => void stack.pushNamed("/seeall"));
    await settle();
    // The route's first load, after the push.
    bloc.add(new FavoriteSongsDetailEventFetched());
    await settle();
    expect(fixture.store.reads).toBe(1);
    expect(screen.getAllByTestId("favorite-song-row")).toHaveLength(50);
    screen.getByText("My Favourite Songs");

    act(() => void stack.pushNamed("/other"));
    await settle();
    act(() => void stack.pop());
    await settle();
    expect(fixture.store.reads).toBe(1);

    fixture.store.ids = ids(59, 1);
    fixture.store.memory = ids(50, 1);
    act(() => void stack.pushNamed("/other"));
    await settle();
    act(() => void stack.pop());
    await settle();
    expect(fixture.store.reads).toBe(2);
    expect(screen.getAllByTestId("favorite-song-row")).toHaveLength(50);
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
    const { store, source } = artistStore(101);
    const bloc = new FavoriteArtistDetailBloc(source);
    const { stack } = mount((services) => (
      <FavoriteArtistDetailRoutePage
        bloc={bloc}
        miniPlayer={miniPlayer(services)}
        gameModel={game}
        appThemeType={AppThemeType.light}
      />
    ));
    act(() => void stack.pushNamed("/seeall"));
    await settle();
    bloc.add(new FavoriteArtistEventFetched());
    await settle();
    expect(screen.getAllByTestId("favorite-artist-cell")).toHaveLength(100);
    expect(screen.getByTestId("favorite-artist-grid").getAttribute("data-columns")).toBe("3");
    screen.getByText("My Favorite Artists");
    act(() => void stack.pushNamed("/other"));
    await settle();
    act(() => void stack.pop());
    await settle();
    expect(store.artistReads).toBe(1);
    void bloc.close();
  });
});
