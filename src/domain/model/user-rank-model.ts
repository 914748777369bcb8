/*
 * Represents one player's place on a leaderboard and converts it to and from a map. Reading runs
 * through a schema that both checks the keys and creates the instance, so a single parse yields a
 * finished row. The map form holds the complete set of fields and is reused for JSON, copying and
 * equality.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, requiredInteger, requiredText } from "./map-reader";

export interface UserRankModelFields {
  readonly id: string;
  readonly score: number;
  readonly rank: number;
  readonly name: string;
  /** The player's picture URL. */
  readonly image: string;
}

export interface UserRankMap {
  id: string;
  score: number;
  rank: number;
  name: string;
  image: string;
}

const schema = lazySchema(() =>
  z.object({
    id: requiredText(),
    score: requiredInteger(),
    rank: requiredInteger(),
    name: requiredText(),
    image: requiredText(),
  }),
);

/** One leaderboard row; every key is required. */
export class UserRankModel implements UserRankModelFields {
  /**
   * Adds a transform to the plain field check, so a larger schema that embeds this one receives
   * `UserRankModel` instances and needs no separate build call.
   */
  private static readonly builtSchema = lazySchema(() =>
    schema().transform((f) => new UserRankModel(f)),
  );
  static get schema() {
    return UserRankModel.builtSchema();
  }

  readonly id: string;
  readonly score: number;
  readonly rank: number;
  readonly name: string;
  readonly image: string;

  constructor(fields: UserRankModelFields) {
    this.id = fields.id;
    this.score = fields.score;
    this.rank = fields.rank;
    this.name = fields.name;
    this.image = fields.image;
  }

  static fromMap(map: unknown): UserRankModel {
    // No constructor call is needed here because the schema's transform has already made the
    // instance.
    return readMap("UserRankModel", UserRankModel.schema, map);
  }

  toMap(): UserRankMap {
    return { id: this.id, score: this.score, rank: this.rank, name: this.name, image: this.image };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<UserRankModelFields>): UserRankModel {
    // Patch keys are spread last and replace the current values.
    return new UserRankModel({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof UserRankModel && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    // Leaves out the picture URL, which `equals` still compares through `toMap`.
    return `UserRankModel(id: ${this.id}, rank: ${this.rank}, score: ${this.score}, name: ${this.name})`;
  }
}
