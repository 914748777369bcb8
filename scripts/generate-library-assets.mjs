// Writes the song screen's library pictures under public/assets/images/ (SVG drawn here, encoded
// with sharp: WebP, and PNG for the feature dialog's illustration). The playlist heart comes from
// generate-browsing-icons.mjs.
//
//   node scripts/generate-library-assets.mjs
import sharp from "sharp";
import { writeAsset } from "./asset-files.mjs";

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const note = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M14 2 v20 a6 6 0 1 1 -3 -5 V6 l14 -4 v16 a6 6 0 1 1 -3 -5 V5 Z" fill="${fill}"/>`;

const webp = {
  // A white pencil on a light disc: the playlist header's edit button (35 units).
  "icon-edit.webp": svg(
    70,
    70,
    `<circle cx="35" cy="35" r="33" fill="#FFFFFF" fill-opacity="0.2"/><path d="M24 46 L26 38 L41 23 a3 3 0 0 1 4.2 0 l1.8 1.8 a3 3 0 0 1 0 4.2 L32 44 Z M38 26 L44 32" fill="none" stroke="#FFFFFF" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // A green tick in a disc: the edit toast's picture (32 units).
  "icon-edit-playlist-success.webp": svg(
    64,
    64,
    `<circle cx="32" cy="32" r="28" fill="#00CCB1"/><path d="M19 33 L28 42 L45 23" fill="none" stroke="#FFFFFF" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // Three empty song rows and a plus: the empty playlist's picture (210 x 64 units).
  "icon-my-playlist-add-song.webp": svg(
    420,
    128,
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${40 + i * 116}" y="16" width="96" height="96" rx="16" fill="#FFFFFF" fill-opacity="${0.12 + i * 0.08}"/>${note(60 + i * 116, 34, 2.1, "#FFFFFF")}`,
      )
      .join("") +
      `<circle cx="372" cy="96" r="26" fill="#7D40FF" stroke="#FFFFFF" stroke-width="4"/><path d="M372 82 V110 M358 96 H386" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>`,
  ),
  // A plus in neutral grey.
  "icon-plus-neutral-grey.webp": svg(
    42,
    42,
    `<path d="M21 5 V37 M5 21 H37" stroke="#8992A3" stroke-width="5" stroke-linecap="round"/>`,
  ),
  // Two golden notes on a violet disc, over the progress bar's end.
  "icon-my-favourite-artist-notes.webp": svg(
    100,
    100,
    `<circle cx="50" cy="50" r="44" fill="#7D40FF" stroke="#FFFFFF" stroke-width="6"/>${note(26, 26, 1.8, "#FAB246")}`,
  ),
  // An empty list with a heart.
  "icon-favorite-song-list.webp": svg(
    440,
    260,
    `<rect x="110" y="30" width="220" height="200" rx="24" fill="#E9EBF0"/><rect x="140" y="70" width="120" height="14" rx="7" fill="#BCC1CC"/><rect x="140" y="110" width="160" height="14" rx="7" fill="#BCC1CC"/><rect x="140" y="150" width="100" height="14" rx="7" fill="#BCC1CC"/><path d="M300 170 c-20 -30 -60 -10 -40 20 l40 36 l40 -36 c20 -30 -20 -50 -40 -20 Z" fill="#FA5E44"/>`,
  ),
  // A white stack of covers (tinted by the view).
  "icon-playlist-empty-white.webp": svg(
    296,
    222,
    `<rect x="40" y="40" width="180" height="160" rx="20" fill="#FFFFFF" fill-opacity="0.5"/><rect x="76" y="20" width="180" height="160" rx="20" fill="#FFFFFF"/>${note(140, 70, 2.2, "#BCC1CC")}`,
  ),
};

for (const [name, body] of Object.entries(webp)) {
  writeAsset(
    `assets/images/${name}`,
    await sharp(Buffer.from(body)).webp({ quality: 90 }).toBuffer(),
  );
}

// A round stage of artists' faces under confetti.
const illustration = svg(
  400,
  240,
  `<rect width="400" height="240" fill="#FFFFFF"/><ellipse cx="200" cy="200" rx="170" ry="26" fill="#E9DDFF"/>` +
    [80, 140, 200, 260, 320]
      .map(
        (x, i) =>
          `<circle cx="${x}" cy="${140 - (i % 2) * 30}" r="34" fill="${["#CD8DFF", "#7D40FF", "#FAB246", "#492CDC", "#FA5E44"][i]}"/><circle cx="${x}" cy="${128 - (i % 2) * 30}" r="12" fill="#FFFFFF" fill-opacity="0.8"/>`,
      )
      .join("") +
    note(180, 20, 1.6, "#701EEA"),
);
writeAsset(
  "assets/images/img-selected-full-artist-illustration.png",
  await sharp(Buffer.from(illustration)).png({ compressionLevel: 9, palette: true }).toBuffer(),
);
