/*
 * Holds a song id together with the time it was marked as a favourite, with schema-checked reading
 * from a map. The map form is the base for JSON, copies and equality, so those three stay in step
 * as long as toMap lists both fields.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, requiredInteger, requiredText } from "./map-reader";

export interface FavoriteSongFields {
  readonly songId: string;
  /** Milliseconds since the epoch when it became a favourite. */
  readonly time: number;
}

const schema = lazySchema(() => z.object({ songId: requiredText(), time: requiredInteger() }));

/** A favourite song. */
export class FavoriteSong implements FavoriteSongFields {
  readonly songId: string;
  readonly time: number;

  constructor(fields: FavoriteSongFields) {
    this.songId = fields.songId;
    this.time = fields.time;
  }

  static fromMap(map: unknown): FavoriteSong {
    return new FavoriteSong(readMap("FavoriteSong", schema(), map));
  }

  toMap(): { songId: string; time: number } {
    return { songId: this.songId, time: this.time };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Builds a new instance and leaves this one as it was; values in the patch win over the current
   * ones and are not checked again.
   */
  copyWith(patch: Partial<FavoriteSongFields>): FavoriteSong {
    return new FavoriteSong({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof FavoriteSong && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `FavoriteSong(songId: ${this.songId}, time: ${this.time})`;
  }
}
