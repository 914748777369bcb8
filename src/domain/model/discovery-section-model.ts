/*
 * Turns a decoded map into a discovery section whose list type depends on the section's kind.
 * Reading runs in two passes: the id, title and type text go through a schema that can fail the
 * read, then the data is parsed leniently according to the kind that the type text resolves to.
 * The section keeps the raw type text and works out the kind again on demand, so an unrecognised
 * type still writes back unchanged.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { GamePlaylistModel } from "./game-playlist-model";
import { deepEqual, readMap, requiredList, text } from "./map-reader";
import { PlaylistModel } from "./playlist-model";

/** The kinds of discovery section; the kind decides what `data` holds. */
export const DiscoverySectionType = {
  playlist: "playlist",
  mostPlayedSongs: "mostPlayedSongs",
  unknown: "unknown",
  songsYouMightLike: "songsYouMightLike",
  bestForGame: "bestForGame",
  dailyMix: "dailyMix",
  playlistCollection: "playlistCollection",
  genres: "genres",
  artists: "artists",
  myOwnedSongs: "myOwnedSongs",
  trendingSongs: "trendingSongs",
  fromYourArtist: "fromYourArtist",
  moreFromArtist: "moreFromArtist",
  shelfTheMixesForYou: "shelfTheMixesForYou",
  recentPlaylist: "recentPlaylist",
  topDiscovery: "topDiscovery",
} as const;

export type DiscoverySectionType = (typeof DiscoverySectionType)[keyof typeof DiscoverySectionType];

export const discoverySectionTypeMembers: readonly DiscoverySectionType[] =
  Object.values(DiscoverySectionType);

/** The member named exactly `type`; `unknown` for any other text. */
export function discoverySectionTypeOf(type: string): DiscoverySectionType {
  // An exact, case-sensitive match: "dailyMix" gives dailyMix, while "DailyMix" or "" falls
  // through to unknown.
  return (
    discoverySectionTypeMembers.find((member) => member === type) ?? DiscoverySectionType.unknown
  );
}

export type DiscoverySectionData = readonly PlaylistModel[] | readonly GamePlaylistModel[];

export interface DiscoverySectionModelFields {
  readonly id: string;
  /** The section title. */
  readonly displayName: string;
  /** The raw type text. */
  readonly type: string;
  readonly data: DiscoverySectionData;
}

/**
 * Leaves `data` out on purpose, since its shape can't be chosen until `type` has been read.
 */
const headSchema = lazySchema(() =>
  z.object({
    id: text(),
    displayName: text(),
    type: text(),
  }),
);

const playlistData = lazySchema(() => requiredList(PlaylistModel.schema));
const gamePlaylistData = lazySchema(() => requiredList(GamePlaylistModel.schema));

/** Section data by kind; data that does not read leaves the section with an empty list. */
function readData(kind: DiscoverySectionType, data: unknown): DiscoverySectionData {
  // Missing data is an ordinary empty section, so no schema is run for it.
  if (data === null || data === undefined) return [];
  switch (kind) {
    case DiscoverySectionType.playlist:
    case DiscoverySectionType.playlistCollection:
    case DiscoverySectionType.recentPlaylist: {
      // safeParse reports a failure instead of throwing, so one bad playlist costs the section its
      // whole list but not its id, title or type.
      const read = playlistData().safeParse(data);
      return read.success ? read.data : [];
    }
    case DiscoverySectionType.bestForGame: {
      const read = gamePlaylistData().safeParse(data);
      return read.success ? read.data : [];
    }
    // The remaining kinds, unknown among them, drop whatever data came with them: a "genres"
    // section holding three entries reads as an empty list.
    default:
      return [];
  }
}

/** One section of the discovery configuration. */
export class DiscoverySectionModel implements DiscoverySectionModelFields {
  readonly id: string;
  readonly displayName: string;
  readonly type: string;
  readonly data: DiscoverySectionData;

  constructor(fields: DiscoverySectionModelFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.type = fields.type;
    this.data = fields.data;
  }

  /**
   * The head must be read first: it supplies the type that selects the data schema, and the cast
   * below relies on readMap having accepted `map` as an object.
   */
  static fromMap(map: unknown): DiscoverySectionModel {
    const head = readMap("DiscoverySectionModel", headSchema(), map);
    const data = readData(
      discoverySectionTypeOf(head.type),
      (map as Record<string, unknown>)["data"],
    );
    return new DiscoverySectionModel({ ...head, data });
  }

  get sectionType(): DiscoverySectionType {
    return discoverySectionTypeOf(this.type);
  }

  /** The data list as it stands: the records themselves. */
  toMap(): { id: string; displayName: string; type: string; data: DiscoverySectionData } {
    return { id: this.id, displayName: this.displayName, type: this.type, data: this.data };
  }

  /**
   * Converts the records through their own toMap, which toMap above does not do.
   */
  toJson(): string {
    const data: unknown[] = this.data.map((d: PlaylistModel | GamePlaylistModel) => d.toMap());
    return JSON.stringify({ id: this.id, displayName: this.displayName, type: this.type, data });
  }

  /**
   * Spreading toMap works here because it hands over the records unconverted, as the constructor
   * expects them.
   */
  copyWith(patch: Partial<DiscoverySectionModelFields>): DiscoverySectionModel {
    return new DiscoverySectionModel({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof DiscoverySectionModel && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `DiscoverySectionModel(id: ${this.id}, displayName: ${this.displayName}, type: ${this.type}, data: ${this.data.length})`;
  }
}
