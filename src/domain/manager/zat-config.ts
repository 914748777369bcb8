import { mediaSettings } from "../model/media-settings";

/** Where a configuration value comes from. */
export enum ConfigType {
  cdn = "cdn",
}

/** The kinds of value a key may hold; a parsed value of any other kind gives the default. */
export type ConfigKind = "text" | "integer" | "boolean" | "textList" | "object";

type JsonObject = Readonly<Record<string, unknown>>;

const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const asIs = (raw: unknown): unknown => raw;

/** The built-in avatar when the configuration names none. */
function builtInAvatarUrl(): string {
  return `${mediaSettings().cdnUrl}/zat-global/images/quick_choice_avatar_1.png`;
}

function parseAvatarUrls(raw: unknown): readonly string[] {
  if (!isJsonObject(raw)) return [builtInAvatarUrl()];
  const entries = raw.urls ?? [];
  if (!Array.isArray(entries)) throw new TypeError('"urls" is not a list');
  const urls = entries.map((entry: unknown) => {
    if (!isJsonObject(entry) || typeof entry.url !== "string") {
      throw new TypeError("an avatar entry has no url text");
    }
    return entry.url;
  });
  return urls.length > 0 ? urls : [builtInAvatarUrl()];
}

/** One remote configuration key, typed by its value. */
export class ZatConfig<T> {
  private constructor(
    readonly defaultValue: T,
    readonly type: ConfigType,
    readonly key: string,
    readonly parser: (raw: unknown) => unknown,
    readonly kind: ConfigKind,
  ) {}

  /** Whether a parsed value has exactly this key's type (an integer key takes no 5.5, no "5"). */
  accepts(value: unknown): value is T {
    switch (this.kind) {
      case "text":
        return typeof value === "string";
      case "integer":
        return typeof value === "number" && Number.isInteger(value);
      case "boolean":
        return typeof value === "boolean";
      case "textList":
        return Array.isArray(value) && value.every((item) => typeof item === "string");
      case "object":
        return isJsonObject(value);
    }
  }

  static readonly defaultPlaylist = new ZatConfig<string>(
    "078a71c2-a698-4f1f-8ab4-a1ea61c5f3ac",
    ConfigType.cdn,
    "config_not_best_for_game_playlist_editors_picks",
    asIs,
    "text",
  );

  static readonly defaultVideoUrl = new ZatConfig<string>(
    `${mediaSettings().cdnUrl}/zat-global/kivuna-android/public/media/video_ad_default.mp4`,
    ConfigType.cdn,
    "config_onboarding_video_url",
    asIs,
    "text",
  );

  /** Never empty when read, except when the entry is malformed (then the empty default). */
  static readonly defaultAvatarUrls = new ZatConfig<readonly string[]>(
    [],
    ConfigType.cdn,
    "config_default_avatar_urls",
    parseAvatarUrls,
    "textList",
  );

  static readonly firstSessionFsIfMe = new ZatConfig<boolean>(
    true,
    ConfigType.cdn,
    "first_session_fs_if_me",
    asIs,
    "boolean",
  );

  static readonly intervalFsFs = new ZatConfig<number>(
    0,
    ConfigType.cdn,
    "interval_fs_fs",
    asIs,
    "integer",
  );

  static readonly intervalRwFs = new ZatConfig<number>(
    0,
    ConfigType.cdn,
    "interval_rw_fs",
    asIs,
    "integer",
  );

  static readonly appUpdate = new ZatConfig<JsonObject>(
    {},
    ConfigType.cdn,
    "config_app_update",
    asIs,
    "object",
  );
}
