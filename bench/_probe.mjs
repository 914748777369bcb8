// temporary: where the first song's tap waits
import { startProductionApp } from "./support/production-app.mjs";
const bench = await startProductionApp();
const { browser } = bench;
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
// The init script runs before the page's own scripts in every document, so the patched postMessage
// is already in place when the app first talks to a worker.
await context.addInitScript(() => {
  const log = (window.__log = []);
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (m, ...rest) {
    // The reply listener is attached on a worker's first outgoing message and the __seen mark
    // keeps it to one per worker; without the mark each post would add a listener and log every
    // reply again.
    if (!this.__seen) { this.__seen = true; this.addEventListener("message", (e) => log.push([performance.now(), "<-", e.data?.id, e.data?.kind])); }
    log.push([performance.now(), "->", m?.id, m?.kind ?? m?.type, (m?.sql ?? JSON.stringify(m)).slice(0, 90)]);
    return post.call(this, m, ...rest);
  };
  // The capture phase records the tap before handlers deeper in the page. The event's own
  // timeStamp is on the same clock as performance.now(), so time the tap spent waiting on a busy
  // main thread counts too.
  addEventListener("pointerdown", (e) => log.push([e.timeStamp, "TAP"]), true);
  new MutationObserver(() => {
    const n = document.querySelectorAll('[data-route="/game-result"]').length;
    if (n !== window.__n) { window.__n = n; log.push([performance.now(), "RESULT ROUTES", n]); }
    const layer = document.querySelector('[data-route="/game-result"]');
    // Counts every descendant of the first result layer, so the log gains a line when the layer's
    // size changes, not on each mutation. A swap that leaves the count equal goes unlogged.
    const kids = layer ? layer.querySelectorAll("*").length : 0;
    if (layer && kids !== window.__k) { window.__k = kids; log.push([performance.now(), "RESULT LAYER ELEMENTS", kids, layer.firstElementChild?.getAttribute("data-testid"), layer.innerHTML.slice(0, 80)]); }
  }).observe(document, { subtree: true, childList: true });
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await page.goto(bench.url);
const r = (n) => page.locator(`[data-route="${n}"]`).last();
await r("/onboarding").waitFor({ timeout: 60000 });
const survey = (i) => page.locator(`[data-testid="onboarding-survey"][data-page="${i}"]`).waitFor({ timeout: 30000 });
await survey(0); await page.getByTestId("survey-letgo").click();
await survey(1); await page.getByTestId("genre-Rock").click(); await page.getByTestId("survey-continue").click();
await survey(2); await page.getByTestId("gender-male").click();
await survey(3); await page.getByTestId("born-era-twentyFiveTo34").click();
const spotlight = page.getByTestId("pick-for-you-spotlight");
await spotlight.getByTestId("pick-for-you-game").waitFor({ timeout: 60000 });
await spotlight.getByTestId("pick-for-you-spotlight-card").click();
const first = page.getByTestId("onboarding-song-page").last().getByTestId("onboarding-song").first();
await first.waitFor({ timeout: 60000 });
await page.waitForTimeout(3000);
// Emptying the array through its length keeps the same object, which the init script's closure
// still pushes to; assigning a new array would lose all later entries.
await page.evaluate(() => (window.__log.length = 0));
await first.getByTestId("song-play-button").click();
await r("/game-result").waitFor({ timeout: 60000 });
await page.getByTestId("result-footer").waitFor({ timeout: 60000 });
/**
 * Script downloads are merged in by startTime, which shares the time origin of the logged stamps,
 * so one numeric sort gives a single timeline.
 */
const log = await page.evaluate(() => [...window.__log, ...performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".js")).map((e) => [e.startTime, "JS", e.name.split("/").pop(), Math.round(e.responseEnd - e.startTime)])].sort((a, b) => a[0] - b[0]));
const t0 = log.find((l) => l[1] === "TAP")?.[0] ?? 0;
// Times print relative to the tap: with the tap at 5000.4, an entry at 5120 prints as 120. The 1
// ms allowance keeps entries stamped just before it, and worker messages are logged but left out
// of the print.
for (const l of log) if (l[0] >= t0 - 1 && (l[1] !== "->" && l[1] !== "<-")) console.log(String(Math.round(l[0] - t0)).padStart(6), ...l.slice(1));
await bench.close();
