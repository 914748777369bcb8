/*
 * Holds the full-screen-ad pacing record of one game as a value that is read from a map and
 * written back to one. Input enters through `fromMap`, where the object schema checks the three
 * keys and its transform builds the instance. `toMap` is the shared plain form behind the JSON
 * text, copies, equality and log text, so a new field must be added there or all four miss it.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, requiredInteger, requiredText } from "./map-reader";

export interface AdsPacingModelFields {
  readonly gameId: string;
  readonly spacing: number;
  /** Seconds of play after which a session counts toward the full-screen-ad progress. */
  readonly me: number;
}

const schema = lazySchema(() =>
  z.object({
    gameId: requiredText(),
    spacing: requiredInteger(),
    me: requiredInteger(),
  }),
);

/** The full-screen-ad pacing of one game; every key is required. */
export class AdsPacingModel implements AdsPacingModelFields {
  private static readonly builtSchema = lazySchema(() =>
    schema().transform((f) => new AdsPacingModel(f)),
  );
  static get schema() {
    return AdsPacingModel.builtSchema();
  }

  readonly gameId: string;
  readonly spacing: number;
  readonly me: number;

  constructor(fields: AdsPacingModelFields) {
    this.gameId = fields.gameId;
    this.spacing = fields.spacing;
    this.me = fields.me;
  }

  static fromMap(map: unknown): AdsPacingModel {
    return readMap("AdsPacingModel", AdsPacingModel.schema, map);
  }

  toMap(): { gameId: string; spacing: number; me: number } {
    return { gameId: this.gameId, spacing: this.spacing, me: this.me };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The patch wins over the current values and does not pass through the schema: from spacing 3
   * and me 10, a patch of me 20 gives 3 and 20.
   */
  copyWith(patch: Partial<AdsPacingModelFields>): AdsPacingModel {
    return new AdsPacingModel({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof AdsPacingModel && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `AdsPacingModel(${JSON.stringify(this.toMap())})`;
  }
}
