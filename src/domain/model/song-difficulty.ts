/*
 * Groups the song levels of one game in a record that is read from and written to a map. The
 * schema hands each element of `song_levels` to the level class, so a faulty level fails the whole
 * read instead of being skipped. It re-exports the level class, which lets callers import both
 * from here.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, nested, readMap, requiredList, requiredText } from "./map-reader";
import { SongLevel } from "./song-level";

export { SongLevel } from "./song-level";

export interface SongDifficultyFields {
  readonly game_id: string;
  readonly song_levels: readonly SongLevel[];
}

const schema = lazySchema(() =>
  z.object({
    game_id: requiredText(),
    song_levels: requiredList(nested((map) => SongLevel.fromMap(map))),
  }),
);

/** The difficulty lists of one game. */
export class SongDifficulty implements SongDifficultyFields {
  readonly game_id: string;
  readonly song_levels: readonly SongLevel[];

  constructor(fields: SongDifficultyFields) {
    this.game_id = fields.game_id;
    // Copying before freezing keeps the caller's array usable and cuts the link to it, so later
    // changes there cannot reach this record.
    this.song_levels = Object.freeze([...fields.song_levels]);
  }

  static fromMap(map: unknown): SongDifficulty {
    return new SongDifficulty(readMap("SongDifficulty", schema(), map));
  }

  toMap(): { game_id: string; song_levels: { level: string; song_ids: string[] }[] } {
    return { game_id: this.game_id, song_levels: this.song_levels.map((level) => level.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<SongDifficultyFields>): SongDifficulty {
    // The patch is spread last, so its keys win. Levels left out of it are passed on and copied
    // again by the constructor.
    return new SongDifficulty({ game_id: this.game_id, song_levels: this.song_levels, ...patch });
  }

  equals(other: unknown): boolean {
    // Levels are compared by position, so the same levels in another order make a different
    // record.
    return (
      other instanceof SongDifficulty &&
      this.game_id === other.game_id &&
      deepEqual(this.song_levels, other.song_levels)
    );
  }

  toString(): string {
    return `SongDifficulty(game_id: ${this.game_id}, song_levels: [${this.song_levels.join(", ")}])`;
  }
}
