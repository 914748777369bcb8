/*
 * Carries one game's id with its thumb and play counts as a read-only record. The schema reads the
 * fields with the required readers and then transforms them into an instance, which fromMap
 * returns as it is. Going the other way, toMap feeds JSON text, copying, equality and the printed
 * form.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, requiredInteger, requiredText } from "./map-reader";

export interface GameRatingFields {
  readonly gameId: string;
  readonly thumbUp: number;
  readonly thumbDown: number;
  readonly playedCount: number;
}

const schema = lazySchema(() =>
  z.object({
    gameId: requiredText(),
    thumbUp: requiredInteger(),
    thumbDown: requiredInteger(),
    playedCount: requiredInteger(),
  }),
);

/** Statistics of one game; every key is required. */
export class GameRating implements GameRatingFields {
  private static readonly builtSchema = lazySchema(() =>
    schema().transform((f) => new GameRating(f)),
  );
  static get schema() {
    return GameRating.builtSchema();
  }

  readonly gameId: string;
  readonly thumbUp: number;
  readonly thumbDown: number;
  readonly playedCount: number;

  constructor(fields: GameRatingFields) {
    this.gameId = fields.gameId;
    this.thumbUp = fields.thumbUp;
    this.thumbDown = fields.thumbDown;
    this.playedCount = fields.playedCount;
  }

  static fromMap(map: unknown): GameRating {
    return readMap("GameRating", GameRating.schema, map);
  }

  toMap(): { gameId: string; thumbUp: number; thumbDown: number; playedCount: number } {
    // The key order here is also the order in toJson and toString, since both stringify this map.
    return {
      gameId: this.gameId,
      thumbUp: this.thumbUp,
      thumbDown: this.thumbDown,
      playedCount: this.playedCount,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<GameRatingFields>): GameRating {
    return new GameRating({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    // Compares by value: two ratings parsed separately from the same map are equal, although ===
    // would tell them apart.
    return other instanceof GameRating && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `GameRating(${JSON.stringify(this.toMap())})`;
  }
}
