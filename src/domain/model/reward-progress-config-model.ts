/*
 * Holds the reward progression settings of one game as an immutable record read from untyped maps.
 * The schema checks the keys and its transform builds the instance, so fromMap and a schema that
 * nests this one give the same class. toJson, copyWith, equals and toString all start from toMap,
 * so a field missing there would be missing from each of them.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { bool, deepEqual, integer, readMap, requiredText } from "./map-reader";

export interface RewardProgressConfigModelFields {
  readonly gameId: string;
  readonly rewardProgressionFirst: number;
  readonly rewardProgressionThird: number;
  readonly rewardProgressionLoop: number;
  readonly isEnableRewardProgression: boolean;
}

export interface RewardProgressConfigMap {
  gameId: string;
  rewardProgressionFirst: number;
  rewardProgressionThird: number;
  rewardProgressionLoop: number;
  isEnableRewardProgression: boolean;
}

/**
 * Only gameId has to be present; the other fields fall back to the value in brackets. A map with
 * just gameId "g1" reads as first 0, third 1, loop 1 and enabled true.
 */
const schema = lazySchema(() =>
  z.object({
    gameId: requiredText(),
    rewardProgressionFirst: integer(0),
    rewardProgressionThird: integer(1),
    rewardProgressionLoop: integer(1),
    isEnableRewardProgression: bool(true),
  }),
);

/** The reward progression of one game, shown by the result page. */
export class RewardProgressConfigModel implements RewardProgressConfigModelFields {
  private static readonly builtSchema = lazySchema(() =>
    schema().transform((f) => new RewardProgressConfigModel(f)),
  );
  static get schema() {
    return RewardProgressConfigModel.builtSchema();
  }

  readonly gameId: string;
  readonly rewardProgressionFirst: number;
  readonly rewardProgressionThird: number;
  readonly rewardProgressionLoop: number;
  readonly isEnableRewardProgression: boolean;

  constructor(fields: RewardProgressConfigModelFields) {
    this.gameId = fields.gameId;
    this.rewardProgressionFirst = fields.rewardProgressionFirst;
    this.rewardProgressionThird = fields.rewardProgressionThird;
    this.rewardProgressionLoop = fields.rewardProgressionLoop;
    this.isEnableRewardProgression = fields.isEnableRewardProgression;
  }

  static fromMap(map: unknown): RewardProgressConfigModel {
    return readMap("RewardProgressConfigModel", RewardProgressConfigModel.schema, map);
  }

  toMap(): RewardProgressConfigMap {
    return {
      gameId: this.gameId,
      rewardProgressionFirst: this.rewardProgressionFirst,
      rewardProgressionThird: this.rewardProgressionThird,
      rewardProgressionLoop: this.rewardProgressionLoop,
      isEnableRewardProgression: this.isEnableRewardProgression,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<RewardProgressConfigModelFields>): RewardProgressConfigModel {
    // The patch is spread last, so its keys win: with a loop of 1, a patch of {
    // rewardProgressionLoop: 3 } gives 3 and keeps the rest.
    return new RewardProgressConfigModel({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof RewardProgressConfigModel && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `RewardProgressConfigModel(${JSON.stringify(this.toMap())})`;
  }
}
