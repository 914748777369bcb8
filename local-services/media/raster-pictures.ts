// Turns the drawn pictures into the raster files the real services send (WebP, or PNG where the
// path names one). Each path is rasterised once, on its first request, and then kept: the
// browser decodes a small bitmap instead of building a document per SVG picture.

import sharp from "sharp";

export type RasterFormat = "webp" | "png";

export const RASTER_CONTENT_TYPES: Readonly<Record<RasterFormat, string>> = {
  webp: "image/webp",
  png: "image/png",
};

const kept = new Map<string, Promise<Uint8Array>>();

/** The picture behind `key`, made from `draw()` the first time and the same bytes after. */
export function rasterPicture(
  key: string,
  format: RasterFormat,
  draw: () => string,
): Promise<Uint8Array> {
  let bytes = kept.get(key);
  if (!bytes) {
    bytes = rasterise(draw(), format);
    kept.set(key, bytes);
    // A failure is not kept: the next request tries again.
    bytes.catch(() => kept.delete(key));
  }
  return bytes;
}

async function rasterise(svg: string, format: RasterFormat): Promise<Uint8Array> {
  const image = sharp(Buffer.from(svg));
  if (format === "webp")
    return new Uint8Array(await image.webp({ quality: 82, effort: 2 }).toBuffer());
  // 256 dithered colours: the gradients look the same in half the bytes of full colour.
  return new Uint8Array(await image.png({ compressionLevel: 9, palette: true }).toBuffer());
}
