// The generated pictures, drawn as SVG text and rasterised once by raster-pictures.ts: a
// gradient picked from the id, and on it what the picture stands for (a song's or a player's
// initials, a playlist's or a genre's title, a decade, a person's outline). Same id, same picture.

import { hashText, mulberry32 } from "../catalogue/prng";

export type PictureShape = "square" | "round";

interface Backdrop {
  /** Chooses the colours. */
  readonly id: string;
  readonly size: number;
  readonly shape?: PictureShape;
}

/** A cover with the initials of `label`: in the middle, or low (`low`). */
export interface InitialsPicture extends Backdrop {
  readonly label: string;
  /**
   * Keeps the middle free for what a card draws over it (the preview button), and the letters
   * clear of rounded corners.
   */
  readonly low?: boolean;
}

/** A cover that spells out its title, wrapped to fit, with an optional large headline under it. */
export interface TitlePicture extends Backdrop {
  readonly title: string;
  /** Drawn large under the title ("60s" under "Best of the"). */
  readonly headline?: string;
}

// Advance widths of DejaVu Sans Bold, the face the pictures are drawn in, in ems (measured from
// its rendering); a character not listed counts as the widest. Lines are fitted by them, so no
// text runs past the picture's edge.
const CHARACTER_WIDTHS: readonly (readonly [string, number])[] = [
  ["'", 0.31],
  ["ijl", 0.34],
  [" ", 0.35],
  ["/IJ", 0.37],
  [",.", 0.38],
  [":", 0.4],
  ["-", 0.42],
  ["f", 0.44],
  ["!()", 0.46],
  ["t", 0.48],
  ["r", 0.49],
  ["?z", 0.58],
  ["c", 0.59],
  ["s", 0.6],
  ["L", 0.64],
  ["vxy", 0.65],
  ["k", 0.67],
  ["EFSae", 0.68],
  ["o", 0.69],
  ["0123456789T", 0.7],
  ["hnu", 0.71],
  ["Ybdgpq", 0.72],
  ["CPZ", 0.73],
  ["B", 0.76],
  ["ARVX", 0.77],
  ["K", 0.78],
  ["U", 0.81],
  ["G", 0.82],
  ["D", 0.83],
  ["HN", 0.84],
  ["OQ", 0.85],
  ["&", 0.87],
  ["w", 0.92],
  ["M", 1],
  ["m", 1.04],
  ["W", 1.1],
];
const WIDTH_OF = new Map(
  CHARACTER_WIDTHS.flatMap(([chars, width]) => [...chars].map((c) => [c, width] as const)),
);
const WIDEST = 1.1;
const FONT_FAMILY = "DejaVu Sans, sans-serif";
const LINE_HEIGHT = 1.2;
const MAX_TITLE_LINES = 3;

export function initialsSvg(picture: InitialsPicture): string {
  const s = picture.size;
  const text = escapeXml(initials(picture.label));
  const mark = picture.low
    ? `<text x="50%" y="${round(s * 0.9)}" text-anchor="middle" font-size="${round(s * 0.2)}" ${TEXT_STYLE}>${text}</text>`
    : `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-size="${round(s * 0.36)}" ${TEXT_STYLE}>${text}</text>`;
  return frame(picture, mark);
}

export function titleSvg(picture: TitlePicture): string {
  const s = picture.size;
  const width = s * 0.84;
  // Under a headline the title is a small caption above it.
  const layout = picture.headline
    ? fitLines(picture.title, width, s * 0.4, s * 0.13)
    : fitLines(picture.title, width, s * 0.7);
  const headlineSize = picture.headline
    ? Math.min(s * 0.42, width / Math.max(textWidth(picture.headline), 1))
    : 0;
  const titleHeight = layout.lines.length * layout.fontSize * LINE_HEIGHT;
  const gap = picture.headline ? s * 0.02 : 0;
  let y = (s - titleHeight - gap - headlineSize * LINE_HEIGHT) / 2;
  const parts: string[] = [];
  for (const line of layout.lines) {
    parts.push(textLine(line, y + layout.fontSize * LINE_HEIGHT * 0.5, layout.fontSize));
    y += layout.fontSize * LINE_HEIGHT;
  }
  if (picture.headline)
    parts.push(
      textLine(picture.headline, y + gap + headlineSize * LINE_HEIGHT * 0.5, headlineSize),
    );
  return frame(picture, parts.join(""));
}

/** A stock portrait: the outline of a head and shoulders, no name. */
export function personSvg(picture: Backdrop): string {
  const s = picture.size;
  const at = (f: number) => round(s * f);
  const outline =
    `<g fill="#ffffff" fill-opacity="0.85">` +
    `<circle cx="${at(0.5)}" cy="${at(0.4)}" r="${at(0.17)}"/>` +
    `<path d="M${at(0.18)} ${s} C${at(0.18)} ${at(0.72)} ${at(0.34)} ${at(0.62)} ${at(0.5)} ${at(0.62)} ` +
    `C${at(0.66)} ${at(0.62)} ${at(0.82)} ${at(0.72)} ${at(0.82)} ${s} Z"/></g>`;
  return frame(picture, outline);
}

/** Up to two letters: the first letters of the first two words that start with one. */
export function initials(name: string): string {
  const letters = name
    .split(/\s+/)
    .map((word) => /[\p{L}\p{N}]/u.exec(word)?.[0] ?? "")
    .filter((letter) => letter !== "");
  return letters.slice(0, 2).join("").toUpperCase();
}

interface LineLayout {
  readonly lines: readonly string[];
  readonly fontSize: number;
}

/**
 * The words of `text` in one to three lines, at the largest font size (up to `largest`) that
 * keeps every line inside `width` and all of them inside `height`; fewer lines on a tie.
 */
export function fitLines(
  text: string,
  width: number,
  height: number,
  largest = width * 0.3,
): LineLayout {
  const words = text.split(/\s+/).filter((w) => w !== "");
  let best: LineLayout = { lines: [], fontSize: 0 };
  for (let count = 1; count <= Math.min(MAX_TITLE_LINES, Math.max(words.length, 1)); count++) {
    const lines = balancedLines(words, count);
    const longest = Math.max(1, ...lines.map(textWidth));
    const fontSize = Math.min(width / longest, height / (count * LINE_HEIGHT), largest);
    if (fontSize > best.fontSize) best = { lines, fontSize };
  }
  return best;
}

/** `words` cut into `count` lines whose longest line is as short as can be. */
function balancedLines(words: readonly string[], count: number): string[] {
  if (count <= 1 || words.length <= 1) return [words.join(" ")];
  let best: string[] = [words.join(" ")];
  let bestLength = Infinity;
  const split = (from: number, left: number, taken: string[]) => {
    if (left === 1) {
      const lines = [...taken, words.slice(from).join(" ")];
      const longest = Math.max(...lines.map(textWidth));
      if (longest < bestLength) [best, bestLength] = [lines, longest];
      return;
    }
    for (let end = from + 1; end <= words.length - left + 1; end++)
      split(end, left - 1, [...taken, words.slice(from, end).join(" ")]);
  };
  split(0, count, []);
  return best;
}

/** The width of `text` in ems. */
export function textWidth(text: string): number {
  let width = 0;
  for (const c of text) width += WIDTH_OF.get(c) ?? WIDEST;
  return width;
}

const TEXT_STYLE = `font-family="${FONT_FAMILY}" font-weight="700" fill="#ffffff" fill-opacity="0.92"`;

function textLine(text: string, centreY: number, fontSize: number): string {
  return (
    `<text x="50%" y="${round(centreY)}" dominant-baseline="central" text-anchor="middle" ` +
    `font-size="${round(fontSize)}" ${TEXT_STYLE}>${escapeXml(text)}</text>`
  );
}

function frame(picture: Backdrop, content: string): string {
  const random = mulberry32(hashText(picture.id));
  const hue = Math.floor(random() * 360);
  const second = (hue + 40 + Math.floor(random() * 100)) % 360;
  const s = picture.size;
  const round = picture.shape === "round";
  const gradient = round
    ? `<radialGradient id="g" cx="0.3" cy="0.3" r="0.9">`
    : `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`;
  const gradientEnd = round ? "</radialGradient>" : "</linearGradient>";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<defs>${gradient}<stop offset="0" stop-color="hsl(${hue},75%,60%)"/>` +
    `<stop offset="1" stop-color="hsl(${second},70%,30%)"/>${gradientEnd}</defs>` +
    `<rect width="${s}" height="${s}" fill="url(#g)"/>${content}</svg>`
  );
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
