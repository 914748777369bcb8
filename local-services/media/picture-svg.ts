// Pictures drawn as SVG text: a gradient picked from the id and the initials of
// the name. Cheap to make on every request and the same for the same id.

import { hashText, mulberry32 } from "../catalogue/prng";

export type PictureShape = "square" | "round";

export interface PictureOptions {
  /** Chooses the colours. */
  readonly id: string;
  /** Text in the middle: initials of it, or the whole of it when `fullLabel`. */
  readonly label: string;
  readonly size: number;
  readonly shape?: PictureShape;
  readonly fullLabel?: boolean;
}

export function pictureSvg(picture: PictureOptions): string {
  const random = mulberry32(hashText(picture.id));
  const hue = Math.floor(random() * 360);
  const second = (hue + 40 + Math.floor(random() * 100)) % 360;
  const s = picture.size;
  const text = picture.fullLabel ? picture.label : initials(picture.label);
  const fontSize = Math.round(
    picture.fullLabel ? Math.min(s * 0.16, (s * 1.6) / Math.max(text.length, 1)) : s * 0.36,
  );
  const gradient =
    picture.shape === "round"
      ? `<radialGradient id="g" cx="0.3" cy="0.3" r="0.9">`
      : `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`;
  const gradientEnd = picture.shape === "round" ? "</radialGradient>" : "</linearGradient>";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<defs>${gradient}<stop offset="0" stop-color="hsl(${hue},75%,60%)"/>` +
    `<stop offset="1" stop-color="hsl(${second},70%,30%)"/>${gradientEnd}</defs>` +
    `<rect width="${s}" height="${s}" fill="url(#g)"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" ` +
    `font-weight="700" font-size="${fontSize}" fill="#ffffff" fill-opacity="0.92">${escapeXml(text)}</text>` +
    `</svg>`
  );
}

/** Up to two letters: the first letters of the first two words that start with one. */
export function initials(name: string): string {
  const letters = name
    .split(/\s+/)
    .map((word) => /[\p{L}\p{N}]/u.exec(word)?.[0] ?? "")
    .filter((letter) => letter !== "");
  return letters.slice(0, 2).join("").toUpperCase();
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
