// Writes the pictures of the result page's reward bar, reward alert and leaderboard page (SVG
// drawn by sharp into WebP).
//
//   node scripts/generate-reward-assets.mjs
import sharp from "sharp";
import { writeAsset } from "./asset-files.mjs";

/**
 * width and height set the pixels, viewBox the drawing units. SVG keeps the proportions of the
 * viewBox by default, so a picture that isn't square would get empty margins on the 48 x 48 grid;
 * such callers pass a viewBox of the same shape.
 */
const picture = async (path, width, height, body, viewBox = "0 0 48 48") => {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
  writeAsset(path, await sharp(Buffer.from(svg)).webp({ quality: 90 }).toBuffer());
};
const icon = (path, size, body) => picture(path, size, size, body);

/**
 * The filled and the outlined heart share this path, so the two icons line up when one replaces
 * the other.
 */
const heart = "M24 42S6 30 6 17a9 9 0 0 1 18-3 9 9 0 0 1 18 3c0 13-18 25-18 25z";
await icon("assets/images/icon-heart-enable.webp", 60, `<path d="${heart}" fill="#FF4D8D"/>`);
await icon(
  "assets/images/icon-heart-disable.webp",
  60,
  `<path d="${heart}" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linejoin="round"/>`,
);
/**
 * x and y are the centre of the note's head; the stem rises 24 units from there along its right
 * side.
 */
const note = (x, y) =>
  `<ellipse cx="${x}" cy="${y}" rx="6" ry="4.5" fill="#FFFFFF"/><rect x="${x + 4}" y="${y - 24}" width="3" height="24" fill="#FFFFFF"/>`;
// The beam is placed by hand to meet the stems: note(17, 33) has its stem's top left at (21, 9)
// and note(29, 30) at (33, 6), the two ends of the beam's upper edge. Moving a note means moving
// the beam.
await icon(
  "assets/images/icon-notes-white.webp",
  150,
  `<circle cx="24" cy="24" r="21" fill="#8A5CF6" stroke="#FFFFFF" stroke-width="2"/>${note(17, 33)}${note(29, 30)}<path d="M21 9l12-3v4l-12 3z" fill="#FFFFFF"/>`,
);
/**
 * The lid is appended last and so paints over the box, whose top is at y 22. The closed lid
 * reaches down to 23, which covers the seam.
 */
const box = (lid) =>
  `<rect x="9" y="22" width="30" height="20" rx="3" fill="#FF6FA8"/><rect x="21" y="22" width="6" height="20" fill="#FFD43B"/>${lid}`;
await icon(
  "assets/images/icon-gift-closed.webp",
  150,
  box(
    `<rect x="6" y="14" width="36" height="9" rx="3" fill="#FF4D8D"/><rect x="21" y="14" width="6" height="9" fill="#FFD43B"/><path d="M24 14c-6-8-12-4-8 0zM24 14c6-8 12-4 8 0z" fill="#FFD43B"/>`,
  ),
);
// The lid turns 25 degrees anticlockwise about (8, 14), near its left end, so its right side
// swings up.
await icon(
  "assets/images/icon-gift-opened.webp",
  150,
  box(
    `<g transform="rotate(-25 8 14)"><rect x="6" y="6" width="36" height="9" rx="3" fill="#FF4D8D"/><rect x="21" y="6" width="6" height="9" fill="#FFD43B"/></g><circle cx="24" cy="16" r="3" fill="#FFF59D"/><circle cx="16" cy="10" r="2" fill="#FFF59D"/><circle cx="33" cy="9" r="2" fill="#FFF59D"/>`,
  ),
);
await picture(
  "assets/images/icon-note-grey.webp",
  48,
  54,
  `<ellipse cx="17" cy="44" rx="9" ry="7" fill="#E9EBF0"/><rect x="23" y="8" width="4" height="36" fill="#E9EBF0"/><path d="M27 8l14 6v6l-14-6z" fill="#E9EBF0"/>`,
  "0 0 48 54",
);
await icon(
  "assets/images/icon-home-songs.webp",
  54,
  `<rect x="6" y="8" width="36" height="5" rx="2" fill="#FFFFFF"/><rect x="6" y="21" width="36" height="5" rx="2" fill="#FFFFFF"/><rect x="6" y="34" width="22" height="5" rx="2" fill="#FFFFFF"/>`,
);
// A golden medal with a "1" on a ribbon: the master badge's rank-one icon.
await picture(
  "assets/images/icon-rank-1.webp",
  94,
  82,
  `<path d="M34 4 H46 L52 30 H40 Z M60 4 H48 L42 30 H54 Z" fill="#7D40FF"/><path d="M46 4 L40 30 H44 L50 4 Z" fill="#CD8DFF"/><circle cx="47" cy="52" r="26" fill="#F5B300"/><circle cx="47" cy="52" r="20" fill="#FFCB00" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="2"/><text x="47" y="62" font-family="sans-serif" font-weight="900" font-size="28" fill="#FFFFFF" text-anchor="middle">1</text>`,
  "0 0 94 82",
);
const podiumColors = ["#F5B300", "#A8B3C4", "#C7793A"];
// The index picks the height below and numbers the file from 01 to 03, so the colours and the
// heights must stay in the same order and equal in number.
for (const [i, color] of podiumColors.entries()) {
  // The blocks stand on the bottom edge, so the top is 48 - h: 8, 18 and 24. The digit's baseline
  // lies 5 units below the block's middle, which centres the 14-unit figure by eye; for the first
  // block that is y 33.
  const h = [40, 30, 24][i];
  await picture(
    `assets/images/icon-ranking-illustration-0${i + 1}.webp`,
    300,
    300,
    `<rect x="4" y="${48 - h}" width="40" height="${h}" rx="3" fill="${color}"/><rect x="4" y="${48 - h}" width="40" height="5" rx="2" fill="#FFFFFF" opacity="0.5"/><text x="24" y="${48 - h / 2 + 5}" font-family="sans-serif" font-weight="900" font-size="14" fill="#FFFFFF" text-anchor="middle">${i + 1}</text>`,
  );
}
// Drawn on a 375 x 320 grid at two pixels per unit. Twelve rays, 30 degrees apart and 0.15 radians
// wide, start at (187, 128), which is also about the centre of the glow (50% and 40%). Their
// length of 400 exceeds the distance to the farthest corner, about 269, so their outer ends are
// always clipped by the edge.
await picture(
  "assets/images/img-leaderboard-bg.webp",
  750,
  640,
  `<defs><radialGradient id="g" cx="50%" cy="40%" r="60%"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs><rect width="375" height="320" fill="url(#g)"/>${Array.from(
    { length: 12 },
    (_, i) =>
      `<path d="M187 128L${187 + 400 * Math.cos((i * Math.PI) / 6)} ${128 + 400 * Math.sin((i * Math.PI) / 6)}L${187 + 400 * Math.cos((i * Math.PI) / 6 + 0.15)} ${128 + 400 * Math.sin((i * Math.PI) / 6 + 0.15)}z" fill="#FFFFFF" opacity="0.08"/>`,
  ).join("")}`,
  "0 0 375 320",
);
