// Writes the song action sheet's icons under public/assets/images/ (SVG drawn here, encoded to
// WebP with sharp).
// (Its outlined heart comes from the reward pictures' script.)
//
//   node scripts/generate-browsing-icons.mjs
import sharp from "sharp";
import { writeAsset } from "./asset-files.mjs";

function svg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>`;
}

const heart = "M32 54 C14 41 8 32 8 22 a12 12 0 0 1 24 -4 a12 12 0 0 1 24 4 C56 32 50 41 32 54 Z";
const stroke = (d) =>
  `<path d="${d}" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;

const icons = {
  "icon-playlist-heart-white.webp": svg(`<path d="${heart}" fill="#FFFFFF"/>`),
  "icon-add-to-playlist.webp": svg(stroke("M8 16 H40 M8 30 H40 M8 44 H28 M46 36 V56 M36 46 H56")),
  "icon-song-artist-white.webp": svg(
    `<circle cx="32" cy="22" r="11" fill="none" stroke="#FFFFFF" stroke-width="4"/>${stroke("M12 56 c2 -12 10 -18 20 -18 s18 6 20 18")}`,
  ),
  "icon-similar-song.webp": svg(
    `${stroke("M24 46 V14 L52 8 V40")}<circle cx="18" cy="46" r="7" fill="#FFFFFF"/><circle cx="46" cy="40" r="7" fill="#FFFFFF"/>`,
  ),
};

for (const [name, body] of Object.entries(icons)) {
  writeAsset(
    `assets/images/${name}`,
    await sharp(Buffer.from(body)).webp({ quality: 90 }).toBuffer(),
  );
}
