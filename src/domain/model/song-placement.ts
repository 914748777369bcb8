import { deepEqual } from "./map-reader";
import { SongPlacementType } from "./song-placement-type";

export { SongPlacementType } from "./song-placement-type";

export interface SongPlacementFields {
  readonly placement: SongPlacementType;
  /** "playlist_id", "artist_id", "genre_id" or "other_mix"; empty for most placements. */
  readonly params: Readonly<Record<string, unknown>>;
}

/** Records inside the parameters (an other-mix) travel as their map form. */
function toPlain(value: unknown): unknown {
  if (typeof value !== "object" || value === null) return value;
  const toMap = (value as { toMap?: unknown }).toMap;
  if (typeof toMap === "function") return toPlain((toMap as () => unknown).call(value));
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof Uint8Array) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlain(v)]));
}

/** Where a song was started from, carried from a list to the navigator, the result page and tracking. */
export class SongPlacement implements SongPlacementFields {
  readonly placement: SongPlacementType;
  readonly params: Readonly<Record<string, unknown>>;

  constructor(placement: SongPlacementType, params: Readonly<Record<string, unknown>> = {}) {
    this.placement = placement;
    this.params = Object.freeze({ ...params });
  }

  toMap(): { placement: SongPlacementType; params: Record<string, unknown> } {
    return { placement: this.placement, params: { ...this.params } };
  }

  toJson(): string {
    return JSON.stringify(toPlain(this.toMap()));
  }

  copyWith(patch: Partial<SongPlacementFields>): SongPlacement {
    return new SongPlacement(patch.placement ?? this.placement, patch.params ?? this.params);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SongPlacement &&
      this.placement === other.placement &&
      deepEqual(this.params, other.params)
    );
  }

  toString(): string {
    return `SongPlacement(placement: ${this.placement}, params: ${JSON.stringify(toPlain(this.params))})`;
  }
}
