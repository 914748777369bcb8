/*
 * Holds an artist id together with the time it was marked as a favourite, and converts the pair to
 * and from plain maps. Reading goes through a schema that requires both values, while the
 * constructor takes its fields unchecked. Writing, copying and comparing all start from toMap, so
 * a new field has to be added there as well.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, requiredInteger, requiredText } from "./map-reader";

export interface FavoriteArtistFields {
  readonly artistId: string;
  /** Milliseconds since the epoch when it became a favourite. */
  readonly time: number;
}

const schema = lazySchema(() => z.object({ artistId: requiredText(), time: requiredInteger() }));

/** A favourite artist. */
export class FavoriteArtistModel implements FavoriteArtistFields {
  readonly artistId: string;
  readonly time: number;

  constructor(fields: FavoriteArtistFields) {
    this.artistId = fields.artistId;
    this.time = fields.time;
  }

  static fromMap(map: unknown): FavoriteArtistModel {
    return new FavoriteArtistModel(readMap("FavoriteArtistModel", schema(), map));
  }

  toMap(): { artistId: string; time: number } {
    return { artistId: this.artistId, time: this.time };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<FavoriteArtistFields>): FavoriteArtistModel {
    return new FavoriteArtistModel({ ...this.toMap(), ...patch });
  }

  /**
   * Compares by value: two instances with the same id but different times are not equal.
   */
  equals(other: unknown): boolean {
    return other instanceof FavoriteArtistModel && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `FavoriteArtistModel(artistId: ${this.artistId}, time: ${this.time})`;
  }
}
