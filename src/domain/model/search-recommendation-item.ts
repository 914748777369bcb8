/*
 * Holds one recommendation tile, either read leniently from a server map or constructed directly
 * for the kinds the server does not supply. Reading picks the model class by the `type` text and
 * turns a failure into null, so the caller can skip a tile without handling errors. Writing goes
 * the other way into a form meant for output alone. Copying runs through the constructor again,
 * and equality compares `props`.
 */
import { ArtistModel, type ArtistMap } from "./artist-model";
import { GenreModel } from "./genre-model";
import { deepEqual, isJsonObject } from "./map-reader";
import type { OtherMixMap, OtherMixModel } from "./other-mix-model";
import { PlaylistModel, type PlaylistMap } from "./playlist-model";

export const SearchRecommendationItemType = {
  artist: "artist",
  song: "song",
  genre: "genre",
  playlist: "playlist",
  madeForYou: "madeForYou",
  otherMixes: "otherMixes",
} as const;

export type SearchRecommendationItemType =
  (typeof SearchRecommendationItemType)[keyof typeof SearchRecommendationItemType];

/**
 * The runtime list of the union's values, used by `fromMap` to test a string that arrives untyped.
 */
const itemTypeMembers: readonly SearchRecommendationItemType[] = Object.values(
  SearchRecommendationItemType,
);

/** The tiles of a made-for-you section. */
export const MadeForYouItem = {
  syml: "syml",
  dailyMix: "dailyMix",
  trendingNow: "trendingNow",
  fromYourArtist: "fromYourArtist",
} as const;

export type MadeForYouItem = (typeof MadeForYouItem)[keyof typeof MadeForYouItem];

export interface SearchRecommendationItemFields {
  readonly type: SearchRecommendationItemType;
  readonly artistModel?: ArtistModel | null;
  readonly playlistModel?: PlaylistModel | null;
  readonly genreModel?: GenreModel | null;
  readonly mixModel?: OtherMixModel | null;
  readonly madeForYouItem?: MadeForYouItem | null;
}

/** One tile of a recommendation section; the model matching `type` is set. */
export class SearchRecommendationItem {
  readonly type: SearchRecommendationItemType;
  readonly artistModel: ArtistModel | null;
  readonly playlistModel: PlaylistModel | null;
  readonly genreModel: GenreModel | null;
  readonly mixModel: OtherMixModel | null;
  readonly madeForYouItem: MadeForYouItem | null;

  constructor(fields: SearchRecommendationItemFields) {
    this.type = fields.type;
    // Absent and null fields both end up as null, so later code has one empty value to test for.
    this.artistModel = fields.artistModel ?? null;
    this.playlistModel = fields.playlistModel ?? null;
    this.genreModel = fields.genreModel ?? null;
    this.mixModel = fields.mixModel ?? null;
    this.madeForYouItem = fields.madeForYouItem ?? null;
  }

  /**
   * The server's artist, genre and playlist tiles; anything else, or anything that does not read,
   * gives null (the section drops it).
   */
  static fromMap(map: unknown): SearchRecommendationItem | null {
    // The model readers may throw on bad input. Catching here limits the damage to this tile, so
    // its neighbours in the section survive.
    try {
      if (!isJsonObject(map)) return null;
      const type = map["type"];
      const model = map["model"];
      if (typeof type !== "string" || !isJsonObject(model)) return null;
      // `find` turns the plain string into a union member, or undefined when nothing matches. Both
      // undefined and the known kinds without a case land in `default`, so `Artist` with a capital
      // gives null just as `song` does.
      switch (itemTypeMembers.find((member) => member === type)) {
        case SearchRecommendationItemType.artist:
          return new SearchRecommendationItem({
            type: "artist",
            artistModel: ArtistModel.fromMap(model),
          });
        case SearchRecommendationItemType.genre:
          return new SearchRecommendationItem({
            type: "genre",
            genreModel: GenreModel.fromMap(model),
          });
        case SearchRecommendationItemType.playlist:
          return new SearchRecommendationItem({
            type: "playlist",
            playlistModel: PlaylistModel.fromMap(model),
          });
        default:
          // Songs, made-for-you and mix tiles are never taken from the server.
          return null;
      }
    } catch {
      return null;
    }
  }

  /** A one-way form for logs and hand-over; it is never read back. */
  toMap(): {
    type: string;
    artistModel: ArtistMap | null;
    playlistModel: PlaylistMap | null;
    genreModel: ReturnType<GenreModel["toMap"]> | null;
    mixModel: OtherMixMap | null;
  } {
    // The type gets a prefix and the models sit under their own keys rather than under `model`, so
    // `fromMap` gives null for this output.
    return {
      type: `SearchRecommendationItemType.${this.type}`,
      artistModel: this.artistModel?.toMap() ?? null,
      playlistModel: this.playlistModel?.toMap() ?? null,
      genreModel: this.genreModel?.toMap() ?? null,
      mixModel: this.mixModel?.toMap() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * A key present in the patch wins even when its value is null, so `{ artistModel: null }` clears
   * the artist while an absent key keeps it. Changing `type` alone leaves the old model in place;
   * pass both when switching kinds.
   */
  copyWith(patch: Partial<SearchRecommendationItemFields>): SearchRecommendationItem {
    return new SearchRecommendationItem({ ...this.fields(), ...patch });
  }

  /** `madeForYouItem` takes no part. */
  get props(): readonly unknown[] {
    return [this.type, this.artistModel, this.playlistModel, this.genreModel, this.mixModel];
  }

  equals(other: unknown): boolean {
    return other instanceof SearchRecommendationItem && deepEqual(this.props, other.props);
  }

  toString(): string {
    return `SearchRecommendationItem(type: ${this.type})`;
  }

  /**
   * The source for `copyWith`. A field added to the class must be listed here too, or copies would
   * lose it and hold null instead.
   */
  private fields(): SearchRecommendationItemFields {
    const { type, artistModel, playlistModel, genreModel, mixModel, madeForYouItem } = this;
    return { type, artistModel, playlistModel, genreModel, mixModel, madeForYouItem };
  }
}
