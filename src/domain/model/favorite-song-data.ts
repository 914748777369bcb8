/*
 * Pairs a favourite entry with the song it refers to, keeping the entry even when the song can't
 * be supplied.
 */
import { deepEqual } from "./map-reader";
import type { SongModel } from "./song-model";
import type { FavoriteSong } from "./favorite-song";

/** A favourite song with its cached song; `song` is null when no readable cached row exists. */
export class FavoriteSongData {
  constructor(
    readonly favoriteSong: FavoriteSong,
    readonly song: SongModel | null,
  ) {}

  copyWith(patch: {
    readonly favoriteSong?: FavoriteSong;
    readonly song?: SongModel | null;
  }): FavoriteSongData {
    return new FavoriteSongData(
      patch.favoriteSong ?? this.favoriteSong,
      patch.song === undefined ? this.song : patch.song,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FavoriteSongData &&
      this.favoriteSong.equals(other.favoriteSong) &&
      deepEqual(this.song, other.song)
    );
  }

  toString(): string {
    return `FavoriteSongData(favoriteSong: ${this.favoriteSong.toString()}, song: ${this.song ? this.song.toString() : "null"})`;
  }
}
