/*
 * Turns one page of artists into a record and back. The map keeps its artists under `data` while
 * the class calls them `artists`, so `fromMap` and `toMap` translate between the two names.
 * Reading has two steps: the schema checks kinds, then `ArtistModel.build` makes each artist from
 * its checked map.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { ArtistModel, type ArtistMap } from "./artist-model";
import { KrelPaging } from "./krel-paging";
import { checkedList, deepEqual, readMap, requiredInteger } from "./map-reader";

export interface KrelArtistResponseFields {
  readonly total: number;
  readonly paging: KrelPaging;
  readonly artists: readonly ArtistModel[];
}

/**
 * `total` must be present and whole, so 1.5 fails. `data` may be absent or null and stays so after
 * the check.
 */
const schema = lazySchema(() =>
  z.object({
    total: requiredInteger(),
    paging: KrelPaging.schema,
    data: checkedList(ArtistModel.schema),
  }),
);

/** A page of artists from the content gateway. */
export class KrelArtistResponse implements KrelArtistResponseFields {
  readonly total: number;
  readonly paging: KrelPaging;
  readonly artists: readonly ArtistModel[];

  constructor(fields: KrelArtistResponseFields) {
    this.total = fields.total;
    this.paging = fields.paging;
    this.artists = fields.artists;
  }

  static fromMap(map: unknown): KrelArtistResponse {
    const read = readMap("KrelArtistResponse", schema(), map);
    // An absent or null `data` becomes an empty list here. `paging` is already a `KrelPaging`,
    // because its schema ends by building one. `map` hands `build` over without its class and with
    // the index as a second argument, so `build` must depend on neither.
    return new KrelArtistResponse({
      total: read.total,
      paging: read.paging,
      artists: read.data ? read.data.map(ArtistModel.build) : [],
    });
  }

  toMap(): { total: number; paging: ReturnType<KrelPaging["toMap"]>; data: ArtistMap[] } {
    return {
      total: this.total,
      paging: this.paging.toMap(),
      data: this.artists.map((a) => a.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<KrelArtistResponseFields>): KrelArtistResponse {
    return new KrelArtistResponse({
      total: this.total,
      paging: this.paging,
      artists: this.artists,
      ...patch,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KrelArtistResponse &&
      deepEqual([this.total, this.paging, this.artists], [other.total, other.paging, other.artists])
    );
  }

  toString(): string {
    return `KrelArtistResponse(total: ${this.total}, paging: ${this.paging.toString()}, artists: ${this.artists.length})`;
  }
}
