// Audio latency in Chromium, against baselines measured in the same run:
// - tap to the preview's `playing` status (and to the element's own "playing" event) through the
//   audio service, against a bare `new Audio(url).play()` of the same kind of file, cache-busted
//   alike, taking turns;
// - tap to the start of a preloaded effect on Web Audio, against one frame at 60 Hz;
// - the asset bytes the first screen of the module downloads (splash to the first route).
//
//   node --import tsx bench/audio-latency.ts [rounds] [--smoke]      (npm run bench:audio)
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { songAnswer } from "../local-services/catalogue/answer-forms";
import { catalogueFor } from "../local-services/catalogue/catalogue";
import { SONG_AUDIO_PREVIEW_SLOT } from "../local-services/catalogue/catalogue-records";
import { startLocalServices } from "../local-services/server";
import { appEnvironment } from "../scripts/app-env.mjs";
import { findChromium } from "../scripts/find-chromium.mjs";
import { benchArgs, median, SMOKE } from "./support/figures.mjs";

const rounds = SMOKE ? 1 : Number(benchArgs[0] ?? 15);
const TAP = "assets/audio/background/mixkit-modern-technology-select-3124.wav";

const services = await startLocalServices({ port: 0 });
for (const [key, value] of Object.entries(appEnvironment(services.url))) process.env[key] = value;
const vite = await createServer({
  configFile: "vite.config.ts",
  server: { port: 0, host: "127.0.0.1", strictPort: false, hmr: false },
  logLevel: "warn",
});
await vite.listen();
const appUrl = vite.resolvedUrls!.local[0]!.replace(/\/$/, "");
const browser = await chromium.launch({
  executablePath: findChromium()!,
  headless: true,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(`${appUrl}/e2e/pages/audio.html`);
  await page.getByText("ready").waitFor();
  // Warm both paths (first decoder set-up, connection to the media host) outside the figures.
  const song = songAnswer(
    catalogueFor().songs.find(({ record }) =>
      record.contents.some((c) => c.slot_id === SONG_AUDIO_PREVIEW_SLOT && c.decrypt_key === ""),
    )!.record,
    `${services.url}/media/`,
  );
  const previewUrl = song.contents.find((c) => c.slot_id === SONG_AUDIO_PREVIEW_SLOT)!.content_url;
  const variant = (tag: string) => ({
    ...song,
    id: `${song.id}-${tag}`,
    contents: song.contents.map((c) =>
      c.slot_id === SONG_AUDIO_PREVIEW_SLOT ? { ...c, content_url: `${previewUrl}?r=${tag}` } : c,
    ),
  });

  async function viaService(tag: string): Promise<[number, number]> {
    await page.evaluate(() => {
      const kit = window.__audio!;
      kit.lastPlaying = 0;
      kit.elements[0]!.addEventListener("playing", () => (kit.lastPlaying = performance.now()), {
        once: true,
      });
    });
    await page.evaluate((map) => window.__audio!.previewOnTap(map), variant(tag));
    await page.mouse.click(200, 400);
    await page.waitForFunction(
      () =>
        window.__audio!.lastPlaying > 0 &&
        window.__audio!.statuses.some(([s, t]) => s === "playing" && t > window.__audio!.lastTap),
    );
    return page.evaluate(() => {
      const kit = window.__audio!;
      const status = kit.statuses.find(([s, t]) => s === "playing" && t > kit.lastTap)![1];
      return [status - kit.lastTap, kit.lastPlaying - kit.lastTap] as [number, number];
    });
  }

  async function bare(tag: string): Promise<number> {
    await page.evaluate((url) => {
      window.__audio!.lastPlaying = 0;
      window.__audio!.bareOnTap(url);
    }, `${previewUrl}?r=${tag}`);
    await page.mouse.click(200, 400);
    await page.waitForFunction(() => window.__audio!.lastPlaying > 0);
    const ms = await page.evaluate(() => window.__audio!.lastPlaying - window.__audio!.lastTap);
    // Silence it so the next round starts from quiet.
    await page.evaluate(() => document.querySelectorAll("audio").forEach((a) => a.pause()));
    return ms;
  }

  await viaService("warm");
  await bare("warm");
  const service: number[] = [];
  const serviceEvent: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Take turns so that drift in the machine's load falls on both alike.
    const [status, event] = await viaService(`s${i}`);
    service.push(status);
    serviceEvent.push(event);
    baseline.push(await bare(`b${i}`));
  }
  await page.evaluate(() => window.__audio!.audio.stopCurrentAudio());

  await page.evaluate(() => window.__audio!.effects.preloadSoundEffects());
  const effect: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await page.evaluate((path) => window.__audio!.effectOnTap(path), TAP);
    const before = await page.evaluate(() => window.__audio!.effectStarts.length);
    await page.mouse.click(200, 400);
    await page.waitForFunction((n) => window.__audio!.effectStarts.length > n, before);
    effect.push(
      await page.evaluate(() => window.__audio!.effectStarts.at(-1)! - window.__audio!.lastTap),
    );
  }
  await page.close();

  // The first screen: the splash and the first route after it, standalone.
  const first = await browser.newPage({ viewport: { width: 375, height: 812 } });
  const bytes = new Map<string, number>();
  first.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    // Assets and fonts; a dev server's HTML page in place of a missing asset is not counted.
    const html = (response.headers()["content-type"] ?? "").includes("text/html");
    if (!/^\/assets\/|\.woff2$/.test(path) || response.status() !== 200 || html) return;
    void response.body().then(
      (body) => bytes.set(path, body.length),
      () => undefined,
    );
  });
  await first.goto(appUrl);
  await first.getByTestId("splash-page").waitFor({ timeout: 30_000 });
  await first.getByTestId("splash-page").waitFor({ state: "detached", timeout: 30_000 });
  await first.waitForTimeout(1500);
  await first.close();

  const figures = {
    service: median(service, "preview playing status"),
    serviceEvent: median(serviceEvent, "element playing event"),
    baseline: median(baseline, "bare Audio().play()"),
    effect: median(effect, "effect started"),
  };
  if (bytes.size === 0) throw new Error("the first screen fetched no asset");
  const ratio = figures.service / figures.baseline;
  if (SMOKE) console.log("smoke run: figures not kept");
  console.log(`rounds: ${rounds} (medians)`);
  console.log(`tap -> preview "playing" status (service):     ${fmt(figures.service)}`);
  console.log(`tap -> element "playing" event (service):      ${fmt(figures.serviceEvent)}`);
  console.log(
    `tap -> "playing" of new Audio(url).play():     ${fmt(figures.baseline)}  (baseline)`,
  );
  console.log(`service / baseline:                            ${ratio.toFixed(2)}x (aim <= 1.2x)`);
  console.log(
    `tap -> effect source started (Web Audio):      ${fmt(figures.effect)}  (one 60 Hz frame: 16.7 ms)`,
  );
  const total = [...bytes.values()].reduce((a, b) => a + b, 0);
  console.log(`first screen asset bytes: ${total} in ${bytes.size} files`);
  for (const [path, size] of [...bytes].sort((a, b) => b[1] - a[1]))
    console.log(`  ${size}\t${path}`);
} finally {
  await browser.close();
  await vite.close();
  await services.close();
}
