// The result page in the production build, CPU throttled 4x: share of frames within 16.7 ms
// during the 5.5 s show against the idle song screen over the same time, main-thread busy time
// while the page waits for the host's result against the idle song screen, and the JS heap (after
// a collection) and DOM nodes over 20 consecutive Replays, all in one run. `--smoke`: short
// spans, CPU 1x and one Replay, to show it still runs.
//
//   node --import tsx bench/result-show.ts [--smoke]      (npm run bench:result)
import { rmSync } from "node:fs";
import { join } from "node:path";
import { build, preview } from "vite";
import type { CDPSession, Page } from "playwright-core";
import { startLocalServices } from "../local-services/server";
import { appEnvironment } from "../scripts/app-env.mjs";
import { launchBrowser, newPhoneContext } from "../e2e/support/browser";
import { storePreference } from "../e2e/support/start-up-marks";
import { quietHub } from "../e2e/support/quiet-hub";

const SMOKE = process.argv.includes("--smoke");
const CPU = SMOKE ? 1 : 4;
const SHOW_MS = SMOKE ? 1000 : 5500;
const REPLAYS = SMOKE ? 1 : 20;

const root = join(import.meta.dirname, "..");
const outDir = join(root, ".bench-result-dist");
const services = await startLocalServices({ port: 0, rankingSeededPlayers: 2 });
for (const [key, value] of Object.entries(appEnvironment(services.url))) process.env[key] = value;
await build({
  configFile: join(root, "vite.config.ts"),
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, reportCompressedSize: false },
});
const server = await preview({
  configFile: join(root, "vite.config.ts"),
  logLevel: "warn",
  build: { outDir },
  preview: { port: 0, host: "127.0.0.1", strictPort: false },
});
const appUrl = server.resolvedUrls!.local[0]!.replace(/\/$/, "");

/** Frame intervals over `ms`, recorded in the page. */
// A script text: tsx would add helpers of its own to a function's code.
function frameShare(page: Page, ms: number): Promise<{ frames: number; within: number }> {
  return page
    .evaluate(
      `new Promise((resolve) => {
    const gaps = [];
    let last = performance.now();
    const end = last + ${ms};
    const step = (now) => {
      gaps.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(step);
      else resolve({ frames: gaps.length, within: gaps.filter((g) => g <= 16.7).length });
    };
    requestAnimationFrame(step);
  })`,
    )
    .then((r) => {
      const share = r as { frames: number; within: number };
      if (share.frames === 0) throw new Error(`no frame drawn in ${ms} ms`);
      return share;
    });
}

async function busyMs(cdp: CDPSession, ms: number, page: Page): Promise<number> {
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const task = metrics.find((m) => m.name === "TaskDuration");
    if (task === undefined) throw new Error("Chromium gave no TaskDuration metric");
    return task.value * 1000;
  };
  const before = await read();
  await page.waitForTimeout(ms);
  return (await read()) - before;
}

const percent = (r: { frames: number; within: number }) =>
  `${((100 * r.within) / r.frames).toFixed(1)} % of ${r.frames} frames`;

const browser = await launchBrowser();
try {
  const context = await newPhoneContext(browser, {});
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await quietHub(context);
  // Played before: no first-time dialog over the song screen.
  await storePreference(context, "db_game_ids_played", { t: "l", v: ["glimmerfall"] });
  // Its notification prompt already offered: no prompt over a later result's Replay.
  await storePreference(context, "db_has_shown_notification_request_popup_on_result", {
    t: "b",
    v: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(appUrl);
  await page
    .getByTestId("hub-section-allGames")
    .getByTestId("hub-tile-glimmerfall")
    .click({ timeout: 30_000 });
  await page.getByTestId("game-info-play").click();
  await page.locator('[data-route="/select-song"]').waitFor({ timeout: 20_000 });
  await page.getByTestId("home-row").first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(2000);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });

  const idleBusy = await busyMs(cdp, 800, page);
  const idleFrames = await frameShare(page, SHOW_MS);

  await page.getByTestId("home-row").first().getByTestId("song-play-button").click();
  await page
    .locator('[data-route="/game-result"]')
    .last()
    .getByTestId("game-result-page")
    .waitFor();
  // The simulated host answers after 1 s: measure the wait before it.
  const waitBusy = await busyMs(cdp, 800, page);
  await page.waitForFunction(
    () => {
      const cards = document.querySelectorAll('[data-testid="result-card"]');
      const last = cards[cards.length - 1];
      return last !== undefined && last.getAttribute("data-opacity") !== "0.000";
    },
    undefined,
    { timeout: 20_000 },
  );
  const showFrames = await frameShare(page, SHOW_MS);

  console.log(`CPU ${CPU}x throttled${SMOKE ? " (smoke run: figures not kept)" : ""}`);
  console.log(
    `frames within 16.7 ms: show ${percent(showFrames)}; idle song screen ${percent(idleFrames)}`,
  );
  console.log(
    `main-thread busy over 800 ms: waiting for the result ${waitBusy.toFixed(1)} ms; idle song screen ${idleBusy.toFixed(1)} ms`,
  );

  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const get = (name: string) => {
      const metric = metrics.find((m) => m.name === name);
      if (metric === undefined) throw new Error(`Chromium gave no ${name} metric`);
      return metric.value;
    };
    return { heapMb: get("JSHeapUsedSize") / 1e6, nodes: get("Nodes") };
  };
  const samples = [await heap()];
  const footerShown = () =>
    page.waitForFunction(
      () => {
        const footers = document.querySelectorAll('[data-testid="result-footer"]');
        return footers[footers.length - 1]?.getAttribute("data-opacity") === "1.000";
      },
      undefined,
      { timeout: 30_000 },
    );
  // A Replay's result page takes the place of the one before: the new one is the one not seen.
  const fresh = page.locator('[data-route="/game-result"]:not([data-bench-seen])');
  const replay = page
    .locator('[data-route="/game-result"][data-bench-seen]')
    .last()
    .getByTestId("result-replay");
  for (let i = 0; i < REPLAYS; i++) {
    await footerShown();
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('[data-route="/game-result"]'))
        el.setAttribute("data-bench-seen", "");
    });
    // The song start drops a tap within 2 s of the last start: a press too soon is made again.
    const deadline = Date.now() + 30_000;
    while ((await fresh.count()) === 0 && Date.now() < deadline) {
      // a result that unlocks a song says so over the page first
      const unlocked = page.getByTestId("unlock-song-alert").last();
      if (await unlocked.isVisible())
        await unlocked
          .getByText("Later", { exact: true })
          .click({ timeout: 3000 })
          .catch(() => undefined);
      await replay.click({ timeout: 5000 }).catch(() => undefined);
      await fresh
        .first()
        .waitFor({ state: "attached", timeout: 3000 })
        .catch(() => undefined);
    }
    if ((await fresh.count()) === 0) {
      const layers = await page.evaluate(() =>
        [...document.querySelectorAll("[data-route]")].map(
          (el) =>
            el.getAttribute("data-route") ||
            `popup ${el.querySelector("[data-testid]")?.getAttribute("data-testid") ?? "?"}`,
        ),
      );
      throw new Error(`Replay ${i + 1} opened no result page (layers: ${layers.join(", ")})`);
    }
    // Past the navigator's 2 s throttle (the smoke round's one Replay has no next one).
    if (!SMOKE) await page.waitForTimeout(2100);
    samples.push(await heap());
  }
  const shown = [...new Set([0, 5, 10, 15, 20, REPLAYS].filter((i) => i <= REPLAYS))];
  console.log(
    `after Replays ${shown.join(",")}: heap ${shown.map((i) => samples[i]!.heapMb.toFixed(1)).join(" / ")} MB; DOM nodes ${shown.map((i) => samples[i]!.nodes).join(" / ")}`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
  await services.close();
  rmSync(outDir, { recursive: true, force: true });
}
