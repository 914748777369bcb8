/*
 * Holds one playlist entry as a set of readonly values and converts it to and from a plain map.
 * Input of unknown shape goes through the schema in fromMap, while the constructor takes its
 * fields unchecked. toMap is the hub: the JSON text, copies and comparison are all built from it,
 * so a new field has to be added there as well.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, requiredInteger, requiredText } from "./map-reader";

export interface MyPlaylistSongFields {
  readonly playlistId: string;
  readonly songId: string;
  /** Order within the playlist; the highest shows first. */
  readonly position: number;
  /** Milliseconds since the epoch when the song was added. */
  readonly createdDate: number;
}

const schema = lazySchema(() =>
  z.object({
    playlistId: requiredText(),
    songId: requiredText(),
    position: requiredInteger(),
    createdDate: requiredInteger(),
  }),
);

/** A song in a user playlist. */
export class MyPlaylistSongModel implements MyPlaylistSongFields {
  readonly playlistId: string;
  readonly songId: string;
  readonly position: number;
  readonly createdDate: number;

  constructor(fields: MyPlaylistSongFields) {
    this.playlistId = fields.playlistId;
    this.songId = fields.songId;
    this.position = fields.position;
    this.createdDate = fields.createdDate;
  }

  static fromMap(map: unknown): MyPlaylistSongModel {
    return new MyPlaylistSongModel(readMap("MyPlaylistSongModel", schema(), map));
  }

  toMap(): { playlistId: string; songId: string; position: number; createdDate: number } {
    return {
      playlistId: this.playlistId,
      songId: this.songId,
      position: this.position,
      createdDate: this.createdDate,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Patch keys are spread last, so they win over the current values. A key that is present but
   * undefined also overwrites; leave the key out to keep its field.
   */
  copyWith(patch: Partial<MyPlaylistSongFields>): MyPlaylistSongModel {
    return new MyPlaylistSongModel({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof MyPlaylistSongModel && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `MyPlaylistSongModel(playlistId: ${this.playlistId}, songId: ${this.songId}, position: ${this.position}, createdDate: ${this.createdDate})`;
  }
}
