// Writes the game info sheet's vote and rating icons under public/assets/images/ (SVG drawn here,
// encoded to WebP with sharp).
//
//   node scripts/generate-hub-icons.mjs
import sharp from "sharp";
import { writeAsset } from "./asset-files.mjs";

const thumb =
  "M22 58 H14 a4 4 0 0 1 -4 -4 V32 a4 4 0 0 1 4 -4 H22 Z M22 28 L34 8 c5 0 8 3 7 8 L38 26 H52 a6 6 0 0 1 6 7 L54 52 a6 6 0 0 1 -6 6 H22 Z";

function svg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>`;
}

const filled = (color) => svg(`<path d="${thumb}" fill="${color}"/>`);
const border = (color) =>
  svg(`<path d="${thumb}" fill="none" stroke="${color}" stroke-width="4" stroke-linejoin="round"/>`);
// The dislike icons are the like icons turned upside down.
const down = (icon) => icon.replace("<path", '<path transform="rotate(180 32 32)"');

const icons = {
  "icon-like-white.webp": filled("#FFFFFF"),
  "icon-like-border.webp": border("#FFFFFF"),
  "icon-dislike.webp": down(filled("#FFFFFF")),
  "icon-dislike-border.webp": down(border("#FFFFFF")),
  "icon-colorful-circle.webp": svg(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF6B9A"/><stop offset="0.5" stop-color="#FFC93C"/><stop offset="1" stop-color="#3CD3FF"/></linearGradient></defs><circle cx="32" cy="32" r="28" fill="url(#g)"/>`,
  ),
};

for (const [name, body] of Object.entries(icons)) {
  writeAsset(`assets/images/${name}`, await sharp(Buffer.from(body)).webp({ quality: 90 }).toBuffer());
}
