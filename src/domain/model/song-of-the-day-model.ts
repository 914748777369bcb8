/*
 * Records which song was picked for a game and when, and converts that record to and from its map
 * form. `fromMap` checks outside data against a schema in which all three keys are required, so no
 * defaults are filled in. `toMap` returns the complete set of fields and therefore also serves as
 * the base for JSON, copying and equality.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, requiredInteger, requiredText } from "./map-reader";

export interface SongOfTheDayFields {
  readonly gameId: string;
  readonly songId: string;
  /** Milliseconds since the epoch when it was picked. */
  readonly unlockedTime: number;
}

const schema = lazySchema(() =>
  z.object({
    gameId: requiredText(),
    songId: requiredText(),
    unlockedTime: requiredInteger(),
  }),
);

/** The song of the day of a game. */
export class SongOfTheDayModel implements SongOfTheDayFields {
  readonly gameId: string;
  readonly songId: string;
  readonly unlockedTime: number;

  constructor(fields: SongOfTheDayFields) {
    this.gameId = fields.gameId;
    this.songId = fields.songId;
    this.unlockedTime = fields.unlockedTime;
  }

  static fromMap(map: unknown): SongOfTheDayModel {
    // The schema's output has exactly the constructor's fields, so it is passed on without a build
    // step.
    return new SongOfTheDayModel(readMap("SongOfTheDayModel", schema(), map));
  }

  toMap(): { gameId: string; songId: string; unlockedTime: number } {
    return { gameId: this.gameId, songId: this.songId, unlockedTime: this.unlockedTime };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<SongOfTheDayFields>): SongOfTheDayModel {
    // Patch keys come last and win over the current values.
    return new SongOfTheDayModel({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof SongOfTheDayModel && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `SongOfTheDayModel(gameId: ${this.gameId}, songId: ${this.songId}, unlockedTime: ${this.unlockedTime})`;
  }
}
