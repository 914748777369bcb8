/*
 * Pairs a content header with a slot id as a value checked on reading. `fromMap` runs the schema,
 * whose transform hands the two required texts to the constructor. `toMap` feeds the JSON text and
 * equality, while `toString` lists the fields itself, so a new field has to be added in both.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, requiredText } from "./map-reader";

export interface ContentConfigModelFields {
  readonly contentHeader: string;
  readonly slotId: string;
}

const schema = lazySchema(() =>
  z.object({
    contentHeader: requiredText(),
    slotId: requiredText(),
  }),
);

/** An element of the catalogue's `autoContents`; the catalogue checks and drops them. */
export class ContentConfigModel implements ContentConfigModelFields {
  private static readonly builtSchema = lazySchema(() =>
    schema().transform((f) => new ContentConfigModel(f)),
  );
  static get schema() {
    return ContentConfigModel.builtSchema();
  }

  readonly contentHeader: string;
  readonly slotId: string;

  constructor(fields: ContentConfigModelFields) {
    this.contentHeader = fields.contentHeader;
    this.slotId = fields.slotId;
  }

  static fromMap(map: unknown): ContentConfigModel {
    return readMap("ContentConfigModel", ContentConfigModel.schema, map);
  }

  toMap(): { contentHeader: string; slotId: string } {
    return { contentHeader: this.contentHeader, slotId: this.slotId };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The class is tested first, so a plain map with the same two texts is not equal; two instances
   * built separately from the same texts are.
   */
  equals(other: unknown): boolean {
    return other instanceof ContentConfigModel && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `ContentConfigModel(contentHeader: ${this.contentHeader}, slotId: ${this.slotId})`;
  }
}
