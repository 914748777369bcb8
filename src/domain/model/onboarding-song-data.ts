/*
 * Carries the first-run songs together with an index from decade to song ids. JSON text is decoded
 * to an object, checked against the schema and only then turned into models; toMap and toJson lead
 * back. The two parts are read independently, so an id in the index is not matched against the
 * song list.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { checkedList, decodeJsonObject, deepEqual, readMap } from "./map-reader";
import { SongModel, type SongMap } from "./song-model";

export interface OnboardingSongDataFields {
  readonly songs: readonly SongModel[];
  /** A decade key to the ids of its songs. */
  readonly decadeData: Readonly<Record<string, readonly string[]>>;
}

const schema = lazySchema(() =>
  z.object({
    songs: checkedList(SongModel.schema),
    decadeData: z.record(z.string(), z.array(z.string())),
  }),
);

/** The first-run songs by decade. */
export class OnboardingSongData implements OnboardingSongDataFields {
  readonly songs: readonly SongModel[];
  readonly decadeData: Readonly<Record<string, readonly string[]>>;

  constructor(fields: OnboardingSongDataFields) {
    this.songs = fields.songs;
    this.decadeData = fields.decadeData;
  }

  /** `decadeData` is required; `songs` reads as empty when absent. */
  static fromMap(map: unknown): OnboardingSongData {
    const read = readMap("OnboardingSongData", schema(), map);
    return new OnboardingSongData({
      songs: read.songs ? read.songs.map(SongModel.build) : [],
      decadeData: read.decadeData,
    });
  }

  static fromJson(json: string): OnboardingSongData {
    return OnboardingSongData.fromMap(decodeJsonObject("OnboardingSongData", json));
  }

  toMap(): { songs: SongMap[]; decadeData: Record<string, string[]> } {
    const decadeData: Record<string, string[]> = {};
    // Each id list is copied, so changing the returned map leaves this object's lists alone.
    for (const [decade, ids] of Object.entries(this.decadeData)) {
      // Defines an own property instead of assigning: an assignment to the key "__proto__" would
      // set the prototype, and that entry would be missing from the map.
      Object.defineProperty(decadeData, decade, {
        value: [...ids],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return { songs: this.songs.map((s) => s.toMap()), decadeData };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * An absent or undefined part keeps the current one, and the copy then shares that list or
   * record with this object.
   */
  copyWith(patch: Partial<OnboardingSongDataFields>): OnboardingSongData {
    return new OnboardingSongData({
      songs: patch.songs ?? this.songs,
      decadeData: patch.decadeData ?? this.decadeData,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OnboardingSongData &&
      deepEqual([this.songs, this.decadeData], [other.songs, other.decadeData])
    );
  }

  toString(): string {
    return `OnboardingSongData(songs: ${this.songs.length}, decades: [${Object.keys(this.decadeData).join(", ")}])`;
  }
}
