// The Discovery tab in Chromium on the production build, against the local services (CPU 4x):
// - from the song screen shown to every song section settled (loaded or failed), the most
//   requests in flight meanwhile and how many went out;
// - one preview start -> playing -> pause on a trending card with every section mounted: the
//   requests and the database worker messages it causes, and how many section rows differ
//   once the preview is paused again;
// - the main thread's script time over that span (Chromium's ScriptDuration metric);
// - the baseline, in the same page right after: the same section requests fetched bare
//   (no state holders, no parsing, no drawing), all at once.
//
//   node --import tsx bench/discovery-browser.mjs [runs] [--smoke]
import { benchArgs, SMOKE } from "./support/figures.mjs";
import { median, startProductionApp } from "./support/production-app.mjs";
import { openGameFromHub, storeReturningUser } from "./support/returning-user.mjs";

const runs = SMOKE ? 1 : Math.max(3, Number(benchArgs[0] ?? 3));
const CPU = SMOKE ? 1 : 4;
const bench = await startProductionApp();
const { services, browser } = bench;

const isSectionRequest = (url) =>
  url.startsWith(services.url) && !url.includes("/media/") && !url.includes("/identity");

async function once() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  // past the hub's first-time spotlight and prompts, the favourite-artist picker already shown
  await storeReturningUser(context, "glimmerfall", {
    db_show_onboarding_artist: '{"t":"b","v":true}',
  });
  await context.addInitScript(() => {
    // Counts what the page asks of the database worker.
    const post = Worker.prototype.postMessage;
    window.__workerMessages = 0;
    Worker.prototype.postMessage = function (...args) {
      window.__workerMessages += 1;
      return post.apply(this, args);
    };
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  await cdp.send("Performance.enable");
  let inFlight = 0;
  let maxInFlight = 0;
  let recording = false;
  const sectionUrls = new Set();
  let requests = 0;
  page.on("request", (r) => {
    if (!recording) return;
    requests += 1;
    if (isSectionRequest(r.url()))
      sectionUrls.add(`${r.method()} ${r.url()} ${r.postData() ?? ""}`);
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
  });
  const done = () => {
    if (recording) inFlight = Math.max(0, inFlight - 1);
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);

  await page.goto(bench.url);
  await openGameFromHub(page, "glimmerfall");
  recording = true;
  const screen = page.locator('[data-route="/select-song"]');
  await screen.waitFor({ timeout: 60_000 });
  const shownAt = await page.evaluate(() => performance.now());
  const scriptTime = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return (metrics.find((x) => x.name === "ScriptDuration")?.value ?? NaN) * 1000;
  };
  const scriptBefore = await scriptTime();
  await screen.getByTestId("tab-discovery").click();
  const settledAt = await page.waitForFunction(
    () => {
      const sections = [
        ...document.querySelectorAll(
          '[data-route="/select-song"] [data-testid="discovery-song-section"]',
        ),
      ];
      const settled =
        sections.length >= 4 &&
        sections.every((s) => ["loaded", "failed"].includes(s.getAttribute("data-status")));
      return settled ? performance.now() : false;
    },
    undefined,
    { timeout: 60_000, polling: 16 },
  );
  const settle = (await settledAt.jsonValue()) - shownAt;
  const script = (await scriptTime()) - scriptBefore;
  const loadRequests = requests;
  const loadMaxInFlight = maxInFlight;
  const loadUrls = [...sectionUrls];

  // One preview start -> playing -> pause with every section mounted.
  await page.waitForTimeout(500);
  const tile = screen
    .locator('[data-section-id="trending"] [data-testid="song-strip-tile"]')
    .first();
  const sectionsHtml = () =>
    page.evaluate(() =>
      [
        ...document.querySelectorAll(
          '[data-route="/select-song"] [data-testid="discovery-section-row"]',
        ),
      ].map((row) => row.innerHTML),
    );
  const before = await sectionsHtml();
  const workerBefore = await page.evaluate(() => window.__workerMessages);
  requests = 0;
  sectionUrls.clear();
  await tile.getByTestId("song-image").click();
  await page
    .locator('[data-section-id="trending"] [data-testid="song-image"][data-preview="playing"]')
    .waitFor({ timeout: 30_000 });
  await tile.getByTestId("song-image").click();
  await page
    .locator('[data-section-id="trending"] [data-testid="song-image"][data-preview="pause"]')
    .first()
    .waitFor({ timeout: 30_000 });
  await page.waitForTimeout(300);
  const after = await sectionsHtml();
  const preview = {
    requests,
    sectionRequests: sectionUrls.size,
    workerMessages: (await page.evaluate(() => window.__workerMessages)) - workerBefore,
    redrawn: before.map((html, i) => (html === after[i] ? null : i)).filter((i) => i !== null)
      .length,
  };

  // Baseline: the section requests of this run, bare and all at once.
  recording = false;
  const bareScriptBefore = await scriptTime();
  const bare = await page.evaluate(async (lines) => {
    const started = performance.now();
    await Promise.all(
      lines.map((line) => {
        const [method, url, ...rest] = line.split(" ");
        const body = rest.join(" ");
        return fetch(url, {
          method,
          cache: "no-store",
          ...(method === "GET" ? {} : { body, headers: { "Content-Type": "application/json" } }),
        })
          .then((r) => r.text())
          .catch(() => "");
      }),
    );
    return performance.now() - started;
  }, loadUrls);
  const bareScript = (await scriptTime()) - bareScriptBefore;
  await context.close();
  return { settle, script, loadRequests, loadMaxInFlight, bare, bareScript, preview };
}

const results = [];
try {
  for (let i = 0; i < runs; i++) results.push(await once());
} finally {
  await bench.close();
}
const m = (f, what) => Math.round(median(results.map(f), what));
const figures = {
  settle: m((r) => r.settle, "sections settled"),
  loadRequests: m((r) => r.loadRequests, "requests meanwhile"),
  loadMaxInFlight: m((r) => r.loadMaxInFlight, "most in flight"),
  script: m((r) => r.script, "script time"),
  bare: m((r) => r.bare, "bare section requests"),
  bareScript: m((r) => r.bareScript, "bare script time"),
  previewRequests: m((r) => r.preview.requests, "preview requests"),
  previewSectionRequests: m((r) => r.preview.sectionRequests, "preview section requests"),
  previewWorker: m((r) => r.preview.workerMessages, "preview worker messages"),
  previewRedrawn: m((r) => r.preview.redrawn, "rows redrawn"),
};
if (SMOKE) {
  console.log("smoke run: the bench runs, every mark present (figures not kept)");
  process.exit(0);
}
console.log(`Discovery tab, CPU ${CPU}x, medians of ${runs} runs:`);
const f = figures;
console.log(`  song screen shown -> every song section settled: ${f.settle} ms`);
console.log(
  `  requests meanwhile: ${f.loadRequests}, most in flight at once: ${f.loadMaxInFlight}`,
);
console.log(
  `  main-thread script time meanwhile (the list, the sections, their parsing and drawing): ${f.script} ms`,
);
console.log(
  `  baseline, the same section requests bare and all at once: ${f.bare} ms, ` +
    `script time ${f.bareScript} ms`,
);
console.log(
  `  one preview start -> playing -> pause: ${f.previewRequests} requests ` +
    `(${f.previewSectionRequests} to the services), ` +
    `${f.previewWorker} database worker messages, ` +
    `${f.previewRedrawn} section rows whose markup differs once paused again`,
);
