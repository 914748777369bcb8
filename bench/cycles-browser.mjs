// Memory over open/close cycles in Chromium on the production build at CPU 4x, against the local
// services: from a game's song screen, each flow is opened and closed 20 times in a row, and after
// every cycle (following a forced collection) the JS heap, the DOM nodes, the event listeners and
// the route layers are read. Reported per flow: the figures after cycles 1, 5 and the last, and
// the slope of each over cycles 5 .. the last (least squares, per cycle): what a cycle keeps once
// the first cycles have filled the caches that are meant to fill.
//
// The flows: the search page (opened from the song screen's field, a keyword searched, Back); a
// song's detail sheet (a card's more button, Close); a see-all page (Discovery's trending
// section, Back); a replay (one song's result, its Replay).
//
//   node --import tsx bench/cycles-browser.mjs [cycles] [flow ...]       (npm run bench:cycles)
//   ... --snapshots    also what the cycles kept, by kind and by the object that holds it
//
// Heap snapshots after cycle 5, a middle cycle and the last of each flow give what the cycles
// between the first two allocated and the last still holds: the engine's compiled code (it grows
// as more functions are optimised), and the app's own objects less what the inspector keeps of
// the console's messages (a browser keeps those too, up to its limit, whoever listens).
//   ... --smoke        3 cycles of each flow, no figures kept
import { SMOKE, benchArgs } from "./support/figures.mjs";
import { idsOf, keptObjectsReport, takeHeapSnapshot } from "./support/heap-growth.mjs";
import { startProductionApp } from "./support/production-app.mjs";
import { openGameFromHub, storeReturningUser } from "./support/returning-user.mjs";

const details = benchArgs.includes("--snapshots");
const args = benchArgs.filter((a) => a !== "--snapshots");
const CYCLES = SMOKE ? 3 : Math.max(6, Number(args.find((a) => /^\d+$/.test(a)) ?? 20));
const FLOWS = ["search", "sheet", "see-all", "replay"];
const asked = args.filter((a) => FLOWS.includes(a));
const flows = asked.length > 0 ? asked : FLOWS;
const FROM = 5;
// the short round takes none: it has too few cycles
const snapshots = !SMOKE;
const CPU = SMOKE ? 1 : 4;
const GAME = "glimmerfall";
const STEP_MS = 30_000;

const bench = await startProductionApp();
const context = await bench.browser.newContext({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});
// no favourite-artist question over the second game's song screen
await storeReturningUser(context, GAME, { db_show_onboarding_artist: '{"t":"b","v":true}' });
const page = await context.newPage();
page.setDefaultTimeout(STEP_MS);
const errors = [];
page.on("pageerror", (error) => errors.push(error.message));
const cdp = await context.newCDPSession(page);
await cdp.send("Performance.enable");

async function until(what, check, timeout = STEP_MS) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}
const route = (name) => page.locator(`[data-route="${name}"]`).last();
const liveRoutes = () =>
  page.evaluate(
    () =>
      [...document.querySelectorAll("[data-route]")].filter(
        (el) => el.getAttribute("data-route-status") !== "exiting",
      ).length,
  );
const gone = (name) =>
  until(`${name} gone`, async () => (await page.locator(`[data-route="${name}"]`).count()) === 0);
const songScreen = route("/select-song");

/** After a forced collection: heap, nodes, listeners and route layers. */
async function sample() {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name) => metrics.find((m) => m.name === name)?.value;
  return {
    heapMb: usedSize / 1e6,
    nodes: metric("Nodes"),
    listeners: metric("JSEventListeners"),
    routes: await page.locator("[data-route]").count(),
  };
}

// The flows, each from the song screen (its Home tab) back to it.
const KEYWORDS = ["summer", "secret", "together", "again", "forever"];
const OPEN_CLOSE = {
  async search(i) {
    await page
      .getByTestId("global-navigation-search-field")
      .first()
      .click({ position: { x: 5, y: 5 } });
    const search = route("/search");
    await search.getByTestId("made-for-you-syml").waitFor();
    const keyword = KEYWORDS[i % KEYWORDS.length];
    await search.getByLabel("Search").fill(keyword);
    await search.getByTestId("search-list").getByTestId("song-name").first().waitFor();
    await search.getByRole("button", { name: "Cancel" }).click();
    await search.getByRole("button", { name: "Back", exact: true }).click();
    await gone("/search");
  },
  async sheet() {
    await songScreen.getByTestId("song-more-button").first().click();
    const sheet = page.getByTestId("song-detail-sheet");
    await sheet.getByRole("button", { name: "Close" }).click();
    await until("the sheet gone", async () => (await sheet.count()) === 0);
    await until("the song screen on top", async () => (await liveRoutes()) === 2);
  },
  async "see-all"() {
    await songScreen.getByTestId("tab-discovery").click();
    await page
      .locator('[data-section-id="trending"]')
      .getByTestId("discovery-section-header")
      .click();
    const seeAll = route("/trending-now-page");
    await seeAll.getByTestId("see-all-row").first().waitFor();
    await seeAll.getByRole("button", { name: "Back" }).click();
    await gone("/trending-now-page");
    await songScreen.getByTestId("tab-home").click();
  },
  // replay: its own set-up (one song played) and tear-down (back to the song screen)
};

/** Marks the result pages shown now, so that a newer one can be told from them. */
const markResultPages = () =>
  page.evaluate(() => {
    for (const layer of document.querySelectorAll('[data-route="/game-result"]'))
      layer.setAttribute("data-seen", "");
  });
const newResult = () => page.locator('[data-route="/game-result"]:not([data-seen])');
const resultShown = async () => {
  const shown = route("/game-result");
  await shown.getByTestId("game-result-page").waitFor();
  await until(
    "the result's footer",
    async () => (await shown.getByTestId("result-footer").getAttribute("data-opacity")) === "1.000",
  );
  return shown;
};
/** Closes what a result may bring up (its unlocked songs, its prompt), looking for `ms`. */
async function closeResultPopups(ms) {
  const end = Date.now() + ms;
  const popups = [
    ["unlock-song-alert", "Later"],
    ["notification-request-result", "Maybe later"],
  ];
  while (Date.now() < end) {
    let closed = false;
    for (const [id, text] of popups) {
      const popup = page.getByTestId(id).last();
      if (!(await popup.isVisible())) continue;
      await popup
        .getByText(text, { exact: true })
        .click({ timeout: 3000 })
        .catch(() => {});
      closed = true;
    }
    if (!closed) await page.waitForTimeout(200);
  }
}

async function runFlow(flow) {
  const points = [];
  if (flow === "replay") {
    await songScreen.getByTestId("home-row").first().getByTestId("song-play-button").click();
    let shown = await resultShown();
    await closeResultPopups(1500);
    // a smoke round replays once: each result's own show takes most of its time
    for (let i = 0; i < (SMOKE ? 1 : CYCLES); i++) {
      await markResultPages();
      await shown.getByTestId("result-replay").click();
      await until("the replayed result", async () => (await newResult().count()) === 1);
      shown = await resultShown();
      await closeResultPopups(1500);
      // past the navigator's 2 s gap between song starts (the smoke round's one replay has no
      // next song start to wait for)
      if (!SMOKE) await page.waitForTimeout(2100);
      points.push(await sample());
      if (snapshots) await snapshotAt(points, i + 1);
    }
    if (snapshots) points.kept = keptSince(points, await takeHeapSnapshot(cdp));
    await shown.getByTestId("result-songs").click();
    await until("the song screen on top", async () => (await liveRoutes()) === 2);
    return points;
  }
  for (let i = 0; i < CYCLES; i++) {
    await OPEN_CLOSE[flow](i);
    await page.waitForTimeout(300);
    points.push(await sample());
    if (snapshots) await snapshotAt(points, i + 1);
  }
  if (snapshots) points.kept = keptSince(points, await takeHeapSnapshot(cdp));
  return points;
}

// Snapshots after cycle FROM and MID and the last: what the cycles between the first two
// allocated and the last still holds.
const MID = FROM + Math.max(1, Math.floor((CYCLES - FROM) / 2));
async function snapshotAt(points, cycle) {
  if (cycle === FROM) points.firstIds = idsOf(await takeHeapSnapshot(cdp));
  if (cycle === MID) points.midIds = idsOf(await takeHeapSnapshot(cdp));
}
const keptSince = (points, last) =>
  keptObjectsReport(points.firstIds, points.midIds, last, MID - FROM);

/** Least-squares slope of `ys` against their index. */
function slope(ys) {
  const n = ys.length;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  });
  return num / den;
}

let failed = false;
try {
  await page.goto(bench.url);
  await openGameFromHub(page, GAME);
  await songScreen.getByTestId("home-row").first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  const results = {};
  for (const flow of flows) {
    const started = Date.now();
    results[flow] = await runFlow(flow);
    console.error(`${flow}: ${CYCLES} cycles in ${Math.round((Date.now() - started) / 1000)} s`);
  }
  if (errors.length > 0) throw new Error(`page errors: ${errors.join("; ")}`);
  if (SMOKE) {
    console.log(
      `smoke: ${flows.length} flows, ${CYCLES} cycles each (a replay once), every step passed`,
    );
  } else {
    console.log(
      `open/close cycles from the song screen, CPU ${CPU}x, a forced collection before each reading; ` +
        `slope over cycles ${FROM}..${CYCLES} per cycle:`,
    );
    const FIELDS = [
      ["heapMb", "JS heap MB", 3],
      ["nodes", "DOM nodes", 1],
      ["listeners", "JS event listeners", 1],
      ["routes", "route layers", 2],
    ];
    for (const flow of flows) {
      const points = results[flow];
      console.log(`  ${flow}:`);
      for (const [field, label, digits] of FIELDS) {
        const ys = points.map((p) => p[field]);
        if (ys.some((y) => typeof y !== "number" || !Number.isFinite(y)))
          throw new Error(`${flow}: ${label} missing in a cycle`);
        const s = slope(ys.slice(FROM - 1));
        const at = (n) => ys[n - 1].toFixed(field === "heapMb" ? 2 : 0);
        console.log(
          `    ${label.padEnd(20)} cycle 1 ${at(1).padStart(7)}, ${FROM} ${at(FROM).padStart(7)}, ` +
            `${CYCLES} ${at(CYCLES).padStart(7)}; ${s >= 0 ? "+" : ""}${s.toFixed(digits)} a cycle`,
        );
      }
      console.log(`    JS heap MB by cycle: ${points.map((p) => p.heapMb.toFixed(2)).join(" ")}`);
      const kept = points.kept;
      console.log(
        `    kept a cycle (allocated in cycles ${FROM + 1}..${MID}, alive after ${CYCLES}; heap ` +
          `snapshots): ${kept.freshKbPerCycle.toFixed(1)} kB, of which compiled code ` +
          `${kept.codeKbPerCycle.toFixed(1)} kB; the app's own objects ` +
          `${(kept.scriptKbPerCycle - kept.devtoolsKbPerCycle).toFixed(1)} kB ` +
          `(less the inspector's copies of console messages, ${kept.devtoolsKbPerCycle.toFixed(1)} kB)`,
      );
      if (details) console.log(kept.text);
    }
  }
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await context.close().catch(() => {});
  await bench.close();
}
if (failed) process.exit(1);
