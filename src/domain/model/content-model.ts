import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { checkedText, deepEqual, readMap } from "./map-reader";

/** Content-service slot ids: which slot of a song or artist a content item fills. */
export const ContentSlotId = {
  songThumbnail: "43dcf053-b6c5-4076-bd23-0f26c432bd14",
  songAudioPreview: "2dbc4ee8-8470-4184-b34c-e6a55c7e3b95",
  artistPicture: "c005cee6-b95a-4665-8a23-29db4917ed8e",
} as const;

export interface ContentModelFields {
  readonly id: string;
  /** An absolute URL or a path relative to the media base address. */
  readonly content_url: string;
  readonly content_type: string;
  readonly file_type: string;
  readonly slot_id: string;
  readonly decrypt_key: string;
  readonly decrypt_iv: string;
}

export type ContentMap = { [K in keyof ContentModelFields]: string };

const schema = lazySchema(() =>
  z.object({
    id: checkedText(),
    content_url: checkedText(),
    content_type: checkedText(),
    file_type: checkedText(),
    slot_id: checkedText(),
    decrypt_key: checkedText(),
    decrypt_iv: checkedText(),
  }),
);

export type CheckedContent = z.output<ReturnType<typeof schema>>;

/** One media item of a song or an artist. */
export class ContentModel implements ContentModelFields {
  /** Checks one item inside a larger record (errors carry the outer path); `build` makes it. */
  static get schema() {
    return schema();
  }

  readonly id: string;
  readonly content_url: string;
  readonly content_type: string;
  readonly file_type: string;
  readonly slot_id: string;
  readonly decrypt_key: string;
  readonly decrypt_iv: string;

  constructor(fields: ContentModelFields) {
    this.id = fields.id;
    this.content_url = fields.content_url;
    this.content_type = fields.content_type;
    this.file_type = fields.file_type;
    this.slot_id = fields.slot_id;
    this.decrypt_key = fields.decrypt_key;
    this.decrypt_iv = fields.decrypt_iv;
  }

  static fromMap(map: unknown): ContentModel {
    return ContentModel.build(readMap("ContentModel", schema(), map));
  }

  /** Every text absent or null reads as "". */
  static build(this: void, c: CheckedContent): ContentModel {
    return new ContentModel({
      id: c.id ?? "",
      content_url: c.content_url ?? "",
      content_type: c.content_type ?? "",
      file_type: c.file_type ?? "",
      slot_id: c.slot_id ?? "",
      decrypt_key: c.decrypt_key ?? "",
      decrypt_iv: c.decrypt_iv ?? "",
    });
  }

  toMap(): ContentMap {
    return {
      id: this.id,
      content_url: this.content_url,
      content_type: this.content_type,
      file_type: this.file_type,
      slot_id: this.slot_id,
      decrypt_key: this.decrypt_key,
      decrypt_iv: this.decrypt_iv,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<ContentModelFields>): ContentModel {
    return new ContentModel({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof ContentModel && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `ContentModel(id: ${this.id}, content_url: ${this.content_url}, content_type: ${this.content_type}, file_type: ${this.file_type}, slot_id: ${this.slot_id})`;
  }
}

/** The first item of `slotId`, in list order. */
export function firstOfSlot(
  contents: readonly ContentModel[],
  slotId: string,
): ContentModel | undefined {
  return contents.find((c) => c.slot_id === slotId);
}
