import { deepEqual } from "./map-reader";
import type { SongModel } from "./song-model";
import type { SongOfTheDayModel } from "./song-of-the-day-model";

/** A stored song of the day with its cached song; `song` is null when no readable cached row exists. */
export class SongOfTheDayData {
  constructor(
    readonly songOfTheDay: SongOfTheDayModel,
    readonly song: SongModel | null,
  ) {}

  copyWith(patch: {
    readonly songOfTheDay?: SongOfTheDayModel;
    readonly song?: SongModel | null;
  }): SongOfTheDayData {
    return new SongOfTheDayData(
      patch.songOfTheDay ?? this.songOfTheDay,
      patch.song === undefined ? this.song : patch.song,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SongOfTheDayData &&
      this.songOfTheDay.equals(other.songOfTheDay) &&
      deepEqual(this.song, other.song)
    );
  }

  toString(): string {
    return `SongOfTheDayData(songOfTheDay: ${this.songOfTheDay.toString()}, song: ${this.song ? this.song.toString() : "null"})`;
  }
}
