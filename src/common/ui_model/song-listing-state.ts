/*
 * Holds one snapshot of a paged song list. A change goes through copyWith, which passes the merged
 * fields to the constructor and returns a new state, and equals compares two snapshots entry by
 * entry.
 */
import type { SongUIItem } from "./song-ui-item";
import { UIStatus } from "./ui-status";

export interface SongListingStateFields {
  readonly status: UIStatus;
  readonly songUIItems: readonly SongUIItem[];
  /** True once the list has loaded its last page. */
  readonly hasReachedMax: boolean;
}

/** The state of a paged song list. */
export class SongListingState implements SongListingStateFields {
  static readonly initial = new SongListingState({
    status: UIStatus.initial,
    songUIItems: [],
    hasReachedMax: false,
  });

  readonly status: UIStatus;
  readonly songUIItems: readonly SongUIItem[];
  readonly hasReachedMax: boolean;

  constructor(fields: SongListingStateFields) {
    this.status = fields.status;
    // Copied before freezing, so the caller's array stays writable and later changes to it don't
    // reach this state.
    this.songUIItems = Object.freeze([...fields.songUIItems]);
    this.hasReachedMax = fields.hasReachedMax;
  }

  /**
   * Only null and undefined fall back to the current value, so a patch can still empty the list or
   * set hasReachedMax to false.
   */
  copyWith(patch?: Partial<SongListingStateFields>): SongListingState {
    return new SongListingState({
      status: patch?.status ?? this.status,
      songUIItems: patch?.songUIItems ?? this.songUIItems,
      hasReachedMax: patch?.hasReachedMax ?? this.hasReachedMax,
    });
  }

  /**
   * The lengths must match first, or a list that is a mere prefix of the other would pass.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SongListingState &&
      other.status === this.status &&
      other.hasReachedMax === this.hasReachedMax &&
      other.songUIItems.length === this.songUIItems.length &&
      other.songUIItems.every((item, i) => item.equals(this.songUIItems[i]))
    );
  }
}
