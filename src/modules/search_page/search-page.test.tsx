// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../application/navigation/navigator-view";
import { pageRoute } from "../../application/navigation/route";
import { RouteObserver } from "../../application/navigation/route-observer";
import { StackNavigator } from "../../application/navigation/stack-navigator";
import { ServiceRegistryContext } from "../../application/service-registry-context";
import { SongUIItem } from "../../common/ui_model/song-ui-item";
import { SongUIStatus } from "../../common/ui_model/song-ui-status";
import { UISongCardModel } from "../../common/ui_model/ui-song-card-model";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { KrelPaging } from "../../domain/model/krel-paging";
import { KrelSearchResponse } from "../../domain/model/krel-search-response";
import { KrelSongResponse } from "../../domain/model/krel-song-response";
import { SongModel } from "../../domain/model/song-model";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { SongUILevel } from "../../domain/model/song-ui-level";
import { INavigator } from "../../domain/navigation/navigator";
import { partialFake } from "../../test-support/partial-fake";
import { MiniPlayerBloc } from "../mini-player/mini-player-bloc";
import { cardServices, game } from "../song_listing/widgets/song_cards/song-card-fixture";
import type { ISongParser } from "../song_parser/song-parser";
import { SearchRoutePage } from "./search-route-page";
import { SearchBloc, SearchEmptyPageEvent } from "./search-bloc";

const parser: ISongParser = {
  parseToSongUIItem: (_g, song) =>
    Promise.resolve(
      SongUIItem.of(
        new UISongCardModel({
          song,
          previewStatus: SongPreviewStatus.pause,
          status: SongUIStatus.playable,
          star: 0,
          level: SongUILevel.hard,
        }),
      ),
    ),
  parseToListSongUIItem: (g, songs) =>
    Promise.all(songs.map((s) => parser.parseToSongUIItem(g, s))),
};

function setUp(answers: Record<string, object[]>) {
  const ctx = cardServices();
  const services = ctx.services.createChild();
  const started: { id: string; placement: SongPlacement | undefined }[] = [];
  const pushed: string[] = [];
  services.registerSingleton(
    INavigator,
    partialFake<INavigator>({
      pushToGameScreen: (song, placement) => (
        started.push({ id: song.id, placement }),
        Promise.resolve()
      ),
      pushNamed: (...args) => void pushed.push(args[0]),
    }),
  );
  services.registerSingleton(RouteObserver, new RouteObserver());
  const bloc = new SearchBloc(game, {
    songs: {
      search: (options) =>
        Promise.resolve(
          KrelSearchResponse.fromMap({
            paging: { after: "", has_next: false },
            data: answers[options?.keyword ?? ""] ?? [],
          }),
        ),
      fetchTrendingNowSongs: (limit) =>
        Promise.resolve(
          new KrelSongResponse({
            total: limit,
            paging: new KrelPaging({ after: "", hasNext: false }),
            data: Array.from({ length: limit }, (_, i) =>
              SongModel.fromMap({ id: `t${i}`, name: `Trending ${i}` }),
            ),
          }),
        ),
    },
    parser,
    audio: {
      songModelStream: new Subject(),
      songPreviewStatusStream: new Subject(),
      isContainPreviewPlayingSong: () => false,
      currentSong: undefined,
    },
    difficulty: { songLevelStream: new Subject() },
    tracker: { log: () => undefined },
  });
  const miniPlayer = new MiniPlayerBloc(game, {
    audio: services.get(IAudioManager),
    parser,
    playedSongs: { isPlayedSong: () => Promise.resolve(false) },
  });
  const stack = new StackNavigator(() =>
    pageRoute({ name: "/search" }, () => (
      <SearchRoutePage bloc={bloc} miniPlayer={miniPlayer} themeType={AppThemeType.lumipad} />
    )),
  );
  void stack.pushNamed("/search");
  render(
    <ServiceRegistryContext.Provider value={services}>
      <NavigatorView navigator={stack} />
    </ServiceRegistryContext.Provider>,
  );
  return { bloc, started, pushed };
}

const type = (text: string) =>
  fireEvent.change(screen.getByLabelText("Search"), { target: { value: text } });
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));

describe("the search page", () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("shows result rows by type; a song row starts with placement search {}, an artist row opens its page", async () => {
    vi.useFakeTimers();
    const h = setUp({
      abc: [
        { type: "artist", model: { id: "a1", name: "Alpha" } },
        { type: "song", model: { id: "s1", name: "Song one" } },
      ],
    });
    await settle();
    h.bloc.add(new SearchEmptyPageEvent());
    await settle();
    expect(screen.getByTestId("search-placeholder").textContent).toContain("Recommendations");
    type("abc");
    await settle();
    expect(screen.getByText("Result")).toBeTruthy();
    fireEvent.click(screen.getByTestId("search-row-artist"));
    expect(h.pushed).toEqual(["/artist-detail"]);
    fireEvent.click(screen.getByText("Song one"));
    await settle();
    expect(h.started).toEqual([
      { id: "s1", placement: new SongPlacement(SongPlacementType.search, {}) },
    ]);
    fireEvent.click(screen.getByText("Cancel"));
    await settle();
    expect(screen.getByTestId("search-placeholder").textContent).toContain("Recommendations");
    expect(screen.getByLabelText<HTMLInputElement>("Search").value).toBe("abc");
  });

  it("an answer of unknown types shows the keyword in curly quotes and 50 trending songs", async () => {
    vi.useFakeTimers();
    setUp({ "Zz Top ": [{ type: "podcast", model: { id: "p" } }] });
    await settle();
    type("Zz Top ");
    await settle();
    expect(screen.getByText("No results found for")).toBeTruthy();
    expect(screen.getByTestId("search-not-found-keyword").textContent).toBe("\u201CZz Top \u201D");
    const list = screen.getByTestId("search-list");
    expect(within(list).getAllByText(/^Trending \d+$/)).toHaveLength(50);
  });
});
