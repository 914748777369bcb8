/*
 * Describes a hub section as an id, a name, a type and a list of game ids, and joins such sections
 * with the games they refer to. Parsed sections go into toUIModels, which looks up each id in the
 * game and rating maps and returns display models in the same order. The join reads its inputs
 * without changing them, and open info is left null for a later step to fill.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import type { GameModel } from "./game-model";
import type { GameRating } from "./game-rating";
import { GameSectionUIModel } from "./game-section-ui-model";
import { GameUIModel } from "./game-ui-model";
import { deepEqual, readMap, requiredList, text } from "./map-reader";

export interface GameSectionModelFields {
  readonly sectionId: string;
  readonly sectionName: string;
  /** The section's layout, interpreted by the hub. */
  readonly type: string;
  readonly gameIds: readonly string[];
}

const schema = lazySchema(() =>
  z.object({
    sectionId: text(),
    sectionName: text(),
    type: text(),
    gameIds: requiredList(z.string()),
  }),
);

/** A section of the game hub. */
export class GameSectionModel implements GameSectionModelFields {
  private static readonly builtSchema = lazySchema(() =>
    schema().transform((f) => new GameSectionModel(f)),
  );
  static get schema() {
    return GameSectionModel.builtSchema();
  }

  readonly sectionId: string;
  readonly sectionName: string;
  readonly type: string;
  readonly gameIds: readonly string[];

  constructor(fields: GameSectionModelFields) {
    this.sectionId = fields.sectionId;
    this.sectionName = fields.sectionName;
    this.type = fields.type;
    // Keeps the array it is given without copying, so the caller must not change it afterwards.
    this.gameIds = fields.gameIds;
  }

  static fromMap(map: unknown): GameSectionModel {
    return readMap("GameSectionModel", GameSectionModel.schema, map);
  }

  toMap(): { sectionId: string; sectionName: string; type: string; gameIds: string[] } {
    // The ids are copied into a new array, so changing the returned map leaves this record as it
    // was.
    return {
      sectionId: this.sectionId,
      sectionName: this.sectionName,
      type: this.type,
      gameIds: [...this.gameIds],
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<GameSectionModelFields>): GameSectionModel {
    return new GameSectionModel({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof GameSectionModel && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `GameSectionModel(sectionId: ${this.sectionId}, sectionName: ${this.sectionName}, type: ${this.type}, gameIds: [${this.gameIds.join(", ")}])`;
  }
}

/**
 * The hub's section models for `sections`, in order: each keeps its own name unless empty (then the
 * configured section's of the same id), and holds the games it lists that `gamesById` knows.
 */
export function toUIModels(
  sections: readonly GameSectionModel[],
  gamesById: ReadonlyMap<string, GameModel>,
  ratingsById: ReadonlyMap<string, GameRating>,
  configuredSections: readonly GameSectionModel[],
): GameSectionUIModel[] {
  return sections.map((section) => {
    // Serves the name fallback alone; type and game ids come from the section itself. If several
    // configured sections share the id, the first is used.
    const configured = configuredSections.find((c) => c.sectionId === section.sectionId);
    const gameUIModels: GameUIModel[] = [];
    // Follows the section's own order, not that of the map. With ids a, x, b and x unknown, the
    // tiles are a, b. An id listed twice gives two tiles.
    for (const id of section.gameIds) {
      const game = gamesById.get(id);
      if (game)
        gameUIModels.push(
          new GameUIModel({
            data: game,
            gameOpenInfo: null,
            gameRating: ratingsById.get(id) ?? null,
          }),
        );
    }
    // An empty name is replaced by the configured one; when no configured section matches, it
    // stays empty.
    const sectionName =
      section.sectionName !== ""
        ? section.sectionName
        : (configured?.sectionName ?? section.sectionName);
    // Wraps a new GameSectionModel because the name may differ from the input's. Its gameIds still
    // include ids that found no game, so the list can be longer than gameUIModels. A null count
    // puts no limit on the games shown.
    return new GameSectionUIModel({
      data: new GameSectionModel({
        sectionId: section.sectionId,
        sectionName,
        type: section.type,
        gameIds: section.gameIds,
      }),
      isVisible: true,
      numberOfGameModelsShouldBeShown: null,
      isLocalData: false,
      gameUIModels,
    });
  });
}
