// Writes the profile's badges and the favourite-artist picker's icons under public/assets/images/
// (SVG drawn here, encoded to WebP with sharp).
//
//   node scripts/generate-profile-assets.mjs
import sharp from "sharp";
import { writeAsset } from "./asset-files.mjs";

/**
 * The viewBox repeats the pixel size, so one unit in a body is one pixel of the finished picture.
 * The body is pasted in unescaped and must already be valid SVG markup.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Ten corners alternate between the outer radius r and an inner one of 0.45 r, which gives five
 * tips around (cx, cy).
 */
const star = (cx, cy, r, fill) => {
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? r : r * 0.45;
    // SVG's y axis points down, so starting at -90 degrees puts the first tip straight up; each
    // step adds 36 degrees. For star(80, 60, 20), corner 0 is 80.0,40.0 and corner 1, at radius 9,
    // is 85.3,52.7.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`;
  });
  return `<polygon points="${points.join(" ")}" fill="${fill}"/>`;
};

// A ribboned medal on a wide canvas (shown 80 x 50).
const badge = (from, to, ribbon) =>
  svg(
    160,
    100,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<path d="M62 4 L74 40 L86 40 L98 4 Z" fill="${ribbon}"/>` +
      `<circle cx="80" cy="60" r="34" fill="url(#m)" stroke="#FFFFFF" stroke-width="4"/>` +
      star(80, 60, 20, "#FFFFFF"),
  );

/**
 * Each key becomes the output file name. Both badges use the gradient id "m" without a clash,
 * because each picture is rendered as an SVG document of its own.
 */
const images = {
  "icon-gold-badge.webp": badge("#FFE27A", "#E0A100", "#3CA0FF"),
  "icon-legendary-badge.webp": badge("#D9A8FF", "#7B3FE4", "#FF5C8A"),
  "icon-checked.webp": svg(
    64,
    64,
    `<path d="M14 33 L27 46 L51 19" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "icon-clear-textfield.webp": svg(
    48,
    48,
    `<circle cx="24" cy="24" r="20" fill="#8992A3"/><path d="M16 16 L32 32 M32 16 L16 32" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`,
  ),
  "img-reaction-mascot-4stars.webp": svg(
    96,
    96,
    `<circle cx="48" cy="52" r="36" fill="#FFC93C"/>` +
      `<circle cx="36" cy="46" r="5" fill="#0D0E2C"/><circle cx="60" cy="46" r="5" fill="#0D0E2C"/>` +
      `<path d="M32 62 Q48 76 64 62" fill="none" stroke="#0D0E2C" stroke-width="5" stroke-linecap="round"/>` +
      [14, 36, 60, 82].map((x) => star(x, 12, 9, "#FF7A45")).join(""),
  ),
};

for (const [name, body] of Object.entries(images)) {
  // The await in the argument finishes the encoding first, so writeAsset receives the finished
  // bytes and not a promise.
  writeAsset(
    `assets/images/${name}`,
    await sharp(Buffer.from(body)).webp({ quality: 90 }).toBuffer(),
  );
}
