/**
 * Where relative media paths and the stock artist pictures live. Both are build settings read once
 * here; tests may replace them with `setMediaSettings`.
 */

import { buildSetting } from "../build-setting";

interface MediaSettings {
  /** Base for relative content URLs; its path is "/media/" and it ends with the slash. */
  readonly mediaBaseUrl: string;
  /** Origin of the CDN that holds the stock artist pictures, without a trailing slash. */
  readonly cdnUrl: string;
}

const defaults: MediaSettings = {
  mediaBaseUrl: buildSetting("VITE_MEDIA_BASE_URL") ?? "http://127.0.0.1:8787/media/",
  cdnUrl: buildSetting("VITE_CDN_URL") ?? "http://127.0.0.1:8787",
};

let current: MediaSettings = defaults;

export function mediaSettings(): MediaSettings {
  return current;
}

/** Replaces some settings (tests); with no argument restores the build settings. */
export function setMediaSettings(patch?: Partial<MediaSettings>): void {
  current = patch ? { ...current, ...patch } : defaults;
}

/** An absolute URL ("http..." or "https...") as it stands, else the media base followed by the path. */
export function mediaUrlOf(contentUrl: string): string {
  return contentUrl.startsWith("http") ? contentUrl : current.mediaBaseUrl + contentUrl;
}
