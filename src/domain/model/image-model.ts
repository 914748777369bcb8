/*
 * Reads a picture's width, height and url from an unknown map and writes them back. The module's
 * lazy schema checks the raw keys, and the class wraps it in a second one that ends in a built
 * instance, so another record can embed `ImageModel.schema` and get finished images. `fromMap`
 * goes through that same schema, which keeps both routes alike.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, optionalReal, readMap, text } from "./map-reader";

export interface ImageModelFields {
  readonly width: number | null;
  readonly height: number | null;
  readonly url: string;
}

export interface ImageMap {
  width?: number;
  height?: number;
  url: string;
}

/**
 * A missing or null size reads as null, and a missing or null url as "". A size sent as text, such
 * as "640", fails the record.
 */
const schema = lazySchema(() =>
  z.object({
    width: optionalReal(),
    height: optionalReal(),
    url: text(),
  }),
);

/** One picture of a genre, with its size when the service gives it. */
export class ImageModel implements ImageModelFields {
  private static readonly builtSchema = lazySchema(() =>
    schema().transform((f) => new ImageModel(f)),
  );
  static get schema() {
    return ImageModel.builtSchema();
  }

  readonly width: number | null;
  readonly height: number | null;
  readonly url: string;

  constructor(fields: ImageModelFields) {
    this.width = fields.width;
    this.height = fields.height;
    this.url = fields.url;
  }

  static fromMap(map: unknown): ImageModel {
    return readMap("ImageModel", ImageModel.schema, map);
  }

  /** Width and height only when present. */
  toMap(): ImageMap {
    // Null sizes are left out rather than written as null: width 640 with a null height gives `{
    // width: 640, url }`, which reads back as the same image.
    const size: { width?: number; height?: number } = {};
    if (this.width !== null) size.width = this.width;
    if (this.height !== null) size.height = this.height;
    return { ...size, url: this.url };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<ImageModelFields>): ImageModel {
    return new ImageModel({ width: this.width, height: this.height, url: this.url, ...patch });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImageModel &&
      deepEqual([this.width, this.height, this.url], [other.width, other.height, other.url])
    );
  }

  toString(): string {
    return `ImageModel(width: ${this.width ?? "none"}, height: ${this.height ?? "none"}, url: ${this.url})`;
  }
}
