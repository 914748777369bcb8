/*
 * Holds one playlist as four texts and moves it between untyped maps, stored JSON text and
 * instances. fromJson decodes the text and hands the result to fromMap, where the schema checks it
 * and its transform builds the instance. Writing, copying and comparing all start from toMap, so a
 * new field has to be added there to take part in them.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { decodeJsonObject, deepEqual, readMap, text } from "./map-reader";

export interface PlaylistModelFields {
  readonly playlistId: string;
  readonly title: string;
  readonly shortDescription: string;
  /** Cover URL. */
  readonly image: string;
}

export interface PlaylistMap {
  playlistId: string;
  title: string;
  shortDescription: string;
  image: string;
}

const schema = lazySchema(() =>
  z.object({
    playlistId: text(),
    title: text(),
    shortDescription: text(),
    image: text(),
  }),
);

/** A server playlist. */
export class PlaylistModel implements PlaylistModelFields {
  private static readonly builtSchema = lazySchema(() =>
    schema().transform((f) => new PlaylistModel(f)),
  );
  /**
   * Public so that other record schemas, such as the one for categories, can nest playlists and
   * receive instances.
   */
  static get schema() {
    return PlaylistModel.builtSchema();
  }

  readonly playlistId: string;
  readonly title: string;
  readonly shortDescription: string;
  readonly image: string;

  constructor(fields: PlaylistModelFields) {
    this.playlistId = fields.playlistId;
    this.title = fields.title;
    this.shortDescription = fields.shortDescription;
    this.image = fields.image;
  }

  static fromMap(map: unknown): PlaylistModel {
    return readMap("PlaylistModel", PlaylistModel.schema, map);
  }

  static fromJson(json: string): PlaylistModel {
    return PlaylistModel.fromMap(decodeJsonObject("PlaylistModel", json));
  }

  toMap(): PlaylistMap {
    // JSON.stringify keeps this key order, so it is also the stored order. Reordering the keys
    // would make equal playlists differ from texts that are already stored.
    return {
      playlistId: this.playlistId,
      title: this.title,
      shortDescription: this.shortDescription,
      image: this.image,
    };
  }

  /** The stored form in preferences; duplicates are found by comparing these texts. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<PlaylistModelFields>): PlaylistModel {
    return new PlaylistModel({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof PlaylistModel && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `PlaylistModel(playlistId: ${this.playlistId}, title: ${this.title})`;
  }
}
