/*
 * Wraps one artist for display, with value equality, so two wrappers around equal artists count as
 * equal even when the instances differ.
 */
import type { ArtistModel } from "./artist-model";
import { deepEqual } from "./map-reader";

/** The favourite-artist picker's card: one artist. */
export class FavoriteArtistUIModel {
  constructor(readonly artist: ArtistModel) {}

  equals(other: unknown): boolean {
    return other instanceof FavoriteArtistUIModel && deepEqual(this.artist, other.artist);
  }

  toString(): string {
    return `FavoriteArtistUIModel(${this.artist.toString()})`;
  }
}
