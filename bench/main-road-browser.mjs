// The new user's main road in Chromium on the production build with the CPU throttled 4x, as the
// main-road browser walk takes it (splash, survey, hub, game splash, song screen, two results,
// leaderboard, pause page, the song screen's trending see-all page and Back from it, search, a
// third result, home, an info sheet), then 20 replays of a result (unthrottled) and a return to
// the song screen. For each route change on the way:
// - the longest task from its tap (or the change, when no tap caused it) until the next change's
//   tap (long tasks, PerformanceObserver);
// - for a tap, the time from the tap to the next paint after its handlers (Event Timing: the
//   latest end of its interaction's events; under the 16 ms threshold it counts as 16);
// - the time from the tap (pointerdown, or the back action's popstate) to the frame in which the
//   new top route is visibly in place: its own views drawn (its loading state counts, a blank
//   stand-in while its chunk loads does not) and its entry slide or fade done (a page drawn off
//   screen does not count); the part of it before the route was on the stack; and the part
//   spent only waiting on the services (resource timings of service requests inside that span,
//   less every long task of the page that overlaps them: a request that overlaps the page's own
//   work is not taken off), so that "own" = tap to frame minus that wait; beside it, in the same
//   page, a tap that redraws nothing (the floor). The verdict is on "own"; a route change whose
//   frame in place is never found fails the run;
// - the JavaScript files fetched in that span (resource timings: body bytes as sent, gzip, and
//   as decoded).
// After the walk, on the song screen, at the first result, after each replay and back on the
// song screen, following a forced collection: the JS heap, the DOM
// nodes, the routes on the stack and the live subscriptions, counted over every object of the
// page (Runtime.queryObjects): unclosed rxjs subscribers, observers of open subjects, state
// holders (open ones), the listeners in our listener sets, and the event listeners on window
// and document.
//
//   node --import tsx bench/main-road-browser.mjs [runs] [replays] [--smoke]  (npm run bench:main-road)
//
// `--smoke`: one walk at 1x CPU, its part from the first game's song screen on and the memory
// road (one replay) each on a page of their own beside it, for a player who has played the walk's
// first game; it fails as a real run does, its figures are not kept.
import { tmpdir } from "node:os";
import { join } from "node:path";
import { benchArgs, SMOKE } from "./support/figures.mjs";
import { bareTapFrame, liveObjects, readMarks, recordNavigations } from "./support/page-probes.mjs";
import { median, startProductionApp } from "./support/production-app.mjs";
import { storeReturningUser } from "./support/returning-user.mjs";

const runs = SMOKE ? 1 : Math.max(1, Number(benchArgs[0] ?? 3));
const replays = SMOKE ? 1 : Math.max(1, Number(benchArgs[1] ?? 20));
const CPU = SMOKE ? 1 : 4;
/** The events of a tap, as Event Timing reports them. */
const TAP_EVENTS = ["pointerdown", "pointerup", "mousedown", "mouseup", "click"];

/** Init script: every event of an interaction that took 16 ms or more to its next paint. */
function recordInteractions() {
  const events = [];
  window.__events = events;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId > 0)
        events.push({
          name: e.name,
          id: e.interactionId,
          start: e.startTime,
          end: e.startTime + e.duration,
        });
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
}
const bench = await startProductionApp();
const { services, browser } = bench;

const top = (page) =>
  page.evaluate(() => {
    const live = [...document.querySelectorAll("[data-route]")].filter(
      (el) => el.getAttribute("data-route-status") !== "exiting",
    );
    return live.map((el) => el.getAttribute("data-route")).filter((n) => n !== "");
  });

async function until(what, check, timeout = 60_000) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Taps the centre of `target` (or `position` inside it) as a finger does: one touch at a point.
 * The driver's own click installs listeners in the page that hit-test every pointer event, and
 * those would be measured with the tap. The element must be visible, still (the same box over
 * two frames) and on top at that point; otherwise this throws.
 */
async function tap(page, target, { timeout = 10_000, position } = {}) {
  await target.waitFor({ state: "visible", timeout });
  const end = Date.now() + timeout;
  for (;;) {
    const point = await target.evaluate(async (el, at) => {
      el.scrollIntoView({ block: "nearest", inline: "nearest" });
      const box = () => el.getBoundingClientRect();
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const a = box();
      await frame();
      await frame();
      const b = box();
      const still = ["x", "y", "width", "height"].every((k) => Math.abs(a[k] - b[k]) < 0.5);
      const x = b.left + (at ? at.x : b.width / 2);
      const y = b.top + (at ? at.y : b.height / 2);
      const hit = document.elementFromPoint(x, y);
      // the control that takes the tap: the element, or the button or link it sits in
      const control = el.closest("button, a, [role=button], [role=link], label") ?? el;
      const onTop =
        hit !== null &&
        (el.contains(hit) || control.contains(hit)) &&
        hit.closest("[inert]") === null;
      const what = (n) =>
        n
          ? `${n.tagName.toLowerCase()}${n.dataset.testid ? `[${n.dataset.testid}]` : ""}`
          : "nothing";
      return { x, y, still, onTop, sized: b.width > 0 && b.height > 0, hit: what(hit) };
    }, position);
    if (point.still && point.onTop && point.sized) {
      await page.touchscreen.tap(point.x, point.y);
      return;
    }
    if (Date.now() > end)
      throw new Error(
        `tap: ${point.onTop ? "still moving" : `${point.hit} on top`} at ${point.x}, ${point.y}`,
      );
    await new Promise((r) => setTimeout(r, 100));
  }
}

const route = (page, name) => page.locator(`[data-route="${name}"]`).last();
const routesAre = (page, names) =>
  until(`routes ${names.join(" ")}`, async () => (await top(page)).join(" ") === names.join(" "));
const topIs = (page, name) =>
  until(`top route ${name}`, async () => (await top(page)).at(-1) === name);

// What may come up over a page on the way, and the tap that closes each.
const POPUPS = [
  // a result's unlocked songs, its notification prompt
  ["unlock-song-alert", (p) => p.getByText("Later", { exact: true })],
  ["notification-request-result", (p) => p.getByText("Maybe later")],
  // the hub's prompts: a badge, the store rating, the notification sheet
  ["claim-button", (p) => p.getByText("Claim", { exact: true })],
  ["rating-sheet", (p) => p.getByTestId("sheet-close")],
  ["notification-request-home", (p) => p.getByText("Maybe later")],
  // a second game's song screen asks for favourite artists first
  ["favorite-artist-skip", (p) => p],
];

/** Closes the first popup that shows; false when none does. */
async function closeOnePopup(page) {
  for (const [id, close] of POPUPS) {
    const popup = page.getByTestId(id).last();
    if (!(await popup.isVisible())) continue;
    // a popup seen while it leaves is gone before the tap: that is fine
    await tap(page, close(popup), { timeout: 3000 }).catch(() => {});
    return true;
  }
  return false;
}

/** Closes what a result may bring up (which depends on the game's reward road), looking for `ms`. */
async function closeResultPopups(page, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) if (!(await closeOnePopup(page))) await page.waitForTimeout(200);
}

/**
 * Waits (up to 5 s) until the latest route change's page is in place, so that the next tap or
 * back action does not cut its figure short.
 */
async function settled(page) {
  await page
    .waitForFunction(
      () => {
        const last = window.__walk?.navs.at(-1);
        return !last || last.drawn !== undefined || last.handedOn === true;
      },
      null,
      { timeout: 5000, polling: 50 },
    )
    .catch(() => {});
}

/** The back action, once the page on top is in place. */
async function back(page) {
  await settled(page);
  await page.goBack();
}

/**
 * Taps `target` once no popup covers it (its page is inert while one is on top), closing what
 * covers it; a popup may also come up between the look and the tap.
 */
async function tapUncovered(page, target) {
  await settled(page);
  const end = Date.now() + 60_000;
  for (;;) {
    const covered = await target.evaluate((el) => el.closest("[inert]") !== null);
    if (!covered) {
      try {
        await tap(page, target, { timeout: 2000 });
        return;
      } catch (error) {
        // not on top: a popup came up between the look and the tap
        if (Date.now() > end) throw error;
      }
    } else if (!(await closeOnePopup(page))) await page.waitForTimeout(200);
    if (Date.now() > end) throw new Error("timed out tapping past the popups");
  }
}

/** Marks the result pages shown now, so that a newer one can be told from them. */
const markResultPages = (page) =>
  page.evaluate(() => {
    for (const layer of document.querySelectorAll('[data-route="/game-result"]'))
      layer.setAttribute("data-seen", "");
  });
const newResultPages = (page) =>
  page.locator('[data-route="/game-result"]:not([data-seen])').count();

/** The newest result page once its show has ended (its footer fully shown). */
async function resultShown(page) {
  const shown = route(page, "/game-result");
  await shown.getByTestId("game-result-page").waitFor({ timeout: 60_000 });
  await until(
    "the result's footer",
    async () => (await shown.getByTestId("result-footer").getAttribute("data-opacity")) === "1.000",
  );
  return shown;
}

/** From the game splash: the song screen's first song (the first-time songs, or its list). */
async function playFirstSong(page, onScreen = async () => {}) {
  const screen = route(page, "/select-song");
  await screen.waitFor({ timeout: 60_000 });
  const firstVisit = page.getByTestId("onboarding-song-page").last().getByTestId("onboarding-song");
  const rows = screen.getByTestId("home-row");
  await until("the first songs", async () => (await firstVisit.count()) + (await rows.count()) > 0);
  const first = (await firstVisit.count()) > 0 ? firstVisit.first() : rows.first();
  await onScreen();
  await tapUncovered(page, first.getByTestId("song-play-button"));
  return resultShown(page);
}

async function walk(page) {
  await page.goto(bench.url);
  await route(page, "/onboarding").waitFor({ timeout: 60_000 });
  const survey = (index) =>
    page
      .locator(`[data-testid="onboarding-survey"][data-page="${index}"]`)
      .waitFor({ timeout: 30_000 });
  await survey(0);
  await tap(page, page.getByTestId("survey-letgo"));
  await survey(1);
  await tap(page, page.getByTestId("genre-Rock"));
  await tap(page, page.getByTestId("survey-continue"));
  await survey(2);
  await tap(page, page.getByTestId("gender-male"));
  await survey(3);
  await tap(page, page.getByTestId("born-era-twentyFiveTo34"));
  await routesAre(page, ["/home"]);

  const spotlight = page.getByTestId("pick-for-you-spotlight");
  await spotlight.getByTestId("pick-for-you-game").waitFor({ timeout: 60_000 });
  await tap(page, spotlight.getByTestId("pick-for-you-spotlight-card"));
  await page.getByTestId("splash-mini-app-page").waitFor({ timeout: 60_000 });
  let shown = await playFirstSong(page);
  await closeResultPopups(page, 3000);

  await markResultPages(page);
  await tapUncovered(page, shown.getByTestId("result-next"));
  // the new result page over the old one, which leaves once the new one is in
  await until("the next result page", async () => (await newResultPages(page)) === 1);
  await topIs(page, "/game-result");
  shown = await resultShown(page);
  await closeResultPopups(page, 3000);

  await tapUncovered(page, shown.getByTestId("leaderboard-link"));
  await route(page, "/leaderboard-page")
    .getByTestId("leaderboard-podium")
    .waitFor({ timeout: 60_000 });
  await back(page);
  await topIs(page, "/game-result");
  await back(page);
  await route(page, "/global-navigation-page").getByTestId("global-navigation-page").waitFor();
  await settled(page);
  await tap(page, route(page, "/global-navigation-page").getByTestId("pause-resume"));
  await topIs(page, "/game-result");

  await tapUncovered(page, route(page, "/game-result").getByTestId("result-songs"));
  await routesAre(page, ["/home", "/select-song"]);
  await settled(page);
}

/** The rest of the walk, from the first game's song screen. */
async function walkOn(page) {
  let shown;
  // A see-all page over the song screen, and Back from it to the song screen as it was left.
  const songScreen = route(page, "/select-song");
  await tap(page, songScreen.getByTestId("tab-discovery"));
  await tapUncovered(
    page,
    songScreen.locator('[data-section-id="trending"]').getByTestId("discovery-section-header"),
  );
  const seeAll = route(page, "/trending-now-page");
  await seeAll.getByTestId("see-all-row").first().waitFor({ timeout: 60_000 });
  await settled(page);
  await tap(page, seeAll.getByRole("button", { name: "Back" }));
  await routesAre(page, ["/home", "/select-song"]);
  await settled(page);
  await tap(page, songScreen.getByTestId("tab-home"));
  await tap(page, route(page, "/select-song").getByTestId("global-navigation-search-field"), {
    position: { x: 5, y: 5 },
  });
  await topIs(page, "/search");
  const search = route(page, "/search");
  await search.getByTestId("made-for-you-syml").waitFor({ timeout: 60_000 });
  await search.getByLabel("Search").fill("summer");
  const hit = search.getByTestId("search-list").getByTestId("song-card").first();
  await hit.waitFor({ timeout: 60_000 });
  await settled(page);
  await tap(page, hit.getByTestId("song-name"));
  await topIs(page, "/game-result");
  shown = await resultShown(page);
  await closeResultPopups(page, 3000);

  await tapUncovered(page, shown.getByTestId("result-song-row"));
  await back(page);
  const nav = route(page, "/global-navigation-page");
  await nav.getByTestId("global-navigation-page").waitFor();
  await settled(page);
  await tap(page, nav.getByTestId("pause-switch-game"));
  await settled(page);
  await tap(page, page.getByText("Exit", { exact: true }));
  await routesAre(page, ["/home"]);

  const tile = page.getByTestId("hub-section-allGames").getByTestId("hub-tile-glimmerfall");
  await tile.waitFor({ timeout: 60_000 });
  const sheet = page.getByTestId("game-info-sheet");
  // A prompt pushed over the hub just before the tap takes the tap (the covered page goes no
  // further with it): closed, the tile is tapped again.
  await until("the info sheet's Play", async () => {
    if (await sheet.getByTestId("game-info-play").isVisible()) return true;
    if ((await sheet.count()) === 0 && !(await closeOnePopup(page))) {
      await tapUncovered(page, tile);
      await sheet.waitFor({ timeout: 5000 }).catch(() => {});
    }
    return false;
  });
  await back(page);
  await until("the info sheet gone", async () => (await sheet.count()) === 0);
  await routesAre(page, ["/home"]);
}

/** The walk's figures per route change, from the page's marks. */
function perNavigation(marks) {
  const overlap = (spans, from, to) => {
    // the length of the union of `spans` inside [from, to]
    const cut = spans
      .map(([s, e]) => [Math.max(s, from), Math.min(e, to)])
      .filter(([s, e]) => e > s)
      .sort((a, b) => a[0] - b[0]);
    let total = 0;
    let end = -Infinity;
    for (const [s, e] of cut) {
      if (e <= end) continue;
      total += e - Math.max(s, end);
      end = e;
    }
    return total;
  };
  // the parts of `spans` that no long task of the page overlaps: waiting, not working
  const idleParts = (spans) => {
    const out = [];
    for (const [s0, e0] of spans) {
      let pieces = [[s0, e0]];
      for (const [ts, td] of marks.longTasks) {
        const te = ts + td;
        pieces = pieces.flatMap(([s, e]) =>
          te <= s || ts >= e
            ? [[s, e]]
            : [
                [s, Math.min(e, ts)],
                [Math.max(s, te), e],
              ].filter(([a, b]) => b > a),
        );
      }
      out.push(...pieces);
    }
    return out;
  };
  const dataSpans = idleParts(marks.data.map((r) => [r.start, r.end]));
  const starts = marks.navs.map((n) => n.tap ?? n.at);
  // tap -> next paint: the interaction whose first event is the tap's, to its latest end
  const nextPaint = (tap) => {
    const own = marks.events.filter(
      (e) => TAP_EVENTS.includes(e.name) && e.start >= tap - 1 && e.start < tap + 1000,
    );
    const first = own.sort((a, b) => a.start - b.start)[0];
    if (!first || first.start > tap + 100) return 16;
    return Math.max(...own.filter((e) => e.id === first.id).map((e) => e.end)) - tap;
  };
  const seen = new Map();
  return marks.navs.map((nav, i) => {
    const from = starts[i];
    const to = starts[i + 1] ?? Infinity;
    const pair = `${nav.from} -> ${nav.to}`;
    seen.set(pair, (seen.get(pair) ?? 0) + 1);
    const inSpan = (t) => t >= from && t < to;
    const scripts = marks.scripts.filter((s) => inSpan(s.start));
    // a change whose frame in place was never found has no figure: it fails the walk's verdict
    const drawn = nav.drawn ?? NaN;
    const tapToFrame = nav.tap === undefined ? undefined : drawn - nav.tap;
    const dataWait = nav.tap === undefined ? undefined : overlap(dataSpans, nav.tap, drawn);
    return {
      key: seen.get(pair) > 1 ? `${pair} (${seen.get(pair)})` : pair,
      found: nav.drawn !== undefined,
      what: nav.what,
      longest: Math.max(0, ...marks.longTasks.filter(([s]) => inSpan(s)).map(([, d]) => d)),
      tapToFrame,
      // the back action's popstate is no event that Event Timing reports
      tapToPaint: nav.tap === undefined || nav.what === "back" ? undefined : nextPaint(nav.tap),
      // the app's work before the route is on the stack
      tapToPush: nav.tap === undefined ? undefined : nav.at - nav.tap,
      own: tapToFrame === undefined ? undefined : tapToFrame - dataWait,
      dataWait,
      jsFiles: scripts.length,
      jsNames: scripts.map((s) =>
        new URL(s.name).pathname
          .split("/")
          .pop()
          .replace(/-[\w-]{8}\.js$/, ""),
      ),
      jsGzip: scripts.reduce((n, s) => n + s.encoded, 0),
      jsDecoded: scripts.reduce((n, s) => n + s.decoded, 0),
    };
  });
}

async function once(run) {
  let page;
  try {
    return await measured(run, (p) => (page = p));
  } catch (error) {
    // what the page showed when a step failed
    const shot = join(tmpdir(), `main-road-failed-${run}.png`);
    await page?.screenshot({ path: shot }).then(
      () => console.error(`run ${run + 1}: the page when it failed: ${shot}`),
      () => {},
    );
    throw error;
  }
}

/** A phone-sized page with the walk's probes, and its DevTools session. */
async function openPage(run, setup = async () => {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await setup(context);
  await context.addInitScript(recordNavigations);
  await context.addInitScript(recordInteractions);
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`run ${run}: page error:`, error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

/**
 * Memory: from the hub, a result and its replays (unthrottled: what is counted does not depend
 * on the speed), each sample after a forced collection.
 */
async function memoryRoad(page, cdp) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const memory = [await liveObjects(page, cdp)];
  await tapUncovered(
    page,
    page.getByTestId("hub-section-allGames").getByTestId("hub-tile-glimmerfall"),
  );
  await tap(page, page.getByTestId("game-info-play"));
  let shown = await playFirstSong(page, async () => memory.push(await liveObjects(page, cdp)));
  await closeResultPopups(page, 3000);
  memory.push(await liveObjects(page, cdp));
  for (let i = 0; i < replays; i++) {
    await markResultPages(page);
    await tapUncovered(page, shown.getByTestId("result-replay"));
    await until("the replayed result", async () => (await newResultPages(page)) === 1);
    shown = await resultShown(page);
    await closeResultPopups(page, 1500);
    // past the navigator's 2 s gap between song starts (the smoke round's one replay has no
    // next song start to wait for)
    if (!SMOKE) await page.waitForTimeout(2100);
    memory.push(await liveObjects(page, cdp));
  }
  // Songs: every result page goes, the song screen stays; what they held should go with them.
  await tapUncovered(page, shown.getByTestId("result-songs"));
  await routesAre(page, ["/home", "/select-song"]);
  await page.waitForTimeout(1000);
  memory.push(await liveObjects(page, cdp));
  return memory;
}

/**
 * A page of the smoke round beside its walk, so that the round takes the longest of them: a
 * player past the survey who has played the walk's first game, on the hub; `road` goes on from
 * there.
 */
async function beside(run, name, road) {
  const { context, page, cdp } = await openPage(run, (c) => storeReturningUser(c, "lumipad"));
  try {
    await page.goto(bench.url);
    await routesAre(page, ["/home"]);
    await page
      .getByTestId("hub-section-allGames")
      .getByTestId("hub-tile-glimmerfall")
      .waitFor({ timeout: 60_000 });
    return await road(page, cdp);
  } catch (error) {
    const shot = join(tmpdir(), `main-road-${name}-failed-${run}.png`);
    await page.screenshot({ path: shot }).then(
      () => console.error(`run ${run + 1}: the ${name} page when it failed: ${shot}`),
      () => {},
    );
    throw error;
  } finally {
    await context.close();
  }
}

/** The page's route changes since it opened, and the scripts its first route fetched. */
async function routeChanges(page, run) {
  const marks = {
    ...(await readMarks(page, services.url)),
    events: await page.evaluate(() => window.__events),
  };
  // every tap on the way falls under the threshold only when the observer heard nothing
  if (!(marks.events?.length > 0)) throw new Error(`run ${run + 1}: no Event Timing entries`);
  const startJs = marks.scripts.filter((s) => s.start < (marks.navs[1]?.at ?? Infinity));
  const navigations = perNavigation({
    ...marks,
    // the first change is the start-up's own (no tap): its scripts are the first route's
    scripts: marks.scripts.filter((s) => !startJs.includes(s)),
  });
  return { startJs, navigations };
}

async function measured(run, opened) {
  // The smoke round: the rest of the walk from the first game's song screen and the memory road,
  // each on a page of its own beside the walk's first part.
  const walkedOn = SMOKE
    ? beside(run, "rest of the walk", async (page) => {
        await tapUncovered(
          page,
          page.getByTestId("hub-section-allGames").getByTestId("hub-tile-lumipad"),
        );
        await tap(page, page.getByTestId("game-info-play"));
        await routesAre(page, ["/home", "/select-song"]);
        await settled(page);
        // the way to the song screen is no part of the walk
        const before = await page.evaluate(() => window.__walk.navs.length);
        await walkOn(page);
        return (await routeChanges(page, run)).navigations.slice(before);
      })
    : undefined;
  const memoryBeside = SMOKE ? beside(run, "memory road", memoryRoad) : undefined;
  // a failing walk leaves the other pages' own failures handled
  for (const other of [walkedOn, memoryBeside]) other?.catch(() => {});
  const { context, page, cdp } = await openPage(run);
  opened(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  await walk(page);
  if (!SMOKE) await walkOn(page);
  const floor = await bareTapFrame(page);
  const { startJs, navigations } = await routeChanges(page, run);
  if (walkedOn) {
    // a change met on both pages is told apart by where it was met
    const keys = new Set(navigations.map((n) => n.key));
    for (const n of await walkedOn)
      navigations.push(keys.has(n.key) ? { ...n, key: `${n.key} (rest of the walk)` } : n);
  }

  // after the walk, on the hub it ends on (the smoke round's went beside it)
  const memory = memoryBeside ? await memoryBeside : await memoryRoad(page, cdp);
  await context.close();
  return {
    floor,
    startJs: {
      files: startJs.length,
      gzip: startJs.reduce((n, s) => n + s.encoded, 0),
      decoded: startJs.reduce((n, s) => n + s.decoded, 0),
    },
    navigations,
    memory,
  };
}

const results = [];
for (let run = 0; run < runs; run++) {
  const started = Date.now();
  results.push(await once(run));
  console.error(`run ${run + 1}/${runs} done in ${Math.round((Date.now() - started) / 1000)} s`);
}

const kb = (bytes) => (bytes / 1024).toFixed(1);
const ms = (x) => (x === undefined || Number.isNaN(x) ? "-" : String(Math.round(x)));
// Left out: a route change absent from a run (a popup that only some reward roads bring up) and a
// figure a change has not (no tap caused it; a back action has no Event Timing). Any other figure
// missing (NaN: no frame in place found) fails the benchmark.
const medianOf = (xs, what) => {
  const known = xs.filter((x) => x !== undefined);
  return known.length ? median(known, what) : undefined;
};
const mark = (value, aim) => (value === undefined ? "" : value < aim ? "met" : "MISSED");

const unfound = results.flatMap((r, run) =>
  r.navigations
    .filter((n) => n.tapToPush !== undefined && !n.found)
    .map((n) => `run ${run + 1}: ${n.key}`),
);
if (unfound.length > 0) {
  console.log(`\nFAILED: no frame in place found for ${unfound.length} route changes:`);
  for (const u of unfound) console.log(`  ${u}`);
  await bench.close();
  process.exit(1);
}

console.log(
  `\nmain road, production build, CPU ${CPU}x, medians of ${runs} runs${SMOKE ? " (smoke: figures not kept)" : ""}`,
);
const floor = median(
  results.map((r) => r.floor),
  "floor",
);
console.log(`floor: a tap that redraws nothing -> next frame: ${ms(floor)} ms`);
const s = results.map((r) => r.startJs);
console.log(
  `first route (start-up, no tap): JS ${median(s.map((x) => x.files))} files, ` +
    `${kb(median(s.map((x) => x.gzip)))} KB gzip / ${kb(median(s.map((x) => x.decoded)))} KB decoded`,
);
console.log(
  "\nroute change (tap)                                          | runs | longest task ms (aim < 200) | tap -> next paint ms (Event Timing, aim <= 200) | tap -> in place ms (aim < 300): all / of it before the push / only waiting on services / own | JS after the first: files, KB gzip / decoded",
);
const keys = [...new Set(results.flatMap((r) => r.navigations.map((n) => n.key)))];
for (const key of keys) {
  const rows = results.map((r) => r.navigations.find((n) => n.key === key)).filter(Boolean);
  const pick = (f) => medianOf(rows.map(f), key);
  const longest = pick((n) => n.longest);
  const own = pick((n) => n.own);
  const paint = pick((n) => n.tapToPaint);
  const what = rows.find((n) => n.what)?.what;
  console.log(
    `${`${key}${what ? ` (${what})` : " (no tap)"}`.padEnd(60)}| ${`${rows.length}/${runs}`.padEnd(5)}| ` +
      `${ms(longest).padStart(5)} ${mark(longest, 200).padEnd(7)}| ` +
      `${ms(paint).padStart(5)} ${mark(paint, 201).padEnd(7)}| ` +
      `${ms(pick((n) => n.tapToFrame)).padStart(5)} / ${ms(pick((n) => n.tapToPush)).padStart(5)} / ${ms(pick((n) => n.dataWait)).padStart(4)} / ${ms(own).padStart(5)} ${mark(own, 300).padEnd(7)}| ` +
      `${pick((n) => n.jsFiles) ?? 0}, ${kb(pick((n) => n.jsGzip) ?? 0)} / ${kb(pick((n) => n.jsDecoded) ?? 0)}`,
  );
}

const owns = keys.flatMap((key) => {
  const rows = results.map((r) => r.navigations.find((n) => n.key === key)).filter(Boolean);
  const own = medianOf(
    rows.map((n) => n.own),
    key,
  );
  return own === undefined ? [] : [own];
});
const longs = keys.map((key) =>
  medianOf(
    results.map((r) => r.navigations.find((n) => n.key === key)?.longest),
    key,
  ),
);
const paints = keys.flatMap((key) => {
  const paint = medianOf(
    results.map((r) => r.navigations.find((n) => n.key === key)?.tapToPaint),
    key,
  );
  return paint === undefined ? [] : [paint];
});
console.log(
  `\nverdict: tap -> in place, own: ${owns.filter((x) => x > 300).length} of ${owns.length} changes over 300 ms (worst ${ms(Math.max(...owns))}); ` +
    `longest task: ${longs.filter((x) => x !== undefined && x >= 200).length} of ${longs.length} at 200 ms or more (worst ${ms(Math.max(...longs.filter((x) => x !== undefined)))}); ` +
    `tap -> next paint: ${paints.filter((x) => x > 200).length} of ${paints.length} taps over 200 ms (worst ${ms(Math.max(...paints))})`,
);
// Back from the see-all page to the song screen, beside the floor of the same run.
const seeAllBack = keys.find((key) => key.startsWith("/trending-now-page -> /select-song"));
const backRows = results.map((r) => r.navigations.find((n) => n.key === seeAllBack));
console.log(
  `Back from see-all -> song screen: tap -> next paint (Event Timing) ${ms(
    median(
      backRows.map((n) => n?.tapToPaint),
      "Back from see-all, tap -> next paint",
    ),
  )} ms, longest task ${ms(
    median(
      backRows.map((n) => n?.longest),
      "Back from see-all, longest task",
    ),
  )} ms; floor ${ms(floor)} ms`,
);

console.log("\nscripts fetched per route change (first run, hashes left out):");
for (const n of results[0].navigations.filter((n) => n.jsFiles > 0))
  console.log(`  ${n.key}: ${n.jsNames.join(", ")}`);

console.log(`\nafter a forced collection (medians of ${runs} runs):`);
const fields = [
  ["heapMb", "JS heap MB", (x) => x.toFixed(2)],
  ["nodes", "DOM nodes", String],
  ["routes", "route layers", String],
  ["openSubscribers", "live rxjs subscribers", String],
  ["subscribers", "rxjs subscribers reachable", String],
  ["subjectObservers", "observers of open subjects", String],
  ["openHolders", "open state holders", String],
  ["holders", "state holders reachable", String],
  ["listeners", "listeners in our listener sets", String],
  ["windowListeners", "event listeners on window", String],
  ["documentListeners", "event listeners on document", String],
];
// samples: 0 after the walk, 1 the song screen, 2 its first result, 2 + i after replay i, then
// after Songs
const last = replays + 2;
const points = [...new Set([0, 1, 2, 3, 4, 5, 7, 12, 17, last, last + 1])].filter(
  (p) => p <= last + 1,
);
const pointName = (p) => ["walk", "songs", "result"][p] ?? (p === last + 1 ? "Songs" : `+${p - 2}`);
console.log(
  `${"".padEnd(34)}${points.map((p) => pointName(p).padStart(8)).join("")}   per replay over the last 10`,
);
for (const [field, label, format] of fields) {
  const at = (p) =>
    median(
      results.map((r) => r.memory[p]?.[field]),
      `${label} at ${pointName(p)}`,
    );
  const from = Math.max(2, last - 10);
  const slope = (at(last) - at(from)) / (last - from);
  console.log(
    `${label.padEnd(34)}${points.map((p) => format(at(p)).padStart(8)).join("")}   ${slope >= 0 ? "+" : ""}${slope.toFixed(field === "heapMb" ? 3 : 1)}`,
  );
}
console.log(
  "(walk: on the hub after the walk; songs: a second game's song screen; result: its first result; +i: after replay i; Songs: back on the song screen, every result page gone)",
);
await bench.close();
