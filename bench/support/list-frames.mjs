// What the list benchmarks share: the scroll that counts frames, its summary, the baseline page
// (plain rows in the same list library as the app's lists, bench/list-baseline) and the pictures
// of the measured list, so that the baseline decodes the same kind of picture.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { serveBuild } from "../serve-build.mjs";
import { SMOKE } from "./figures.mjs";
import { startProductionApp } from "./production-app.mjs";
import { storeReturningUser } from "./returning-user.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** The screen of the list benchmarks' pages and of their baseline: a phone's (375 x 812, 2x). */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** The list benchmarks' number of alternated rounds (one for `--smoke`). */
export const ROUNDS = SMOKE ? 1 : 5;

/**
 * In the page: scrolls the element of `selector` (or the scroller inside it) from the top by
 * 24 px a frame for `ms`, and gives the frame-to-frame times.
 */
export function scrollFrames({ selector, ms = 4000 }) {
  return new Promise((resolve) => {
    const el = document.querySelector(selector);
    const scroller = el.matches("[data-scroller]")
      ? el
      : (el.querySelector("[data-scroller]") ?? el);
    scroller.scrollTop = 0;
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
    // one frame after the reset, so that the first step does not count the jump to the top
    requestAnimationFrame(() => requestAnimationFrame(step));
  });
}

/**
 * The share of frames within 16.7 ms (half a millisecond of timer slack), their count, the worst;
 * a scroll that drew no frame gives no share.
 */
export function summary(deltas) {
  if (deltas.length === 0) return { frames: 0, share: NaN, worst: NaN };
  const within = deltas.filter((d) => d <= 16.7 + 0.5).length;
  return { frames: deltas.length, share: within / deltas.length, worst: Math.max(...deltas) };
}

// A run without its figure fails the benchmark rather than leaving the median.
export { median } from "./figures.mjs";

/**
 * Runs `a` and `b` `rounds` times each, alternating which goes first, and gives both lists of
 * results.
 */
export async function alternate(rounds, a, b) {
  const as = [];
  const bs = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      as.push(await a(i));
      bs.push(await b(i));
    } else {
      bs.push(await b(i));
      as.push(await a(i));
    }
  }
  return [as, bs];
}

/**
 * Builds and serves the baseline page. `open(browser, screen, setup)` gives a page on `screen`
 * (a browser context's options, `PHONE` for the list benchmarks) whose
 * list holds `setup.rows` ({ name, picture }) at `setup.rowHeight` px, each picture drawn at
 * `setup.pictureSize` px; its list is `[data-testid="baseline-list"]`.
 */
export async function startListBaseline() {
  const vite = join(root, "node_modules", ".bin", "vite");
  execFileSync(vite, ["build", "--config", "bench/list-baseline/vite.config.ts"], {
    cwd: root,
    stdio: "inherit",
  });
  const served = await serveBuild(join(root, ".bench-list-baseline-dist"));
  return {
    async open(browser, screen, setup) {
      const context = await browser.newContext(screen);
      await context.addInitScript((s) => {
        window.__baseline = s;
      }, setup);
      const page = await context.newPage();
      await page.goto(served.url);
      await page.locator('[data-testid="baseline-list"] [data-item-index]').first().waitFor();
      return page;
    },
    close: () => served.server.close(),
  };
}

const SONG_THUMBNAIL_SLOT = "43dcf053-b6c5-4076-bd23-0f26c432bd14";

/**
 * Collects, from the JSON answers of the local services that `page` receives, the song
 * thumbnails they name (resolved against the media base), in order of arrival.
 */
export function collectThumbnails(page, servicesUrl) {
  const seen = new Set();
  const mediaBase = `${servicesUrl}/media/`;
  const walk = (value) => {
    if (Array.isArray(value)) for (const v of value) walk(v);
    else if (value && typeof value === "object") {
      if (value.slot_id === SONG_THUMBNAIL_SLOT && typeof value.content_url === "string") {
        const url = value.content_url;
        seen.add(url.startsWith("http") ? url : mediaBase + url);
      }
      for (const v of Object.values(value)) walk(v);
    }
  };
  page.on("response", async (response) => {
    if (!response.url().startsWith(servicesUrl)) return;
    if (!(response.headers()["content-type"] ?? "").includes("json")) return;
    try {
      walk(await response.json());
    } catch {
      // not JSON after all, or gone with its page
    }
  });
  return () => [...seen];
}

/**
 * The app's production build and the baseline page, both built and served, and a context on a
 * phone's screen (`PHONE`, as the baseline's; or `screen`) for a returning user: past the survey, with
 * `gameId` played before (no first-time songs over its song screen) and no first-time spotlight
 * or prompt over the hub. `preferences` are stored too (key → the stored text).
 */
export async function startListBench({ gameId, preferences = {}, app, screen = PHONE } = {}) {
  const bench = await startProductionApp(app);
  const baseline = await startListBaseline();
  const context = await bench.browser.newContext(screen);
  await storeReturningUser(context, gameId, preferences);
  return { bench, baseline, browser: bench.browser, context };
}
