// Writes the onboarding survey's, the decade page's and the link sheet's assets of our own:
// pictures drawn in Chromium's canvas (WebP) and short generated tones as 16-bit PCM WAV data
// (the ".mp3" names hold WAV data, which Chromium sniffs, as for the splash's sounds).
//
//   node scripts/generate-onboarding-assets.mjs
import { chromium } from "playwright-core";
import { writeAsset as write } from "./asset-files.mjs";
import { findChromium } from "./find-chromium.mjs";
import { wav as pcm } from "./wav.mjs";

/** Mono 16-bit PCM at 22050 Hz. */
const wav = (seconds, sample) => pcm(seconds, 22050, sample);

const tau = 2 * Math.PI;
/** Notes one after another, each `step` seconds, decaying. */
const notes = (frequencies, step, decay = 10) =>
  wav(step * frequencies.length + 0.15, (t) => {
    // The file lasts one step per note plus a 0.15 s tail for the last one. Four notes at a step
    // of 0.07 make 0.43 s.
    let v = 0;
    frequencies.forEach((f, k) => {
      const d = t - k * step;
      // Notes overlap, so their levels add up: with four notes 0.07 s apart and a decay of 10 the
      // sum stays near 0.65 at most, inside the range of -1 to 1.
      if (d >= 0) v += 0.35 * Math.sin(tau * f * d) * Math.exp(-d * decay);
    });
    return v;
  });

const background = "assets/audio/background/";
/**
 * Maps the stem used in the file names to a base frequency in hertz, from which the three
 * reactions of a genre are derived.
 */
const genres = { Pop: 523.25, Rock: 392, HipHop: 440, Dance: 587.33, Indie: 493.88, R_B: 349.23 };
// Like rises by a major third, Love climbs a major chord up to the octave, and Unlike falls below
// the base. For Pop, Like goes from 523.25 to about 654 Hz, while Unlike drops from there to about
// 440 Hz.
for (const [stem, base] of Object.entries(genres)) {
  write(`${background}${stem}_Like.mp3`, notes([base, base * 1.25], 0.08));
  write(`${background}${stem}_Love.mp3`, notes([base, base * 1.25, base * 1.5, base * 2], 0.07));
  write(`${background}${stem}_Unlike.mp3`, notes([base * 1.25, base * 0.84], 0.09));
}
// The tap effects themselves come from the UI kit's generator.
write(
  `${background}mixkit-movie-trailer-epic-impact-2908.wav`,
  wav(1.6, (t) => {
    // The frequency factor starts at 100 and sinks towards 40, which gives the hit its falling
    // pitch.
    const boom = 0.5 * Math.sin(tau * (40 + 60 * Math.exp(-t * 6)) * t) * Math.exp(-t * 2.2);
    // The 3 Hz sine swells the 880 Hz tone in and out, starting from silence.
    const shimmer = 0.08 * Math.sin(tau * 880 * t) * Math.sin(tau * 3 * t) * Math.exp(-t * 1.5);
    return boom + shimmer;
  }),
);

const executablePath = findChromium();
// The sounds need no browser and are already written at this point, so a failure here leaves only
// the pictures undone.
if (!executablePath)
  throw new Error("No chromium found: install Debian's chromium or set CHROME_PATH");
const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  // This function runs inside the page. It can't use the script's own constants or imports, and
  // its result has to survive serialisation, which is why the pictures come back as data URL
  // strings.
  const images = await page.evaluate(() => {
    const out = {};
    // Gives every picture a new canvas, so no context state leaks from one to the next. The name
    // becomes the key in the result and later the file name, so a repeated name would replace the
    // earlier picture. Painting must be finished when paint returns, since the canvas is read
    // straight after it.
    const draw = (name, width, height, paint) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext("2d");
      paint(g, width, height);
      out[name] = canvas.toDataURL("image/webp", 0.82);
    };
    const gradient = (g, w, h, from, to) => {
      const fill = g.createLinearGradient(0, 0, w, h);
      fill.addColorStop(0, from);
      fill.addColorStop(1, to);
      g.fillStyle = fill;
      g.fillRect(0, 0, w, h);
    };
    // Scatters soft discs using a small seeded generator, so the same seed gives the same layout
    // on every run. Each disc takes three numbers in the order x, y, radius.
    const discs = (g, w, h, colour, count, seed) => {
      let s = seed;
      // The seed must not be 0 or a multiple of the modulus, because the state would then stay at
      // 0 for good.
      const next = () => (s = (s * 16807) % 2147483647) / 2147483647;
      for (let i = 0; i < count; i++) {
        const x = next() * w;
        const y = next() * h;
        // Between 0.1 and 0.4 of the shorter side: 20 to 80 pixels on a 300 x 200 tile.
        const r = (0.1 + next() * 0.3) * Math.min(w, h);
        const disc = g.createRadialGradient(x, y, 0, x, y, r);
        disc.addColorStop(0, colour);
        disc.addColorStop(1, "rgba(255,255,255,0)");
        g.fillStyle = disc;
        // Filling the whole canvas is enough, since beyond the radius the gradient continues with
        // its transparent last stop.
        g.fillRect(0, 0, w, h);
      }
    };
    const label = (g, w, h, text, size) => {
      g.fillStyle = "#ffffff";
      g.font = `800 ${size}px sans-serif`;
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.shadowColor = "rgba(0,0,0,0.35)";
      g.shadowBlur = 8;
      g.fillText(text, w / 2, h / 2);
      // Without blur or offset no shadow is drawn, so later painting on this canvas stays sharp.
      g.shadowBlur = 0;
    };
    const tiles = [
      ["pop_genre", "Pop", "#ff4fa3", "#7b2ff7"],
      ["rock_genre", "Rock", "#ff6b35", "#8a1c1c"],
      ["rap_genre", "Hip-Hop/Rap", "#f9c74f", "#4a2c82"],
      ["dance_genre", "Dance", "#4cc9f0", "#7209b7"],
      ["indie_genre", "Indie", "#90be6d", "#277da1"],
      ["rb_genre", "R&B", "#b5179e", "#3a0ca3"],
    ];
    // The index goes into the seed (17, 48, 79 and so on), so each tile gets its own disc pattern.
    tiles.forEach(([name, text, from, to], i) =>
      draw(name, 300, 200, (g, w, h) => {
        gradient(g, w, h, from, to);
        discs(g, w, h, "rgba(255,255,255,0.25)", 5, 17 + i * 31);
        label(g, w, h, text, 34);
      }),
    );
    const icon = (name, paint) =>
      draw(name, 96, 96, (g, w, h) => {
        g.clearRect(0, 0, w, h);
        paint(g, w, h);
      });
    // The radius of 44 around (48, 48) leaves 4 pixels free on each side of the 96 pixel icon.
    const circle = (g, colour) => {
      g.fillStyle = colour;
      g.beginPath();
      g.arc(48, 48, 44, 0, Math.PI * 2);
      g.fill();
    };
    // The path runs from the lower tip up to the notch and back, around an origin moved to (48,
    // 52). Saving and restoring keeps the shift and scale from reaching later drawing.
    const heart = (g, colour, scale = 1) => {
      g.save();
      g.translate(48, 52);
      g.scale(scale, scale);
      g.fillStyle = colour;
      g.beginPath();
      g.moveTo(0, 22);
      g.bezierCurveTo(-34, 0, -24, -28, 0, -12);
      g.bezierCurveTo(24, -28, 34, 0, 0, 22);
      g.fill();
      g.restore();
    };
    icon("icon-genre-remove", (g) => {
      circle(g, "rgba(255,255,255,0.35)");
      g.strokeStyle = "#ffffff";
      g.lineWidth = 8;
      g.beginPath();
      g.moveTo(48, 28);
      g.lineTo(48, 68);
      // Lifts the pen, so the upright and the crossbar become two strokes of one plus sign.
      g.moveTo(28, 48);
      g.lineTo(68, 48);
      g.stroke();
    });
    icon("icon-genre-like", (g) => {
      circle(g, "#ffffff");
      heart(g, "#f72585");
    });
    // With no disc behind it, the heart is enlarged to 1.6 to fill the icon; its tip then reaches
    // y 87 of 96.
    icon("icon-genre-1-like", (g) => heart(g, "#ffffff", 1.6));
    icon("icon-genre-love-l", (g) => {
      circle(g, "#f72585");
      heart(g, "#ffffff");
    });
    icon("icon_google_sign_in", (g) => {
      circle(g, "#ffffff");
      g.fillStyle = "#4285f4";
      g.font = "800 60px sans-serif";
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.fillText("G", 48, 52);
    });
    // Paint order matters: the head overlaps the top of the shoulders, and the hair covers the
    // upper part of the head.
    const person = (name, from, to, hair) =>
      draw(name, 200, 200, (g, w, h) => {
        g.clearRect(0, 0, w, h);
        const body = g.createLinearGradient(0, 110, 0, 200);
        body.addColorStop(0, from);
        body.addColorStop(1, to);
        g.fillStyle = body;
        g.beginPath();
        // Only the upper half is drawn, and the centre lies on the lower edge, so the shoulders
        // rise from the picture's bottom to y 120.
        g.ellipse(100, 200, 70, 80, 0, Math.PI, 0);
        g.fill();
        g.fillStyle = "#f1c27d";
        g.beginPath();
        g.arc(100, 80, 44, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = hair;
        g.beginPath();
        g.arc(100, 66, 46, Math.PI, 0);
        g.fill();
      });
    person("image-female", "#ffb3d9", "#b5179e", "#5a2d0c");
    person("image-male", "#9bdcff", "#3a0ca3", "#222222");
    person("image-other", "#ffe29a", "#f3722c", "#7b2ff7");
    draw("thanks_bg", 600, 600, (g, w, h) => {
      g.clearRect(0, 0, w, h);
      // Sixteen wedges stand 22.5 degrees apart and are about 16 degrees wide, so gaps remain
      // between them. The even count keeps the two colours alternating all the way round.
      for (let i = 0; i < 16; i++) {
        // Each wedge starts from the untouched transform; otherwise the shifts and turns would
        // pile up.
        g.save();
        g.translate(w / 2, h / 2);
        g.rotate((i / 16) * Math.PI * 2);
        g.fillStyle = i % 2 ? "rgba(247,37,133,0.35)" : "rgba(76,201,240,0.35)";
        g.beginPath();
        g.moveTo(0, 0);
        g.lineTo(-40, -290);
        g.lineTo(40, -290);
        g.fill();
        g.restore();
      }
    });
    draw("img-onboarding-bg", 750, 1624, (g, w, h) => {
      gradient(g, 0, h, "#13207a", "#070c3a");
      discs(g, w, h, "rgba(114,9,183,0.35)", 6, 7);
    });
    draw("img-decade-background", 750, 1624, (g, w, h) => {
      gradient(g, 0, h, "#3a0ca3", "#10002b");
      discs(g, w, h, "rgba(247,37,133,0.25)", 6, 11);
    });
    const decades = [
      ["img-decade-80s", "80s", "#f72585", "#7209b7"],
      ["img-decade-90s", "90s", "#4cc9f0", "#3a0ca3"],
      ["img-decade-2000s", "2000s", "#f9c74f", "#f3722c"],
      ["img-decade-2010s", "2010s", "#90be6d", "#277da1"],
    ];
    decades.forEach(([name, text, from, to], i) =>
      draw(name, 622, 184, (g, w, h) => {
        gradient(g, w, h, from, to);
        discs(g, w, h, "rgba(255,255,255,0.22)", 4, 5 + i * 13);
        label(g, w, h, text, 64);
      }),
    );
    return out;
  });
  // Cuts off the data URL's header up to the comma and decodes the rest.
  const bytes = (url) => Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
  for (const [name, url] of Object.entries(images)) write(`assets/images/${name}.webp`, bytes(url));
} finally {
  // Closes the browser on failure too, so that no Chromium process is left running.
  await browser.close();
}
