// A minimal PNG encoder for generated pictures (truecolour, no interlace), so
// the game pictures really are the "image/png" the catalogue says they are.

import { deflateSync } from "node:zlib";
import { hashText, mulberry32 } from "../catalogue/prng";

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** A diagonal two-colour gradient with a soft disc, coloured from the id. */
export function gradientPng(id: string, width: number, height: number): Uint8Array {
  // The numbers depend on the id alone, so one id gives one picture. The draws are taken in a
  // fixed order (first hue, second hue, disc x, disc y); adding or moving one changes the pictures
  // of existing ids.
  const random = mulberry32(hashText(id));
  const from = hslToRgb(random() * 360, 0.75, 0.6);
  const to = hslToRgb(random() * 360, 0.7, 0.3);
  const cx = width * (0.3 + random() * 0.4);
  const cy = height * (0.3 + random() * 0.4);
  const radius = Math.min(width, height) * 0.3;

  // A scanline is one filter byte plus three bytes per pixel: a width of 2 gives 7.
  const stride = width * 3 + 1;
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const distance = Math.hypot(x - cx, y - cy);
      // The glow falls from 0.35 at the centre to 0 at the rim. It covers that share of the
      // distance to 255, so a channel cannot overflow its byte: 100 becomes 100 + 155 * 0.35,
      // rounded to 154.
      const glow = distance < radius ? 0.35 * (1 - distance / radius) : 0;
      const at = y * stride + 1 + x * 3;
      for (let c = 0; c < 3; c++) {
        const base = (from[c] as number) * (1 - t) + (to[c] as number) * t;
        raw[at + c] = Math.round(base + (255 - base) * glow);
      }
    }
  }
  return encodePng(width, height, raw);
}

/** Encodes already filtered RGB scanlines. */
export function encodePng(width: number, height: number, filteredRows: Uint8Array): Uint8Array {
  // Bytes 10 to 12 keep their zeros: deflate, the standard filter set and no interlace.
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", new Uint8Array(deflateSync(filteredRows))),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  // The 12 extra bytes are length, type and CRC, four each. DataView writes big-endian by default,
  // as PNG requires.
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers type and data but not the length field, and must come after both are in place.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  // The shift makes the result unsigned; XOR alone can give a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Hue is in degrees, the other two run from 0 to 1. Hue 0 with 0.75 and 0.6 gives a = 0.3 and so
 * [229.5, 76.5, 76.5]; the caller rounds after blending.
 */
function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => 255 * (lightness - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
  return [f(0), f(8), f(4)];
}
