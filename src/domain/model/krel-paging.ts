/*
 * Holds the token for the next page and whether there is one. Its schema checks the raw keys and
 * then builds the instance, so page records that embed `KrelPaging.schema` receive a ready object,
 * and a failure inside it is named by its full path, such as `paging.after`.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { readMap, requiredBool, requiredText } from "./map-reader";

export interface KrelPagingFields {
  /** Token of the next page. */
  readonly after: string;
  readonly hasNext: boolean;
}

/**
 * `after` must be text even when `has_next` is false; a null there fails the whole page.
 */
const schema = lazySchema(() =>
  z.object({
    after: requiredText(),
    has_next: requiredBool(),
  }),
);

/** The content gateway's page token; both keys are required. */
export class KrelPaging implements KrelPagingFields {
  private static readonly builtSchema = lazySchema(() =>
    schema().transform((f) => new KrelPaging({ after: f.after, hasNext: f.has_next })),
  );
  static get schema() {
    return KrelPaging.builtSchema();
  }

  readonly after: string;
  readonly hasNext: boolean;

  constructor(fields: KrelPagingFields) {
    this.after = fields.after;
    this.hasNext = fields.hasNext;
  }

  static fromMap(map: unknown): KrelPaging {
    return readMap("KrelPaging", KrelPaging.schema, map);
  }

  toMap(): { after: string; has_next: boolean } {
    // Restores the key `has_next`, so the result can be read again by `fromMap`.
    return { after: this.after, has_next: this.hasNext };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<KrelPagingFields>): KrelPaging {
    return new KrelPaging({ after: this.after, hasNext: this.hasNext, ...patch });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KrelPaging && this.after === other.after && this.hasNext === other.hasNext
    );
  }

  toString(): string {
    return `KrelPaging(after: ${this.after}, hasNext: ${this.hasNext})`;
  }
}
