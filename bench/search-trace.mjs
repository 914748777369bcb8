// Where a search's time goes, from the last key to the first result row drawn: a DevTools trace
// of a few searches on an unminified production build (names readable), cut at marks the page
// sets at the key, at the answer's arrival and at the row's drawn frame, and summed by the main
// thread's top-level work and by the script's own functions.
//
//   node --import tsx bench/search-trace.mjs [--screen plain|phone] [--cpu 1|4] [--out dir]
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { startLocalServices } from "../local-services/server.ts";
import { appEnvironment } from "../scripts/app-env.mjs";
import { securityHeaders } from "../scripts/content-security-policy.mjs";
import { findChromium } from "../scripts/find-chromium.mjs";
import { serveBuild } from "./serve-build.mjs";
import { PHONE } from "./support/list-frames.mjs";
import { openGameFromHub, storeReturningUser } from "./support/returning-user.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * Returns the word after --name as text, so numbers need converting by the caller. Position 0 of
 * argv is the Node executable, hence i > 0. The fallback applies only when the flag is absent: a
 * flag given as the last word yields undefined.
 */
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const screen = arg("screen", "phone");
/**
 * Part of the search trace and summary file names, so a typed run does not overwrite a filled run
 * of the same screen and CPU rate.
 */
const typedTag = process.argv.includes("--typed") ? "-typed" : "";
const cpu = Number(arg("cpu", "1"));
const out = arg("out", join(root, "node_modules", ".cache", "search-trace"));
mkdirSync(out, { recursive: true });

// Recomputes the analysis from saved traces and the marks kept in the summary, then exits before
// any service, build or browser starts. It finds the files by the same --screen, --cpu and --out
// values. The analysing functions are declared further down, which works because function
// declarations are hoisted.
if (process.argv.includes("--reanalyse")) {
  const { readFileSync } = await import("node:fs");
  const summary = JSON.parse(readFileSync(join(out, `summary-${screen}-${cpu}x.json`), "utf8"));
  for (const entry of summary) {
    const file = join(out, `trace-${screen}-${cpu}x-${entry.keyword}.json`);
    entry.analysis = analyse(JSON.parse(readFileSync(file, "utf8")), entry.marks);
    console.log(entry.keyword, JSON.stringify(entry.analysis, null, 1));
  }
  writeFileSync(join(out, `summary-${screen}-${cpu}x.json`), JSON.stringify(summary, null, 1));
  process.exit(0);
}
// A fixed port, so that a build made before (--no-build) still reaches the services.
const services = await startLocalServices({ port: Number(arg("port", "47391")) });
/**
 * The same environment goes into the build and into the served security headers, so both are
 * derived from the one services address.
 */
const environment = appEnvironment(services.url);
const dist = join(out, "dist");
if (!process.argv.includes("--no-build"))
  try {
    execFileSync(
      join(root, "node_modules", ".bin", "vite"),
      ["build", "--logLevel", "warn", "--minify", "false", "--outDir", dist, "--emptyOutDir"],
      { cwd: root, stdio: "inherit", env: { ...process.env, ...environment } },
    );
  } catch {
    // Unminified, the start-up budget check fails after the files are written; they serve as is.
  }
const app = await serveBuild(dist, securityHeaders(environment));
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const context = await browser.newContext(
  screen === "phone" ? PHONE : { viewport: { width: 375, height: 812 } },
);
await storeReturningUser(context, "lumipad");
const page = await context.newPage();
await page.goto(app.url);
await openGameFromHub(page, "lumipad");
await page.locator('[data-route="/select-song"]').waitFor({ timeout: 30_000 });
await page.waitForTimeout(800);
await page.getByTestId("global-navigation-search-field").click({ position: { x: 5, y: 5 } });
const search = page.locator('[data-route="/search"]');
// Waiting for the recommendations keeps the page's opening work ahead of the first traced search.
await search.getByTestId("made-for-you-syml").waitFor({ timeout: 30_000 });
const field = search.getByLabel("Search");
const cdp = await context.newCDPSession(page);
// Set only now, so the walk to the search page runs at full speed and the searches run at the
// asked rate. A rate of 1 means no slowdown.
await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });

/**
 * Runs one search in a fixed order: place the observer in the page, start the trace, enter the
 * keyword, wait for the row, end the trace, save it, clear the field. The observer has to be in
 * place before the keyword goes in, or the key and the first row could be missed.
 */
async function tracedSearch(keyword) {
  // Longer than the search's 400 ms debounce, so a keyword filled in one change is sent at once.
  await page.waitForTimeout(600);
  // The promise is stored on window and not returned, because evaluate would wait for a returned
  // promise and the keyword would never be entered.
  await page.evaluate((keyword) => {
    // Drops timings of earlier requests, so answered() cannot find an old answer to the same
    // keyword, and the browser's limited entry buffer does not fill up.
    performance.clearResourceTimings();
    const input = document.querySelector('[data-route="/search"] input[aria-label="Search"]');
    window.__traced = new Promise((resolve) => {
      let keyAt = 0;
      const onInput = () => {
        // Overwritten at each input event, so after typing it holds the last key's time. The mark
        // is set right beside it, which lets analyse tie the page's clock to the trace's.
        keyAt = performance.now();
        performance.mark("search:key");
      };
      input.addEventListener("input", onInput, { capture: true });
      // A resource entry appears once its response has ended, so finding one means the answer is
      // in. The closing & demands the whole keyword: a request for "again" does not match one for
      // "against".
      const answered = () =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.name.includes(`keyword=${encodeURIComponent(keyword)}&`))
          .at(-1);
      const observer = new MutationObserver(() => {
        const name = document.querySelector(
          '[data-route="/search"] [data-testid="search-list"] [data-testid="song-name"]',
        );
        // Only the song name is lower-cased, so keywords must be given in lower case and occur in
        // the first listed song's name. Otherwise the promise stays pending.
        if (!keyAt || !name || !name.textContent.toLowerCase().includes(keyword)) return;
        // While a keyword is typed, rows found for a shorter prefix may already contain it; they
        // are passed over until the field and the answer both belong to the full keyword.
        if (input.value !== keyword || !answered()) return;
        observer.disconnect();
        performance.mark("search:in-page");
        const request = answered();
        // The frame callback runs before that frame is rendered, and the timer set inside it runs
        // afterwards, so the drawn mark includes the row's style, layout and paint work on the
        // main thread.
        requestAnimationFrame(() =>
          setTimeout(() => {
            performance.mark("search:drawn");
            resolve({
              keyAt,
              requestAt: request.startTime,
              answerAt: request.responseEnd,
              cards: document.querySelectorAll('[data-route="/search"] [data-testid="song-card"]')
                .length,
              shown: [
                ...document.querySelectorAll('[data-route="/search"] [data-testid="song-card"]'),
              ].filter((c) => {
                const r = c.getBoundingClientRect();
                // Counts cards that are at least partly inside the window's height; cards also
                // counts those the list has mounted out of view.
                return r.bottom > 0 && r.top < innerHeight;
              }).length,
              images: document.querySelectorAll(
                '[data-route="/search"] [data-testid="search-list"] img',
              ).length,
              elements: document.querySelectorAll(
                '[data-route="/search"] [data-testid="search-list"] *',
              ).length,
            });
          }, 0),
        );
      });
      // Text changes are watched as well as added nodes, because a list may reuse a row and change
      // only its text.
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, keyword);
  const events = [];
  const collect = (e) => events.push(...e.value);
  // Trace events arrive in batches on the session, so the listener is attached before the start
  // and removed only once tracing is complete.
  cdp.on("Tracing.dataCollected", collect);
  // ReportEvents delivers the trace through dataCollected events. The user_timing category carries
  // the page's marks and the cpu_profiler one the samples that profileOf reads; without them
  // analyse has nothing to cut or to sum by function.
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.frame",
        "blink.user_timing",
        "v8.execute",
        "disabled-by-default-v8.cpu_profiler",
        "loading",
      ],
    },
  });
  if (process.argv.includes("--typed")) await field.pressSequentially(keyword, { delay: 60 });
  else await field.fill(keyword);
  const marks = await page.evaluate(() => window.__traced);
  await page.waitForTimeout(200);
  // Subscribed before Tracing.end is sent, since the completion event could otherwise pass unheard
  // and leave the wait hanging.
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", collect);
  writeFileSync(
    join(out, `trace-${screen}${typedTag}-${cpu}x-${keyword}.json`),
    JSON.stringify(events),
  );
  await search.getByLabel("Clear").click();
  // Either text shows that the page is back to its empty-field state, so the next search does not
  // start over this one's rows.
  await search.getByText("Play what you love").or(search.getByText("Recent Search")).waitFor();
  return { keyword, marks, analysis: analyse(events, marks) };
}

/** Main-thread time between the marks: top-level events by name, and script by function. */
function analyse(events, marks) {
  const mark = (name) => events.find((e) => e.name === name && e.cat.includes("user_timing"));
  // Typing leaves one key mark per input event; the last one is where the measured time starts.
  const key = events.filter((e) => e.name === "search:key" && e.cat.includes("user_timing")).at(-1);
  const inPage = mark("search:in-page");
  const drawn = mark("search:drawn");
  // Without both ends there is no span to cut, so the analysis is null and is stored that way in
  // the summary.
  if (!key || !drawn) return null;
  const pid = key.pid;
  const tid = key.tid;
  // Keeps complete events, which carry their own duration, from the thread that set the key mark.
  // Trace times and durations are in microseconds.
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.dur);
  // performance.now() of the page in trace time, by the key's mark.
  const at = (now) => key.ts + (now - marks.keyAt) * 1000;
  // Four spans that share their borders, so their lengths add up to the time from key to drawn
  // row. With keyAt 5000 ms and requestAt 5012.5 ms, the first one ends 12,500 microseconds after
  // the key's mark.
  const windows = {
    "key->request": [key.ts, at(marks.requestAt)],
    "request->answer": [at(marks.requestAt), at(marks.answerAt)],
    "answer->in-page": [at(marks.answerAt), inPage.ts],
    "in-page->drawn": [inPage.ts, drawn.ts],
  };
  const result = {};
  for (const [label, [from, to]] of Object.entries(windows)) {
    const top = {};
    // Top-level: events not inside another event of the same thread.
    const sorted = main.filter((e) => e.ts < to && e.ts + e.dur > from).sort((a, b) => a.ts - b.ts);
    // End of the latest top-level event. With a task from 0 to 10 ms, a call starting at 2 ms is
    // nested and skipped, while an event at 12 ms counts; this relies on the sort by start time.
    let end = -1;
    for (const e of sorted) {
      if (e.ts < end) continue;
      end = e.ts + e.dur;
      // Only the part inside the window counts: a task that starts 3 ms before it and runs 5 ms
      // into it adds 5 ms.
      const d = (Math.min(to, e.ts + e.dur) - Math.max(from, e.ts)) / 1000;
      top[e.name] = (top[e.name] ?? 0) + d;
    }
    // Rendering work, wherever nested.
    const render = {};
    // Names are matched by their beginning and nested events count in full, so a FunctionCall
    // inside an EventDispatch adds to both. These sums overlap and must not be added together.
    for (const e of sorted) {
      if (
        !/^(UpdateLayoutTree|Layout|Paint|PrePaint|Layerize|Commit|ParseHTML|HitTest|Decode|ImageDecodeTask|RasterTask|FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|V8.GC_SCAVENGER|MinorGC|MajorGC|ResourceReceivedData|ResourceFinish)/.test(
          e.name,
        )
      )
        continue;
      const d = (Math.min(to, e.ts + e.dur) - Math.max(from, e.ts)) / 1000;
      render[e.name] = (render[e.name] ?? 0) + d;
    }
    result[label] = {
      ms: Number(((to - from) / 1000).toFixed(1)),
      top: round(top),
      all: round(render),
      functions: profileOf(events, pid, tid, from, to),
    };
  }
  return result;
}

/**
 * Takes milliseconds by name, drops entries under 0.2 and puts the largest first: Paint 0.1 and
 * Layout 3.14 leave Layout 3.1.
 */
function round(o) {
  return Object.fromEntries(
    Object.entries(o)
      .filter(([, v]) => v >= 0.2)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => [k, Number(v.toFixed(1))]),
  );
}

/** Self time by function (and file) from the trace's CPU profile, between `from` and `to`. */
function profileOf(events, pid, tid, from, to) {
  // Filled chunk by chunk. A node is described once and later samples refer to it by id, so nodes
  // must be kept from chunks that lie before the window too.
  const nodes = new Map();
  let ts;
  const self = {};
  const inclusive = {};
  const parents = new Map();
  // The main thread's profile (every thread has its own, with its own node ids).
  const profile = events.find((e) => e.name === "Profile" && e.pid === pid && e.tid === tid);
  if (!profile) return {};
  ts = profile.args.data.startTime;
  for (const e of events) {
    // Chunks are tied to the profile by process and profile id. The thread is not compared, so
    // chunks emitted from another thread still count.
    if (e.pid !== pid || e.id !== profile.id || e.name !== "ProfileChunk") continue;
    const data = e.args.data;
    for (const n of data.cpuProfile?.nodes ?? []) {
      nodes.set(n.id, n);
      if (n.parent) parents.set(n.id, n.parent);
    }
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const prev = ts;
      // The clock advances before the window test, as skipped samples still take up time. From a
      // start of 1,000,000 with deltas 200 and 150, the second sample lies at 1,000,350 and stands
      // for 0.15 ms.
      ts += deltas[i];
      if (ts < from || ts > to) continue;
      const d = (ts - prev) / 1000;
      const node = nodes.get(samples[i]);
      if (!node) continue;
      const name = label(node);
      self[name] = (self[name] ?? 0) + d;
      // Counts a label once per sample, so in a recursive stack a, b, a the function a gains the
      // sample's time once and not twice.
      const seen = new Set();
      // Climbs from the sampled function to the root through the parent ids, crediting the callers
      // along the way.
      for (let id = samples[i]; id; id = parents.get(id)) {
        const n = nodes.get(id);
        if (!n) break;
        const l = label(n);
        if (seen.has(l)) continue;
        seen.add(l);
        inclusive[l] = (inclusive[l] ?? 0) + d;
      }
    }
  }
  const top = (o, k) =>
    Object.fromEntries(
      Object.entries(o)
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([a, b]) => [a, Number(b.toFixed(1))]),
    );
  // Self times are separate shares of the samples, whereas inclusive times hold the callees' time
  // as well and so overlap.
  return { self: top(self, 25), inclusive: top(inclusive, 40) };
}

function label(node) {
  const f = node.callFrame;
  const file = (f.url ?? "").split("/").pop();
  return `${f.functionName || "(anon)"} ${file}:${f.lineNumber + 1}`;
}

const keywords = arg("keywords", "summer,secret,carousel,together").split(",");
const results = [];
// One after another, as the searches share one page, one field and one tracing session.
for (const keyword of keywords) results.push(await tracedSearch(keyword));
writeFileSync(
  join(out, `summary-${screen}${typedTag}-${cpu}x.json`),
  JSON.stringify(results, null, 1),
);
for (const r of results) {
  const m = r.marks;
  console.log(
    `${r.keyword}: key->request ${(m.requestAt - m.keyAt).toFixed(1)}; answer ${(m.answerAt - m.requestAt).toFixed(1)}; ` +
      `cards mounted ${m.cards}, shown ${m.shown}, images ${m.images}, elements ${m.elements}`,
  );
}
// Prints only the last keyword's analysis in full; the summary file holds the others.
console.log(JSON.stringify(results.at(-1).analysis, null, 1));
if (process.argv.includes("--scroll")) await traceScrolling();
console.log(`traces in ${out}`);

/**
 * With --scroll: 3 s of the result list's scroll at CPU 4x beside the same scroll of the list
 * benchmarks' plain rows (their build, left by a list benchmark), each traced; main-thread time
 * per frame by event name.
 */
async function traceScrolling() {
  await field.fill("the");
  const list = search.getByTestId("search-list");
  await list.waitFor();
  // Each jump to the end lets the list load more rows. It stops at 200 rows or after 60 rounds; a
  // missing row count reads as 0 and uses up the rounds.
  for (let i = 0; i < 60; i++) {
    const count = await list.evaluate((el) => Number(el.getAttribute("data-row-count")));
    if (count >= 200) break;
    await list.evaluate((el) => {
      const scroller = el.matches("[data-scroller]")
        ? el
        : (el.querySelector("[data-scroller]") ?? el);
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(150);
  }
  // Once the last song row has grown in (a row of the page just added grows from no height).
  const rowHeight = await page
    .waitForFunction(
      () => {
        const cards = document.querySelectorAll(
          '[data-route="/search"] [data-testid="search-list"] [data-testid="song-card"]',
        );
        const row = cards[cards.length - 1]?.closest("[data-item-index]");
        // Returning 0 makes waitForFunction poll again, so only the height of a settled row gets
        // through.
        if (!row || row.querySelector('.zat-diff-row:not([data-phase="present"])')) return 0;
        return row.getBoundingClientRect().height;
      },
      null,
      { timeout: 30_000, polling: 50 },
    )
    .then((handle) => handle.jsonValue());
  const pictures = await page.evaluate(() =>
    [...document.querySelectorAll('[data-route="/search"] [data-testid="song-image"] img')].map(
      (i) => i.src,
    ),
  );
  const baselineDir = join(root, ".bench-list-baseline-dist");
  const served = await serveBuild(baselineDir);
  const plainContext = await browser.newContext(
    screen === "phone" ? PHONE : { viewport: { width: 375, height: 812 } },
  );
  // Registered before goto so that the data is on window when the page's own scripts run. Pictures
  // repeat in turn: with 12 of them, row 12 shows picture 0 again.
  await plainContext.addInitScript((s) => (window.__baseline = s), {
    rows: Array.from({ length: 200 }, (_, i) => ({
      name: `Song ${i}`,
      picture: pictures[i % pictures.length],
    })),
    rowHeight,
    pictureSize: rowHeight - 8,
  });
  const plain = await plainContext.newPage();
  await plain.goto(served.url);
  await plain.locator('[data-testid="baseline-list"] [data-item-index]').first().waitFor();
  const { scrollFrames } = await import("./support/list-frames.mjs");
  // Both sides go through the same loop. Each has a session for its own page, through which its
  // throttling and tracing are sent.
  const sides = [
    ["results", page, cdp, '[data-route="/search"] [data-testid="search-list"]'],
    ["plain", plain, await plainContext.newCDPSession(plain), '[data-testid="baseline-list"]'],
  ];
  const report = {};
  // Both pointers rest at the same point over their lists (see the search benchmark).
  if (process.argv.includes("--pointer")) for (const [, p] of sides) await p.mouse.move(187, 500);
  for (const [name, p, session, selector] of sides) {
    await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // once untraced, so both sides have drawn their pictures before
    await p.evaluate(scrollFrames, { selector, ms: 3000 });
    const events = [];
    const collect = (e) => events.push(...e.value);
    session.on("Tracing.dataCollected", collect);
    await session.send("Tracing.start", {
      transferMode: "ReportEvents",
      traceConfig: {
        includedCategories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "blink.user_timing",
          "disabled-by-default-v8.cpu_profiler",
        ],
      },
    });
    // Marks the start of the measured scroll and also identifies the page's main thread by the
    // mark's process and thread ids.
    await p.evaluate(() => performance.mark("scroll:start"));
    const deltas = await p.evaluate(scrollFrames, { selector, ms: 3000 });
    await p.evaluate(() => performance.mark("scroll:end"));
    const done = new Promise((resolve) => session.once("Tracing.tracingComplete", resolve));
    await session.send("Tracing.end");
    await done;
    session.off("Tracing.dataCollected", collect);
    await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    writeFileSync(join(out, `scroll-${screen}-${name}.json`), JSON.stringify(events));
    const mark = events.find((e) => e.name === "scroll:start");
    // Covers the thread's whole trace, while the functions figure below is cut to the two scroll
    // marks.
    const main = events.filter(
      (e) => e.ph === "X" && e.dur && e.pid === mark?.pid && e.tid === mark?.tid,
    );
    const by = {};
    for (const e of main) {
      // Here names must match in full. RunTask encloses much of the other work, so the per-frame
      // figures overlap.
      if (
        !/^(UpdateLayoutTree|Layout|Paint|PrePaint|Layerize|Commit|HitTest|EventDispatch|FunctionCall|FireAnimationFrame|RunMicrotasks|ParseHTML|UpdateLayer|ScrollLayer|IntersectionObserverController::computeIntersections|ResizeObserverController::broadcastObservations|Decode Image|ImageDecodeTask|RunTask)$/.test(
          e.name,
        )
      )
        continue;
      by[e.name] = (by[e.name] ?? 0) + e.dur / 1000;
    }
    // Counts the frame gaps returned by the scroll. Dividing by it makes runs with different frame
    // counts comparable: 90 ms of Layout over 180 frames is 0.5 ms a frame.
    const frames = deltas.length;
    report[name] = {
      frames,
      within: deltas.filter((d) => d <= 17.2).length / frames,
      perFrame: Object.fromEntries(
        Object.entries(by)
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => [k, Number((v / frames).toFixed(2))]),
      ),
      functions: mark
        ? profileOf(
            events,
            mark.pid,
            mark.tid,
            mark.ts,
            events.find((e) => e.name === "scroll:end")?.ts ?? Infinity,
          )
        : {},
      elementsPerRow: await p.evaluate((selector) => {
        const rows = [...document.querySelector(selector).querySelectorAll("[data-item-index]")];
        // Averages over the rows now in the page, counting a row's descendants plus the row
        // itself; with no rows it gives 0 and avoids dividing by zero.
        return rows.length
          ? rows.reduce((n, r) => n + r.querySelectorAll("*").length + 1, 0) / rows.length
          : 0;
      }, selector),
    };
  }
  console.log(JSON.stringify(report, null, 1));
  writeFileSync(join(out, `scroll-${screen}-summary.json`), JSON.stringify(report, null, 1));
  served.server.close();
}
await browser.close();
app.server.close();
await services.close();
