// The search page in Chromium on the production build, against the local services:
// - the time from the last key to the first result row drawn, beside the search request's own
//   answer time (request start to response end) in the same search: the app's share is the
//   difference (medians over several keywords);
// - the share of frames within 16.7 ms while scrolling a result list of 500 rows with the CPU
//   throttled 4x, beside the same scroll unthrottled in the same page.
//
//   node --import tsx bench/search-browser.mjs      (npm run bench:search)
import { startProductionApp } from "./support/production-app.mjs";

const bench = await startProductionApp({ browserArgs: [] });
const { browser } = bench;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
await context.addInitScript(() => {
  localStorage.setItem("zat.db_has_completed_on_boarding_survey", '{"t":"b","v":true}');
});
const page = await context.newPage();
page.on("pageerror", (error) => console.error("page error:", error.message));
await page.goto(bench.url);
await page
  .getByTestId("hub-section-allGames")
  .getByTestId("hub-tile-lumipad")
  .click({ timeout: 60_000 });
await page.getByTestId("game-info-play").click();
await page.locator('[data-route="/select-song"]').waitFor({ timeout: 30_000 });
await page.waitForTimeout(800);
await page.getByTestId("global-navigation-search-field").click({ position: { x: 5, y: 5 } });
const search = page.locator('[data-route="/search"]');
await search.getByTestId("made-for-you-syml").waitFor({ timeout: 30_000 });
const field = search.getByLabel("Search");

/** One search: the key's time, the first row's drawn frame and the request's own timing. */
async function timedSearch(keyword) {
  await page.evaluate((keyword) => {
    performance.clearResourceTimings();
    const input = document.querySelector('[data-route="/search"] input[aria-label="Search"]');
    window.__searchBench = new Promise((resolve) => {
      let keyAt = 0;
      input.addEventListener("input", () => (keyAt = performance.now()), {
        once: true,
        capture: true,
      });
      const observer = new MutationObserver(() => {
        const name = document.querySelector(
          '[data-route="/search"] [data-testid="search-list"] [data-testid="song-name"]',
        );
        if (!keyAt || !name || !name.textContent.toLowerCase().includes(keyword)) return;
        observer.disconnect();
        // Drawn: the frame after the row entered the page.
        requestAnimationFrame(() =>
          setTimeout(() => {
            const drawnAt = performance.now();
            const request = performance
              .getEntriesByType("resource")
              .filter(
                (e) =>
                  e.name.includes("/personalization/search") &&
                  e.name.includes(encodeURIComponent(keyword)),
              )
              .at(-1);
            resolve({
              keyToRow: drawnAt - keyAt,
              answer: request ? request.responseEnd - request.startTime : NaN,
            });
          }, 0),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, keyword);
  await field.fill(keyword);
  const result = await page.evaluate(() => window.__searchBench);
  await search.getByLabel("Clear").click();
  await search.getByText("Play what you love").or(search.getByText("Recent Search")).waitFor();
  return result;
}

const keywords = [
  "summer",
  "secret",
  "carousel",
  "together",
  "again",
  "alone",
  "forever",
  "tonight",
  "through",
];
const searches = [];
for (const keyword of keywords) searches.push(await timedSearch(keyword));
const keyToRow = median(searches.map((s) => s.keyToRow));
const answer = median(searches.map((s) => s.answer));
const extra = median(searches.map((s) => s.keyToRow - s.answer));

// 500 rows: "the" matches over a thousand songs, 20 a page.
await field.fill("the");
const rows = search.locator(
  '[data-testid="search-list"] [data-testid="song-card"], [data-testid="search-list"] [data-testid^="search-row-"]',
);
const list = search.getByTestId("search-list");
await list.waitFor({ timeout: 30_000 });
const shownRows = () => page.evaluate(() => window.__searchRowCount?.() ?? -1);
await page.evaluate(() => {
  // The number of rows held by the list, drawn or not (a virtual list draws only some).
  window.__searchRowCount = () => {
    const el = document.querySelector('[data-route="/search"] [data-testid="search-list"]');
    return Number(
      el?.getAttribute("data-row-count") ??
        el?.querySelectorAll('[data-testid="song-card"], [data-testid^="search-row-"]').length ??
        0,
    );
  };
});
for (let i = 0; i < 200 && (await shownRows()) < 500; i++) {
  await list.evaluate((el) => {
    const scroller = el.matches("[data-scroller]")
      ? el
      : (el.querySelector("[data-scroller]") ?? el);
    scroller.scrollTop = scroller.scrollHeight;
  });
  await page.waitForTimeout(120);
}
const held = await shownRows();
await list.evaluate((el) => {
  const scroller = el.querySelector("[data-scroller]") ?? el;
  scroller.scrollTop = 0;
});
await page.waitForTimeout(500);
void rows;

async function scrollShare(scrolling = true) {
  const deltas = await list.evaluate(
    (el, scrolling) =>
      new Promise((resolve) => {
        const scroller = el.querySelector("[data-scroller]") ?? el;
        const out = [];
        let last = 0;
        const end = performance.now() + 4000;
        const step = (t) => {
          if (last) out.push(t - last);
          last = t;
          if (scrolling) scroller.scrollTop += 24;
          if (t < end) requestAnimationFrame(step);
          else resolve(out);
        };
        requestAnimationFrame(step);
      }),
    scrolling,
  );
  await list.evaluate((el) => ((el.querySelector("[data-scroller]") ?? el).scrollTop = 0));
  await page.waitForTimeout(300);
  return {
    frames: deltas.length,
    share: deltas.filter((d) => d <= 16.7 + 0.5).length / deltas.length,
  };
}
const cdp = await context.newCDPSession(page);
const plain = await scrollShare();
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
const throttled = await scrollShare();
const idle = await scrollShare(false);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

const ms = (x) => `${x.toFixed(1)} ms`;
const pct = (x) => `${(x * 100).toFixed(1)} %`;
console.log(`search, medians of ${keywords.length} keywords:`);
console.log(`  last key -> first result row drawn: ${ms(keyToRow)}`);
console.log(`  baseline: the search request's own answer time: ${ms(answer)}`);
console.log(`  on top of the answer: ${ms(extra)} (aim: under 50 ms)`);
console.log(`scrolling ${held} result rows for 4 s:`);
console.log(
  `  CPU 4x: ${pct(throttled.share)} of ${throttled.frames} frames within 16.7 ms (aim: >= 95 %)`,
);
console.log(`  baseline, CPU 1x: ${pct(plain.share)} of ${plain.frames} frames`);
console.log(
  `  the same page at CPU 4x, not scrolling: ${pct(idle.share)} of ${idle.frames} frames`,
);
await bench.close();
