// Writes the pictures of the shell's pages (blocking pages, connectivity popup, notification
// prompt, game splash, pause screen) as WebP files, drawn from small SVG sketches with sharp,
// and the game splash's transition animation as Lottie JSON.
//
//   node scripts/generate-shell-assets.mjs
import sharp from "sharp";
import { writeAsset } from "./asset-files.mjs";

const write = writeAsset;

/**
 * Bodies are drawn in output pixels, as the viewBox equals the size. Quality falls to 55 or 60 for
 * the large soft backgrounds and rises to 90 for the small white icons, where blurred edges would
 * show. alphaQuality sets the compression of the transparency separately from the colours.
 */
async function webp(path, width, height, body, quality = 70) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  write(path, await sharp(Buffer.from(svg)).webp({ quality, alphaQuality: 80 }).toBuffer());
}

/**
 * Gives only the gradient, so the caller wraps it in defs and refers to it by the same id. The
 * gradient scales to the box of the shape it fills, so one definition serves circles of different
 * sizes, fading to nothing at their rims.
 */
const glow = (id, color) =>
  `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="0.55"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;

// Blocking pages: soft light over transparent, so the page's gradient shows through.
async function blockingBackground(path, height, tint) {
  // The lowest light is tied to the height, so it stays 140 above the bottom edge. The 24 dots
  // look scattered but are computed from their index with a remainder, so each run draws the same
  // picture: dot 4 has x = 388 % 375 = 13 and y = 604. Their radii cycle through 1, 2 and 3.
  await webp(
    path,
    375,
    height,
    `<defs>${glow("g", tint)}</defs>
     <circle cx="60" cy="120" r="150" fill="url(#g)"/>
     <circle cx="330" cy="300" r="190" fill="url(#g)"/>
     <circle cx="190" cy="${height - 140}" r="220" fill="url(#g)"/>
     ${Array.from({ length: 24 }, (_, i) => {
       const x = (i * 97) % 375;
       const y = (i * 151) % height;
       return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3)}" fill="#fff" opacity="0.5"/>`;
     }).join("")}`,
    60,
  );
}

// The two pages have different heights, so their lowest lights are centred at y 591 and y 571.
await blockingBackground("assets/images/img-force-update-bg.webp", 731, "#b48cff");
await blockingBackground("assets/images/img-deactive-background.webp", 711, "#ff8cc6");

// The rocket is drawn around the origin with its nose up. SVG applies the rightmost transform
// first, so it is tilted 35 degrees to the left about its own middle and only then moved to the
// centre of the glow. With the two swapped, the move itself would be rotated and the rocket would
// land elsewhere.
await webp(
  "assets/images/icon-force-update.webp",
  375,
  240,
  `<defs>${glow("g", "#ffe07a")}</defs>
   <circle cx="187" cy="120" r="120" fill="url(#g)"/>
   <g transform="translate(187 120) rotate(-35)">
     <path d="M0-90 C28-60 34-20 30 30 L-30 30 C-34-20 -28-60 0-90Z" fill="#fff"/>
     <circle cx="0" cy="-30" r="14" fill="#6b2fe0"/>
     <path d="M-30 10 L-52 48 L-26 36Z M30 10 L52 48 L26 36Z" fill="#ffcf3f"/>
     <path d="M-16 34 L0 78 L16 34Z" fill="#ff9d2e"/>
   </g>`,
);

// The red disc comes after the shoulders so that it covers their corner, and the white bar is
// centred on it at (245, 170).
await webp(
  "assets/images/icon-deactive.webp",
  375,
  240,
  `<defs>${glow("g", "#ff8cc6")}</defs>
   <circle cx="187" cy="120" r="120" fill="url(#g)"/>
   <circle cx="187" cy="95" r="38" fill="#fff"/>
   <path d="M117 190 C117 140 257 140 257 190Z" fill="#fff"/>
   <circle cx="245" cy="170" r="30" fill="#ff4f7b"/>
   <rect x="229" y="165" width="32" height="10" rx="4" fill="#fff"/>`,
);

// The arcs and the dot share the axis x = 160, and the slash crosses it at y 140. It is drawn last
// so that it strikes through the arcs.
await webp(
  "assets/images/no-internet-illustartion.webp",
  320,
  240,
  `<g fill="none" stroke="#b9a6ff" stroke-width="14" stroke-linecap="round">
     <path d="M70 120 A125 125 0 0 1 250 120"/>
     <path d="M105 155 A75 75 0 0 1 215 155"/>
   </g>
   <circle cx="160" cy="192" r="14" fill="#b9a6ff"/>
   <path d="M80 60 L240 220" stroke="#ff5a7a" stroke-width="14" stroke-linecap="round"/>`,
);

// Notification prompt.
await webp(
  "assets/images/notification-request-bell.webp",
  280,
  280,
  `<defs>${glow("g", "#ffd66b")}</defs><circle cx="140" cy="140" r="140" fill="url(#g)"/>
   <path d="M140 50 C95 50 85 95 85 135 L70 185 L210 185 L195 135 C195 95 185 50 140 50Z" fill="#ffcf3f"/>
   <circle cx="140" cy="205" r="20" fill="#ff9d2e"/><circle cx="190" cy="75" r="22" fill="#ff4f7b"/>`,
);
// Later shapes cover earlier ones: box, lid, ribbon, bow. The ribbon runs from y 95 to 220, from
// the top of the lid to the bottom of the box, so it has to follow both.
await webp(
  "assets/images/notification-gift-box.webp",
  280,
  280,
  `<defs>${glow("g", "#ff8cc6")}</defs><circle cx="140" cy="140" r="140" fill="url(#g)"/>
   <rect x="65" y="120" width="150" height="100" rx="10" fill="#7b4dff"/>
   <rect x="55" y="95" width="170" height="35" rx="8" fill="#9d7bff"/>
   <rect x="128" y="95" width="24" height="125" fill="#ffcf3f"/>
   <path d="M140 95 C110 55 80 70 100 95Z M140 95 C170 55 200 70 180 95Z" fill="#ffcf3f"/>`,
);
/**
 * Puts the body on a shared rounded tile. It returns webp's promise, so callers have to await it
 * to keep the files in sequence and to have a failure stop the script there.
 */
const rowIcon = (path, body) =>
  webp(path, 80, 80, `<rect width="80" height="80" rx="20" fill="#2b3f9e"/>${body}`);
await rowIcon(
  "assets/images/image-song-gift.webp",
  `<rect x="18" y="36" width="44" height="28" rx="4" fill="#ffcf3f"/><rect x="14" y="28" width="52" height="10" rx="3" fill="#ffe07a"/><rect x="36" y="28" width="8" height="36" fill="#ff4f7b"/>`,
);
await rowIcon(
  "assets/images/image-music-trending.webp",
  `<path d="M16 56 L32 40 L44 48 L64 24" fill="none" stroke="#5af0c0" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/><path d="M52 22 L66 22 L66 36Z" fill="#5af0c0"/>`,
);
// The cross and the buttons use the tile's own colour, so they look like holes in the controller.
// If rowIcon's background changes, these fills must change with it.
await rowIcon(
  "assets/images/image-play-game.webp",
  `<rect x="12" y="28" width="56" height="30" rx="15" fill="#b9a6ff"/><rect x="22" y="40" width="14" height="5" fill="#2b3f9e"/><rect x="26.5" y="35.5" width="5" height="14" fill="#2b3f9e"/><circle cx="54" cy="38" r="4" fill="#2b3f9e"/><circle cx="48" cy="46" r="4" fill="#2b3f9e"/>`,
);

// Game splash pictures: each game's colours with a few shapes of its own.
const splashes = {
  lumipad: [
    "#2ed3ff",
    "#1b237a",
    (c) =>
      `<rect x="${c.x}" y="${c.y}" width="70" height="70" rx="14" fill="#fff" opacity="0.18"/>`,
  ],
  slashwave: [
    "#ff4fa3",
    "#3a0b63",
    (c) =>
      `<path d="M${c.x} ${c.y} l90 -40" stroke="#fff" stroke-width="10" opacity="0.2" stroke-linecap="round"/>`,
  ],
  twirlpath: [
    "#ff7a59",
    "#6a1b5e",
    (c) =>
      `<circle cx="${c.x}" cy="${c.y}" r="36" fill="none" stroke="#fff" stroke-width="8" opacity="0.2"/>`,
  ],
  skyvault: [
    "#7ee0ff",
    "#2b5bd6",
    (c) => `<ellipse cx="${c.x}" cy="${c.y}" rx="60" ry="22" fill="#fff" opacity="0.25"/>`,
  ],
  glimmerfall: [
    "#ffe27a",
    "#3b1f7a",
    (c) =>
      `<path d="M${c.x} ${c.y - 22} l8 18 l20 4 l-15 13 l4 20 l-17 -10 l-17 10 l4 -20 l-15 -13 l20 -4Z" fill="#fff" opacity="0.3"/>`,
  ],
  chordclash: [
    "#8cff6b",
    "#0f4d3a",
    (c) => `<rect x="${c.x}" y="${c.y}" width="14" height="80" rx="7" fill="#fff" opacity="0.22"/>`,
  ],
  default: [
    "#8540ED",
    "#410ADB",
    (c) => `<circle cx="${c.x}" cy="${c.y}" r="18" fill="#fff" opacity="0.16"/>`,
  ],
};
// Each entry holds the gradient's top colour, its bottom colour and a function that draws one
// shape at a given spot. The key goes into the file name, so a new entry is enough to get a new
// picture.
for (const [name, [top, bottom, shape]] of Object.entries(splashes)) {
  // The 14 spots are the same for each game and in each run. The remainders keep x between 20 and
  // 359 and y between 40 and 769, while the large steps spread neighbours apart: spot 3 has x = 20
  // + 393 % 340 = 73 and y = 40 + 669 = 709. Shapes near an edge may be clipped.
  const spots = Array.from({ length: 14 }, (_, i) => ({
    x: 20 + ((i * 131) % 340),
    y: 40 + ((i * 223) % 730),
  }));
  await webp(
    `assets/images/img_splash_${name}.webp`,
    375,
    812,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
     <rect width="375" height="812" fill="url(#b)"/>${spots.map(shape).join("")}`,
    55,
  );
}

// The pause screen and the top bar.
await webp(
  "assets/images/ic_home_white.webp",
  48,
  48,
  `<path d="M8 24 L24 9 L40 24 L36 24 L36 40 L28 40 L28 30 L20 30 L20 40 L12 40 L12 24Z" fill="#fff"/>`,
  90,
);
await webp(
  "assets/images/icon-search-leading.webp",
  48,
  48,
  `<circle cx="21" cy="21" r="11" fill="none" stroke="#fff" stroke-width="4"/><path d="M29 29 L39 39" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`,
  90,
);
// The stroke has the fill's colour, and its round joins are what soften the triangle's corners.
await webp(
  "assets/images/icon-play-white.webp",
  48,
  48,
  `<path d="M15 10 L38 24 L15 38Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
  90,
);
// Five tiles, 50 wide with gaps of 8, start at x 22 and end at 304, within the shelf's 10 to 310.
// Their bottoms at y 88 leave 4 pixels above the shelf. A sixth tile would run past the picture's
// 320 width.
await webp(
  "assets/images/img-shelf-game-icon.webp",
  320,
  120,
  `<rect x="10" y="92" width="300" height="14" rx="7" fill="#c9b8ff"/>
   ${["#2ed3ff", "#ff4fa3", "#ff7a59", "#7ee0ff", "#8cff6b"]
     .map((c, i) => `<rect x="${22 + i * 58}" y="32" width="50" height="56" rx="12" fill="${c}"/>`)
     .join("")}`,
);

// The game splash's transition: rings that open from the centre and fade, 30 frames at 30 fps.
const ring = (ind, delay, color) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm: `ring ${ind}`,
  sr: 1,
  ks: {
    o: {
      a: 1,
      k: [
        { t: delay, s: [90], i: { x: [0.3], y: [1] }, o: { x: [0.7], y: [0] } },
        { t: 30, s: [0] },
      ],
    },
    r: { a: 0, k: 0 },
    p: { a: 0, k: [187.5, 406, 0] },
    a: { a: 0, k: [0, 0, 0] },
    s: {
      a: 1,
      k: [
        { t: delay, s: [10, 10, 100], i: { x: [0.3], y: [1] }, o: { x: [0.7], y: [0] } },
        { t: 30, s: [400, 400, 100] },
      ],
    },
  },
  ao: 0,
  shapes: [
    {
      ty: "gr",
      it: [
        { ty: "el", p: { a: 0, k: [0, 0] }, s: { a: 0, k: [200, 200] }, nm: "circle" },
        {
          ty: "st",
          c: { a: 0, k: color },
          o: { a: 0, k: 100 },
          w: { a: 0, k: 10 },
          lc: 2,
          lj: 2,
          nm: "stroke",
        },
        {
          ty: "tr",
          p: { a: 0, k: [0, 0] },
          a: { a: 0, k: [0, 0] },
          s: { a: 0, k: [100, 100] },
          r: { a: 0, k: 0 },
          o: { a: 0, k: 100 },
        },
      ],
      nm: "ring",
    },
  ],
  ip: 0,
  op: 30,
  st: 0,
  bm: 0,
});
/**
 * The canvas is the size of the splash pictures, and its centre (187.5, 406) is written into ring,
 * so both change together. The rings start at frames 0, 6 and 12 but all finish at 30, so later
 * ones open faster. Each grows from 10% to 400% of a 200-unit circle, from 20 to 800 across, well
 * past the 375 width. Until its delay a ring rests at its first keyframe, small and nearly opaque.
 */
const transition = {
  v: "5.7.4",
  fr: 30,
  ip: 0,
  op: 30,
  w: 375,
  h: 812,
  nm: "transition",
  ddd: 0,
  assets: [],
  layers: [ring(1, 0, [1, 1, 1, 1]), ring(2, 6, [0.8, 0.72, 1, 1]), ring(3, 12, [1, 0.85, 0.4, 1])],
};
// The animation is already plain data, so it skips webp and is written directly as compact JSON
// bytes.
write("assets/lottie/splash_miniapp/transition.json", Buffer.from(JSON.stringify(transition)));
