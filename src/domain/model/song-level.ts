/*
 * Holds a level's name with its song ids and translates such a name into the level shown on a
 * card. The name is stored as free text and is not checked when read, so an unfamiliar one is kept
 * and written back unchanged. `parseType` is where it gets narrowed.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, requiredList, requiredText } from "./map-reader";
import { SongUILevel, songUILevelMembers } from "./song-ui-level";

export interface SongLevelFields {
  readonly level: string;
  readonly song_ids: readonly string[];
}

const schema = lazySchema(() =>
  z.object({ level: requiredText(), song_ids: requiredList(z.string()) }),
);

/** One difficulty level of a game and the songs in it, in the service's order. */
export class SongLevel implements SongLevelFields {
  readonly level: string;
  readonly song_ids: readonly string[];

  constructor(fields: SongLevelFields) {
    this.level = fields.level;
    // A frozen copy: freezing the caller's own array would make it read-only for them as well.
    this.song_ids = Object.freeze([...fields.song_ids]);
  }

  static fromMap(map: unknown): SongLevel {
    return new SongLevel(readMap("SongLevel", schema(), map));
  }

  /** The level a card shows; names match exactly, anything else is `unknown`. */
  static parseType(text: string): SongUILevel {
    // `hard` gives `hard`, while `HARD`, `medium` and empty text match no member and fall back.
    return songUILevelMembers.find((member) => member === text) ?? SongUILevel.unknown;
  }

  toMap(): { level: string; song_ids: string[] } {
    // Spreads the frozen list into a new array, so the receiver may change the map without
    // touching this level.
    return { level: this.level, song_ids: [...this.song_ids] };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<SongLevelFields>): SongLevel {
    return new SongLevel({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof SongLevel && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `SongLevel(level: ${this.level}, song_ids: [${this.song_ids.join(", ")}])`;
  }
}
