// The trending-now see-all page in Chromium on the production build: loads 20 pages (1,000 rows)
// by scrolling, then, with the CPU throttled 4x, scrolls the list for 4 s one step per frame and
// counts the frames drawn within 16.7 ms; beside it, in the same run and alternated with it (5
// rounds each, medians), the same scroll over plain rows in the same list library, as many and
// as high as the page's, each with its name and the same song thumbnail as the page's rows.
// Both sides' pictures come in the same way (bench/list-baseline). The page is opened by taps, as
// on a phone: a mouse click leaves a pointer over the page (moving it off the page does not
// forget it), and every scroll step then hit-tests it again for hover, which no finger causes.
//
//   node --import tsx bench/see-all-browser.mjs      (npm run bench:see-all)
//   --smoke: 100 rows, one round of 1 s at CPU 1x, no figures kept
import { SMOKE } from "./support/figures.mjs";
import {
  alternate,
  collectThumbnails,
  median,
  PHONE,
  ROUNDS,
  scrollFrames,
  startListBench,
  summary,
} from "./support/list-frames.mjs";

const CPU = SMOKE ? 1 : 4;
const ROWS = SMOKE ? 100 : 1000;
const SCROLL_MS = SMOKE ? 1000 : 4000;
// A phone's screen, as the baseline page's; the favourite-artist picker already shown.
const { bench, baseline, browser, context } = await startListBench({
  gameId: "glimmerfall",
  preferences: { db_show_onboarding_artist: '{"t":"b","v":true}' },
});
const page = await context.newPage();
page.on("pageerror", (error) => console.error("page error:", error.message));
const thumbnails = collectThumbnails(page, bench.services.url);
await page.goto(bench.url);
await page
  .getByTestId("hub-section-allGames")
  .getByTestId("hub-tile-glimmerfall")
  .tap({ timeout: 60_000 });
await page.getByTestId("game-info-play").tap();
await page.waitForSelector('[data-route="/select-song"]', { timeout: 30_000 });
await page.getByTestId("tab-discovery").tap();
await page
  .locator('[data-section-id="trending"]')
  .getByTestId("discovery-section-header")
  .tap({ timeout: 30_000 });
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
// Fewer rows than asked for would be less work than the figure says: no figure then.
if (loaded < ROWS)
  throw new Error(`the see-all page loaded ${loaded} of ${ROWS} rows within 120 s of scrolling`);
await list.evaluate((box) => box.scrollTo({ top: 0 }));
await page.waitForTimeout(500);
const firstRow = seeAll.getByTestId("see-all-row").first();
const rowHeight = await firstRow.evaluate((row) => row.getBoundingClientRect().height);
const pictureSize = await firstRow
  .getByTestId("song-image")
  .evaluate((image) => image.getBoundingClientRect().height);
const pictures = thumbnails();
if (pictures.length === 0) throw new Error("no song thumbnail seen in the services' answers");

const plain = await baseline.open(browser, PHONE, {
  rows: Array.from({ length: loaded }, (_, i) => ({
    name: `Song ${i}`,
    picture: pictures[i % pictures.length],
  })),
  rowHeight,
  pictureSize,
});
for (const p of [page, plain]) {
  const cdp = await p.context().newCDPSession(p);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
}
const [pageRuns, plainRuns] = await alternate(
  ROUNDS,
  async () =>
    summary(
      await page.evaluate(scrollFrames, {
        selector: '[data-route="/trending-now-page"] [data-testid="see-all-list"]',
        ms: SCROLL_MS,
      }),
    ),
  async () =>
    summary(
      await plain.evaluate(scrollFrames, {
        selector: '[data-testid="baseline-list"]',
        ms: SCROLL_MS,
      }),
    ),
);

const of = (runs, key) =>
  median(
    runs.map((r) => r[key]),
    key,
  );
const line = (what, runs) =>
  `  ${what}: ${(of(runs, "share") * 100).toFixed(1)} % within 16.7 ms (median of ${runs.length}; ` +
  `each ${runs.map((r) => `${(r.share * 100).toFixed(0)} %/${r.frames}`).join(", ")}), ` +
  `worst frame ${of(runs, "worst").toFixed(1)} ms`;
const share = of(pageRuns, "share");
const ratio = share / of(plainRuns, "share");
if (SMOKE) {
  console.log(`see-all smoke: ${loaded} rows scrolled on both sides (figures not kept)`);
  baseline.close();
  await bench.close();
  process.exit(0);
}
console.log(
  `trending now see-all page, ${loaded} rows of ${rowHeight.toFixed(0)} px loaded, ` +
    `${pictures.length} distinct thumbnails, scrolling ${SCROLL_MS / 1000} s at CPU ${CPU}x, ${ROUNDS} alternated rounds:`,
);
console.log(line("the page", pageRuns));
console.log(line("baseline, plain rows in the same list library, same pictures", plainRuns));
console.log(
  `  ratio page / baseline: ${ratio.toFixed(2)} (aim: page >= 95 % and ratio >= 0.95: ` +
    `${share >= 0.95 && ratio >= 0.95 ? "met" : "MISSED"})`,
);
baseline.close();
await bench.close();
