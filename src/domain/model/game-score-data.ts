/*
 * Holds the scores, the two ranks and the best-score flag that answer a submission. A map is
 * checked by the schema and its fields are passed to the constructor; toMap gives them back as a
 * plain object, on which JSON text, copying, equality and the printed form rest. The values are
 * carried as received: nothing here compares the ranks or derives isNewBestScore from the scores.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, requiredBool, requiredInteger } from "./map-reader";

export interface GameScoreDataFields {
  readonly userScore: number;
  readonly prevUserRank: number;
  readonly userRank: number;
  readonly isNewBestScore: boolean;
  readonly bestScore: number;
}

const schema = lazySchema(() =>
  z.object({
    userScore: requiredInteger(),
    prevUserRank: requiredInteger(),
    userRank: requiredInteger(),
    isNewBestScore: requiredBool(),
    bestScore: requiredInteger(),
  }),
);

/** The ranking service's answer to a score submission; every key is required. */
export class GameScoreData implements GameScoreDataFields {
  readonly userScore: number;
  readonly prevUserRank: number;
  readonly userRank: number;
  readonly isNewBestScore: boolean;
  readonly bestScore: number;

  constructor(fields: GameScoreDataFields) {
    this.userScore = fields.userScore;
    this.prevUserRank = fields.prevUserRank;
    this.userRank = fields.userRank;
    this.isNewBestScore = fields.isNewBestScore;
    this.bestScore = fields.bestScore;
  }

  static fromMap(map: unknown): GameScoreData {
    // The schema yields plain fields, so the instance is made here, not in a transform.
    return new GameScoreData(readMap("GameScoreData", schema(), map));
  }

  toMap(): {
    userScore: number;
    prevUserRank: number;
    userRank: number;
    isNewBestScore: boolean;
    bestScore: number;
  } {
    // Lists every field by hand. One left out here would also be lost by copyWith and ignored by
    // equals, since both work from this map.
    return {
      userScore: this.userScore,
      prevUserRank: this.prevUserRank,
      userRank: this.userRank,
      isNewBestScore: this.isNewBestScore,
      bestScore: this.bestScore,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<GameScoreDataFields>): GameScoreData {
    // Patched fields are not reconciled with the others: a patch of { userScore: 900 } leaves
    // bestScore and isNewBestScore as they were.
    return new GameScoreData({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof GameScoreData && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `GameScoreData(${JSON.stringify(this.toMap())})`;
  }
}
