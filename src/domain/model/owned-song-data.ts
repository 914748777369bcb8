/*
 * Pairs an ownership row with the song it refers to, and copies, compares and prints the two as
 * one value.
 */
import { deepEqual } from "./map-reader";
import type { SongModel } from "./song-model";
import type { OwnedSong } from "./owned-song";

/** An owned-song row with its cached song; `song` is null when no readable cached row exists. */
export class OwnedSongData {
  constructor(
    readonly ownedSong: OwnedSong,
    readonly song: SongModel | null,
  ) {}

  copyWith(patch: {
    readonly ownedSong?: OwnedSong;
    readonly song?: SongModel | null;
  }): OwnedSongData {
    // For the song, null and undefined differ: { song: null } clears it, while an absent or
    // undefined song keeps the current one. With ?? a null could not clear it.
    return new OwnedSongData(
      patch.ownedSong ?? this.ownedSong,
      patch.song === undefined ? this.song : patch.song,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OwnedSongData &&
      this.ownedSong.equals(other.ownedSong) &&
      deepEqual(this.song, other.song)
    );
  }

  toString(): string {
    return `OwnedSongData(ownedSong: ${this.ownedSong.toString()}, song: ${this.song ? this.song.toString() : "null"})`;
  }
}
