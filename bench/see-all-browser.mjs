// The trending-now see-all page in Chromium on the production build: loads 20 pages (1,000 rows)
// by scrolling, then, with the CPU throttled 4x, scrolls the list for 4 s one step per frame and
// counts the frames drawn within 16.7 ms; beside it, in the same run and alternated with it (5
// rounds each, medians), the same scroll over plain rows in the same list library, as many and
// as high as the page's, each with its name and the same song thumbnail as the page's rows.
// Both sides' pictures come in the same way (bench/list-baseline). The page is opened by taps, as
// on a phone: a mouse click leaves a pointer over the page (moving it off the page does not
// forget it), and every scroll step then hit-tests it again for hover, which no finger causes.
//
//   node --import tsx bench/see-all-browser.mjs [--compare <tree>]      (npm run bench:see-all)
//   --smoke: 100 rows, one round of 1 s at CPU 1x, no figures kept
//   --compare: also builds another checkout of this repository (with its own node_modules)
//   against the same services, and scrolls its page in the same rounds, alternated with both
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { appEnvironment } from "../scripts/app-env.mjs";
import { securityHeaders } from "../scripts/content-security-policy.mjs";
import { serveBuild } from "./serve-build.mjs";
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
import { storeReturningUser } from "./support/returning-user.mjs";

const CPU = SMOKE ? 1 : 4;
const ROWS = SMOKE ? 100 : 1000;
const SCROLL_MS = SMOKE ? 1000 : 4000;
// A phone's screen, as the baseline page's; the favourite-artist picker already shown.
const GAME = "glimmerfall";
const PREFERENCES = { db_show_onboarding_artist: '{"t":"b","v":true}' };
const compareAt = process.argv.indexOf("--compare");
const compareTree = compareAt > 0 ? resolve(process.argv[compareAt + 1] ?? "") : undefined;
const { bench, baseline, browser, context } = await startListBench({
  gameId: GAME,
  preferences: PREFERENCES,
});

/** Builds `tree`'s app against this run's services and serves it; its address and its end. */
function serveOtherTree(tree) {
  const environment = appEnvironment(bench.services.url);
  const dist = mkdtempSync(join(tmpdir(), "zat-bench-compared-"));
  try {
    execFileSync(
      join(tree, "node_modules", ".bin", "vite"),
      ["build", "--logLevel", "warn", "--outDir", dist, "--emptyOutDir", "--bypass-lock"],
      { cwd: tree, stdio: "inherit", env: { ...process.env, ...environment } },
    );
  } catch {
    console.warn("the compared build reported an error (see above); measuring the written build");
  }
  if (!existsSync(join(dist, "index.html"))) throw new Error(`${tree} built no app`);
  return serveBuild(dist, securityHeaders(environment)).then((served) => ({
    url: served.url,
    close() {
      served.server.close();
      rmSync(dist, { recursive: true, force: true });
    },
  }));
}

/** Opens the trending-now see-all page by taps from the hub and loads `ROWS` rows. */
async function openSeeAll(page, url) {
  page.on("pageerror", (error) => console.error("page error:", error.message));
  await page.goto(url);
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
  return { seeAll, loaded };
}

const page = await context.newPage();
const thumbnails = collectThumbnails(page, bench.services.url);
const { seeAll, loaded } = await openSeeAll(page, bench.url);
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
let compared;
if (compareTree) {
  const served = await serveOtherTree(compareTree);
  const otherContext = await browser.newContext(PHONE);
  await storeReturningUser(otherContext, GAME, PREFERENCES);
  const otherPage = await otherContext.newPage();
  const opened = await openSeeAll(otherPage, served.url);
  if (opened.loaded !== loaded)
    throw new Error(`the compared page loaded ${opened.loaded} rows, this tree's ${loaded}`);
  compared = { page: otherPage, close: served.close };
}
for (const p of [page, plain, ...(compared ? [compared.page] : [])]) {
  const cdp = await p.context().newCDPSession(p);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
}
const SEE_ALL_LIST = '[data-route="/trending-now-page"] [data-testid="see-all-list"]';
const scrolled = async (p, selector) =>
  summary(await p.evaluate(scrollFrames, { selector, ms: SCROLL_MS }));
const [pageRuns, plainRuns] = compared
  ? [[], []]
  : await alternate(
      ROUNDS,
      () => scrolled(page, SEE_ALL_LIST),
      () => scrolled(plain, '[data-testid="baseline-list"]'),
    );
const comparedRuns = [];
if (compared) {
  // Each round in another order of the three, so that none always runs first.
  const sides = [
    () => scrolled(page, SEE_ALL_LIST).then((r) => pageRuns.push(r)),
    () => scrolled(compared.page, SEE_ALL_LIST).then((r) => comparedRuns.push(r)),
    () => scrolled(plain, '[data-testid="baseline-list"]').then((r) => plainRuns.push(r)),
  ];
  for (let round = 0; round < ROUNDS; round++)
    for (let k = 0; k < sides.length; k++) await sides[(round + k) % sides.length]();
}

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
const comparedShare = compared ? of(comparedRuns, "share") : undefined;
if (SMOKE) {
  console.log(`see-all smoke: ${loaded} rows scrolled on every side (figures not kept)`);
  compared?.close();
  baseline.close();
  await bench.close();
  process.exit(0);
}
console.log(
  `trending now see-all page, ${loaded} rows of ${rowHeight.toFixed(0)} px loaded, ` +
    `${pictures.length} distinct thumbnails, scrolling ${SCROLL_MS / 1000} s at CPU ${CPU}x, ${ROUNDS} alternated rounds:`,
);
console.log(line("the page", pageRuns));
if (compared) console.log(line(`the page of ${compareTree}`, comparedRuns));
console.log(line("baseline, plain rows in the same list library, same pictures", plainRuns));
console.log(
  `  ratio page / baseline: ${ratio.toFixed(2)} (aim: page >= 95 % and ratio >= 0.95: ` +
    `${share >= 0.95 && ratio >= 0.95 ? "met" : "MISSED"})`,
);
if (comparedShare !== undefined)
  console.log(
    `  compared page / baseline: ${(comparedShare / of(plainRuns, "share")).toFixed(2)}; ` +
      `this page / compared page: ${(share / comparedShare).toFixed(2)}`,
  );
compared?.close();
baseline.close();
await bench.close();
