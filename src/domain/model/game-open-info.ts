/*
 * Keeps a game's last opening time and its number of openings as a read-only record that converts
 * from and to a plain map. Input passes through the schema and readMap into the constructor. On
 * the way out, toMap is the one plain form that JSON text, copying and equality build on, so a
 * field added to the record has to be added there as well.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, integer, readMap } from "./map-reader";

export interface GameOpenInfoFields {
  /** Milliseconds since the epoch of the last opening. */
  readonly lastOpenTimestamp: number;
  readonly openCount: number;
}

const schema = lazySchema(() =>
  z.object({
    lastOpenTimestamp: integer(),
    openCount: integer(),
  }),
);

/** How often and when a game was last opened from the hub. */
export class GameOpenInfo implements GameOpenInfoFields {
  readonly lastOpenTimestamp: number;
  readonly openCount: number;

  constructor(fields: GameOpenInfoFields) {
    this.lastOpenTimestamp = fields.lastOpenTimestamp;
    this.openCount = fields.openCount;
  }

  /** A missing key reads as 0. */
  static fromMap(map: unknown): GameOpenInfo {
    return new GameOpenInfo(readMap("GameOpenInfo", schema(), map));
  }

  toMap(): { lastOpenTimestamp: number; openCount: number } {
    return { lastOpenTimestamp: this.lastOpenTimestamp, openCount: this.openCount };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<GameOpenInfoFields>): GameOpenInfo {
    // The patch is spread last, so its keys win: with openCount 3, a patch of { openCount: 4 }
    // gives 4 and keeps the timestamp.
    return new GameOpenInfo({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof GameOpenInfo && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `GameOpenInfo(lastOpenTimestamp: ${this.lastOpenTimestamp}, openCount: ${this.openCount})`;
  }
}
