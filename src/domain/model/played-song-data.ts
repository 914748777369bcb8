/*
 * Joins a play record to its song, and copies, compares and prints the two as one value.
 */
import { deepEqual } from "./map-reader";
import type { SongModel } from "./song-model";
import type { PlayedSong } from "./played-song";

/** A played-song row with its cached song; `song` is null when no readable cached row exists. */
export class PlayedSongData {
  constructor(
    readonly playedSong: PlayedSong,
    readonly song: SongModel | null,
  ) {}

  copyWith(patch: {
    readonly playedSong?: PlayedSong;
    readonly song?: SongModel | null;
  }): PlayedSongData {
    // playedSong can be replaced but not cleared, so ?? is enough for it. The song needs the
    // explicit undefined test because null is a real value there: { song: null } removes the song.
    return new PlayedSongData(
      patch.playedSong ?? this.playedSong,
      patch.song === undefined ? this.song : patch.song,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlayedSongData &&
      this.playedSong.equals(other.playedSong) &&
      deepEqual(this.song, other.song)
    );
  }

  toString(): string {
    return `PlayedSongData(playedSong: ${this.playedSong.toString()}, song: ${this.song ? this.song.toString() : "null"})`;
  }
}
