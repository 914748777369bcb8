/*
 * Reads a playlist from a database row or a map and writes it in the same shape, since both use
 * identical keys. `fromMap` goes through `fromDBValue`, and `toDBValue` through `toMap`, so each
 * direction has one place to change. `toMap` also feeds copying, comparing and JSON.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, optionalText, readMap, requiredInteger, requiredText } from "./map-reader";

export interface MyPlaylistFields {
  readonly playlistId: string;
  readonly playlistName: string;
  /** The cover image; null while the playlist has none. */
  readonly playlistThumbnail: string | null;
  /** Milliseconds since the epoch. */
  readonly createdDate: number;
}

/**
 * Only the cover may be absent or null, and both become null. The other three columns must be
 * there with the right kind, otherwise the read throws an error naming the column.
 */
const schema = lazySchema(() =>
  z.object({
    playlistId: requiredText(),
    playlistName: requiredText(),
    playlistThumbnail: optionalText(),
    createdDate: requiredInteger(),
  }),
);

type MyPlaylistMap = {
  playlistId: string;
  playlistName: string;
  playlistThumbnail: string | null;
  createdDate: number;
};

/** A playlist the user made. */
export class MyPlaylistModel implements MyPlaylistFields {
  readonly playlistId: string;
  readonly playlistName: string;
  readonly playlistThumbnail: string | null;
  readonly createdDate: number;

  constructor(fields: MyPlaylistFields) {
    this.playlistId = fields.playlistId;
    this.playlistName = fields.playlistName;
    this.playlistThumbnail = fields.playlistThumbnail;
    this.createdDate = fields.createdDate;
  }

  static fromDBValue(row: unknown): MyPlaylistModel {
    return new MyPlaylistModel(readMap("MyPlaylistModel", schema(), row));
  }

  static fromMap(map: unknown): MyPlaylistModel {
    return MyPlaylistModel.fromDBValue(map);
  }

  toDBValue(): MyPlaylistMap {
    return this.toMap();
  }

  toMap(): MyPlaylistMap {
    // The cover key is written even when null, so the result has four keys in every case.
    return {
      playlistId: this.playlistId,
      playlistName: this.playlistName,
      playlistThumbnail: this.playlistThumbnail,
      createdDate: this.createdDate,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Renaming from the playlist page uses `{ playlistName }`. */
  copyWith(patch: Partial<MyPlaylistFields>): MyPlaylistModel {
    // The map's keys equal the field names, which lets it stand in for the fields. A new field
    // must therefore be added to `toMap` as well, or copies would lose it and `equals` would
    // ignore it.
    return new MyPlaylistModel({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof MyPlaylistModel && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `MyPlaylistModel(playlistId: ${this.playlistId}, playlistName: ${this.playlistName}, playlistThumbnail: ${this.playlistThumbnail}, createdDate: ${this.createdDate})`;
  }
}
