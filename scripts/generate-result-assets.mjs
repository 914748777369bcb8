// Writes the result page's assets of our own: the star, crown and celebration Lottie files, the
// result music and counting sounds (16-bit PCM WAV data; the music keeps the ".mp3" names the
// module asks for, as the other asset scripts do), and the footer and podium icons (SVG drawn by
// sharp into WebP).
//
//   node scripts/generate-result-assets.mjs
import sharp from "sharp";
import { writeAsset } from "./asset-files.mjs";
import { wav } from "./wav.mjs";

const tau = 2 * Math.PI;

// ---- Lottie: three stars (or crowns) that pop in one after the other. The page stops the
// animation at 0.4 (one), 0.75 (two) or 1 (three) of its course; 60 frames.
const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16) / 255).concat(1);
/**
 * In Lottie a property with a: 0 holds one fixed value in k, while a: 1 makes k a list of
 * keyframes, as in pop below.
 */
const still = (k) => ({ a: 0, k });
/**
 * Scale from nothing to full size between the frames from and to. The hold keyframe (h: 1) at
 * frame 0 keeps the shape at zero until from; without it the scale would start creeping up at
 * once. The 1.4 in the incoming easing lets the scale run past 100 for a moment before it settles
 * there.
 */
const pop = (from, to) => ({
  a: 1,
  k: [
    { t: 0, s: [0, 0, 100], h: 1 },
    { t: from, s: [0, 0, 100], i: { x: [0.3], y: [1.4] }, o: { x: [0.5], y: [0] } },
    { t: to, s: [100, 100, 100] },
  ],
});

/**
 * Builds one layer centred at x, halfway down the 40-high canvas. The shape is drawn around the
 * origin and the anchor stays at the origin, so the pop grows it from its own middle.
 */
function badgeLayer(index, x, from, to, color, crown) {
  // Both variants are polystars (sy: 1) with the same outer radius of 16. The crown has three
  // points, turned by 180 degrees and lowered by 4 units; the star has five, with a smaller inner
  // radius for sharper tips.
  const shape = crown
    ? {
        ty: "sr",
        sy: 1,
        d: 1,
        pt: still(3),
        p: still([0, 4]),
        r: still(180),
        or: still(16),
        ir: still(11),
        is: still(0),
        os: still(0),
      }
    : {
        ty: "sr",
        sy: 1,
        d: 1,
        pt: still(5),
        p: still([0, 0]),
        r: still(0),
        or: still(16),
        ir: still(7),
        is: still(0),
        os: still(0),
      };
  // The layer is present for all 60 frames (ip to op); what hides a badge before its turn is the
  // zero scale from pop, not the layer's timing. Inside the group, the fill and stroke follow the
  // shape they paint, and the group's transform comes last.
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: `badge ${index}`,
    sr: 1,
    ip: 0,
    op: 60,
    st: 0,
    ks: { o: still(100), r: still(0), p: still([x, 20, 0]), a: still([0, 0, 0]), s: pop(from, to) },
    shapes: [
      {
        ty: "gr",
        it: [
          shape,
          { ty: "fl", c: still(hex(color)), o: still(100), r: 1 },
          { ty: "st", c: still([1, 1, 1, 1]), o: still(100), w: still(2), lc: 2, lj: 2 },
          {
            ty: "tr",
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
          },
        ],
      },
    ],
  };
}

/**
 * The pop windows must fit the page's stopping points. Stopping at 0.4 is frame 24: the first
 * badge finished at 22 and the second is still at zero. Stopping at 0.75 is frame 45: the second
 * finished at 43 and the third has not begun. The third ends at 59, the last frame before op.
 * Changing a window or the frame count means checking these points again.
 */
function badges(color, crown) {
  return {
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: 60,
    w: 120,
    h: 40,
    nm: crown ? "crowns" : "stars",
    ddd: 0,
    assets: [],
    layers: [
      badgeLayer(1, 20, 0, 22, color, crown),
      badgeLayer(2, 60, 24, 43, color, crown),
      badgeLayer(3, 100, 45, 59, color, crown),
    ],
  };
}

/**
 * The keys go into the file names below, so renaming one renames its star and crown files.
 */
const themes = {
  skyvault: "#FFC83D",
  slashwave: "#CAEA60",
  lumipad: "#EFBE75",
  twirlpath: "#F57AB4",
};
const json = (value) => Buffer.from(JSON.stringify(value));
for (const [theme, color] of Object.entries(themes)) {
  writeAsset(`assets/lottie/${theme}-star.json`, json(badges(color, false)));
  writeAsset(`assets/lottie/${theme}-crown.json`, json(badges(color, true)));
}
// The pair without a theme in its name, in a yellow of its own.
writeAsset("assets/lottie/star-lottie.json", json(badges("#FFD43B", false)));
writeAsset("assets/lottie/crown-lottie.json", json(badges("#FFD43B", true)));

// The celebration: confetti bursting from the top centre and drifting down, 60 frames.
const confettiColors = ["#FFD43B", "#F57AB4", "#4FB3FF", "#CAEA60", "#FFFFFF", "#B66DFF"];
const confetti = Array.from({ length: 14 }, (_, i) => {
  // The angles run from pi/14 to pi, so dx falls from about 146 to -150 and the sine is not
  // negative. Piece 6 gets exactly pi/2: it has no sideways push and drops from y 40 to y 100 in
  // the burst.
  const angle = (i / 14) * Math.PI + Math.PI / 14;
  const dx = Math.cos(angle) * 150;
  const color = confettiColors[i % confettiColors.length];
  // Each piece starts at (180, 40), reaches its burst point at frame 20 and then drifts down to y
  // 260, 280 or 300, chosen by i % 3 so that they don't land in one row. It stays opaque until
  // frame 45 and has faded out by 59. Odd and even pieces spin in opposite directions. The final
  // spread of 1.2 dx keeps x between 0 and about 356.
  return {
    ddd: 0,
    ind: i + 1,
    ty: 4,
    nm: `confetti ${i}`,
    sr: 1,
    ip: 0,
    op: 60,
    st: 0,
    ks: {
      o: {
        a: 1,
        k: [
          { t: 0, s: [100], o: { x: [0.5], y: [0] }, i: { x: [0.5], y: [1] } },
          { t: 45, s: [100], o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } },
          { t: 59, s: [0] },
        ],
      },
      r: {
        a: 1,
        k: [
          { t: 0, s: [0], o: { x: [0.5], y: [0] }, i: { x: [0.5], y: [1] } },
          { t: 59, s: [360 * (i % 2 ? 1 : -1)] },
        ],
      },
      p: {
        a: 1,
        k: [
          { t: 0, s: [180, 40, 0], o: { x: 0.2, y: 0 }, i: { x: 0.4, y: 1 } },
          {
            t: 20,
            s: [180 + dx, 40 + Math.sin(angle) * 60, 0],
            o: { x: 0.5, y: 0 },
            i: { x: 0.5, y: 1 },
          },
          { t: 59, s: [180 + dx * 1.2, 260 + (i % 3) * 20, 0] },
        ],
      },
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    shapes: [
      {
        ty: "gr",
        it: [
          { ty: "rc", d: 1, s: still([8, 14]), p: still([0, 0]), r: still(2) },
          { ty: "fl", c: still(hex(color)), o: still(100), r: 1 },
          {
            ty: "tr",
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
          },
        ],
      },
    ],
  };
});
// The canvas size belongs to the coordinates above: 180 is the middle of the 360 width, and the
// lowest landing point is the 300 height.
writeAsset(
  "assets/lottie/result-celebrate.json",
  json({
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: 60,
    w: 360,
    h: 300,
    nm: "celebrate",
    ddd: 0,
    assets: [],
    layers: confetti,
  }),
);

// ---- Sounds.
const note = (f, t, start, length, level = 0.25) => {
  const d = t - start;
  // Outside its own span a note adds nothing, which lets tune sum all its notes at every moment.
  if (d < 0 || d > length) return 0;
  // The last factor ramps up over the first 5 ms (d * 200 reaches 1 at 0.005 s), so the note
  // doesn't start with a click. The exponential makes it ring out: after 1.4 s about 1.5% of the
  // level is left, so the cut at length is hardly heard.
  return level * Math.sin(tau * f * d) * Math.exp(-d * 3) * Math.min(1, d * 200);
};
/**
 * Returns a function of time in seconds, which wav samples. Note k starts at k * step, and as
 * length is longer than step, the notes overlap and add up. With steps of 0.18 s or more the decay
 * keeps the sum below about 0.6; a much shorter step or a higher level could push it past full
 * scale.
 */
const tune = (notes, step, length) => (t) =>
  notes.reduce((v, f, k) => v + note(f, t, k * step, length), 0);
const rate = 22050;
// The last of the six notes starts at 5 * 0.18 = 0.9 s and ends at 2.3 s, inside the 2.4 s given
// here. Adding notes or slowing the step means raising that length too, or the ending is cut off.
writeAsset(
  "assets/audio/background/BR_1stprize.mp3",
  wav(2.4, rate, tune([523.25, 659.25, 783.99, 1046.5, 783.99, 1046.5], 0.18, 1.4)),
);
writeAsset(
  "assets/audio/background/BR_2ndprize.mp3",
  wav(2.0, rate, tune([523.25, 659.25, 783.99, 659.25, 783.99], 0.18, 1.2)),
);
writeAsset(
  "assets/audio/background/BR_3rdprize.mp3",
  wav(1.8, rate, tune([440, 523.25, 659.25, 523.25], 0.2, 1.1)),
);
// The pitches fall instead of rising. The last note ends at 1.75 s, just inside the 1.8 s.
writeAsset(
  "assets/audio/background/br_eliminated.mp3",
  wav(1.8, rate, tune([392, 349.23, 311.13, 261.63], 0.25, 1.0)),
);
// The counting score: a quick rising shimmer.
writeAsset(
  "assets/audio/background/mixkit-winning-an-extra-bonus-2060.wav",
  wav(0.6, rate, (t) => 0.2 * Math.sin(tau * (900 + 1800 * t) * t) * Math.exp(-t * 5)),
);
// One star: a short two-tone arcade blip.
writeAsset(
  "assets/audio/background/mixkit-retro-arcade-casino-notification-211.wav",
  wav(
    0.3,
    rate,
    (t) => 0.25 * Math.sign(Math.sin(tau * (t < 0.1 ? 988 : 1319) * t)) * Math.exp(-t * 10),
  ),
);

// ---- Icons.
const icon = async (path, size, body) => {
  // Bodies are drawn on a fixed 48-unit grid whatever the output size: at size 72 one unit becomes
  // 1.5 pixels.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`;
  writeAsset(path, await sharp(Buffer.from(svg)).webp({ quality: 90 }).toBuffer());
};
/**
 * A bundle of attributes, to be placed inside an element's tag.
 */
const white =
  'fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"';
await icon(
  "assets/images/icon-replay.webp",
  72,
  `<path d="M38 24a14 14 0 1 1-4.1-9.9" ${white}/><path d="M36 6v9h-9" ${white}/>`,
);
await icon(
  "assets/images/icon-next.webp",
  72,
  `<path d="M12 10l20 14-20 14z" fill="#FFFFFF"/><rect x="34" y="10" width="5" height="28" rx="2" fill="#FFFFFF"/>`,
);
await icon(
  "assets/images/icon-flag-yellow.webp",
  36,
  `<path d="M10 6v38" stroke="#FFD43B" stroke-width="4" stroke-linecap="round"/><path d="M12 8h26l-7 8 7 8H12z" fill="#FFD43B"/>`,
);
// Neither circle has a fill, so the middle stays transparent and only the two rings are painted.
await icon(
  "assets/images/bg-leaderboard-myself.webp",
  150,
  `<circle cx="24" cy="24" r="21" fill="none" stroke="#FFC83D" stroke-width="3"/><circle cx="24" cy="24" r="17" fill="none" stroke="#FFE9A8" stroke-width="1.5" stroke-dasharray="3 3"/>`,
);
/**
 * Dots sit 9 units apart in a row centred on x 24: three of them land at 15, 24 and 33, two at
 * 19.5 and 28.5.
 */
const medal = (color, dots) =>
  `<circle cx="24" cy="24" r="20" fill="${color}" stroke="#FFFFFF" stroke-width="3"/>` +
  Array.from(
    { length: dots },
    (_, i) => `<circle cx="${24 + (i - (dots - 1) / 2) * 9}" cy="24" r="3.5" fill="#FFFFFF"/>`,
  ).join("");
// The number of dots gives the rank as well, so the three medals differ in more than colour.
await icon("assets/images/icon-leaderboard-1st.webp", 66, medal("#F5B300", 1));
await icon("assets/images/icon-leaderboard-2nd.webp", 66, medal("#A8B3C4", 2));
await icon("assets/images/icon-leaderboard-3rd.webp", 66, medal("#C7793A", 3));
await icon(
  "assets/images/icon-leaderboard-crown-yellow.webp",
  54,
  `<path d="M6 38l3-24 9 10 6-14 6 14 9-10 3 24z" fill="#FFD43B" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>`,
);
await icon(
  "assets/images/icon-leaderboard.webp",
  48,
  `<rect x="6" y="22" width="10" height="20" rx="2" fill="#FFFFFF"/><rect x="19" y="10" width="10" height="32" rx="2" fill="#FFD43B"/><rect x="32" y="28" width="10" height="14" rx="2" fill="#FFFFFF"/>`,
);
