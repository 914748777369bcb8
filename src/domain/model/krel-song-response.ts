/*
 * Turns one page of songs into a record and back. The schema checks the page and each song's map
 * without building songs; `fromMap` then fills in the empty list and calls `SongModel.build` on
 * each checked map. The check-only list avoids a transform for every field on long pages.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { KrelPaging } from "./krel-paging";
import { checkedList, deepEqual, readMap, truncatedInteger } from "./map-reader";
import { SongModel, type SongMap } from "./song-model";

export interface KrelSongResponseFields {
  readonly total: number;
  readonly paging: KrelPaging;
  readonly data: readonly SongModel[];
}

const schema = lazySchema(() =>
  z.object({
    // Any number, fraction dropped; absent or null is 0.
    total: truncatedInteger(),
    paging: KrelPaging.schema,
    data: checkedList(SongModel.schema),
  }),
);

/** A page of songs from the content gateway. */
export class KrelSongResponse implements KrelSongResponseFields {
  readonly total: number;
  readonly paging: KrelPaging;
  readonly data: readonly SongModel[];

  constructor(fields: KrelSongResponseFields) {
    this.total = fields.total;
    this.paging = fields.paging;
    this.data = fields.data;
  }

  static fromMap(map: unknown): KrelSongResponse {
    const read = readMap("KrelSongResponse", schema(), map);
    // Total and paging arrive finished from the schema, but `data` may still be null or undefined
    // and its elements are not yet songs. Skipping `build` would leave plain maps without `toMap`
    // in the record.
    return new KrelSongResponse({
      total: read.total,
      paging: read.paging,
      data: read.data ? read.data.map(SongModel.build) : [],
    });
  }

  toMap(): { total: number; paging: ReturnType<KrelPaging["toMap"]>; data: SongMap[] } {
    return {
      total: this.total,
      paging: this.paging.toMap(),
      data: this.data.map((s) => s.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<KrelSongResponseFields>): KrelSongResponse {
    // Nothing is checked again here, so a patched total must already be whole. Without a `data`
    // patch, the copy shares the same song array.
    return new KrelSongResponse({
      total: this.total,
      paging: this.paging,
      data: this.data,
      ...patch,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KrelSongResponse &&
      deepEqual([this.total, this.paging, this.data], [other.total, other.paging, other.data])
    );
  }

  toString(): string {
    return `KrelSongResponse(total: ${this.total}, paging: ${this.paging.toString()}, data: ${this.data.length})`;
  }
}
