// What a screenful of new covers costs the main thread: the same 60 song thumbnails, drawn at the
// 120 x 120 units of the vertical cards, once as the SVG they are drawn from and once as the
// WebP the local media serve, alternating for 8 rounds in one Chromium page (fresh object URLs
// every round, so nothing is decoded twice). For each round: the time from adding the pictures
// until every one is decoded and a frame has been drawn, and the longest stretch the main thread
// did not answer a message in that time.
//
//   node --import tsx bench/cover-decode-browser.mjs [--smoke]      (npm run bench:cover-decode)
import { chromium } from "playwright-core";
import { catalogueFor } from "../local-services/catalogue/catalogue.ts";
import { PICTURE_SIZES } from "../local-services/media/media-resolver.ts";
import { initialsSvg } from "../local-services/media/picture-svg.ts";
import { rasterPicture } from "../local-services/media/raster-pictures.ts";
import { findChromium } from "../scripts/find-chromium.mjs";
import { median, SMOKE } from "./support/figures.mjs";

const COUNT = 60;
const ROUNDS = SMOKE ? 1 : 8;
const CPU = SMOKE ? 1 : 4;

const catalogue = catalogueFor();
const songs = catalogue.songs.slice(0, COUNT).map((s) => s.record);
const svgs = songs.map((song) =>
  initialsSvg({ id: song.id, label: song.name, size: PICTURE_SIZES.songThumbnail, low: true }),
);
const webps = await Promise.all(
  songs.map((song, i) => rasterPicture(`bench:${song.id}`, "webp", () => svgs[i])),
);
const bytes = (list, what) =>
  median(
    list.map((b) => b.length),
    what,
  );
console.log(
  `a cover: SVG ${bytes(
    svgs.map((s) => Buffer.from(s)),
    "SVG size",
  )} bytes, WebP ${bytes(webps, "WebP size")} bytes (medians)`,
);

const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium found (PATH or CHROME_PATH)");
const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
await page.setContent("<!doctype html><body style='margin:0'><div id='box'></div></body>");
const cdp = await page.context().newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });

const results = { svg: [], webp: [] };
const pictures = {
  svg: { type: "image/svg+xml", parts: svgs },
  webp: { type: "image/webp", parts: webps.map((b) => Buffer.from(b).toString("base64")) },
};
for (let round = 0; round < ROUNDS; round++) {
  for (const kind of round % 2 === 0 ? ["svg", "webp"] : ["webp", "svg"]) {
    const { type, parts } = pictures[kind];
    const measured = await page.evaluate(
      async ({ type, parts, base64 }) => {
        const box = document.getElementById("box");
        box.replaceChildren();
        const urls = parts.map((part) => {
          const data = base64 ? Uint8Array.from(atob(part), (c) => c.charCodeAt(0)) : part;
          return URL.createObjectURL(new Blob([data], { type }));
        });
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
        // A message loop that notes how long the main thread kept it waiting.
        let longest = 0;
        let running = true;
        const channel = new MessageChannel();
        let sent = performance.now();
        channel.port1.onmessage = () => {
          const now = performance.now();
          longest = Math.max(longest, now - sent);
          sent = now;
          if (running) channel.port2.postMessage(0);
        };
        channel.port2.postMessage(0);
        const started = performance.now();
        const images = urls.map((url) => {
          const img = new Image(120, 120);
          img.style.cssText = "width:120px;height:120px;display:inline-block";
          img.src = url;
          box.append(img);
          return img;
        });
        await Promise.all(images.map((img) => img.decode()));
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const elapsed = performance.now() - started;
        running = false;
        urls.forEach((url) => URL.revokeObjectURL(url));
        return { elapsed, longest };
      },
      { type, parts, base64: kind === "webp" },
    );
    results[kind].push(measured);
  }
}
await browser.close();

const line = (kind) => {
  const elapsed = median(
    results[kind].map((r) => r.elapsed),
    `${kind} drawn`,
  );
  const longest = median(
    results[kind].map((r) => r.longest),
    `${kind} longest stall`,
  );
  console.log(
    `${kind.padEnd(4)}: ${COUNT} covers drawn in ${elapsed.toFixed(1)} ms, longest main-thread stall ${longest.toFixed(1)} ms (medians of ${ROUNDS}, CPU ${CPU}x slower)`,
  );
  return { elapsed, longest };
};
const svg = line("svg");
const webp = line("webp");
console.log(
  `WebP / SVG: ${(webp.elapsed / svg.elapsed).toFixed(2)} of the time, ${(webp.longest / svg.longest).toFixed(2)} of the longest stall`,
);
