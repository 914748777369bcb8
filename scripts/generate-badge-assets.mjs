// Writes the badge dialogs' and the survey intro's animations of our own: the starter and master
// badges (a medal on its ribbon, drawn as SVG and encoded to WebP by sharp, as the image layer of a
// Lottie file that adds the turning rays, the pop-in and the sparkles) and the spinning record.
//
//   node scripts/generate-badge-assets.mjs
import sharp from "sharp";
import { writeAsset } from "./asset-files.mjs";

/**
 * Lottie colours are RGBA parts from 0 to 1: "#FFE27A" gives about [1, 0.886, 0.478, 1]. Needs all
 * six digits, as the slices start at 1, 3 and 5.
 */
const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16) / 255).concat(1);
/**
 * A Lottie property that holds one value; `a: 0` tells the player that `k` is not a list of
 * keyframes.
 */
const still = (k) => ({ a: 0, k });
/**
 * Bezier handles between two keyframes: flat at both ends, so each move starts and stops gently.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/** An animated property through `[frame, value]` pairs. */
const keys = (...pairs) => ({
  a: 1,
  k: pairs.map(([t, s]) => ({ t, s: Array.isArray(s) ? s : [s], ...ease })),
});
/**
 * Ends a shape group's `it` list, where Lottie expects the group's own transform. Scale and
 * opacity are percentages, so 100 leaves the shape as drawn.
 */
const transform = (extra = {}) => ({
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
});
const fill = (color, opacity = 100) => ({
  ty: "fl",
  c: still(hex(color)),
  o: still(opacity),
  r: 1,
});
/**
 * Shared frame of a layer. `ks` replaces single transform defaults, while `rest` brings the type
 * and its content (`ty` 4 with shapes, 2 with a picture's `refId`). `op` is the frame at which the
 * layer is gone, so the last one shown is `op - 1`.
 */
const layer = (ind, nm, op, ks, rest) => ({
  ddd: 0,
  ind,
  nm,
  sr: 1,
  ip: 0,
  op,
  st: 0,
  bm: 0,
  ks: {
    o: still(100),
    r: still(0),
    p: still([0, 0, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...ks,
  },
  ...rest,
});

// ---- The medal pictures (the image layers), 2x their 200-unit place in the animation.
const IMAGE = 200;
/**
 * Drawn in 200 units but output at 400 pixels. Later elements cover earlier ones: ribbon, rim,
 * face, emblem, then the highlight over them. The emblem is SVG markup in the same 200-unit space
 * and has to fit the face, centred at (100, 122) with radius 52.
 */
function medalSvg({ rim, rimDark, face, faceDark, ribbon, ribbonDark, emblem }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 200 200">
  <defs>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${rim}"/><stop offset="1" stop-color="${rimDark}"/>
    </linearGradient>
    <radialGradient id="face" cx="0.38" cy="0.32" r="0.8">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.9"/>
      <stop offset="0.25" stop-color="${face}"/><stop offset="1" stop-color="${faceDark}"/>
    </radialGradient>
  </defs>
  <path d="M62 6h30l22 70H84z" fill="${ribbonDark}"/>
  <path d="M108 6h30l-22 70H86z" fill="${ribbon}"/>
  <path d="M70 6h14l20 64h-12z" fill="#FFFFFF" opacity="0.35"/>
  <circle cx="100" cy="122" r="66" fill="url(#rim)"/>
  <circle cx="100" cy="122" r="66" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="2"/>
  <circle cx="100" cy="122" r="52" fill="url(#face)"/>
  <circle cx="100" cy="122" r="52" fill="none" stroke="${rimDark}" stroke-width="3"/>
  <circle cx="100" cy="122" r="45" fill="none" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="1.5" stroke-dasharray="4 5"/>
  ${emblem}
  <path d="M52 92a58 58 0 0 1 40-30" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="6" stroke-linecap="round" fill="none"/>
</svg>`;
}
/**
 * Ten corners, 36 degrees apart from the top, alternate between the full radius and 45% of it,
 * which makes five points. For star(100, 124, 30) the first corner is 100.0,94.0 and the second,
 * at radius 13.5, is 107.9,113.1.
 */
const star = (cx, cy, r, color) => {
  const points = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 ? r * 0.45 : r;
    return `${(cx + d * Math.cos(a)).toFixed(1)},${(cy + d * Math.sin(a)).toFixed(1)}`;
  });
  return `<polygon points="${points.join(" ")}" fill="${color}" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>`;
};
/**
 * The three white pearls sit two units above the crown's tips: the outer tips are at y 100, the
 * middle one at y 88.
 */
const crown = (color) =>
  `<path d="M66 140l-6-40 22 18 18-30 18 30 22-18-6 40z" fill="${color}" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>` +
  `<rect x="66" y="142" width="68" height="10" rx="3" fill="${color}" stroke="#FFFFFF" stroke-width="3"/>` +
  [60, 100, 140]
    .map((x, i) => `<circle cx="${x}" cy="${i === 1 ? 86 : 98}" r="5" fill="#FFFFFF"/>`)
    .join("");

/**
 * `path` has no extension, because the picture and the animation share it and the loop below adds
 * .webp and .json.
 */
const badges = {
  gold: {
    path: "assets/lottie/badge/gold/starter_badge",
    rays: "#FFE27A",
    sparkle: "#FFF6C2",
    svg: medalSvg({
      rim: "#FFE37A",
      rimDark: "#C98A10",
      face: "#FBC93D",
      faceDark: "#E0900F",
      ribbon: "#3B6BFF",
      ribbonDark: "#2544B8",
      emblem: star(100, 124, 30, "#FFF3B0"),
    }),
  },
  master: {
    path: "assets/lottie/badge/master/master_badge",
    rays: "#E9ADFF",
    sparkle: "#FBE8FF",
    svg: medalSvg({
      rim: "#F3C8FF",
      rimDark: "#7B2CF5",
      face: "#C77DFF",
      faceDark: "#6A1FD1",
      ribbon: "#F36BFF",
      ribbonDark: "#B0309E",
      emblem: crown("#FAD546"),
    }),
  },
};

// ---- The badge animation: 9 s at 30 fps, 260 by 260, driven frame by frame by its dialog.
const FRAMES = 270;
const SIZE = 260;
const C = SIZE / 2;

/**
 * Keys end at FRAMES - 1, the last frame shown. The beams stand 30 degrees apart, so the 120
 * degree turn ends with them looking as they did at the start. Layer and fill opacity multiply:
 * 55% of 60% leaves the beams at 33%.
 */
function rays(color) {
  // Twelve beams turning slowly behind the medal.
  return layer(
    3,
    "rays",
    FRAMES,
    {
      p: still([C, C + 12, 0]),
      o: keys([0, 0], [20, 55], [FRAMES - 1, 55]),
      r: keys([0, 0], [FRAMES - 1, 120]),
      s: keys([0, [40, 40, 100]], [24, [100, 100, 100]], [FRAMES - 1, [100, 100, 100]]),
    },
    {
      ty: 4,
      shapes: [
        {
          ty: "gr",
          it: [
            {
              ty: "sr",
              sy: 1,
              d: 1,
              pt: still(12),
              p: still([0, 0]),
              r: still(0),
              or: still(128),
              ir: still(30),
              is: still(0),
              os: still(0),
            },
            fill(color, 60),
            transform(),
          ],
        },
        {
          ty: "gr",
          it: [
            { ty: "el", d: 1, s: still([150, 150]), p: still([0, 0]) },
            fill(color, 35),
            transform(),
          ],
        },
      ],
    },
  );
}

function medal() {
  // The picture pops in, then floats up and down a little.
  const y = C + 12;
  // The anchor is the picture's centre, so it grows and tilts about that point, placed at (130,
  // 142). Scale overshoots to 112%, dips to 96% and settles at frame 28; the float moves between y
  // 137 and 145 and returns to 142 at the end. `refId` must match the asset id in the animation
  // below.
  return layer(
    2,
    "medal",
    FRAMES,
    {
      a: still([IMAGE / 2, IMAGE / 2, 0]),
      p: keys(
        [0, [C, y, 0]],
        [60, [C, y - 5, 0]],
        [120, [C, y + 3, 0]],
        [180, [C, y - 5, 0]],
        [240, [C, y + 3, 0]],
        [FRAMES - 1, [C, y, 0]],
      ),
      s: keys([0, [0, 0, 100]], [14, [112, 112, 100]], [22, [96, 96, 100]], [28, [100, 100, 100]]),
      r: keys([0, -25], [22, 4], [30, 0]),
    },
    { ty: 2, refId: "medal" },
  );
}

function sparkles(color) {
  // Each spot is x, y and its starting frame. A start plus 30 has to stay below FRAMES for the
  // sparkle to finish; the last one runs from 215 to 245.
  const spots = [
    [52, 70, 0],
    [206, 96, 40],
    [70, 200, 85],
    [196, 186, 130],
    [128, 30, 175],
    [40, 136, 215],
  ];
  // Indexes start at 4 because the medal and the rays hold 2 and 3. Scale is 0 at both ends, and
  // Lottie holds the outer values, so a sparkle is invisible outside its 30 frames.
  return spots.map(([x, y, start], i) =>
    layer(
      4 + i,
      `sparkle ${i}`,
      FRAMES,
      {
        p: still([x, y, 0]),
        r: keys([start, 0], [start + 30, 90]),
        s: keys([start, [0, 0, 100]], [start + 12, [100, 100, 100]], [start + 30, [0, 0, 100]]),
      },
      {
        ty: 4,
        shapes: [
          {
            ty: "gr",
            it: [
              {
                ty: "sr",
                sy: 1,
                d: 1,
                pt: still(4),
                p: still([0, 0]),
                r: still(0),
                or: still(12),
                ir: still(3),
                is: still(0),
                os: still(0),
              },
              fill(color),
              transform(),
            ],
          },
        ],
      },
    ),
  );
}

for (const [name, badge] of Object.entries(badges)) {
  const file = badge.path.split("/").pop();
  writeAsset(
    `${badge.path}.webp`,
    await sharp(Buffer.from(badge.svg)).webp({ quality: 85, alphaQuality: 90 }).toBuffer(),
  );
  // The picture is declared at 200 units though its file has 400 pixels, so it stays sharp on
  // dense screens. `e: 0` means it is not embedded, and `p` has only the file name, so both files
  // must stay in one folder.
  const animation = {
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: `${name} badge`,
    ddd: 0,
    // Resolved beside the animation file.
    assets: [{ id: "medal", w: IMAGE, h: IMAGE, u: "", p: `${file}.webp`, e: 0 }],
    // The last layer is drawn first.
    layers: [...sparkles(badge.sparkle), medal(), rays(badge.rays)],
  };
  writeAsset(`${badge.path}.json`, Buffer.from(JSON.stringify(animation)));
}

// ---- The survey intro's record: one turn every 2 s, looping; the shine stays put as it turns.
const DISK = 200;
const D = DISK / 2;
/**
 * `size` is the diameter, and the shape is centred on the layer's position.
 */
const circle = (size, color, opacity = 100) => ({
  ty: "gr",
  it: [
    { ty: "el", d: 1, s: still([size, size]), p: still([0, 0]) },
    fill(color, opacity),
    transform(),
  ],
});
/**
 * Stroke only, so the disk beneath shows between the rings.
 */
const groove = (size) => ({
  ty: "gr",
  it: [
    { ty: "el", d: 1, s: still([size, size]), p: still([0, 0]) },
    { ty: "st", c: still(hex("#3A3A44")), o: still(100), w: still(1.5), lc: 2, lj: 2 },
    transform(),
  ],
});
// Half of the label in a second colour, so that the turn shows.
const labelHalf = {
  ty: "gr",
  it: [
    {
      ty: "sh",
      d: 1,
      ks: still({
        c: true,
        v: [
          [-30, 0],
          [0, -30],
          [30, 0],
        ],
        i: [
          [0, 0],
          [-16.5, 0],
          [0, -16.5],
        ],
        o: [
          [0, -16.5],
          [16.5, 0],
          [0, 0],
        ],
      }),
    },
    fill("#FFD43B"),
    transform(),
  ],
};
/**
 * The handles lie on the diagonal, which gives a constant 6 degrees per frame; easing would make
 * the record slow down at each loop. Frame 60 is never shown, and at 360 degrees it equals frame
 * 0, so no picture repeats. Shapes listed first are drawn on top: spindle, half label, label,
 * grooves, disk.
 */
const record = layer(
  2,
  "record",
  60,
  {
    p: still([D, D, 0]),
    r: {
      a: 1,
      k: [
        { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
        { t: 60, s: [360] },
      ],
    },
  },
  {
    ty: 4,
    shapes: [
      circle(8, "#0B1450"),
      labelHalf,
      circle(60, "#F72585"),
      groove(150),
      groove(130),
      groove(110),
      groove(90),
      circle(184, "#16161C"),
    ],
  },
);
// A short arc of light across the grooves, trimmed from a ring.
const shineArc = (size, start, end, opacity) => ({
  ty: "gr",
  it: [
    { ty: "el", d: 1, s: still([size, size]), p: still([0, 0]) },
    { ty: "tm", s: still(start), e: still(end), o: still(0), m: 1 },
    { ty: "st", c: still([1, 1, 1, 1]), o: still(opacity), w: still(6), lc: 2, lj: 2 },
    transform(),
  ],
});
/**
 * A layer of its own without rotation, otherwise the light would turn with the record. Trim values
 * are percentages of the ring: 58 to 70 is 12%, an arc of about 43 degrees.
 */
const shine = layer(
  1,
  "shine",
  60,
  { p: still([D, D, 0]) },
  { ty: 4, shapes: [shineArc(150, 58, 70, 30), shineArc(118, 60, 67, 22)] },
);
// Shine comes before the record because the first layer is drawn on top. `op` must match the
// layers' 60 frames for the loop to close.
writeAsset(
  "assets/lottie/music_disk.json",
  Buffer.from(
    JSON.stringify({
      v: "5.7.4",
      fr: 30,
      ip: 0,
      op: 60,
      w: DISK,
      h: DISK,
      nm: "music disk",
      ddd: 0,
      assets: [],
      layers: [shine, record],
    }),
  ),
);
