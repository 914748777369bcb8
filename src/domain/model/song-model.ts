/*
 * Holds a catalogue song as a read-only value and moves it between a nested map, a database row
 * and the model itself. Outside data passes one of two zod schemas first; then `build` (for maps)
 * or `fromDBValue` (for rows) fills in defaults and turns nested contents and artists into their
 * own models. Writing goes the other way through `toMap` or `toDBValue`. Thumbnail and preview
 * details are not stored separately but looked up among the contents by slot, while preview state
 * and unlock type come from services the caller passes in.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import type { IAudioManager } from "../manager/audio-manager";
import { ArtistModel, type ArtistMap } from "./artist-model";
import { ContentModel, ContentSlotId, firstOfSlot, type ContentMap } from "./content-model";
import {
  checkedBool,
  checkedList,
  checkedText,
  deepEqual,
  jsonTextColumn,
  readMap,
  requiredText,
} from "./map-reader";
import { mediaUrlOf } from "./media-settings";
import { SongPreviewStatus } from "./song-preview-status";
import { SongUnlockTypeEnum } from "./song-unlock-type-enum";

export interface SongModelFields {
  readonly id: string;
  readonly name: string;
  readonly contents: readonly ContentModel[];
  readonly artists: readonly ArtistModel[];
  readonly genres: readonly string[];
  readonly isAdsSupported: boolean;
}

export interface SongMap {
  id: string;
  name: string;
  contents: ContentMap[];
  artists: ArtistMap[];
  genres: string[];
  isAdsSupported: boolean;
}

/** The "SongModel" table row. */
export interface SongRow {
  id: string;
  name: string;
  /**
   * JSON text of the list that `SongMap` holds as objects; artists and genres are stored the same
   * way.
   */
  contents: string;
  artists: string;
  genres: string;
  isAdsSupported: number;
}

/** What the unlock-type lookup needs of the owned-songs store. */
export interface SongUnlockLookup {
  isUnlockedSong(gameId: string, songId: string): Promise<boolean>;
  getSongUnlockType(gameId: string, songId: string): Promise<SongUnlockTypeEnum>;
}

/**
 * Shape of a song in map form. Its values may come out absent, so this output must go through
 * `build`, which supplies the defaults, before it becomes a model.
 */
const schema = lazySchema(() =>
  z.object({
    id: checkedText(),
    name: checkedText(),
    contents: checkedList(ContentModel.schema),
    artists: checkedList(ArtistModel.schema),
    genres: checkedList(z.string()),
    isAdsSupported: checkedBool(),
  }),
);

/**
 * The checked but unfinished song: fields can still be absent, and contents and artists are plain
 * checked data until `build` maps them.
 */
export type CheckedSong = z.output<ReturnType<typeof schema>>;

/**
 * Shape of a table row. Unlike the map form, id and name are required here, and the three list
 * columns arrive as JSON text whose decoded value goes through the same item checks as in a map.
 */
const rowSchema = lazySchema(() =>
  z.object({
    id: requiredText(),
    name: requiredText(),
    contents: jsonTextColumn(checkedList(ContentModel.schema)),
    artists: jsonTextColumn(checkedList(ArtistModel.schema)),
    genres: jsonTextColumn(checkedList(z.string())),
    // Only a stored 0 means "no ads"; null or anything else keeps the default.
    isAdsSupported: z.unknown().transform((v) => v !== 0),
  }),
);

/** A catalogue song. */
export class SongModel implements SongModelFields {
  /** Checks one song inside a larger record (errors carry the outer path); `build` makes it. */
  static get schema() {
    return schema();
  }

  readonly id: string;
  readonly name: string;
  readonly contents: readonly ContentModel[];
  readonly artists: readonly ArtistModel[];
  readonly genres: readonly string[];
  readonly isAdsSupported: boolean;

  /**
   * Keeps the given arrays by reference, so a caller must not change them after handing them over.
   */
  constructor(fields: SongModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.contents = fields.contents;
    this.artists = fields.artists;
    this.genres = fields.genres;
    this.isAdsSupported = fields.isAdsSupported;
  }

  static fromMap(map: unknown): SongModel {
    return SongModel.build(readMap("SongModel", schema(), map));
  }

  /**
   * Declared with `this: void` so it can be passed as a bare callback, the way
   * `ContentModel.build` is passed to `map` below; the body must therefore not use `this`. `??`
   * replaces only null and undefined, so an explicit `isAdsSupported: false` survives while an
   * absent flag becomes true.
   */
  static build(this: void, s: CheckedSong): SongModel {
    return new SongModel({
      id: s.id ?? "",
      name: s.name ?? "",
      contents: s.contents ? s.contents.map(ContentModel.build) : [],
      artists: s.artists ? s.artists.map(ArtistModel.build) : [],
      genres: s.genres ?? [],
      isAdsSupported: s.isAdsSupported ?? true,
    });
  }

  /**
   * Id and name need no fallback because the row schema demands them, and the flag is already a
   * boolean: a stored 0 gives false, while 1 or null gives true. List columns that read as absent
   * become empty lists.
   */
  static fromDBValue(row: unknown): SongModel {
    const r = readMap("SongModel", rowSchema(), row);
    return new SongModel({
      id: r.id,
      name: r.name,
      contents: r.contents ? r.contents.map(ContentModel.build) : [],
      artists: r.artists ? r.artists.map(ArtistModel.build) : [],
      genres: r.genres ?? [],
      isAdsSupported: r.isAdsSupported,
    });
  }

  /** Also the song's form in the host's song-start call. */
  toMap(): SongMap {
    // Nested models are converted to maps and genres are copied, so changing the returned lists
    // leaves the song alone.
    return {
      id: this.id,
      name: this.name,
      contents: this.contents.map((c) => c.toMap()),
      artists: this.artists.map((a) => a.toMap()),
      genres: [...this.genres],
      isAdsSupported: this.isAdsSupported,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Counterpart of `fromDBValue`. Lists are written as JSON text, so no genres are stored as `[]`
   * rather than null, and the flag becomes 1 or 0.
   */
  toDBValue(): SongRow {
    return {
      id: this.id,
      name: this.name,
      contents: JSON.stringify(this.contents.map((c) => c.toMap())),
      artists: JSON.stringify(this.artists.map((a) => a.toMap())),
      genres: JSON.stringify(this.genres),
      isAdsSupported: this.isAdsSupported ? 1 : 0,
    };
  }

  /** The thumbnail slot's URL (relative paths joined to the media base), "" when there is none. */
  thumbnail(): string {
    const item = firstOfSlot(this.contents, ContentSlotId.songThumbnail);
    return item ? mediaUrlOf(item.content_url) : "";
  }

  /** As stored: the player fetches previews itself. */
  get audioPreviewUrl(): string | null {
    return this.previewItem()?.content_url ?? null;
  }

  /**
   * Key and IV come from the same content item as `audioPreviewUrl`, so the three values belong
   * together; null when the item or its value is missing.
   */
  get audioPreviewDecryptKey(): string | null {
    return this.previewItem()?.decrypt_key ?? null;
  }

  get audioPreviewDecryptIV(): string | null {
    return this.previewItem()?.decrypt_iv ?? null;
  }

  /**
   * Artists named "A" and "B" give "A-B"; a song without artists gives "".
   */
  artistCompoundName(): string {
    return this.artists.map((a) => a.name).join("-");
  }

  /** `notAvailable` without a preview item; otherwise what the audio service says of this song. */
  getSongPreviewStatus(
    audio: Pick<IAudioManager, "getPreviewPlayingSongStatus">,
  ): SongPreviewStatus {
    // Settled before the audio service is asked, since that service receives just the song id and
    // not the contents.
    if (this.audioPreviewUrl === null) return SongPreviewStatus.notAvailable;
    return audio.getPreviewPlayingSongStatus(this.id);
  }

  /** The stored unlock type of an owned song; `unknown` for a song not owned in the game. */
  async getUnlockType(gameId: string, store: SongUnlockLookup): Promise<SongUnlockTypeEnum> {
    // Ownership is checked first, so the type lookup runs only for an owned song.
    if (!(await store.isUnlockedSong(gameId, this.id))) return SongUnlockTypeEnum.unknown;
    return store.getSongUnlockType(gameId, this.id);
  }

  /** The tracking text of `getUnlockType`. */
  async getUnlockTypeString(gameId: string, store: SongUnlockLookup): Promise<string> {
    return songUnlockTypeText(await this.getUnlockType(gameId, store));
  }

  /**
   * A key present in the patch wins even when its value is undefined, so leave out the fields that
   * should stay.
   */
  copyWith(patch: Partial<SongModelFields>): SongModel {
    return new SongModel({ ...this.fields(), ...patch });
  }

  /**
   * The values `equals` compares. A new field has to be added here too, or two songs differing
   * only in it would count as equal.
   */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.contents, this.artists, this.genres, this.isAdsSupported];
  }

  equals(other: unknown): boolean {
    return other instanceof SongModel && deepEqual(this.props, other.props);
  }

  toString(): string {
    return `SongModel(id: ${this.id}, name: ${this.name}, artists: ${this.artistCompoundName()}, contents: ${this.contents.length}, genres: [${this.genres.join(", ")}], isAdsSupported: ${this.isAdsSupported})`;
  }

  /**
   * Shared by the three preview getters; the lookup runs on each call and nothing is cached.
   */
  private previewItem(): ContentModel | undefined {
    return firstOfSlot(this.contents, ContentSlotId.songAudioPreview);
  }

  /**
   * The base that `copyWith` spreads its patch over, limited to the constructor's fields.
   */
  private fields(): SongModelFields {
    const { id, name, contents, artists, genres, isAdsSupported } = this;
    return { id, name, contents, artists, genres, isAdsSupported };
  }
}

/** The member's name: the text the click and start events carry. */
export function songUnlockTypeText(type: SongUnlockTypeEnum): string {
  // The enum's values equal its member names, so the value is already the text: `ads` gives "ads".
  return type;
}
