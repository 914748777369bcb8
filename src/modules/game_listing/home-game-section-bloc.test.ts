/*
 * Exercises the section bloc against an in-memory game manager, preference store and event list,
 * checking the order of the sections and what an opening records. fixture turns a short sketch of
 * sections into the catalogue the bloc loads, and hands back the bloc with the store and the
 * logged events. An ordering test fills the stored history before it adds the first fetch, calls
 * settle to reach a loaded list, then adds further events and advances the fake clock before
 * reading the state again. view reduces sections to plain values that can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameAsset } from "../../domain/model/game-asset";
import { GameConfigResponse } from "../../domain/model/game-config-response";
import { GameModel } from "../../domain/model/game-model";
import { GameOpenInfo } from "../../domain/model/game-open-info";
import { GameSectionModel } from "../../domain/model/game-section-model";
import type { GameSectionUIModel } from "../../domain/model/game-section-ui-model";
import { UserModel } from "../../domain/model/user-model";
import { StoredKeys } from "../../domain/stored-keys";
import type { IEvent } from "../../domain/tracking/event";
import { MiniAppStart, MiniAppStartCount } from "../../domain/tracking/mini-app-events";
import { GameUIModel } from "../../domain/model/game-ui-model";
import {
  HomeGameSectionBloc,
  HomeGameSectionCheckForGameSectionsUpdate,
  HomeGameSectionFirstFetchGameSections,
  HomeGameSectionOpenGame,
  HomeGameSectionUIStatus,
  type HomeGameSectionDependencies,
  type HubPreferences,
} from "./home-game-section-bloc";
import { PickForYouGameSectionUIModel } from "./pick-for-you-game-section-ui-model";

/**
 * The extra fields are spread last, so they override the defaults. The id also serves as the name
 * and gives the playlist id, p-A for game A.
 */
function testGame(gameId: string, extra: Partial<GameModel> = {}): GameModel {
  return new GameModel({
    gameId,
    gameName: gameId,
    shortDescription: "",
    gameCategories: "",
    gameDescription: "",
    status: "",
    buildVersion: "1.0",
    gameEngineVersion: "cocosV2",
    iconUrl: "",
    gameUrl: "",
    playlistId: `p-${gameId}`,
    isNoSongList: false,
    loadingImageUrl: "",
    gameAssets: [] as GameAsset[],
    tutorialPlaylistId: "",
    rewardConfigModel: null,
    ...extra,
  });
}

/**
 * Values are stored untyped and cast on reading, so a key must be read with the getter that fits
 * what was written. An unknown key gives undefined, which the bloc covers with its ?? defaults.
 */
class MemoryPrefs implements HubPreferences {
  readonly values = new Map<string, unknown>();
  getStringList(key: string) {
    return this.values.get(key) as string[] | undefined;
  }
  getInt(key: string) {
    return this.values.get(key) as number | undefined;
  }
  setInt(key: string, value: number) {
    // The write lands before the promise is returned, so a following getInt sees it without
    // waiting.
    this.values.set(key, value);
    return Promise.resolve();
  }
}

type SectionSketch = [id: string, type: string, ids: string[]];

/**
 * The local and the remote load get the same config and sections here, so a test need not care
 * which of them lands first.
 */
function fixture(sketch: SectionSketch[], openInfos: Record<string, GameOpenInfo> = {}) {
  // A game may stand in several sections. hubSketch lists ten ids, A and D twice each, and the Set
  // brings them down to eight, so a game has one model however often it is named.
  const ids = [...new Set(sketch.flatMap(([, , g]) => g))];
  const gameInfos = new Map(ids.map((id) => [id, testGame(id)]));
  const sections = sketch.map(
    ([sectionId, type, gameIds]) =>
      new GameSectionModel({ sectionId, sectionName: sectionId, type, gameIds }),
  );
  const config = new GameConfigResponse({ gameInfos, gameSections: sections, config: [] });
  const prefs = new MemoryPrefs();
  const events: IEvent[] = [];
  let now = 1000;
  // The bloc reads this same map as openInfos and openGame below writes to it, so new counts are
  // visible without passing anything on.
  const infos = new Map(Object.entries(openInfos));
  const gameManager: HomeGameSectionDependencies["gameManager"] = {
    openInfos: infos,
    initialize: () => Promise.resolve(),
    getGameConfig: () => Promise.resolve(config),
    getGameRating: () => Promise.resolve(new Map()),
    getGameSegmentUI: () => Promise.resolve(sections),
    openGame: (gameId) => {
      // The opened id is taken out and put at the end, so the list runs from the oldest to the
      // latest opening. Opening A when D, A is stored gives D, A again: the list looks untouched
      // although A's count has risen.
      const opened = (prefs.getStringList(StoredKeys.listOpenedGame) ?? []).filter(
        (id) => id !== gameId,
      );
      prefs.values.set(StoredKeys.listOpenedGame, [...opened, gameId]);
      const old = infos.get(gameId);
      // Openings are stamped 100 apart from 1100 on, which keeps them newer than the 100 and 200
      // the tests seed.
      now += 100;
      infos.set(
        gameId,
        new GameOpenInfo({ lastOpenTimestamp: now, openCount: (old?.openCount ?? 0) + 1 }),
      );
      return Promise.resolve();
    },
  };
  // Throws when a dependency is asked for that these tests do not provide. The song warm-up can
  // still reach one; preloadGamePlaylist catches the error and passes it to the log, which is
  // silent here, so the test goes on.
  const never = () => {
    throw new Error("not used here");
  };
  const bloc = new HomeGameSectionBloc({
    gameManager,
    preferences: () => Promise.resolve(prefs),
    tracker: { log: (e) => void events.push(e) },
    // The remote load needs a profile, as segmentKeys throws without one. With gender and born era
    // null, both keys come out empty.
    authManager: () => ({
      userModel: new UserModel({
        displayName: "",
        imageUrl: null,
        favoriteGenreIds: [],
        gender: null,
        bornEra: null,
      }),
    }),
    songRepository: never,
    songDiscoveryRepository: never,
    preloadSongManager: () => ({
      preloadSongs: () => Promise.resolve(),
      preloadSongsPool: () => Promise.resolve([]),
    }),
    tutorialSongManager: never,
    config: never,
    log: () => undefined,
  });
  return { bloc, prefs, events, gameManager };
}

// The bloc's work is promise chains; a fake clock lets each step run without waiting in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing by 0 ms lets waiting promise steps run without moving the clock. After 50 rounds the
 * helper fails and names the status the bloc is stuck in. An empty list does not count as settled,
 * so a test that expects one cannot use this.
 */
async function settle(bloc: HomeGameSectionBloc, status = HomeGameSectionUIStatus.sectionsLoaded) {
  for (let i = 0; i < 50; i++) {
    await vi.advanceTimersByTimeAsync(0);
    if (bloc.state.status === status && bloc.state.gameSectionUIModels.length > 0) return;
  }
  throw new Error(`no ${status} state: ${bloc.state.status}`);
}

const view = (sections: readonly GameSectionUIModel[]) =>
  sections.map((s) => ({
    id: s.data.sectionId,
    games: s.gameUIModelsToShow.map((g) => g.data.gameId),
    visible: s.isVisible,
    pickForYou: s instanceof PickForYouGameSectionUIModel,
  }));

/**
 * A and D stand in two sections each, so one opening has to show in more than one row.
 * recentlyPlayed starts without ids and must be filled from the history.
 */
const hubSketch: SectionSketch[] = [
  ["topGames", "top", ["A", "B", "C"]],
  ["carouselMiniApp", "carousel", ["D", "E", "F", "G"]],
  ["recentlyPlayed", "horizontal", []],
  ["grid1", "vertical", ["A", "D", "H"]],
];

describe("HomeGameSectionBloc ordering", () => {
  it("orders by open history, fills Continue Playing, and moves it up after a second opening", async () => {
    const { bloc, prefs } = fixture(hubSketch, {
      D: new GameOpenInfo({ lastOpenTimestamp: 100, openCount: 1 }),
      A: new GameOpenInfo({ lastOpenTimestamp: 200, openCount: 1 }),
    });
    prefs.values.set(StoredKeys.listOpenedGame, ["D", "A"]);
    bloc.add(new HomeGameSectionFirstFetchGameSections());
    await settle(bloc);
    // With D and then A opened, A goes behind B and C in topGames, D leaves the carousel,
    // recentlyPlayed lists the newest first, and grid1 puts the unopened H ahead of D and A.
    expect(view(bloc.state.gameSectionUIModels)).toEqual([
      { id: "topGames", games: ["B", "C", "A"], visible: true, pickForYou: false },
      { id: "carouselMiniApp", games: ["E", "F", "G"], visible: true, pickForYou: false },
      { id: "recentlyPlayed", games: ["A", "D"], visible: true, pickForYou: false },
      { id: "grid1", games: ["H", "D", "A"], visible: true, pickForYou: false },
    ]);

    // Nothing changed: the very same list comes back.
    const before = bloc.state.gameSectionUIModels;
    bloc.add(new HomeGameSectionCheckForGameSectionsUpdate());
    await vi.advanceTimersByTimeAsync(10);
    // toBe tests identity, so an equal but rebuilt list would fail. This pins the early return in
    // reconfigure.
    expect(bloc.state.gameSectionUIModels).toBe(before);

    // A opened again: the list of ids is unchanged, but its second opening moves the section.
    const a = before[0]!.gameUIModels.find((g) => g.data.gameId === "A")!;
    // Raises A's openCount from 1 to 2 while the stored ids stay D, A. The check that follows
    // therefore re-orders because of the force flag, not because of a changed list.
    bloc.add(new HomeGameSectionOpenGame(a, false));
    await vi.advanceTimersByTimeAsync(10);
    bloc.add(new HomeGameSectionCheckForGameSectionsUpdate());
    await vi.advanceTimersByTimeAsync(10);
    expect(view(bloc.state.gameSectionUIModels).map((s) => s.id)).toEqual([
      "topGames",
      "carouselMiniApp",
      "recentlyPlayed",
      "grid1",
    ]);
    // It was already right after the carousel here; with the carousel first it moves.
    await bloc.close();
  });

  it("puts Continue Playing right after the carousel when it stood elsewhere", async () => {
    const { bloc, prefs } = fixture(
      [
        ["recentlyPlayed", "horizontal", []],
        ["topGames", "top", ["A", "B", "C"]],
        ["carouselMiniApp", "carousel", ["D", "E", "F", "G"]],
        ["grid1", "vertical", ["A", "D", "H"]],
      ],
      { A: new GameOpenInfo({ lastOpenTimestamp: 200, openCount: 1 }) },
    );
    prefs.values.set(StoredKeys.listOpenedGame, ["A"]);
    bloc.add(new HomeGameSectionFirstFetchGameSections());
    await settle(bloc);
    // One game opened once meets none of the conditions for moving up, so the section still stands
    // where the catalogue put it.
    expect(view(bloc.state.gameSectionUIModels)[0]!.id).toBe("recentlyPlayed");
    // topGames is at index 1 here, because recentlyPlayed holds index 0.
    const a = bloc.state.gameSectionUIModels[1]!.gameUIModels.find((g) => g.data.gameId === "A")!;
    bloc.add(new HomeGameSectionOpenGame(a, false));
    await vi.advanceTimersByTimeAsync(10);
    bloc.add(new HomeGameSectionCheckForGameSectionsUpdate());
    await vi.advanceTimersByTimeAsync(10);
    // The second opening of A meets the condition: the section goes from index 0 to index 2,
    // behind the carousel, and the other three keep their order.
    expect(view(bloc.state.gameSectionUIModels).map((s) => s.id)).toEqual([
      "topGames",
      "carouselMiniApp",
      "recentlyPlayed",
      "grid1",
    ]);
    expect(view(bloc.state.gameSectionUIModels)[2]!.games).toEqual(["A"]);
    await bloc.close();
  });

  // The rows bracket the limit: of D, E, F, G, two unopened games are hidden and three are shown.
  // In the last row the shared game G makes the card. openInfos stays empty, so what counts as
  // opened comes from the stored ids alone.
  it.each([
    ["every carousel game opened: no row", ["D", "E", "F", "G"], ["X", "Y"], false, false],
    ["two unopened, none shared with topGames: hidden", ["D", "E"], ["X", "Y"], false, false],
    ["three unopened: a plain visible row", ["D"], ["X", "Y"], true, false],
    ["sharing a game with topGames: the pick-for-you card", [], ["G", "Y"], true, true],
  ])("carousel: %s", async (_name, openedIds, topIds, visible, pickForYou) => {
    const { bloc, prefs } = fixture([
      ["topGames", "top", topIds],
      ["carouselMiniApp", "carousel", ["D", "E", "F", "G"]],
    ]);
    prefs.values.set(StoredKeys.listOpenedGame, openedIds);
    bloc.add(new HomeGameSectionFirstFetchGameSections());
    await settle(bloc);
    // A hidden carousel keeps its place in the list with isVisible false, so index 1 holds in all
    // four cases.
    const carousel = bloc.state.gameSectionUIModels[1]!;
    expect(carousel.isVisible).toBe(visible);
    expect(carousel instanceof PickForYouGameSectionUIModel).toBe(pickForYou);
    await bloc.close();
  });
});

describe("HomeGameSectionBloc openings", () => {
  it("logs miniapp_start_1..4 for the first four distinct games and miniapp_start every time", async () => {
    const { bloc, events } = fixture([["grid1", "vertical", ["A", "B", "C", "D", "E"]]]);
    bloc.add(new HomeGameSectionFirstFetchGameSections());
    await settle(bloc);
    const games = bloc.state.gameSectionUIModels[0]!.gameUIModels;
    // A comes first and last, which makes six openings of five games. The 5 ms step lets one
    // opening be recorded before the next begins, so the next reads the longer list.
    for (const game of [...games, games[0]!]) {
      bloc.add(new HomeGameSectionOpenGame(game, false));
      await vi.advanceTimersByTimeAsync(5);
    }
    expect(events.filter((e) => e instanceof MiniAppStart)).toHaveLength(6);
    // The fifth game finds four ids stored and the repeat of A finds five, so neither gets a
    // numbered event.
    expect(events.filter((e) => e instanceof MiniAppStartCount).map((e) => e.name)).toEqual([
      "miniapp_start_1",
      "miniapp_start_2",
      "miniapp_start_3",
      "miniapp_start_4",
    ]);
    await bloc.close();
  });

  it("counts a start from Continue Playing", async () => {
    const { bloc, prefs } = fixture([["grid1", "vertical", ["A"]]]);
    // No fetch is run: recording an opening needs the game model, not loaded sections.
    const game = new GameUIModel({ data: testGame("A"), gameOpenInfo: null, gameRating: null });
    bloc.add(new HomeGameSectionOpenGame(game, true));
    // Added right behind the first with no wait between, so the counter has to go from 0 to 1 to 2
    // without losing a step.
    bloc.add(new HomeGameSectionOpenGame(game, true));
    await vi.advanceTimersByTimeAsync(10);
    expect(prefs.getInt(StoredKeys.numberOfMiniappStartFromContinuePlaying)).toBe(2);
    await bloc.close();
  });
});
