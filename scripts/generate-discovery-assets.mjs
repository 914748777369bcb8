// Writes the daily-mix section's pictures under public/assets/images/ (SVG drawn here, encoded to
// WebP with sharp; the grey note is the reward assets' own) and its unboxing animation as Lottie
// JSON.
//
//   node scripts/generate-discovery-assets.mjs
import sharp from "sharp";
import { writeAsset } from "./asset-files.mjs";

/**
 * The view box equals the pixel size, so one unit in `body` is one pixel.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Runs from top to bottom. `id` has to be the name used in the shape's `url(#...)` within the same
 * SVG.
 */
const gradient = (id, from, to) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
const gift = (w, h) => {
  // The gift's square is 70% of the shorter side, centred: for 130 by 100, b is 70, x is 30 and y
  // is 15. The other measures are shares of b, so the drawing scales as a whole.
  const s = Math.min(w, h);
  const x = (w - s * 0.7) / 2;
  const y = (h - s * 0.7) / 2;
  const b = s * 0.7;
  // Paint order matters: box, lid, upright ribbon, then the two loops of the bow. The ribbon
  // starts at 0.44 and is 0.12 wide, which centres it. The gradient id is fixed, so two gifts in
  // one SVG would share it.
  return `${gradient("g", "#FFCB00", "#FF7D40")}
    <rect x="${x}" y="${y + b * 0.3}" width="${b}" height="${b * 0.7}" rx="${b * 0.08}" fill="url(#g)"/>
    <rect x="${x - b * 0.05}" y="${y + b * 0.15}" width="${b * 1.1}" height="${b * 0.2}" rx="${b * 0.05}" fill="#7D40FF"/>
    <rect x="${x + b * 0.44}" y="${y + b * 0.15}" width="${b * 0.12}" height="${b * 0.85}" fill="#7D40FF"/>
    <circle cx="${x + b * 0.38}" cy="${y + b * 0.1}" r="${b * 0.1}" fill="none" stroke="#7D40FF" stroke-width="${b * 0.05}"/>
    <circle cx="${x + b * 0.62}" cy="${y + b * 0.1}" r="${b * 0.1}" fill="none" stroke="#7D40FF" stroke-width="${b * 0.05}"/>`;
};
const note = (color) =>
  svg(
    54,
    54,
    `<circle cx="27" cy="27" r="25" fill="${color}"/><path d="M22 14 V33 a6 6 0 1 0 4 5.6 V21 l10 -2 V14 Z" fill="#FFFFFF"/>`,
  );

// A chevron in a ring: the section headers' see-more icon (24 units, drawn at 2x).
const seeMore = (color) =>
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="19" fill="none" stroke="${color}" stroke-width="3"/><path d="M21 16 L29 24 L21 32" fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * File name to finished SVG. The banner renames the gift's gradient inside its larger picture;
 * each `replace` changes just the first match, which is enough while the gift defines and uses it
 * once.
 */
const images = {
  "icon-see-more.webp": seeMore("#8992A3"),
  "icon-see-more-light.webp": seeMore("#FFFFFF"),
  "icon-info.webp": svg(
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="#8992A3"/><rect x="18" y="17" width="4" height="13" rx="2" fill="#FFFFFF"/><circle cx="20" cy="11.5" r="2.5" fill="#FFFFFF"/>`,
  ),
  "img-daily-mix-mask-group.webp": svg(
    64,
    16,
    Array.from(
      { length: 8 },
      (_, i) =>
        `<path d="M${i * 8 - 4} 16 L${i * 8 + 4} 0 h3 L${i * 8 - 1} 16 Z" fill="#FFFFFF" fill-opacity="0.25"/>`,
    ).join(""),
  ),
  "icon-dailymix-progress.webp": svg(130, 100, gift(130, 100)),
  "icon-daily-mix-ready.webp": svg(158, 110, gift(158, 110)),
  "img-daily-mix.webp": svg(
    520,
    260,
    `${gradient("bg", "#CD8DFF", "#492CDC")}<rect width="520" height="260" fill="url(#bg)"/>${gift(
      520,
      260,
    )
      .replace(/id="g"/, 'id="g2"')
      .replace(/url\(#g\)/, "url(#g2)")}`,
  ),
  "icon-note-blue.webp": note("#4886FF"),
};
// Quality 85 is lossy, and WebP keeps the transparent background of the icons.
for (const [name, body] of Object.entries(images)) {
  writeAsset(
    `assets/images/${name}`,
    await sharp(Buffer.from(body)).webp({ quality: 85 }).toBuffer(),
  );
}

// The unboxing animation: a gift box that bounces and turns a little, one second, looping.
const still = (k) => ({ a: 0, k });
/**
 * Takes `[frame, values]` pairs, the values always as an array. Handles describe the way to the
 * next keyframe, so the last one has none.
 */
const keys = (frames) => ({
  a: 1,
  k: frames.map(([t, s], i) =>
    i < frames.length - 1 ? { t, s, i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } } : { t, s },
  ),
});
/**
 * `position` is the rectangle's centre, not its corner, and `color` is RGBA with parts from 0 to 1
 * instead of a hex string.
 */
const rect = (nm, size, position, color) => ({
  ty: "gr",
  nm,
  it: [
    { ty: "rc", nm: "r", d: 1, s: still(size), p: still(position), r: still(8) },
    { ty: "fl", nm: "f", c: still(color), o: still(100), r: 1 },
    {
      ty: "tr",
      p: still([0, 0]),
      a: still([0, 0]),
      s: still([100, 100]),
      r: still(0),
      o: still(100),
    },
  ],
});
/**
 * The shapes are laid out around (0, 0), also the anchor, so the box tilts about that point. It
 * rises 24 units by frame 8 leaning -6 degrees, is down at frame 16 leaning 6, and is upright from
 * 24. Frames 0 and 30 hold the same pose, so the loop has no jump. The ribbon comes first to be
 * drawn over lid and box.
 */
const box = {
  ddd: 0,
  ind: 1,
  ty: 4,
  nm: "gift",
  sr: 1,
  ks: {
    o: still(100),
    r: keys([
      [0, [0]],
      [8, [-6]],
      [16, [6]],
      [24, [0]],
      [30, [0]],
    ]),
    p: keys([
      [0, [100, 120, 0]],
      [8, [100, 96, 0]],
      [16, [100, 120, 0]],
      [30, [100, 120, 0]],
    ]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
  },
  ao: 0,
  shapes: [
    rect("ribbon v", [16, 90], [0, 10], [0.49, 0.25, 1, 1]),
    rect("lid", [110, 24], [0, -38], [0.49, 0.25, 1, 1]),
    rect("box", [96, 70], [0, 20], [1, 0.66, 0.2, 1]),
  ],
  ip: 0,
  op: 30,
  st: 0,
  bm: 0,
};
// `op` equals the layer's 30 frames, one second at 30 per second; a longer layer would be cut off
// here.
writeAsset(
  "assets/lottie/unboxing-gift.json",
  Buffer.from(
    JSON.stringify({
      v: "5.7.4",
      fr: 30,
      ip: 0,
      op: 30,
      w: 200,
      h: 200,
      nm: "unboxing",
      ddd: 0,
      assets: [],
      layers: [box],
    }),
  ),
);
