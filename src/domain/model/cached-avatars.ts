import { mediaSettings } from "./media-settings";

const stockAvatarPaths: readonly string[] = [1, 2, 3, 4, 5, 6].map(
  (n) => `/zat-global/public/default-artist-images/Placeholder-${n}_1000px.png`,
);

/** Artist id to the stock avatar chosen for it; kept for the life of the process, never persisted. */
export const cachedAvatars = new Map<string, string>();

/** The stock avatar of an id: picked at random the first time, then the same one for the process. */
export function randomThumbnailFor(id: string): string {
  const known = cachedAvatars.get(id);
  if (known !== undefined) return known;
  const index = Math.floor(Math.random() * stockAvatarPaths.length);
  const url = mediaSettings().cdnUrl + (stockAvatarPaths[index] ?? "");
  cachedAvatars.set(id, url);
  return url;
}

/** The six stock avatar URLs, in order (for checks against a picked one). */
export function stockAvatarUrls(): string[] {
  return stockAvatarPaths.map((path) => mediaSettings().cdnUrl + path);
}
