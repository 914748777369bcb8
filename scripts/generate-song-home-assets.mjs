// Writes the home tab's banner pictures and the first-song dialog's arrow under
// public/assets/images/ (SVG drawn here, encoded to WebP with sharp).
//
//   node scripts/generate-song-home-assets.mjs
import sharp from "sharp";
import { writeAsset } from "./asset-files.mjs";

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const images = {
  // A right-pointing arrow in a ring.
  "icon-banner-arrow-white.webp": svg(
    36,
    36,
    `<circle cx="18" cy="18" r="15" fill="none" stroke="#FFFFFF" stroke-width="3"/><path d="M11 18 H24 M19 12 L25 18 L19 24" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // Notes and a disc over a soft glow, for the banner's left edge.
  "img-game-home-song-banner.webp": svg(
    240,
    152,
    `<defs><radialGradient id="g" cx="0.3" cy="0.5" r="0.7"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs><rect width="240" height="152" fill="url(#g)"/><circle cx="70" cy="76" r="46" fill="#2B0A4A"/><circle cx="70" cy="76" r="14" fill="#FA5E44"/><path d="M140 40 v56 a12 12 0 1 1 -6 -10 V46 l34 -8 v48 a12 12 0 1 1 -6 -10 V44 Z" fill="#FFFFFF" fill-opacity="0.9"/>`,
  ),
  // A curved arrow pointing up to the songs.
  "img-onboarding-arrow.webp": svg(
    96,
    76,
    `<path d="M80 70 C 70 30, 40 18, 18 20" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/><path d="M30 8 L16 20 L30 32" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};

for (const [name, body] of Object.entries(images)) {
  writeAsset(
    `assets/images/${name}`,
    await sharp(Buffer.from(body)).webp({ quality: 90 }).toBuffer(),
  );
}
