/*
 * Reads one search hit from an untyped map and leaves its payload as a plain JSON object.
 * `fromMap` runs the built schema, which checks both keys and constructs the instance, and
 * `uiType` then tells a reader of `model` what kind of row it describes. `type` stays free text,
 * so a hit of an unfamiliar kind still reads, compares and writes back; it just has no row kind.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, requiredJsonObject, requiredText } from "./map-reader";
import { searchItemTypeMembers, type SearchItemType } from "./search-item-model";

export interface SearchItemResponseFields {
  readonly type: string;
  /** Kept undecoded: the search screen reads it by `type`. */
  readonly model: Readonly<Record<string, unknown>>;
}

const schema = lazySchema(() =>
  z.object({
    type: requiredText(),
    model: requiredJsonObject(),
  }),
);

/** One hit of the content gateway's search. */
export class SearchItemResponse implements SearchItemResponseFields {
  private static readonly builtSchema = lazySchema(() =>
    schema().transform((f) => new SearchItemResponse(f)),
  );
  static get schema() {
    return SearchItemResponse.builtSchema();
  }

  readonly type: string;
  readonly model: Readonly<Record<string, unknown>>;

  constructor(fields: SearchItemResponseFields) {
    this.type = fields.type;
    this.model = fields.model;
  }

  static fromMap(map: unknown): SearchItemResponse {
    return readMap("SearchItemResponse", SearchItemResponse.schema, map);
  }

  /** The row kind named exactly by `type`, or null for hits the screen skips. */
  get uiType(): SearchItemType | null {
    // The search narrows free text to the union: `song` gives `song`, while `Song` or `album`
    // matches no member and gives null.
    return searchItemTypeMembers.find((member) => member === this.type) ?? null;
  }

  toMap(): { type: string; model: Readonly<Record<string, unknown>> } {
    return { type: this.type, model: this.model };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SearchItemResponse &&
      this.type === other.type &&
      deepEqual(this.model, other.model)
    );
  }

  toString(): string {
    return `SearchItemResponse(type: ${this.type})`;
  }
}
