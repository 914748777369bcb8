import type { GameModel } from "../../domain/model/game-model";
import type { GameOpenInfo } from "../../domain/model/game-open-info";
import { GameSectionUIModel } from "../../domain/model/game-section-ui-model";
import { GameUIModel } from "../../domain/model/game-ui-model";
import { PickForYouGameSectionUIModel } from "./pick-for-you-game-section-ui-model";

const RECENTLY_PLAYED = "recentlyPlayed";
const CAROUSEL = "carouselMiniApp";
const TOP_GAMES = "topGames";

/** The games every section shows, in section order, repeats included. */
export function getAllAvailableGames(sections: readonly GameSectionUIModel[]): GameUIModel[] {
  return sections.flatMap((s) => s.gameUIModelsToShow);
}

/** For each id in order, the first game with that id not already taken; unknown ids are skipped. */
export function findGameListWithGameIds(
  games: readonly GameUIModel[],
  ids: readonly string[],
): GameUIModel[] {
  const found: GameUIModel[] = [];
  for (const id of ids) {
    const game = games.find((g) => g.data.gameId === id && !found.some((f) => f.equals(g)));
    if (game) found.push(game);
  }
  return found;
}

export interface OrderOptions {
  readonly isDataFromLocal: boolean;
  /** "Continue Playing" moves right after the carousel (or to the top without one). */
  readonly pushContinuePlayingUp: boolean;
}

/**
 * The sections rebuilt by the open history `opened` (least recently opened first): new games
 * first, then the opened ones from the least to the most recent; the carousel drops opened games
 * and becomes the pick-for-you card when it shares a game with "topGames"; "Continue Playing"
 * holds the opened games that some section shows, the most recent first.
 */
export function orderByOpenHistory(
  sections: readonly GameSectionUIModel[],
  openInfos: ReadonlyMap<string, GameOpenInfo>,
  opened: readonly string[],
  options: OrderOptions,
): { list: GameSectionUIModel[]; carouselToPreload: GameModel | null } {
  const openedSet = new Set(opened);
  const recent = findGameListWithGameIds(getAllAvailableGames(sections), [...opened].reverse());
  const list = sections.map((s) => {
    const isCarousel = s.data.sectionId === CAROUSEL;
    const source = s.data.sectionId === RECENTLY_PLAYED ? recent : s.gameUIModels;
    const games: GameUIModel[] = [];
    for (const g of source) {
      if (isCarousel && openedSet.has(g.data.gameId)) continue;
      games.push(
        new GameUIModel({
          data: g.data,
          gameRating: g.gameRating,
          gameOpenInfo: openInfos.get(g.data.gameId) ?? g.gameOpenInfo,
        }),
      );
    }
    let ordered = games;
    if (!isCarousel && s.data.sectionId !== RECENTLY_PLAYED) {
      const fresh = games.filter((g) => !g.gameOpenInfo);
      const seen = games
        .filter((g) => g.gameOpenInfo)
        // A stable sort: equal times keep the section's order.
        .sort((a, b) => a.gameOpenInfo!.lastOpenTimestamp - b.gameOpenInfo!.lastOpenTimestamp);
      ordered = [...fresh, ...seen];
    }
    return new GameSectionUIModel({
      data: s.data,
      isVisible: s.isVisible,
      numberOfGameModelsShouldBeShown: isCarousel ? 5 : s.numberOfGameModelsShouldBeShown,
      isLocalData: options.isDataFromLocal,
      gameUIModels: ordered,
    });
  });

  let carouselToPreload: GameModel | null = null;
  const b = list.findIndex((s) => s.data.sectionId === CAROUSEL);
  if (b >= 0) {
    const carousel = list[b]!;
    const top = list.find((s) => s.data.sectionId === TOP_GAMES);
    // Without a "topGames" section the carousel shares nothing.
    const shares =
      top !== undefined &&
      carousel.gameUIModels.some((g) => top.gameUIModels.some((t) => t.equals(g)));
    if (shares) {
      const first = carousel.gameUIModelsToShow[0];
      if (!carousel.isLocalData && first) carouselToPreload = first.data;
      list[b] = new PickForYouGameSectionUIModel({
        data: carousel.data,
        isVisible: true,
        numberOfGameModelsShouldBeShown: 1,
        isLocalData: carousel.isLocalData,
        gameUIModels: carousel.gameUIModels,
        isReady: !carousel.isLocalData,
      });
    } else if (carousel.gameUIModels.length < 3) {
      list[b] = carousel.copyWith({ isVisible: false });
    }
  }

  const c = list.findIndex((s) => s.data.sectionId === RECENTLY_PLAYED);
  if (c >= 0) {
    const section = list[c]!.copyWith({ gameUIModels: recent });
    list[c] = section;
    if (options.pushContinuePlayingUp) {
      const carouselAt = list.findIndex((s) => s.data.sectionId === CAROUSEL);
      const wanted = carouselAt >= 0 ? carouselAt + 1 : 0;
      if (c !== wanted) {
        list.splice(c, 1);
        const at = list.findIndex((s) => s.data.sectionId === CAROUSEL);
        list.splice(at >= 0 ? at + 1 : 0, 0, section);
      }
    }
  }
  return { list, carouselToPreload };
}
