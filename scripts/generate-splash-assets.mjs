// Writes the splash and hub assets of our own: images drawn in Chromium's canvas (it encodes
// WebP) and two generated tones as 16-bit PCM WAV data.
//
// The audio paths end in ".mp3" because the module asks for them by those names; there is no MP3
// encoder here, so the files hold WAV data. Chromium's media stack (the <audio> element and Web
// Audio's decodeAudioData) sniffs the container from the bytes, so they play under that name.
//
//   node scripts/generate-splash-assets.mjs
import { chromium } from "playwright-core";
import { findChromium } from "./find-chromium.mjs";
import { writeAsset } from "./asset-files.mjs";
import { wav } from "./wav.mjs";

const write = writeAsset;

const tau = 2 * Math.PI;

// A rising three-note chime, 0.9 s.
const chime = wav(0.9, 22050, (t) => {
  const notes = [523.25, 659.25, 783.99];
  let v = 0;
  notes.forEach((f, k) => {
    const start = k * 0.12;
    if (t < start) return;
    const d = t - start;
    v += 0.3 * Math.sin(tau * f * d) * Math.exp(-d * 4);
  });
  return v;
});

// A 4-second loop at 125 bpm: kick on every beat, off-beat hat, a bass line; loops seamlessly.
const beat = 60 / 125;
const bassNotes = [55, 55, 65.41, 73.42, 55, 55, 82.41, 73.42];
const music = wav(beat * 8, 22050, (t) => {
  const inBeat = t % beat;
  const kick =
    0.5 * Math.sin(tau * (50 + 90 * Math.exp(-inBeat * 30)) * inBeat) * Math.exp(-inBeat * 9);
  const offBeat = (t + beat / 2) % beat;
  const hat =
    0.06 * Math.sin(tau * 7000 * t + Math.sin(tau * 5100 * t) * 3) * Math.exp(-offBeat * 60);
  const note = bassNotes[Math.floor(t / beat) % bassNotes.length];
  const bass = 0.18 * Math.sign(Math.sin(tau * note * t)) * Math.exp(-inBeat * 3);
  return kick + hat + bass;
});

write("assets/audio/splash_audio.mp3", chime);
write("assets/audio/background/mixkit-tech-house-vibes-130.mp3", music);

const executablePath = findChromium();
if (!executablePath)
  throw new Error("No chromium found: install Debian's chromium or set CHROME_PATH");
const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  const images = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 750;
    canvas.height = 1624;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d context");
    const plain = g.createLinearGradient(0, 0, 0, 1624);
    plain.addColorStop(0, "#8540ED");
    plain.addColorStop(1, "#410ADB");
    g.fillStyle = plain;
    g.fillRect(0, 0, 750, 1624);
    // lossless: the splash's still, drawn at twice the design screen
    const color = canvas.toDataURL("image/webp", 1);
    // the same still for the page's own launch screen (index.html), drawn before any script
    const launch = canvas.toDataURL("image/webp", 0.9);
    // the animated background: the same purple with soft light discs
    for (const [x, y, r, a] of [
      [120, 260, 260, 0.22],
      [640, 520, 320, 0.16],
      [200, 1180, 360, 0.18],
      [600, 1460, 240, 0.2],
    ]) {
      const disc = g.createRadialGradient(x, y, 0, x, y, r);
      disc.addColorStop(0, `rgba(238,228,252,${a})`);
      disc.addColorStop(1, "rgba(238,228,252,0)");
      g.fillStyle = disc;
      g.fillRect(0, 0, 750, 1624);
    }
    return { color, launch, background: canvas.toDataURL("image/webp", 0.8) };
  });
  const bytes = (url) => Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
  write("assets/images/img-splash-background-color.webp", bytes(images.color));
  write("assets/images/img-splashscreen-background.webp", bytes(images.background));
  write("assets/images/launch-screen.webp", bytes(images.launch));
} finally {
  await browser.close();
}
