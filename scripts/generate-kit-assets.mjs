// Writes the UI kit's own assets under public/assets/: the looks' backgrounds and the kit's buttons
// and icons (drawn as SVG, encoded to WebP with sharp), the tap effects and the looks' looping theme tracks (generated 16-bit PCM), and the "playing" Lottie.
//
// As with the splash assets, ".mp3" paths hold WAV data: Chromium's media stack and Web Audio's
// decodeAudioData sniff the container from the bytes.
//
//   node scripts/generate-kit-assets.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { wav } from "./wav.mjs";

/**
 * Everything is written below the "public" folder beside the folder that holds this script,
 * whatever the working directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "public");
/**
 * Running sum of the bytes handed to write, printed by the last statement.
 */
let total = 0;

/**
 * Every asset of this script goes through here. Parent folders are created first, since
 * writeFileSync fails on a missing folder, and an existing file is overwritten. The bytes argument
 * has to be binary data: its length feeds the totals, and a string's length would count characters
 * instead of bytes.
 */
function write(path, bytes) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  total += bytes.length;
  console.log(`${path}: ${bytes.length} bytes`);
}

/**
 * Effort 6 is sharp's slowest and smallest WebP setting. The backgrounds pass quality 60, while
 * the small icons pass 90 to keep their edges clean.
 */
async function webp(path, svg, quality = 70) {
  write(path, await sharp(Buffer.from(svg)).webp({ quality, effort: 6 }).toBuffer());
}

// ---------------------------------------------------------------------------------------------
// Pictures

const W = 750;
/**
 * The shapes below use W and H for their placing, but some also hold fixed coordinates made for
 * 750 x 1624, such as the ring centre at x 375, so a new size means revisiting them.
 */
const H = 1624;

/**
 * Spreads the colours evenly along the diagonal: three colours get the offsets 0.00, 0.50 and
 * 1.00. At least two are needed, because a single one would divide zero by zero.
 */
function gradient(id, colors) {
  const stops = colors
    .map((c, i) => `<stop offset="${(i / (colors.length - 1)).toFixed(2)}" stop-color="${c}"/>`)
    .join("");
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">${stops}</linearGradient>`;
}

/**
 * Defines the ids "g" (the background gradient) and "glow" (a white spot fading to nothing).
 * Shapes may refer to "glow" by that id, and they come after the filled rectangle so that they lie
 * on top of it.
 */
function page(colors, shapes) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>${gradient("g", colors)}
<radialGradient id="glow"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
<rect width="${W}" height="${H}" fill="url(#g)"/>${shapes}</svg>`;
}

/** Deterministic pseudo-random numbers, so the pictures come out the same every run. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 for any 32-bit state, so it is exact in a double, and ">>> 0"
    // then keeps the low 32 bits. Dividing by 2^32 gives a value from 0 up to but not including 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Each look has its gradient colours and a function that returns SVG shapes. The function gets a
 * seeded generator, so the number and order of its r() calls decide the picture: one extra call
 * shifts every later value.
 */
const looks = {
  "other-games": {
    colors: ["#230159", "#4A0FA8", "#7B1BF8"],
    shapes: (r) =>
      Array.from({ length: 14 }, () => {
        // Centres fall anywhere on the page and radii run from 40 to 200, so discs near an edge
        // are cut off by it.
        const x = r() * W;
        const y = r() * H;
        return `<circle cx="${x}" cy="${y}" r="${40 + r() * 160}" fill="url(#glow)"/>`;
      }).join(""),
  },
  twirlpath: {
    colors: ["#2C198E", "#5A1D8A", "#DA2D84"],
    // Nine dashed rings with radii from 60 to 620. Those wider than 375 run off both sides. Dashes
    // and gaps grow together from 80/40 to 240/120, which keeps their ratio at two to one.
    shapes: () =>
      Array.from(
        { length: 9 },
        (_, i) =>
          `<circle cx="375" cy="700" r="${60 + i * 70}" fill="none" stroke="#fff" stroke-opacity="${0.05 + i * 0.012}" stroke-width="10" stroke-dasharray="${80 + i * 20} ${40 + i * 10}"/>`,
      ).join(""),
  },
  lumipad: {
    colors: ["#701EEA", "#6118E5", "#B241F5"],
    shapes: (r) => {
      let out = "";
      for (let row = 0; row < 9; row++) {
        for (let col = 0; col < 4; col++) {
          // Takes one random number per tile, so about 22 in 100 tiles come out bright. The
          // columns start at 40, 215, 390 and 565, and the last one ends at 715 of 750.
          const lit = r() < 0.22;
          out += `<rect x="${40 + col * 175}" y="${180 + row * 150}" width="150" height="125" rx="22" fill="#fff" fill-opacity="${lit ? 0.28 : 0.07}"/>`;
        }
      }
      return out;
    },
  },
  skyvault: {
    colors: ["#FF9900", "#D24A1F", "#AB003E"],
    shapes: (r) =>
      Array.from({ length: 12 }, (_, i) => {
        // Slabs are 120 to 380 wide, centred and then pushed up to 100 to either side. They climb
        // in steps of 120 with a height of 90, which leaves gaps of 30.
        const w = 120 + r() * 260;
        return `<rect x="${(W - w) / 2 + (r() - 0.5) * 200}" y="${H - 140 - i * 120}" width="${w}" height="90" rx="8" fill="#fff" fill-opacity="${0.06 + r() * 0.1}"/>`;
      }).join(""),
  },
  slashwave: {
    colors: ["#C72EC6", "#151356", "#3861F6"],
    shapes: (r) =>
      Array.from({ length: 16 }, () => {
        const x = r() * W;
        const y = r() * H;
        // The streak's rise, 120 to 420. Its run to the right is 0.6 of that, so all streaks share
        // one slant.
        const l = 120 + r() * 300;
        return `<line x1="${x}" y1="${y}" x2="${x + l * 0.6}" y2="${y - l}" stroke="#fff" stroke-opacity="${0.08 + r() * 0.18}" stroke-width="${4 + r() * 14}" stroke-linecap="round"/>`;
      }).join(""),
  },
};

// Each look gets a fresh generator seeded from the length of its name ("lumipad" gives 7 * 977 =
// 6839), so reordering the looks changes nothing, but a name of another length gives another
// picture.
for (const [name, look] of Object.entries(looks)) {
  await webp(
    `assets/images/img-${name}-bg.webp`,
    page(look.colors, look.shapes(random(name.length * 977))),
    60,
  );
}

/**
 * The size sets only the output pixels. The body is always drawn in a 64 x 64 space, so a stroke
 * of 7 in a 32 pixel icon ends up 3.5 pixels wide.
 */
function icon(size, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${body}</svg>`;
}

const chevron = (stroke) =>
  `<path d="M38 18 L24 32 L38 46" fill="none" stroke="${stroke}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
const lens = (stroke) =>
  `<circle cx="29" cy="29" r="12" fill="none" stroke="${stroke}" stroke-width="5"/><path d="M38 38 L47 47" stroke="${stroke}" stroke-width="5" stroke-linecap="round"/>`;

// The back button's "-light" picture goes on the light look; the search button's on the dark ones.
await webp(
  "assets/images/btn-back.webp",
  icon(64, `<circle cx="32" cy="32" r="30" fill="#000" fill-opacity="0.25"/>${chevron("#FFFFFF")}`),
  90,
);
await webp(
  "assets/images/btn-back-light.webp",
  icon(64, `<circle cx="32" cy="32" r="30" fill="#E9EBF0"/>${chevron("#23252E")}`),
  90,
);
await webp(
  "assets/images/btn-search-light.webp",
  icon(64, `<circle cx="32" cy="32" r="30" fill="#000" fill-opacity="0.25"/>${lens("#FFFFFF")}`),
  90,
);
await webp(
  "assets/images/btn-search.webp",
  icon(64, `<circle cx="32" cy="32" r="30" fill="#E9EBF0"/>${lens("#23252E")}`),
  90,
);
await webp(
  "assets/images/icon-arrow-top.webp",
  icon(
    32,
    `<path d="M32 12 L14 32 M32 12 L50 32 M32 12 L32 54" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  90,
);
await webp(
  "assets/images/icon-star-yellow.webp",
  icon(
    36,
    `<path d="M32 6 L39.6 23.5 L58.6 25.2 L44.2 37.8 L48.5 56.4 L32 46.6 L15.5 56.4 L19.8 37.8 L5.4 25.2 L24.4 23.5 Z" fill="#FFC93C"/>`,
  ),
  90,
);
// Calls sharp directly because this picture is 126 x 80 and icon() makes only squares.
write(
  "assets/images/icon-reload.webp",
  await sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="126" height="80" viewBox="0 0 126 80">
<path d="M84 24 A28 28 0 1 0 90 48" fill="none" stroke="#8992A3" stroke-width="7" stroke-linecap="round"/>
<path d="M76 14 L88 24 L74 32" fill="none" stroke="#8992A3" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
    ),
  )
    .webp({ quality: 90 })
    .toBuffer(),
);

// ---------------------------------------------------------------------------------------------
// Sounds

const tau = 2 * Math.PI;
/**
 * Sample rate of the effects; the looping tracks pass their own, lower rate.
 */
const RATE = 22050;
/**
 * Rises in a straight line over the attack seconds and falls off exponentially from the start.
 * With a decay of 6, about 5 % is left after half a second.
 */
const env = (t, attack, decay) => Math.min(1, t / attack) * Math.exp(-t * decay);
/**
 * The phase is f * t, so a frequency that itself changes with t is heard moving twice as fast:
 * tone(1400 + 2600 * t, t) reaches 2024 Hz at 0.12 s, not 1712.
 */
const tone = (f, t) => Math.sin(tau * f * t);

/**
 * Builds a sampler for wav from entries of start time, frequency and optional decay. The length
 * must match the duration given to wav, because the closing fade is counted back from it.
 */
function notes(list, length, level = 0.3) {
  return (t) => {
    let v = 0;
    for (const [start, f, decay = 6] of list) {
      // A note is silent until its start, and its phase and envelope then begin at zero. Earlier
      // notes keep ringing underneath.
      if (t < start) continue;
      const d = t - start;
      v += level * (tone(f, d) + 0.3 * tone(2 * f, d)) * env(d, 0.004, decay);
    }
    // Fades the last 20 ms to zero so that the sound doesn't end in a click: 10 ms before the end
    // the gain is 0.5.
    return v * Math.min(1, (length - t) / 0.02);
  };
}

/**
 * Maps each path under assets/audio/ to its length in seconds and a function giving the sample at
 * time t.
 */
const effects = {
  "background/mixkit-modern-technology-select-3124.wav": [
    0.12,
    (t) => 0.45 * tone(1400 + 2600 * t, t) * env(t, 0.002, 40),
  ],
  "background/mixkit-completion-of-a-level-2063.wav": [
    0.9,
    notes(
      [
        [0, 523.25],
        [0.1, 659.25],
        [0.2, 783.99],
        [0.3, 1046.5, 4],
      ],
      0.9,
    ),
  ],
  "background/mixkit-cool-interface-click-tone-2568.wav": [
    0.14,
    (t) => 0.4 * (tone(900, t) + 0.5 * tone(1350, t)) * env(t, 0.002, 35),
  ],
  "background/mixkit-interface-click-1126.wav": [
    0.06,
    (t) => 0.5 * tone(2400, t) * env(t, 0.001, 90) + 0.2 * tone(600, t) * env(t, 0.001, 60),
  ],
  "background/mixkit-magic-wand-sparkle-3062.wav": [
    0.7,
    (t) => {
      let v = 0;
      for (let k = 0; k < 6; k++)
        v += tone(1800 + k * 420 + 300 * Math.sin(tau * 7 * t), t) * env(t - k * 0.05, 0.01, 5);
      return 0.07 * v;
    },
  ],
  "background/mixkit-select-click-1109.wav": [0.08, (t) => 0.45 * tone(700, t) * env(t, 0.001, 55)],
  "background/mixkit-water-sci-fi-bleep-902.wav": [
    0.3,
    (t) =>
      0.4 * tone(400 * t + 2000 * t * t + 6 * Math.sin(tau * 30 * t), t * 3) * env(t, 0.005, 9),
  ],
  "sfx-progress-bar-up.mp3": [0.5, (t) => 0.3 * tone(300 + 900 * t, t) * env(t, 0.01, 3)],
  "tada-fanfare-a-6313.mp3": [
    1.1,
    notes(
      [
        [0, 392],
        [0.12, 523.25],
        [0.12, 659.25],
        [0.12, 783.99, 2.5],
      ],
      1.1,
      0.18,
    ),
  ],
  "background/BR_youarequalified.mp3": [
    1.2,
    notes(
      [
        [0, 440],
        [0.15, 554.37],
        [0.3, 659.25],
        [0.45, 880, 3],
      ],
      1.2,
      0.25,
    ),
  ],
};

for (const [path, [seconds, sample]] of Object.entries(effects)) {
  write(`assets/audio/${path}`, wav(seconds, RATE, sample));
}

/** A two-bar loop that joins seamlessly: everything is periodic in the loop's length. */
function loop(bpm, bass, lead, { hat = 0.05, kick = 0.45 } = {}) {
  const beat = 60 / bpm;
  // Eight beats: at 118 bpm that is about 4.07 s. A four-step bass and an eight-step lead each fit
  // twice.
  return wav(beat * 8, 16000, (t) => {
    const inBeat = t % beat;
    // The kick's frequency argument drops from 125 towards 45 within the beat. Using the time
    // inside the beat as phase makes every kick start from zero.
    const k = kick * tone(45 + 80 * Math.exp(-inBeat * 30), inBeat) * Math.exp(-inBeat * 9);
    // Time since the last half-beat, so the hat sounds between the kicks.
    const off = (t + beat / 2) % beat;
    const h = hat * tone(6000 + 2000 * Math.sin(tau * 3100 * t), t) * Math.exp(-off * 50);
    const step = Math.floor(t / beat);
    // Math.sign turns the sine into a square wave. One bass note lasts a beat, and the pattern
    // wraps by its own length.
    const b = 0.16 * Math.sign(tone(bass[step % bass.length], t)) * Math.exp(-inBeat * 3);
    const half = Math.floor(t / (beat / 2));
    const inHalf = t % (beat / 2);
    // The lead changes every half beat. A frequency of 0 gives a sine of zero, which is how the
    // tracks write a rest.
    const l = 0.09 * tone(lead[half % lead.length], t) * Math.exp(-inHalf * 6);
    // With the default levels the peaks add up to at most 0.45 + 0.05 + 0.16 + 0.09 = 0.75, below
    // full scale.
    return k + h + b + l;
  });
}

const tracks = {
  "mixkit-space-game-668.mp3": loop(
    118,
    [55, 55, 61.74, 65.41],
    [440, 659.25, 587.33, 880, 523.25, 659.25, 783.99, 659.25],
  ),
  "mixkit-dub-techno-groove-133.mp3": loop(
    122,
    [49, 49, 49, 58.27],
    [293.66, 0, 349.23, 0, 293.66, 0, 440, 0],
    { hat: 0.035 },
  ),
  "mixkit-house-two-694.mp3": loop(
    124,
    [65.41, 65.41, 73.42, 82.41],
    [523.25, 659.25, 783.99, 659.25, 587.33, 698.46, 880, 698.46],
  ),
  "mixkit-techno-fest-feel-125.mp3": loop(
    132,
    [55, 55, 55, 82.41],
    [880, 0, 880, 987.77, 0, 880, 783.99, 0],
    { kick: 0.5 },
  ),
};

for (const [name, bytes] of Object.entries(tracks)) write(`assets/audio/background/${name}`, bytes);

// ---------------------------------------------------------------------------------------------
// The "playing" animation: three bars rising and falling out of step, one second, looping.

const bar = (index, phase) => {
  // Bars are 8 wide and stand at x 8, 20 and 32, leaving a margin of 4 on both sides of the 40
  // wide picture. The rectangle sits above its anchor, so scaling its height keeps the foot at y
  // 34.
  const x = 8 + index * 12;
  // Shifts the heights 30, 100, 55, 30 by the phase and wraps them at 30 frames. Frames 0 and 30
  // land on the same frame after wrapping, and both hold 30, so they agree.
  const keys = [0, 10, 20, 30].map((frame, i) => ({
    t: (frame + phase) % 30,
    s: [100, [30, 100, 55, 30][i]],
  }));
  // Wrapping breaks the time order that keyframes need: phase 10 yields 10, 20, 0, 10.
  keys.sort((a, b) => a.t - b.t);
  if (keys[0].t !== 0) keys.unshift({ t: 0, s: keys[keys.length - 1].s });
  // Ending on the first key's height makes the loop close without a jump.
  keys.push({ t: 30, s: keys[0].s });
  const ease = { i: { x: [0.5, 0.5], y: [1, 1] }, o: { x: [0.5, 0.5], y: [0, 0] } };
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `bar ${index + 1}`,
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: { a: 0, k: 0 },
      p: { a: 0, k: [x, 34, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: {
        a: 1,
        k: keys.map((k, i) =>
          i < keys.length - 1
            ? { ...ease, t: k.t, s: [...k.s, 100] }
            : { t: k.t, s: [...k.s, 100] },
        ),
      },
    },
    ao: 0,
    shapes: [
      {
        ty: "gr",
        nm: "bar",
        it: [
          {
            ty: "rc",
            nm: "rect",
            d: 1,
            s: { a: 0, k: [8, 26] },
            p: { a: 0, k: [0, -13] },
            r: { a: 0, k: 3 },
          },
          { ty: "fl", nm: "fill", c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: "tr",
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
          },
        ],
      },
    ],
    ip: 0,
    op: 30,
    st: 0,
    bm: 0,
  };
};

write(
  "assets/lottie/playing-lottie.json",
  Buffer.from(
    JSON.stringify({
      v: "5.7.4",
      fr: 30,
      ip: 0,
      op: 30,
      w: 40,
      h: 40,
      nm: "playing",
      ddd: 0,
      assets: [],
      layers: [bar(0, 0), bar(1, 10), bar(2, 20)],
    }),
  ),
);

console.log(`total: ${total} bytes`);
