/*
 * Builds one hub in memory at load, then measures orderByOpenHistory on it beside a per-section
 * sort by last open time. Both benches reuse the same data on every iteration, so neither may
 * change it, or later iterations would measure input that is already ordered.
 */
import { describe } from "vitest";
import { bench } from "./support/quick-bench";
import { GameModel } from "../src/domain/model/game-model";
import { GameOpenInfo } from "../src/domain/model/game-open-info";
import { GameSectionModel } from "../src/domain/model/game-section-model";
import { GameSectionUIModel } from "../src/domain/model/game-section-ui-model";
import { GameUIModel } from "../src/domain/model/game-ui-model";
import { orderByOpenHistory } from "../src/modules/game_listing/game-section-ordering";

// One re-order of the hub on return: 60 games in 10 sections (with "topGames", the carousel and
// "Continue Playing"), 20 of them opened; against a plain sort of the same ids in the same run.

const SECTIONS = 10;
const PER_SECTION = 6;
const ids = Array.from({ length: SECTIONS * PER_SECTION }, (_, i) => `game_${i}`);
const games = new Map(
  ids.map((id) => [id, GameModel.fromMap({ gameId: id, gameName: id, gameAssets: [] })]),
);
const kind = (i: number) =>
  i === 0
    ? ["topGames", "top"]
    : i === 1
      ? ["carouselMiniApp", "carousel"]
      : i === 2
        ? ["recentlyPlayed", "horizontal"]
        : [`grid${i}`, "vertical"];
const sections = Array.from({ length: SECTIONS }, (_, s) => {
  const [sectionId, type] = kind(s);
  // Section 2 starts empty, so game_12 to game_17 sit in no section, though game_12 and game_15
  // still have open infos.
  const sectionIds = s === 2 ? [] : ids.slice(s * PER_SECTION, (s + 1) * PER_SECTION);
  return new GameSectionUIModel({
    data: new GameSectionModel({
      sectionId: sectionId!,
      sectionName: sectionId!,
      type: type!,
      gameIds: sectionIds,
    }),
    isVisible: true,
    numberOfGameModelsShouldBeShown: null,
    isLocalData: false,
    gameUIModels: sectionIds.map(
      (id) => new GameUIModel({ data: games.get(id)!, gameOpenInfo: null, gameRating: null }),
    ),
  });
});
/**
 * Every third id, game_0 to game_57, which makes 20.
 */
const opened = ids.filter((_, i) => i % 3 === 0);
/**
 * Timestamps fall by 7 from 1000 to 867, so opened runs from newest to oldest; game_6, at i = 2,
 * gets 986 and a count of 3.
 */
const openInfos = new Map(
  opened.map((id, i) => [
    id,
    new GameOpenInfo({ lastOpenTimestamp: 1000 - i * 7, openCount: 1 + (i % 3) }),
  ]),
);
/**
 * Unopened games get -1, below every real stamp, so the ascending sort puts them first.
 */
const stamp = (id: string) => openInfos.get(id)?.lastOpenTimestamp ?? -1;

describe("hub re-order on return, 60 games in 10 sections", () => {
  bench("baseline: plain sort of the same ids", () => {
    for (let s = 0; s < SECTIONS; s++) {
      // slice copies, so ids keeps its order between iterations. The first section sorts to games
      // 1, 2, 4, 5, 3, 0.
      ids.slice(s * PER_SECTION, (s + 1) * PER_SECTION).sort((a, b) => stamp(a) - stamp(b));
    }
  });

  bench("orderByOpenHistory", () => {
    orderByOpenHistory(sections, openInfos, opened, {
      isDataFromLocal: false,
      pushContinuePlayingUp: true,
    });
  });
});
