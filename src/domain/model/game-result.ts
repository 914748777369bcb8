/*
 * Wraps the figures of a song together with the flag that makes the result page wait for an ad.
 * The nested schema of GameResultData builds the inner instance while the outer map is parsed, so
 * data arrives here ready to use. A missing flag reads as false.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { GameResultData } from "./game-result-data";
import { bool, deepEqual, readMap } from "./map-reader";

export interface GameResultFields {
  readonly data: GameResultData;
  /** The result page waits for the end of a full-screen ad first. */
  readonly shouldWaitForAd: boolean;
}

const schema = lazySchema(() =>
  z.object({
    data: GameResultData.schema,
    shouldWaitForAd: bool(false),
  }),
);

/** The host's answer after a song. */
export class GameResult implements GameResultFields {
  readonly data: GameResultData;
  readonly shouldWaitForAd: boolean;

  constructor(fields: GameResultFields) {
    this.data = fields.data;
    this.shouldWaitForAd = fields.shouldWaitForAd;
  }

  /** `data` is required and must be a map. */
  static fromMap(map: unknown): GameResult {
    return new GameResult(readMap("GameResult", schema(), map));
  }

  toMap(): { data: ReturnType<GameResultData["toMap"]>; shouldWaitForAd: boolean } {
    return { data: this.data.toMap(), shouldWaitForAd: this.shouldWaitForAd };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<GameResultFields>): GameResult {
    // Built from the fields, because toMap flattens data to a plain map and the constructor needs
    // a GameResultData. The ?? falls back only on null or undefined, so a patch of false does
    // replace true.
    return new GameResult({
      data: patch.data ?? this.data,
      shouldWaitForAd: patch.shouldWaitForAd ?? this.shouldWaitForAd,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GameResult &&
      deepEqual([this.data, this.shouldWaitForAd], [other.data, other.shouldWaitForAd])
    );
  }

  toString(): string {
    return `GameResult(data: ${this.data.toString()}, shouldWaitForAd: ${this.shouldWaitForAd})`;
  }
}
