import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { ContentConfigModel } from "./content-config-model";
import { GameModel } from "./game-model";
import { GameSectionModel } from "./game-section-model";
import { deepEqual, readMap, requiredJsonObject, requiredList } from "./map-reader";
import { RewardProgressConfigModel } from "./reward-progress-config-model";

export interface GameConfigResponseFields {
  /** The games by `gameId`, in the order of first appearance. */
  readonly gameInfos: ReadonlyMap<string, GameModel>;
  readonly gameSections: readonly GameSectionModel[];
  /** One free-form map per game, naming it under "gameId"; handed to the host on game selection. */
  readonly config: readonly Readonly<Record<string, unknown>>[];
}

// Keys in reading order; every one is required and one bad entry fails the whole catalogue.
const schema = lazySchema(() =>
  z.object({
    rewardProgressionConfig: requiredList(RewardProgressConfigModel.schema),
    gameInfos: requiredList(GameModel.entrySchema),
    gameSections: requiredList(GameSectionModel.schema),
    autoContents: requiredList(ContentConfigModel.schema),
    config: requiredList(requiredJsonObject()),
  }),
);

/** The game catalogue: games, hub sections and per-game host configuration. */
export class GameConfigResponse implements GameConfigResponseFields {
  readonly gameInfos: ReadonlyMap<string, GameModel>;
  readonly gameSections: readonly GameSectionModel[];
  readonly config: readonly Readonly<Record<string, unknown>>[];

  constructor(fields: GameConfigResponseFields) {
    this.gameInfos = fields.gameInfos;
    this.gameSections = fields.gameSections;
    this.config = fields.config;
  }

  /** Reads the decoded catalogue object. */
  static fromJson(map: unknown): GameConfigResponse {
    const read = readMap("GameConfigResponse", schema(), map);
    const games = new Map<string, GameModel>();
    for (const entry of read.gameInfos) {
      const reward = read.rewardProgressionConfig.find((r) => r.gameId === entry.gameId) ?? null;
      // A later entry with the same id replaces the earlier game in its place.
      games.set(entry.gameId, new GameModel({ ...entry, rewardConfigModel: reward }));
    }
    return new GameConfigResponse({
      gameInfos: games,
      gameSections: read.gameSections,
      config: read.config,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GameConfigResponse &&
      deepEqual([...this.gameInfos.entries()], [...other.gameInfos.entries()]) &&
      deepEqual(this.gameSections, other.gameSections) &&
      deepEqual(this.config, other.config)
    );
  }

  toString(): string {
    return `GameConfigResponse(games: [${[...this.gameInfos.keys()].join(", ")}], sections: ${this.gameSections.length}, config: ${this.config.length})`;
  }
}

/**
 * Every game the sections list, in section order (twice when listed twice). An id the catalogue
 * does not describe is skipped and logged, so one bad section entry cannot stop the callers (the
 * start-up migration among them) for good.
 */
export function getAllGames(
  config: GameConfigResponse,
  log: (message: string) => void = (m) => console.warn(`[catalogue] ${m}`),
): GameModel[] {
  const games: GameModel[] = [];
  for (const section of config.gameSections) {
    for (const id of section.gameIds) {
      const game = config.gameInfos.get(id);
      if (game) games.push(game);
      else
        log(`section "${section.sectionId}" lists "${id}", which the catalogue does not describe`);
    }
  }
  return games;
}
