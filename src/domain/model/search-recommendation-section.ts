/*
 * Reads a section of recommendations in two stages: a strict schema for the section itself, then a
 * lenient pass over its items. A missing text or a non-map element fails the whole read, while a
 * map that gives no tile is left out. The raw `type` text is kept for writing back, and `uiType`
 * derives the kind to display from it on demand.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, requiredJsonObject, requiredList, requiredText } from "./map-reader";
import { SearchRecommendationItem } from "./search-recommendation-item";

export const SearchRecommendationSectionType = {
  madeForYou: "madeForYou",
  otherMixes: "otherMixes",
  trendingArtists: "trendingArtists",
  playlistCategory: "playlistCategory",
  genreArtists: "genreArtists",
  unknown: "unknown",
} as const;

export type SearchRecommendationSectionType =
  (typeof SearchRecommendationSectionType)[keyof typeof SearchRecommendationSectionType];

/**
 * Server spellings mapped to section kinds. `unknown` has no entry because it is the fallback in
 * `uiType`, so the text `unknown` reaches it by not being found.
 */
const sectionTypeTexts: ReadonlyMap<string, SearchRecommendationSectionType> = new Map([
  ["made_for_you", SearchRecommendationSectionType.madeForYou],
  ["other_mixes", SearchRecommendationSectionType.otherMixes],
  ["trending_artists", SearchRecommendationSectionType.trendingArtists],
  ["playlist_category", SearchRecommendationSectionType.playlistCategory],
  ["genre_artists", SearchRecommendationSectionType.genreArtists],
]);

export interface SearchRecommendationSectionFields {
  readonly id: string;
  /** The section title. */
  readonly name: string;
  readonly type: string;
  readonly items: readonly SearchRecommendationItem[];
}

// Items first: every element must be a map; the ones that do not give a tile are dropped.
const schema = lazySchema(() =>
  z.object({
    items: requiredList(requiredJsonObject()),
    id: requiredText(),
    name: requiredText(),
    type: requiredText(),
  }),
);

/** One section of the empty search screen. */
export class SearchRecommendationSection implements SearchRecommendationSectionFields {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly items: readonly SearchRecommendationItem[];

  constructor(fields: SearchRecommendationSectionFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    // The array is stored as given, not copied, so whoever passes it must not change it
    // afterwards. `copyWith` without items shares the same array between both sections.
    this.items = fields.items;
  }

  static fromMap(map: unknown): SearchRecommendationSection {
    const read = readMap("SearchRecommendationSection", schema(), map);
    const items: SearchRecommendationItem[] = [];
    // Tiles are built here rather than in the schema, where a failing element would fail the
    // section. With three maps of which the second is unreadable, the result holds the first and
    // third in that order, and indexes no longer match the server's.
    for (const element of read.items) {
      const item = SearchRecommendationItem.fromMap(element);
      if (item) items.push(item);
    }
    return new SearchRecommendationSection({
      id: read.id,
      name: read.name,
      type: read.type,
      items,
    });
  }

  /** Exact, case-sensitive match of the type text. */
  get uiType(): SearchRecommendationSectionType {
    return sectionTypeTexts.get(this.type) ?? SearchRecommendationSectionType.unknown;
  }

  /**
   * Only the items can be replaced; an empty list counts as a replacement, since `??` falls back
   * just for null and undefined.
   */
  copyWith(patch: { items?: readonly SearchRecommendationItem[] }): SearchRecommendationSection {
    return new SearchRecommendationSection({
      id: this.id,
      name: this.name,
      type: this.type,
      items: patch.items ?? this.items,
    });
  }

  toMap(): {
    id: string;
    name: string;
    type: string;
    items: ReturnType<SearchRecommendationItem["toMap"]>[];
  } {
    // The items go out in their one-way form, so reading this map again would keep the id, name
    // and type but drop the tiles.
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      items: this.items.map((i) => i.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The raw `type` is compared, not `uiType`, so two sections with different unrecognised types
   * are unequal although both show as `unknown`.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SearchRecommendationSection &&
      deepEqual(
        [this.id, this.name, this.type, this.items],
        [other.id, other.name, other.type, other.items],
      )
    );
  }

  toString(): string {
    return `SearchRecommendationSection(id: ${this.id}, name: ${this.name}, type: ${this.type}, items: ${this.items.length})`;
  }
}
