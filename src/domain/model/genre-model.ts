/*
 * Reads a genre with its list of pictures and picks one as the thumbnail. The picture schema is
 * nested in the genre schema, so images holds ImageModel instances after parsing. Since toMap
 * turns them into plain maps, it serves JSON output, while copying and equality work on the fields
 * themselves.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { ImageModel, type ImageMap } from "./image-model";
import { deepEqual, list, readMap, text } from "./map-reader";

export interface GenreModelFields {
  readonly id: string;
  readonly name: string;
  readonly images: readonly ImageModel[];
}

const schema = lazySchema(() =>
  z.object({
    id: text(),
    name: text(),
    images: list(ImageModel.schema),
  }),
);

/** A genre with its pictures. */
export class GenreModel implements GenreModelFields {
  private static readonly builtSchema = lazySchema(() =>
    schema().transform((f) => new GenreModel(f)),
  );
  static get schema() {
    return GenreModel.builtSchema();
  }

  readonly id: string;
  readonly name: string;
  readonly images: readonly ImageModel[];

  constructor(fields: GenreModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.images = fields.images;
  }

  static fromMap(map: unknown): GenreModel {
    return readMap("GenreModel", GenreModel.schema, map);
  }

  /** The second picture when there are two or more, else the first, else "". */
  get thumbnail(): string {
    // With pictures A, B, C this gives B's url. For an empty list images[0] is undefined, and ?.
    // with ?? turns that into "".
    return (this.images.length >= 2 ? this.images[1] : this.images[0])?.url ?? "";
  }

  toMap(): { id: string; name: string; images: ImageMap[] } {
    return { id: this.id, name: this.name, images: this.images.map((i) => i.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<GenreModelFields>): GenreModel {
    // Spreading toMap here would put plain maps where ImageModel instances are needed.
    return new GenreModel({ id: this.id, name: this.name, images: this.images, ...patch });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GenreModel &&
      deepEqual([this.id, this.name, this.images], [other.id, other.name, other.images])
    );
  }

  toString(): string {
    return `GenreModel(id: ${this.id}, name: ${this.name}, images: ${this.images.length})`;
  }
}
