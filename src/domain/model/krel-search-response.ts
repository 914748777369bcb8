/*
 * Reads a page of search hits and writes it back. Both embedded schemas hand over finished
 * objects, so `fromMap` passes the checked result straight to the constructor, with no building
 * step of its own. Writing goes the other way, through each hit's own `toMap`.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { KrelPaging } from "./krel-paging";
import { deepEqual, readMap, requiredList } from "./map-reader";
import { SearchItemResponse } from "./search-item-response";

export interface KrelSearchResponseFields {
  readonly paging: KrelPaging;
  readonly data: readonly SearchItemResponse[];
}

/**
 * Unlike an optional list, a missing or null `data` fails here, while an empty list is accepted.
 * Reading stops at the first bad hit, so the error names that one, for example `data.0.model`.
 */
const schema = lazySchema(() =>
  z.object({
    paging: KrelPaging.schema,
    data: requiredList(SearchItemResponse.schema),
  }),
);

/** A page of search hits; `data` is required. */
export class KrelSearchResponse implements KrelSearchResponseFields {
  readonly paging: KrelPaging;
  readonly data: readonly SearchItemResponse[];

  constructor(fields: KrelSearchResponseFields) {
    this.paging = fields.paging;
    this.data = fields.data;
  }

  static fromMap(map: unknown): KrelSearchResponse {
    // This works only while the schema's keys match the field names; renaming either one calls for
    // a mapping step here.
    return new KrelSearchResponse(readMap("KrelSearchResponse", schema(), map));
  }

  toMap(): {
    paging: ReturnType<KrelPaging["toMap"]>;
    data: ReturnType<SearchItemResponse["toMap"]>[];
  } {
    return { paging: this.paging.toMap(), data: this.data.map((d) => d.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<KrelSearchResponseFields>): KrelSearchResponse {
    return new KrelSearchResponse({ paging: this.paging, data: this.data, ...patch });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KrelSearchResponse &&
      deepEqual([this.paging, this.data], [other.paging, other.data])
    );
  }

  toString(): string {
    return `KrelSearchResponse(paging: ${this.paging.toString()}, data: ${this.data.length})`;
  }
}
