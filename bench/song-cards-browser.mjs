// The song cards in Chromium, on the production build of the kit page, on a phone's screen
// (375 x 812 at 2x, touch):
// - mount time of a virtualised list of 1,000 themed cards beside the same virtualiser with plain
//   one-line rows, alternated in the same run (medians);
// - the share of frames within 16.7 ms while scrolling each list with the CPU slowed down (5
//   rounds of each, alternated, medians); the plain rows are as high as the cards and show the
//   same picture through the same picture view (its fade included), so both lists scroll past as
//   many rows and decode and fade the same kind of picture;
// - React commits per second while a preview plays with the mini player shown, beside the rate of
//   the audio position samples in the same seconds.
//
//   node bench/song-cards-browser.mjs [rounds] [cpu-slowdown] [--smoke]      (npm run bench:cards)
import { build, preview } from "vite";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/find-chromium.mjs";
import { benchArgs, median, SMOKE } from "./support/figures.mjs";

const rounds = SMOKE ? 1 : Number(benchArgs[0] ?? 7);
const cpu = SMOKE ? 1 : Number(benchArgs[1] ?? 4);
const scrollRounds = SMOKE ? 1 : 5;
const scrollMs = SMOKE ? 1000 : 4000;
const playingSeconds = SMOKE ? 1 : 5;
const theme = "lumipad";
const executablePath = findChromium();
if (!executablePath)
  throw new Error("No chromium found: install Debian's chromium or set CHROME_PATH");

// In this tree (node_modules may be shared with other checkouts), outside the linted files.
const outDir = ".bench-cards-dist";
await build({
  configFile: "vite.config.ts",
  logLevel: "warn",
  build: {
    outDir,
    emptyOutDir: true,
    reportCompressedSize: false,
    rollupOptions: { input: { kit: "dev/kit.html" } },
  },
});
const server = await preview({
  configFile: "vite.config.ts",
  logLevel: "warn",
  build: { outDir },
  preview: { port: 0, host: "127.0.0.1", strictPort: false },
});
const base = server.resolvedUrls?.local[0]?.replace(/\/$/, "");
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ["--autoplay-policy=no-user-gesture-required"],
});
async function phone() {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // Counts React's commits through the developer-tools hook, which production builds also call.
  await context.addInitScript(() => {
    window.__commits = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: () => (window.__commits += 1),
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      checkDCE: () => undefined,
    };
  });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  return { context, page };
}

async function mountMs(rows) {
  const { context, page } = await phone();
  await page.goto(`${base}/dev/kit.html?theme=${theme}&list=${rows}`);
  await page.waitForFunction(
    () => performance.getEntriesByName("kit-list-mounted").length > 0,
    null,
    { timeout: 30_000 },
  );
  const ms = await page.evaluate(
    () => performance.measure("m", "kit-list-start", "kit-list-mounted").duration,
  );
  await context.close();
  return ms;
}

async function scrollFrames(rows) {
  const { context, page } = await phone();
  await page.goto(`${base}/dev/kit.html?theme=${theme}&list=${rows}`);
  await page.waitForFunction(
    () => performance.getEntriesByName("kit-list-mounted").length > 0,
    null,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  const deltas = await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const scroller = document.querySelector('[data-testid="virtual-list"]');
        const out = [];
        let last = 0;
        let end = 0;
        const step = (t) => {
          if (!end) end = t + ms;
          if (last) out.push(t - last);
          last = t;
          scroller.scrollTop += 24;
          if (t < end) requestAnimationFrame(step);
          else resolve(out);
        };
        requestAnimationFrame(step);
      }),
    scrollMs,
  );
  await context.close();
  if (deltas.length === 0) throw new Error(`no frame while scrolling the ${rows} list`);
  const within = deltas.filter((d) => d <= 16.7 + 0.5).length;
  return { frames: deltas.length, share: within / deltas.length, worst: Math.max(...deltas) };
}

async function commitsWhilePlaying() {
  const { context, page } = await phone();
  await page.goto(`${base}/dev/kit.html?theme=${theme}`);
  await page.getByTestId("kit-song-cards").waitFor({ timeout: 30_000 });
  await page.locator('[data-testid="kit-song-cards"] [data-testid="song-image"]').first().tap();
  await page.getByTestId("mini-player-progress").waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  const seconds = playingSeconds;
  const result = await page.evaluate(async (seconds) => {
    const slider = document.querySelector('[data-testid="mini-player-progress"]');
    let samples = 0;
    const observer = new MutationObserver(() => (samples += 1));
    observer.observe(slider, { attributes: true, attributeFilter: ["aria-valuenow"] });
    let frames = 0;
    let running = true;
    const count = () => {
      frames += 1;
      if (running) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    const before = window.__commits;
    await new Promise((r) => setTimeout(r, seconds * 1000));
    running = false;
    observer.disconnect();
    return { commits: window.__commits - before, samples, frames };
  }, seconds);
  await context.close();
  return {
    commitsPerSecond: result.commits / seconds,
    positionSamplesPerSecond: result.samples / seconds,
    framesPerSecond: result.frames / seconds,
  };
}

try {
  const plain = [];
  const cards = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      plain.push(await mountMs("plain"));
      cards.push(await mountMs("cards"));
    } else {
      cards.push(await mountMs("cards"));
      plain.push(await mountMs("plain"));
    }
  }
  const mPlain = median(plain, "plain rows mounted");
  const mCards = median(cards, "cards mounted");
  console.log(
    `mount, 1,000 rows (median of ${rounds}): plain ${mPlain.toFixed(1)} ms, themed cards ${mCards.toFixed(1)} ms, ratio ${(mCards / mPlain).toFixed(2)}x (aim <= 1.5x)`,
  );
  // Scrolling: 5 rounds of each list, alternated, medians.
  const scrolled = { plain: [], cards: [] };
  for (let i = 0; i < scrollRounds; i++) {
    const order = i % 2 === 0 ? ["cards", "plain"] : ["plain", "cards"];
    for (const rows of order) scrolled[rows].push(await scrollFrames(rows));
  }
  const share = (rows) =>
    median(
      scrolled[rows].map((r) => r.share),
      `${rows} scroll frames`,
    );
  for (const rows of ["cards", "plain"]) {
    console.log(
      `scroll, CPU ${cpu}x slower, ${rows}: ${(share(rows) * 100).toFixed(1)} % within 16.7 ms ` +
        `(median of ${scrollRounds}; each ${scrolled[rows].map((r) => `${(r.share * 100).toFixed(0)} %/${r.frames}`).join(", ")}), ` +
        `worst frame ${median(
          scrolled[rows].map((r) => r.worst),
          `${rows} worst frame`,
        ).toFixed(1)} ms`,
    );
  }
  const ratio = share("cards") / share("plain");
  console.log(
    `scroll ratio cards / plain rows (same list library, same picture, same row height): ${ratio.toFixed(2)} ` +
      `(aim: cards >= 95 % and ratio >= 0.95: ${share("cards") >= 0.95 && ratio >= 0.95 ? "met" : "MISSED"})`,
  );
  const c = await commitsWhilePlaying();
  if (c.framesPerSecond === 0) throw new Error("no frame while the preview played");
  if (SMOKE) console.log("smoke run: figures not kept");
  console.log(
    `preview playing with the mini player: ${c.commitsPerSecond.toFixed(1)} React commits/s, ${c.positionSamplesPerSecond.toFixed(1)} position samples/s, ${c.framesPerSecond.toFixed(0)} frames/s`,
  );
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
