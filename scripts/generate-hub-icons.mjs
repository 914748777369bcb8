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
  svg(
    `<path d="${thumb}" fill="none" stroke="${color}" stroke-width="4" stroke-linejoin="round"/>`,
  );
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

// The store rating sheet's picture: a heart under five stars, on the sheet's dark blue (it is
// scaled to the free space, so it is drawn large).
const star = (cx, cy, r) =>
  `<path d="${Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const d = i % 2 ? r * 0.45 : r;
    return `${i ? "L" : "M"}${(cx + d * Math.cos(a)).toFixed(1)} ${(cy + d * Math.sin(a)).toFixed(1)}`;
  }).join(" ")} Z" fill="#FFCB00"/>`;
icons["img-rating.webp"] =
  `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="480" viewBox="0 0 600 480">
<defs><radialGradient id="glow" cx="0.5" cy="0.55" r="0.45"><stop offset="0" stop-color="#7D40FF" stop-opacity="0.55"/><stop offset="1" stop-color="#7D40FF" stop-opacity="0"/></radialGradient>
<linearGradient id="heart" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF6FA8"/><stop offset="1" stop-color="#FA5E44"/></linearGradient></defs>
<rect width="600" height="480" fill="url(#glow)"/>
${[
  [120, 150, 34],
  [205, 105, 40],
  [300, 88, 46],
  [395, 105, 40],
  [480, 150, 34],
]
  .map(([x, y, r]) => star(x, y, r))
  .join("")}
<path d="M300 430 C200 360 170 310 170 270 a65 65 0 0 1 130 -22 a65 65 0 0 1 130 22 C430 310 400 360 300 430 Z" fill="url(#heart)"/>
<path d="M215 262 a40 40 0 0 1 48 -36" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="10" stroke-linecap="round"/>
</svg>`;

for (const [name, body] of Object.entries(icons)) {
  writeAsset(
    `assets/images/${name}`,
    await sharp(Buffer.from(body)).webp({ quality: 90 }).toBuffer(),
  );
}
