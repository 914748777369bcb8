// The trending-now see-all page in Chromium on the production build: loads 20 pages (1,000 rows)
// by scrolling, then, with the CPU throttled 4x, scrolls the list for 4 s one step per frame and
// counts the frames drawn within 16.7 ms; beside it, in the same browser, the same scroll over a
// plain box of 1,000 one-line rows of the same height.
//
//   node --import tsx bench/see-all-browser.mjs
import { startProductionApp } from "./support/production-app.mjs";

const CPU = 4;
const ROWS = 1000;
const bench = await startProductionApp();
const { browser } = bench;

/** Scrolls `selector` by 24 px a frame for 4 s; the frame-to-frame times. */
function scrollFrames(selector) {
  return new Promise((resolve) => {
    const scroller = document.querySelector(selector);
    scroller.scrollTop = 0;
    const out = [];
    let last = 0;
    const end = performance.now() + 4000;
    const step = (t) => {
      if (last) out.push(t - last);
      last = t;
      scroller.scrollTop += 24;
      if (t < end) requestAnimationFrame(step);
      else resolve(out);
    };
    requestAnimationFrame(step);
  });
}

const summary = (deltas) => {
  const within = deltas.filter((d) => d <= 16.7 + 0.5).length;
  return { frames: deltas.length, share: within / deltas.length, worst: Math.max(...deltas) };
};

const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
await context.addInitScript(() => {
  localStorage.setItem("zat.db_has_completed_on_boarding_survey", '{"t":"b","v":true}');
  localStorage.setItem("zat.db_show_onboarding_artist", '{"t":"b","v":true}');
  localStorage.setItem("zat.db_game_ids_played", '{"t":"l","v":["glimmerfall"]}');
  // No first-time spotlight or hub prompt over the hub.
  localStorage.setItem("zat.db_show_onboarding_game", '{"t":"b","v":true}');
  localStorage.setItem("zat.db_badge_progress_count", '{"t":"i","v":5}');
  localStorage.setItem("zat.db_is_showed_rating_popup", '{"t":"b","v":true}');
  localStorage.setItem("zat.db_has_shown_notification_request_on_home", '{"t":"b","v":true}');
});
const page = await context.newPage();
await page.goto(bench.url);
await page
  .getByTestId("hub-section-allGames")
  .getByTestId("hub-tile-glimmerfall")
  .click({ timeout: 60_000 });
await page.getByTestId("game-info-play").click();
await page.waitForSelector('[data-route="/select-song"]', { timeout: 30_000 });
await page.getByTestId("tab-discovery").click();
await page
  .locator('[data-section-id="trending"]')
  .getByTestId("discovery-section-header")
  .click({ timeout: 30_000 });
const seeAll = page.locator('[data-route="/trending-now-page"]');
await seeAll.getByTestId("see-all-row").first().waitFor({ timeout: 30_000 });
const list = seeAll.getByTestId("see-all-list");
const lastIndex = () =>
  seeAll
    .getByTestId("see-all-row")
    .evaluateAll((rows) => Math.max(...rows.map((r) => Number(r.getAttribute("data-index")))));
const started = Date.now();
while ((await lastIndex()) < ROWS - 1 && Date.now() - started < 120_000) {
  await list.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await page.waitForTimeout(250);
}
const loaded = (await lastIndex()) + 1;
await page.waitForTimeout(500);

const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
const pageFrames = summary(
  await page.evaluate(
    scrollFrames,
    '[data-route="/trending-now-page"] [data-testid="see-all-list"]',
  ),
);

// Baseline: a plain box of as many one-line rows, same height as the page's rows.
const rowHeight = await seeAll
  .getByTestId("see-all-row")
  .first()
  .evaluate((row) => row.getBoundingClientRect().height);
const plain = await browser.newPage({ viewport: { width: 375, height: 812 } });
await plain.setContent(
  `<div id="box" style="height:700px;overflow-y:auto">${Array.from(
    { length: loaded },
    (_, i) => `<div style="height:${rowHeight}px">Song ${i}</div>`,
  ).join("")}</div>`,
);
const plainCdp = await plain.context().newCDPSession(plain);
await plainCdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
const plainFrames = summary(await plain.evaluate(scrollFrames, "#box"));

const line = (what, r) =>
  `  ${what}: ${r.frames} frames, ${(r.share * 100).toFixed(1)} % within 16.7 ms, worst ${r.worst.toFixed(1)} ms`;
console.log(
  `trending now see-all page, ${loaded} rows loaded, scrolling at CPU ${CPU}x (aim >= 95 %):`,
);
console.log(line("the page", pageFrames));
console.log(line("baseline, plain box of the same rows", plainFrames));
await bench.close();
