import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { randomThumbnailFor } from "./cached-avatars";
import { ContentModel, ContentSlotId, firstOfSlot, type ContentMap } from "./content-model";
import { FavoriteArtistUIModel } from "./favorite-artist-ui-model";
import {
  checkedInteger,
  checkedList,
  checkedText,
  decodeJsonObject,
  deepEqual,
  isJsonObject,
  jsonTextColumn,
  readMap,
  requiredInteger,
  requiredText,
} from "./map-reader";
import { mediaUrlOf } from "./media-settings";

export interface ArtistModelFields {
  readonly id: string;
  readonly name: string;
  readonly genres: readonly string[];
  readonly contents: readonly ContentModel[];
  readonly spotifyPopularity: number;
}

export interface ArtistMap {
  id: string;
  name: string;
  genres: string[];
  contents: ContentMap[];
  spotifyPopularity: number;
}

/** The "ArtistModel" table row. */
export interface ArtistRow {
  id: string;
  name: string;
  contents: string;
  genres: string;
  spotifyPopularity: number;
}

const fieldsSchema = lazySchema(() =>
  z.object({
    id: checkedText(),
    name: checkedText(),
    genres: checkedList(z.string()),
    contents: checkedList(ContentModel.schema),
    spotifyPopularity: checkedInteger(),
  }),
);

/** Marks an artist map that did not read; it becomes the placeholder artist. */
const unreadable = Symbol("unreadable artist");

export type CheckedArtist = z.output<ReturnType<typeof fieldsSchema>> | typeof unreadable;

/**
 * One artist inside a larger record: the element must be a map; a map that does not read is kept
 * as a mark that `build` turns into the placeholder artist.
 */
const schema = lazySchema(() =>
  z
    .custom<Record<string, unknown>>(isJsonObject, { message: "expected a map" })
    .transform((map): CheckedArtist => {
      const checked = fieldsSchema().safeParse(map);
      return checked.success ? checked.data : unreadable;
    }),
);

const rowSchema = lazySchema(() =>
  z.object({
    id: requiredText(),
    name: requiredText(),
    contents: jsonTextColumn(checkedList(ContentModel.schema)),
    genres: jsonTextColumn(checkedList(z.string())),
    spotifyPopularity: requiredInteger(),
  }),
);

/** An artist of the catalogue. Equality leaves `spotifyPopularity` out. */
export class ArtistModel implements ArtistModelFields {
  /** Stands in for an artist whose map could not be read. */
  static readonly placeholder = new ArtistModel({
    id: "id",
    name: "name",
    genres: [],
    contents: [],
    spotifyPopularity: 0,
  });

  /** Checks one artist inside a larger record; `build` makes it. */
  static get schema() {
    return schema();
  }

  readonly id: string;
  readonly name: string;
  readonly genres: readonly string[];
  readonly contents: readonly ContentModel[];
  readonly spotifyPopularity: number;

  constructor(fields: ArtistModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.genres = fields.genres;
    this.contents = fields.contents;
    this.spotifyPopularity = fields.spotifyPopularity;
  }

  /** Never fails on a map: a value of the wrong kind anywhere gives the placeholder artist. */
  static fromMap(map: unknown): ArtistModel {
    return ArtistModel.build(readMap("ArtistModel", schema(), map));
  }

  static build(this: void, a: CheckedArtist): ArtistModel {
    if (a === unreadable) return ArtistModel.placeholder;
    return new ArtistModel({
      id: a.id ?? "",
      name: a.name ?? "",
      genres: a.genres ?? [],
      contents: a.contents ? a.contents.map(ContentModel.build) : [],
      spotifyPopularity: a.spotifyPopularity ?? 0,
    });
  }

  /** The text must decode to an object. */
  static fromJson(json: string): ArtistModel {
    return ArtistModel.fromMap(decodeJsonObject("ArtistModel", json));
  }

  static fromDBValue(row: unknown): ArtistModel {
    const r = readMap("ArtistModel", rowSchema(), row);
    return new ArtistModel({
      id: r.id,
      name: r.name,
      genres: r.genres ?? [],
      contents: r.contents ? r.contents.map(ContentModel.build) : [],
      spotifyPopularity: r.spotifyPopularity,
    });
  }

  toMap(): ArtistMap {
    return {
      id: this.id,
      name: this.name,
      genres: [...this.genres],
      contents: this.contents.map((c) => c.toMap()),
      spotifyPopularity: this.spotifyPopularity,
    };
  }

  /** Also the form in which the most recent artist is kept in preferences. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toDBValue(): ArtistRow {
    return {
      id: this.id,
      name: this.name,
      contents: JSON.stringify(this.contents.map((c) => c.toMap())),
      genres: JSON.stringify(this.genres),
      spotifyPopularity: this.spotifyPopularity,
    };
  }

  /** The picture slot's URL, else this artist's stock avatar. */
  get thumbnail(): string {
    const picture = firstOfSlot(this.contents, ContentSlotId.artistPicture);
    return picture ? mediaUrlOf(picture.content_url) : this.randomThumbnail();
  }

  /** One stock avatar per artist id for the life of the process. */
  randomThumbnail(): string {
    return randomThumbnailFor(this.id);
  }

  parseToFavoriteArtistUIModel(): FavoriteArtistUIModel {
    return new FavoriteArtistUIModel(this);
  }

  copyWith(patch: Partial<ArtistModelFields>): ArtistModel {
    return new ArtistModel({ ...this.fields(), ...patch });
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.genres, this.contents];
  }

  equals(other: unknown): boolean {
    return other instanceof ArtistModel && deepEqual(this.props, other.props);
  }

  toString(): string {
    return `ArtistModel(id: ${this.id}, name: ${this.name}, genres: [${this.genres.join(", ")}], contents: ${this.contents.length}, spotifyPopularity: ${this.spotifyPopularity})`;
  }

  private fields(): ArtistModelFields {
    const { id, name, genres, contents, spotifyPopularity } = this;
    return { id, name, genres, contents, spotifyPopularity };
  }
}

export function parseToListFavoriteArtistUIModel(
  artists: readonly ArtistModel[],
): FavoriteArtistUIModel[] {
  return artists.map((a) => a.parseToFavoriteArtistUIModel());
}
