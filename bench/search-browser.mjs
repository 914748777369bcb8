// The search page in Chromium on the production build, against the local services:
// - the time from the last key to the first result row drawn, beside the search request's own
//   answer time (request start to response end) in the same search: the app's share is the
//   difference (medians over several keywords). Each keyword is one change of the field after
//   a pause of more than the 400 ms search debounce, so its search passes the debounce at once
//   (the debounce's leading edge); the steps between the key and the row are listed too: key ->
//   request sent, the answer, answer -> row in the page, row in the page -> drawn;
// - the same with the keywords typed key by key (60 ms apart): the last key's search waits the
//   debounce's 400 ms (its trailing edge), which the figure on top of the answer leaves out;
// - the share of frames within 16.7 ms while scrolling a result list of 500 rows with the CPU
//   throttled 4x, beside, alternated with it in the same run (5 rounds each, medians), the same
//   scroll at the same CPU rate over as many plain rows in the same list library, as high as
//   the list's song rows and each with a song thumbnail of the same kind.
//
// - with the CPU throttled 4x, the tap on the song screen's search field to the search page's
//   frame in place (its route on top, its own views drawn and its entry slide done), to its
//   recommendations drawn, and the longest task in between (several taps, back in between).
//
//   node --import tsx bench/search-browser.mjs      (npm run bench:search)
//   ... -- --screen plain    the search page (and its baseline) on a plain 375 x 812 screen at 1x
//                            instead of the phone's (2x, touch)
//   ... -- --smoke           one opening, a few searches, one short scroll; no figures kept
import { SMOKE, benchArgs } from "./support/figures.mjs";
import { recordNavigations } from "./support/page-probes.mjs";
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
import { openGameFromHub } from "./support/returning-user.mjs";

// Every wait below has its own time-out; this one ends a run that hangs anywhere else.
const WHOLE_RUN_MS = (SMOKE ? 3 : 15) * 60_000;
setTimeout(() => {
  console.error(`timed out: the run took over ${WHOLE_RUN_MS / 60_000} minutes`);
  process.exit(1);
}, WHOLE_RUN_MS).unref();
const STEP_MS = 30_000;

// A phone's screen, as the baseline page's (or, asked for, a plain screen at 1x for both); a game
// played before (no first-time songs over its song screen), and no first-time spotlight or
// prompt over the hub.
const screenArg = benchArgs.indexOf("--screen");
const plainScreen = screenArg >= 0 && benchArgs[screenArg + 1] === "plain";
const SCREEN = plainScreen ? { viewport: { width: 375, height: 812 } } : PHONE;
console.log(`screen: ${plainScreen ? "plain 375 x 812 at 1x" : "phone (375 x 812, 2x, touch)"}`);
const { bench, baseline, browser, context } = await startListBench({
  gameId: "lumipad",
  screen: SCREEN,
  app: { browserArgs: [] },
});
await context.addInitScript(recordNavigations);
const page = await context.newPage();
page.setDefaultTimeout(STEP_MS);
const thumbnails = collectThumbnails(page, bench.services.url);
page.on("pageerror", (error) => console.error("page error:", error.message));
// Next pages asked for while the searches run (their lists overfill the screen: none is due).
let nextPages = 0;
page.on("request", (request) => {
  const url = request.url();
  if (url.includes("/personalization/search") && !/[?&]keyword=[^&]/.test(url)) nextPages++;
});
await page.goto(bench.url);
await openGameFromHub(page, "lumipad");
await page.locator('[data-route="/select-song"]').waitFor({ timeout: 30_000 });
await page.waitForTimeout(800);
const search = page.locator('[data-route="/search"]');
const OPENINGS = SMOKE ? 1 : 6;
const openings = [];
{
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  for (let i = 0; i < OPENINGS; i++) {
    await page.waitForTimeout(1500);
    await page.getByTestId("global-navigation-search-field").click({ position: { x: 5, y: 5 } });
    await search.getByTestId("made-for-you-syml").waitFor({ timeout: 30_000 });
    const recommendationsAt = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
        ),
    );
    await page.waitForTimeout(1000);
    const marks = await page.evaluate(() => window.__walk);
    const nav = marks.navs.filter((n) => n.to === "/search" && n.tap !== undefined).at(-1);
    const longest = Math.max(
      0,
      ...marks.longTasks
        .filter(([start]) => start >= nav.tap && start < recommendationsAt)
        .map(([, duration]) => duration),
    );
    openings.push({ frame: nav.drawn - nav.tap, shown: recommendationsAt - nav.tap, longest });
    if (i === OPENINGS - 1) break;
    await search.getByRole("button", { name: "Back", exact: true }).click();
    await page.locator('[data-route="/search"]').waitFor({ state: "detached", timeout: 30_000 });
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
}
const field = search.getByLabel("Search");

const DEBOUNCE_MS = 400;

/**
 * One search: the last key's time, the first row's arrival in the page and its drawn frame, and
 * the request's own timing. `typed`: key by key, else the whole keyword as one change.
 */
async function timedSearch(keyword, typed) {
  // Past the debounce of the previous search's key.
  await page.waitForTimeout(DEBOUNCE_MS + 100);
  await page.evaluate(
    ([keyword, timeout]) => {
      performance.clearResourceTimings();
      const input = document.querySelector('[data-route="/search"] input[aria-label="Search"]');
      window.__searchBench = new Promise((resolve, reject) => {
        setTimeout(
          () => reject(new Error(`no row of "${keyword}" drawn in ${timeout} ms`)),
          timeout,
        );
        let keyAt = 0;
        const answered = () =>
          performance
            .getEntriesByType("resource")
            .filter(
              (e) =>
                e.name.includes("/personalization/search") &&
                e.name.includes(`keyword=${encodeURIComponent(keyword)}&`),
            )
            .at(-1);
        const onInput = () => (keyAt = performance.now());
        input.addEventListener("input", onInput, { capture: true });
        const observer = new MutationObserver(() => {
          const name = document.querySelector(
            '[data-route="/search"] [data-testid="search-list"] [data-testid="song-name"]',
          );
          if (!keyAt || !name || !name.textContent.toLowerCase().includes(keyword)) return;
          // The rows of this keyword's own search (not those of a prefix typed before it).
          if (input.value !== keyword || !answered()) return;
          observer.disconnect();
          input.removeEventListener("input", onInput, { capture: true });
          const inPageAt = performance.now();
          // Drawn: the frame after the row entered the page.
          requestAnimationFrame((frameAt) =>
            setTimeout(() => {
              const drawnAt = performance.now();
              const request = answered();
              resolve({
                keyToRow: drawnAt - keyAt,
                keyToFrame: frameAt - keyAt,
                keyToRequest: request ? request.startTime - keyAt : NaN,
                answer: request ? request.responseEnd - request.startTime : NaN,
                answerToPage: request ? inPageAt - request.responseEnd : NaN,
                pageToDrawn: drawnAt - inPageAt,
              });
            }, 0),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    [keyword, STEP_MS],
  );
  if (typed) await field.pressSequentially(keyword, { delay: 60 });
  else await field.fill(keyword);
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
const stats = (searches, debounce) => {
  const of = (key) => median(searches.map((s) => s[key]));
  return {
    keyToRow: of("keyToRow"),
    answer: of("answer"),
    extra: median(searches.map((s) => s.keyToRow - debounce - s.answer)),
    keyToFrame: of("keyToFrame"),
    keyToRequest: of("keyToRequest"),
    answerToPage: of("answerToPage"),
    pageToDrawn: of("pageToDrawn"),
  };
};
if (SMOKE) keywords.splice(2);
const searches = [];
for (const keyword of keywords) searches.push(await timedSearch(keyword, false));
const once = stats(searches, 0);
const nextPagesDuringSearches = nextPages;
const typedSearches = [];
for (const keyword of keywords.slice(0, SMOKE ? 1 : 5))
  typedSearches.push(await timedSearch(keyword, true));
const typed = stats(typedSearches, DEBOUNCE_MS);

// 500 rows: "the" matches over a thousand songs, 20 a page (the artists it matches come first).
const ROWS = 500;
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
for (let i = 0; i < 200 && (await shownRows()) < ROWS; i++) {
  await list.evaluate((el) => {
    const scroller = el.matches("[data-scroller]")
      ? el
      : (el.querySelector("[data-scroller]") ?? el);
    scroller.scrollTop = scroller.scrollHeight;
  });
  await page.waitForTimeout(120);
}
const held = await shownRows();
if (held < ROWS) throw new Error(`the result list holds ${held} rows, not ${ROWS}`);
// Measured on the song row nearest the list's end (its top may hold other kinds of rows; a short
// list's end may too: then it is scrolled up until one is drawn), once that row has grown in: a
// row of the page just added is still growing from no height, and the baseline's list refuses
// rows of no height.
const lastSong = search.locator('[data-testid="search-list"] [data-testid="song-card"]').last();
const rowHeight = await page
  .waitForFunction(
    () => {
      const cards = document.querySelectorAll(
        '[data-route="/search"] [data-testid="search-list"] [data-testid="song-card"]',
      );
      const row = cards[cards.length - 1]?.closest("[data-item-index]");
      if (!row) {
        const list = document.querySelector('[data-route="/search"] [data-testid="search-list"]');
        const scroller = list?.querySelector("[data-scroller]") ?? list;
        if (scroller) scroller.scrollTop -= scroller.clientHeight;
        return 0;
      }
      if (row.querySelector('.zat-diff-row:not([data-phase="present"])')) return 0;
      return row.getBoundingClientRect().height;
    },
    null,
    { timeout: STEP_MS, polling: 50 },
  )
  .then((handle) => handle.jsonValue());
if (!(rowHeight > 0)) throw new Error(`a song row measured ${rowHeight} px high`);
const pictureSize = await lastSong
  .getByTestId("song-image")
  .evaluate((image) => image.getBoundingClientRect().height);
await list.evaluate((el) => {
  const scroller = el.querySelector("[data-scroller]") ?? el;
  scroller.scrollTop = 0;
});
await page.waitForTimeout(500);
void rows;

const pictures = thumbnails();
if (pictures.length === 0) throw new Error("no song thumbnail seen in the services' answers");
const plainPage = await baseline.open(browser, SCREEN, {
  rows: Array.from({ length: held }, (_, i) => ({
    name: `Song ${i}`,
    picture: pictures[i % pictures.length],
  })),
  rowHeight,
  pictureSize,
});
// A pointer that rests over a scrolled page makes the browser hit-test under it after every
// scrolled frame (to update hover). The app's page has one from the clicks that led here, the
// baseline's had none: both rest at the same point over their lists, so both pay the same.
for (const p of [page, plainPage]) await p.mouse.move(187, 500);
const cdp = await context.newCDPSession(page);
const plainCdp = await plainPage.context().newCDPSession(plainPage);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await plainCdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
const SCROLL_MS = SMOKE ? 1000 : 4000;
const [throttledRuns, plainRuns] = await alternate(
  SMOKE ? 1 : ROUNDS,
  async () => {
    const r = summary(
      await page.evaluate(scrollFrames, {
        selector: '[data-route="/search"] [data-testid="search-list"]',
        ms: SCROLL_MS,
      }),
    );
    await page.waitForTimeout(300);
    return r;
  },
  async () =>
    summary(
      await plainPage.evaluate(scrollFrames, {
        selector: '[data-testid="baseline-list"]',
        ms: SCROLL_MS,
      }),
    ),
);
const idle = summary(
  await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const out = [];
        let last = 0;
        const end = performance.now() + ms;
        const step = (t) => {
          if (last) out.push(t - last);
          last = t;
          if (t < end) requestAnimationFrame(step);
          else resolve(out);
        };
        requestAnimationFrame(step);
      }),
    SCROLL_MS,
  ),
);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
const shareOf = (runs) => median(runs.map((r) => r.share));
const throttled = { share: shareOf(throttledRuns), runs: throttledRuns };
const plain = { share: shareOf(plainRuns), runs: plainRuns };

if (SMOKE) {
  console.log("smoke: the openings, the searches and the scroll all ran; no figures kept");
  baseline.close();
  await bench.close();
  process.exit(0);
}
const ms = (x) => `${x.toFixed(1)} ms`;
const pct = (x) => `${(x * 100).toFixed(1)} %`;
const openingsOf = (key) => median(openings.map((o) => o[key]));
console.log(`song screen -> search, CPU 4x, medians of ${OPENINGS} taps (the first one included):`);
console.log(`  tap -> in place: ${ms(openingsOf("frame"))} (aim: under 300 ms)`);
console.log(`  tap -> recommendations drawn: ${ms(openingsOf("shown"))}`);
console.log(`  longest task: ${ms(openingsOf("longest"))} (aim: under 200 ms)`);
console.log(
  `  each: ${openings.map((o) => `${o.frame.toFixed(0)}/${o.shown.toFixed(0)}/${o.longest.toFixed(0)}`).join(", ")}`,
);
console.log(`search, one change of the field per keyword, medians of ${keywords.length} keywords:`);
console.log(`  last key -> first result row drawn: ${ms(once.keyToRow)}`);
console.log(`  baseline: the search request's own answer time: ${ms(once.answer)}`);
console.log(`  on top of the answer: ${ms(once.extra)} (aim: under 50 ms)`);
console.log(
  `  steps: key -> request sent ${ms(once.keyToRequest)}; answer -> row in the page ${ms(once.answerToPage)}; ` +
    `row in the page -> drawn ${ms(once.pageToDrawn)}; key -> start of the frame drawing the row ${ms(once.keyToFrame)}`,
);
console.log(`  next pages asked for during these searches: ${nextPagesDuringSearches}`);
console.log(`search, typed key by key (60 ms apart), medians of ${typedSearches.length} keywords:`);
console.log(`  last key -> first result row drawn: ${ms(typed.keyToRow)}`);
console.log(
  `  of which the ${DEBOUNCE_MS} ms debounce after the last key, and the answer: ${ms(typed.answer)}`,
);
console.log(`  on top of the debounce and the answer: ${ms(typed.extra)} (aim: under 50 ms)`);
console.log(
  `  steps: key -> request sent ${ms(typed.keyToRequest)} (the debounce in it); answer -> row in the page ` +
    `${ms(typed.answerToPage)}; row in the page -> drawn ${ms(typed.pageToDrawn)}`,
);
const each = (runs) => runs.map((r) => `${(r.share * 100).toFixed(0)} %/${r.frames}`).join(", ");
console.log(
  `scrolling ${held} result rows for 4 s at CPU 4x, ${ROUNDS} alternated rounds (medians), ` +
    `${pictures.length} distinct thumbnails:`,
);
console.log(
  `  the result list: ${pct(throttled.share)} within 16.7 ms (each ${each(throttled.runs)})`,
);
console.log(
  `  baseline, plain rows of ${rowHeight.toFixed(0)} px in the same list library, same pictures: ` +
    `${pct(plain.share)} (each ${each(plain.runs)})`,
);
const ratio = throttled.share / plain.share;
console.log(
  `  ratio list / baseline: ${ratio.toFixed(2)} (aim: list >= 95 % and ratio >= 0.95: ` +
    `${throttled.share >= 0.95 && ratio >= 0.95 ? "met" : "MISSED"})`,
);
console.log(
  `  the same page at CPU 4x, not scrolling: ${pct(idle.share)} of ${idle.frames} frames`,
);
baseline.close();
await bench.close();
