// The media host: generated pictures and previews under "/media/...", with
// validators and byte ranges so browsers cache them and audio elements can seek.
// The CDN's stock pictures ("/zat-global/...") are served the same way.

import { Hono } from "hono";
import type { Catalogue } from "../catalogue/catalogue";
import { hashText } from "../catalogue/prng";
import { resolveMedia, resolveStockPicture, type MediaFile } from "../media/media-resolver";

const CACHE_CONTROL = "public, max-age=86400";

export function mediaService(catalogue: Catalogue): Hono {
  return fileService(catalogue.seed, (path) => resolveMedia(catalogue, path));
}

/** The CDN's stock pictures: the same for every catalogue. */
export function stockPictureService(): Hono {
  return fileService(0, resolveStockPicture);
}

function fileService(seed: number, resolve: (path: string) => MediaFile | undefined): Hono {
  const app = new Hono();
  app.get("/:path{.+}", async (c) => {
    const path = c.req.param("path");
    const file = resolve(path);
    if (!file) return c.json({ error: "not found" }, 404);

    // The bytes depend only on the path and the catalogue's seed.
    const etag = `"${seed.toString(36)}-${hashText(path).toString(36)}"`;
    const headers: Record<string, string> = {
      "Content-Type": file.contentType,
      "Cache-Control": CACHE_CONTROL,
      ETag: etag,
      "Accept-Ranges": "bytes",
    };
    if (matchesEtag(c.req.header("If-None-Match"), etag)) return c.body(null, 304, headers);

    const bytes = await file.render();
    const range = c.req.header("Range");
    const wanted = range === undefined ? "ignored" : parseRange(range, bytes.length);
    // A range form we do not take (several ranges, other units) gets the whole file.
    if (wanted === "ignored") {
      return c.body(toArrayBuffer(bytes), 200, {
        ...headers,
        "Content-Length": String(bytes.length),
      });
    }
    if (wanted === "unsatisfiable")
      return c.body(null, 416, { ...headers, "Content-Range": `bytes */${bytes.length}` });
    const [start, end] = wanted;
    const part = bytes.subarray(start, end + 1);
    return c.body(toArrayBuffer(part), 206, {
      ...headers,
      "Content-Length": String(part.length),
      "Content-Range": `bytes ${start}-${end}/${bytes.length}`,
    });
  });
  return app;
}

function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(",")
    .map((tag) => tag.trim().replace(/^W\//, ""))
    .some((tag) => tag === etag || tag === "*");
}

/** One "bytes=a-b" range, either end may be left out; the first and last byte to send. */
export function parseRange(
  header: string,
  size: number,
): [number, number] | "unsatisfiable" | "ignored" {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return "ignored";
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return "ignored";
  if (first === "") {
    const length = Number(last);
    if (length === 0 || size === 0) return "unsatisfiable";
    return [Math.max(0, size - length), size - 1];
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return [start, end];
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}
