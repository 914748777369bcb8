// Writes the song screen's bottom-bar icons under public/assets/images/ (SVG drawn here, encoded to
// WebP with sharp): a grey line icon and a solid icon per tab. The bar paints them through their
// shape (grey, or the look's gradient), so only the outline matters; the colour is the name's.
//
//   node scripts/generate-tab-icons.mjs
import sharp from "sharp";
import { writeAsset } from "./asset-files.mjs";

const GREY = "#BCC1CC";
// Drawn on a 24-unit grid at twice the size the bar shows them.
const svg = (px, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 24 24">${body}</svg>`;
const line = (d, color) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`;

// A house with a door.
const house =
  "M3.5 10.5 L12 3.5 L20.5 10.5 V19.5 a1.5 1.5 0 0 1 -1.5 1.5 H5 a1.5 1.5 0 0 1 -1.5 -1.5 Z";
const door = "M9.5 21 V15.5 a2.5 2.5 0 0 1 5 0 V21";
// Two beamed notes.
const notes =
  "M9 17.5 V6 L20 3.5 V15 M9 9.5 L20 7 M9 17.5 a2.75 2.4 0 1 1 -5.5 0 a2.75 2.4 0 1 1 5.5 0 Z M20 15 a2.75 2.4 0 1 1 -5.5 0 a2.75 2.4 0 1 1 5.5 0 Z";
const notesSolid =
  `<path d="M8 6.2 L21 3.2 V7 L8 10 Z" fill="#000000"/>` +
  `<rect x="8" y="6.5" width="2" height="11.5" fill="#000000"/><rect x="19" y="3.5" width="2" height="12" fill="#000000"/>` +
  `<ellipse cx="6.2" cy="17.8" rx="3.2" ry="2.7" fill="#000000"/><ellipse cx="17.2" cy="15.3" rx="3.2" ry="2.7" fill="#000000"/>`;
// Two books upright and one leaning.
const books = "M4 4 H8 V20 H4 Z M10 4 H14 V20 H10 Z M15.5 5.2 L19.3 4.2 L22 19 L18.2 20 Z";
const booksSolid =
  `<rect x="3.5" y="3.5" width="5" height="17" rx="1" fill="#000000"/>` +
  `<rect x="9.5" y="3.5" width="5" height="17" rx="1" fill="#000000"/>` +
  `<path d="M15.2 4.8 L19.6 3.6 L22.6 19.3 L18.2 20.5 Z" fill="#000000"/>`;

const icons = {
  "icon-home-line-grey.webp": svg(42, line(house, GREY) + line(door, GREY)),
  // Solid, with the door cut out.
  "icon-home-solid-white.webp": svg(
    36,
    `<path fill-rule="evenodd" d="${house} M10 21 V15.5 a2 2 0 0 1 4 0 V21 Z" fill="#FFFFFF"/>`,
  ),
  "icon-notes-discovery-line-grey.webp": svg(42, line(notes, GREY)),
  "icon-notes-discovery-solid-black.webp": svg(42, notesSolid),
  "icon-library-line-grey.webp": svg(42, line(books, GREY)),
  "icon-library-solid-black.webp": svg(42, booksSolid),
};

for (const [name, body] of Object.entries(icons)) {
  writeAsset(
    `assets/images/${name}`,
    await sharp(Buffer.from(body)).webp({ quality: 90 }).toBuffer(),
  );
}
