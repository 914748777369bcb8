// Writes the small preview clip of the games that have one: a 3-second WebM (VP8) drawn on a
// canvas and recorded with Chromium's own MediaRecorder, since this machine has no video encoder
// of its own. The same clip goes to the app's assets as "assets/video/lumipad.mp4" (Chromium's
// media stack recognises the container by its content) and to the local services' media.
//
//   node scripts/generate-game-video.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "./find-chromium.mjs";

const root = join(import.meta.dirname, "..");
const targets = [
  join(root, "public", "assets", "video", "lumipad.mp4"),
  join(root, "local-services", "media", "game-preview.webm"),
];

const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium found (PATH or CHROME_PATH)");
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 180;
    canvas.height = 320;
    const g = canvas.getContext("2d");
    const stream = canvas.captureStream(24);
    const recorder = new MediaRecorder(stream, {
      mimeType: "video/webm;codecs=vp8",
      videoBitsPerSecond: 150_000,
    });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start(250);
    const started = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - started) / 1000;
        const hue = (t * 90) % 360;
        g.fillStyle = `hsl(${hue}, 70%, 35%)`;
        g.fillRect(0, 0, 180, 320);
        for (let i = 0; i < 5; i++) {
          const y = ((t * 120 + i * 64) % 384) - 32;
          g.fillStyle = `hsl(${(hue + 60 + i * 30) % 360}, 90%, 65%)`;
          g.fillRect(20 + i * 30, y, 22, 22);
        }
        g.fillStyle = "#ffffff";
        g.font = "bold 22px sans-serif";
        g.fillText("PREVIEW", 42, 300);
        if (t < 3) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = "";
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  const bytes = Buffer.from(base64, "base64");
  for (const target of targets) {
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }
  console.log(`wrote ${bytes.length} bytes to ${targets.join(", ")}`);
} finally {
  await browser.close();
}
