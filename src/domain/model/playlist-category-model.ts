/*
 * Holds an immutable category with its playlists and converts it between untyped maps, JSON text
 * and instances. Reading runs through one schema that checks the keys and then turns the parsed
 * fields into an instance, so nested playlists arrive as PlaylistModel objects. Writing goes the
 * other way through toMap, which toJson reuses.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, requiredList, requiredText } from "./map-reader";
import { PlaylistModel, type PlaylistMap } from "./playlist-model";

export interface PlaylistCategoryModelFields {
  readonly id: string;
  readonly name: string;
  readonly playlists: readonly PlaylistModel[];
}

const schema = lazySchema(() =>
  z.object({
    id: requiredText(),
    name: requiredText(),
    playlists: requiredList(PlaylistModel.schema),
  }),
);

/** A category of server playlists. */
export class PlaylistCategoryModel implements PlaylistCategoryModelFields {
  /**
   * The constructor call is the schema's last step, so a schema that nests this one gets ready
   * instances without a second conversion.
   */
  private static readonly builtSchema = lazySchema(() =>
    schema().transform((f) => new PlaylistCategoryModel(f)),
  );
  static get schema() {
    return PlaylistCategoryModel.builtSchema();
  }

  readonly id: string;
  readonly name: string;
  readonly playlists: readonly PlaylistModel[];

  constructor(fields: PlaylistCategoryModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    // Keeps the caller's array by reference. readonly holds only at compile time, so the array
    // must not be changed after it is passed in.
    this.playlists = fields.playlists;
  }

  static fromMap(map: unknown): PlaylistCategoryModel {
    return readMap("PlaylistCategoryModel", PlaylistCategoryModel.schema, map);
  }

  toMap(): { id: string; name: string; playlists: PlaylistMap[] } {
    return { id: this.id, name: this.name, playlists: this.playlists.map((p) => p.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<PlaylistCategoryModelFields>): PlaylistCategoryModel {
    return new PlaylistCategoryModel({
      id: this.id,
      name: this.name,
      playlists: this.playlists,
      ...patch,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlaylistCategoryModel &&
      deepEqual([this.id, this.name, this.playlists], [other.id, other.name, other.playlists])
    );
  }

  toString(): string {
    return `PlaylistCategoryModel(id: ${this.id}, name: ${this.name}, playlists: ${this.playlists.length})`;
  }
}
