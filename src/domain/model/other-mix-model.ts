/*
 * Models one generated mix and translates between its stored snake_case map and camelCase fields.
 * Reading runs through a schema that both checks the map and builds the model; writing goes
 * through toMap, which toJson turns into text. Copying and comparing use the private fields()
 * snapshot instead, so the stored key names stay confined to the schema and toMap.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { randomThumbnailFor } from "./cached-avatars";
import { deepEqual, optionalText, readMap, requiredText } from "./map-reader";

export interface OtherMixModelFields {
  readonly id: string;
  readonly name: string;
  /** May be empty; `thumbnailUrl` then picks a stock picture. */
  readonly thumbnail: string;
  readonly mixType: string;
  readonly artistId: string | null;
  readonly genre: string | null;
  readonly decade: string | null;
}

/**
 * The stored shape. mix_type and artist_id are the two keys whose names differ from the model's
 * fields mixType and artistId.
 */
export interface OtherMixMap {
  id: string;
  name: string;
  thumbnail: string;
  mix_type: string;
  artist_id: string | null;
  genre: string | null;
  decade: string | null;
}

const schema = lazySchema(() =>
  z.object({
    id: requiredText(),
    name: requiredText(),
    thumbnail: requiredText(),
    mix_type: requiredText(),
    artist_id: optionalText(),
    genre: optionalText(),
    decade: optionalText(),
  }),
);

/** A mix the search service generated for the user. */
export class OtherMixModel implements OtherMixModelFields {
  /**
   * The transform runs after the checks pass, so a schema that embeds this one receives ready
   * models and not raw maps.
   */
  private static readonly builtSchema = lazySchema(() =>
    schema().transform(
      (f) =>
        new OtherMixModel({
          id: f.id,
          name: f.name,
          thumbnail: f.thumbnail,
          mixType: f.mix_type,
          artistId: f.artist_id,
          genre: f.genre,
          decade: f.decade,
        }),
    ),
  );
  static get schema() {
    return OtherMixModel.builtSchema();
  }

  readonly id: string;
  readonly name: string;
  readonly thumbnail: string;
  readonly mixType: string;
  readonly artistId: string | null;
  readonly genre: string | null;
  readonly decade: string | null;

  constructor(fields: OtherMixModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.thumbnail = fields.thumbnail;
    this.mixType = fields.mixType;
    this.artistId = fields.artistId;
    this.genre = fields.genre;
    this.decade = fields.decade;
  }

  static fromMap(map: unknown): OtherMixModel {
    return readMap("OtherMixModel", OtherMixModel.schema, map);
  }

  /** The mix's own picture, else the stock picture remembered for its id (shared with artists). */
  get thumbnailUrl(): string {
    // The stock picture is not written back: toMap still gives the empty thumbnail, so a stored
    // mix without a picture stays recognisable as one.
    return this.thumbnail !== "" ? this.thumbnail : randomThumbnailFor(this.id);
  }

  /** All seven keys; absent optional ones as null. */
  toMap(): OtherMixMap {
    return {
      id: this.id,
      name: this.name,
      thumbnail: this.thumbnail,
      mix_type: this.mixType,
      artist_id: this.artistId,
      genre: this.genre,
      decade: this.decade,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Starts from fields() because the constructor would not find mixType and artistId in the output
   * of toMap. Patching genre, decade or artistId with null clears it.
   */
  copyWith(patch: Partial<OtherMixModelFields>): OtherMixModel {
    return new OtherMixModel({ ...this.fields(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof OtherMixModel && deepEqual(this.fields(), other.fields());
  }

  toString(): string {
    return `OtherMixModel(id: ${this.id}, name: ${this.name}, mixType: ${this.mixType})`;
  }

  /**
   * Takes a plain snapshot under the constructor's own names. A field left out here would be
   * ignored by equals and lost by copyWith unless the patch supplies it.
   */
  private fields(): OtherMixModelFields {
    const { id, name, thumbnail, mixType, artistId, genre, decade } = this;
    return { id, name, thumbnail, mixType, artistId, genre, decade };
  }
}
