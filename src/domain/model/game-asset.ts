/*
 * Describes one media item and decides from its media type whether it is shown as a picture or
 * through a thumbnail. The plain field schema is wrapped by a second one that builds the class
 * instance, so other records can nest it and receive finished assets.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, optionalText, readMap, requiredText } from "./map-reader";

export const GameAssetTypeEnum = {
  image: "image",
  video: "video",
} as const;

export type GameAssetTypeEnum = (typeof GameAssetTypeEnum)[keyof typeof GameAssetTypeEnum];

export interface GameAssetFields {
  readonly url: string;
  /** A media type; only "image/png" counts as a picture. */
  readonly type: string;
  readonly thumbnail: string | null;
}

const schema = lazySchema(() =>
  z.object({
    url: requiredText(),
    type: requiredText(),
    thumbnail: optionalText(),
  }),
);

/** A picture or video of a game's info page. */
export class GameAsset implements GameAssetFields {
  /**
   * Built lazily, on first use, because the transform refers to the class that is still being
   * defined here.
   */
  private static readonly builtSchema = lazySchema(() =>
    schema().transform((f) => new GameAsset(f)),
  );
  static get schema() {
    return GameAsset.builtSchema();
  }

  readonly url: string;
  readonly type: string;
  readonly thumbnail: string | null;

  constructor(fields: GameAssetFields) {
    this.url = fields.url;
    this.type = fields.type;
    this.thumbnail = fields.thumbnail;
  }

  /**
   * The schema already yields a GameAsset, so the result needs no further constructor call.
   */
  static fromMap(map: unknown): GameAsset {
    return readMap("GameAsset", GameAsset.schema, map);
  }

  /**
   * Everything other than the exact text "image/png" is a video, so an "image/jpeg" asset takes
   * its picture from the thumbnail.
   */
  get assetType(): GameAssetTypeEnum {
    return this.type === "image/png" ? GameAssetTypeEnum.image : GameAssetTypeEnum.video;
  }

  /** A picture's own URL; a video's thumbnail, or "" when it has none. */
  get image(): string {
    return this.assetType === GameAssetTypeEnum.image ? this.url : (this.thumbnail ?? "");
  }

  toMap(): { url: string; type: string; thumbnail: string | null } {
    return { url: this.url, type: this.type, thumbnail: this.thumbnail };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<GameAssetFields>): GameAsset {
    return new GameAsset({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof GameAsset && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `GameAsset(url: ${this.url}, type: ${this.type}, thumbnail: ${this.thumbnail ?? "none"})`;
  }
}
