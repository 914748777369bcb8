// Start-up speed of the production build against a bare Vite + React page (bench/bare) built and
// served the same way (text as brotli, as a host with precompressed files sends it), measured in
// the same run, in alternated runs, as medians:
//
//   - the launch screen painted (element timing on its icon; index.html draws it before any
//     script), reported apart;
//   - the app's own pixels visible: the frame after the launch screen has faded out and left the
//     page, beside the bare page's first render (the frame after its element is mounted), and
//     their ratio; the frame after the splash is mounted is reported apart;
//   - the splash animation loaded, and the 3 s hold after it (animation loaded to first route),
//     reported apart and never inside a ratio;
//   - the first route's own content painted (element timing on its first heading or picture),
//     and that time less the 3 s hold beside the bare page's first render;
//   - total blocking time from the first paint to the first route's content, JavaScript and all
//     bytes transferred, the JavaScript whose fetch started before the first route's content was
//     painted (files, gzip as the build counts it) beside the initial JavaScript, and the other
//     files fetched before it (to see what the first route waits behind).
//
// Once with the CPU throttled 4x, once with that plus a slow mobile network (150 ms round trip,
// 1.6 Mbps down). The CPU rate is also asked of every worker the page starts (the database
// worker); Chromium may refuse it for workers, and the report says what happened.
//
//   node bench/startup.mjs [runs] [--compare <tree>] [--smoke]      (npm run bench:startup)
//
// --smoke: one run of each page and profile, CPU not throttled, no figures kept; it fails when a
// page does not start or a mark is missing.
//
// --compare builds another checkout of this repository (with its own node_modules) the same way
// and measures it in the same alternated runs, e.g. the commit before a change.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/find-chromium.mjs";
import { startLocalServices } from "../local-services/server.ts";
import { appEnvironment } from "../scripts/app-env.mjs";
import { securityHeaders } from "../scripts/content-security-policy.mjs";
import { serveBuild as serve } from "./serve-build.mjs";
import { gzipSize, initialScripts } from "../scripts/vite-plugins.mjs";
import { throttleWorkers } from "./support/worker-throttling.mjs";
import { SMOKE, benchArgs, median } from "./support/figures.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const args = benchArgs;
const compareAt = args.indexOf("--compare");
const compareTree = compareAt >= 0 ? resolve(args[compareAt + 1] ?? "") : undefined;
const positional = args.filter((_, i) => compareAt < 0 || (i !== compareAt && i !== compareAt + 1));
const runs = SMOKE ? 1 : Math.max(5, Number(positional[0] ?? 5));
const CPU = SMOKE ? 1 : 4;
const HOLD_MS = 3000;

const services = await startLocalServices({ port: 0 });
const env = { ...process.env, ...appEnvironment(services.url) };
const build = (tree, outDir) =>
  execFileSync(
    join(tree, "node_modules", ".bin", "vite"),
    ["build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
    { cwd: tree, stdio: "inherit", env },
  );
build(root, join(root, "dist"));
if (compareTree) build(compareTree, join(compareTree, "dist"));
execFileSync(
  join(root, "node_modules", ".bin", "vite"),
  ["build", "--config", "bench/bare/vite.config.ts"],
  { cwd: root, stdio: "inherit" },
);

const headers = securityHeaders(appEnvironment(services.url));

/** @type {{ name: string, url: string, dist: string, isApp: boolean, server: import("node:http").Server }[]} */
const pages = [];
for (const [name, dist, isApp] of [
  ["app", join(root, "dist"), true],
  ...(compareTree ? [["compared", join(compareTree, "dist"), true]] : []),
  ["bare", join(root, "dist-bare"), false],
]) {
  // brotli, as a production host sends it: the engine's wasm is the largest file on the path
  const served = await serve(dist, isApp ? headers : null, { brotli: true });
  pages.push({ name, url: served.url, dist, isApp, server: served.server });
}

const initial = (dist) => {
  const scripts = initialScripts(readFileSync(join(dist, "index.html"), "utf8"));
  return scripts.reduce((sum, f) => sum + gzipSize(join(dist, f)), 0);
};

const executablePath = findChromium();
if (!executablePath)
  throw new Error("No chromium found: install Debian's chromium or set CHROME_PATH");
const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });

// Runs in the page before its first script.
function observe() {
  const marks = { lcp: undefined, longTasks: [], elements: {} };
  window.__marks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.elements[entry.identifier] ??= entry.renderTime || entry.loadTime || entry.startTime;
    }
  }).observe({ type: "element", buffered: true });
  const routes = '[data-route="/onboarding"], [data-route="/home"]';
  const frameAfter = (key) => {
    marks[key] = null;
    requestAnimationFrame(() => (marks[key] = performance.now()));
  };
  const look = () => {
    // the app's own pixels: the launch screen has faded out and left the page
    if (marks.launchGone === undefined) {
      const launch = document.getElementById("launch-screen");
      if (launch) marks.launchSeen = true;
      else if (marks.launchSeen) frameAfter("launchGone");
    }
    if (marks.splashFrame === undefined && document.querySelector('[data-testid="splash-page"]'))
      frameAfter("splashFrame");
    if (marks.bareFrame === undefined && document.querySelector('[data-testid="bare"]'))
      frameAfter("bareFrame");
    const route = document.querySelector(routes);
    if (route && marks.route === undefined) marks.route = performance.now();
    // the route's own content: its first heading or picture, timed by the browser when painted
    if (route && !marks.routeElement) {
      const first = route.querySelector("h1, h2, h3, [role=heading], img");
      if (first) {
        first.setAttribute("elementtiming", "first-route");
        marks.routeElement = `${first.tagName.toLowerCase()}${first.getAttribute("src") ? `[${first.getAttribute("src").slice(-30)}]` : ""}`;
        // a heading first painted while its page slides in from off screen gets no element
        // timing: then the frame after it was mounted stands for its paint
        frameAfter("routeFrame");
      }
    }
    done();
  };
  // Told to the benchmark by a console message: waiting in the page would evaluate the driver's
  // own script on the main thread inside the measured span.
  let told = false;
  const done = () => {
    if (told) return;
    const app =
      (marks.elements["first-route"] !== undefined || typeof marks.routeFrame === "number") &&
      typeof marks.launchGone === "number";
    if (!app && typeof marks.bareFrame !== "number") return;
    told = true;
    // the element timing entry, when there is one, comes with the frame: give it that frame
    setTimeout(() => console.debug("startup-bench:done"), 300);
  };
  const tick = () => {
    done();
    if (!told) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
}

async function measure(target, network) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
  });
  await context.addInitScript(observe);
  let bytes = 0;
  let jsBytes = 0;
  const sizes = [];
  context.on("requestfinished", (request) => {
    sizes.push(
      request
        .sizes()
        .then(async (s) => {
          const response = await request.response();
          const type = response?.headers()["content-type"] ?? "";
          const size = s.responseBodySize + s.responseHeadersSize;
          bytes += size;
          if (/javascript/.test(type)) jsBytes += size;
        })
        .catch(() => undefined),
    );
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const workers = await throttleWorkers(cdp, CPU);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  const finished = page.waitForEvent("console", {
    predicate: (message) => message.text() === "startup-bench:done",
    timeout: 60_000,
  });
  await page.goto(target.url);
  await finished;
  await page.waitForTimeout(300);
  const marks = await page.evaluate(() => {
    const m = window.__marks;
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN;
    const loaded = performance.getEntriesByName("splash-animation-loaded")[0]?.startTime ?? NaN;
    const firstFrame = m.splashFrame ?? m.bareFrame ?? NaN;
    const routeContent = m.elements["first-route"] ?? m.routeFrame ?? NaN;
    const end = Number.isNaN(routeContent) ? firstFrame : routeContent;
    const tbt = m.longTasks
      .filter(([start]) => start >= fcp && start <= end)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    // fetches that started before the first route's content was painted
    const before = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime < routeContent)
      .map((entry) => new URL(entry.name));
    return {
      fcp,
      launch: m.elements["launch-screen"] ?? NaN,
      launchGone: m.launchGone ?? (m.bareFrame === undefined ? NaN : m.bareFrame),
      firstFrame,
      beforeRoute: before
        .filter((url) => url.origin === location.origin)
        .map((url) => url.pathname),
      beforeRouteElsewhere: before.filter((url) => url.origin !== location.origin).length,
      loaded,
      route: m.route ?? NaN,
      routeContent,
      routeElement: `${m.routeElement ?? "none"} (${m.elements["first-route"] !== undefined ? "element timing" : "frame after mount"})`,
      lcp: m.lcp ?? NaN,
      tbt,
    };
  });
  await Promise.all(sizes);
  const workerStatus = workers.status();
  await context.close();
  const scripts = [...new Set(marks.beforeRoute.filter((path) => path.endsWith(".js")))];
  const jsBeforeRoute = scripts.reduce((sum, path) => sum + gzipSize(join(target.dist, path)), 0);
  return {
    ...marks,
    jsBeforeRoute,
    jsFilesBeforeRoute: scripts.length,
    bytes,
    jsBytes,
    workerStatus,
  };
}

const profiles = [
  [`CPU ${CPU}x`, false],
  [`CPU ${CPU}x + 150 ms RTT, 1.6 Mbps`, true],
];
const report = [];
try {
  for (const [label, network] of profiles) {
    const byPage = Object.fromEntries(pages.map((p) => [p.name, []]));
    for (let i = 0; i < runs; i++) {
      // a different page goes first in each run
      const order = pages.map((_, k) => pages[(k + i) % pages.length]);
      for (const target of order) byPage[target.name].push(await measure(target, network));
    }
    report.push([label, byPage]);
  }
} finally {
  await browser.close();
  for (const p of pages) p.server.close();
  await services.close();
}

const fmt = (x, unit) =>
  Number.isNaN(x) ? "none" : unit === "KB" ? `${(x / 1024).toFixed(1)} KB` : `${x.toFixed(0)} ms`;
const ratio = (a, b) =>
  Number.isNaN(a) || Number.isNaN(b) || b === 0 ? "n/a" : `${(a / b).toFixed(2)}x`;
const apps = pages.filter((p) => p.isApp).map((p) => p.name);
console.log(
  `\nproduction build${compareTree ? ` (app: this tree; compared: ${compareTree})` : ""} against the bare page, ${runs} alternated runs each, medians`,
);
for (const [label, byPage] of report) {
  console.log(`\n${label}`);
  const bare = byPage.bare;
  const bareFrame = median(
    bare.map((r) => r.firstFrame),
    `${label}: bare first render`,
  );
  const line = (name, values, unit, against) => {
    const cells = values.map(([who, v]) => `${who} ${fmt(v, unit).padStart(9)}`).join("   ");
    const ratios = against
      ? `   ratio ${values.map(([who, v]) => `${who} ${ratio(v, against)}`).join(", ")}`
      : "";
    console.log(`  ${name.padEnd(44)} ${cells}${ratios}`);
  };
  const pick = (key) =>
    apps.map((a) => [
      a,
      median(
        byPage[a].map((r) => r[key]),
        `${label}: ${a} ${key}`,
      ),
    ]);
  line("launch screen painted (apart)", pick("launch"), "ms");
  line(
    "app's own pixels visible (launch screen gone)",
    [...pick("launchGone"), ["bare", bareFrame]],
    "ms",
    bareFrame,
  );
  line("splash first drawn by script (apart)", pick("firstFrame"), "ms");
  line("splash animation loaded", pick("loaded"), "ms");
  line(
    "3 s hold: animation loaded to first route (apart)",
    apps.map((a) => [
      a,
      median(
        byPage[a].map((r) => r.route - r.loaded),
        `${label}: ${a} hold`,
      ),
    ]),
    "ms",
  );
  line("first route's content painted", pick("routeContent"), "ms");
  line(
    "  the same less the 3 s hold, against bare",
    apps.map((a) => [
      a,
      median(
        byPage[a].map((r) => r.routeContent - HOLD_MS),
        `${label}: ${a} route content`,
      ),
    ]),
    "ms",
    bareFrame,
  );
  line("total blocking time to the first route", pick("tbt"), "ms");
  for (const [name, key, unit] of [
    ["first contentful paint", "fcp", "ms"],
    ["largest contentful paint", "lcp", "ms"],
    ["JavaScript transferred", "jsBytes", "KB"],
    ["all bytes transferred", "bytes", "KB"],
  ])
    line(
      name,
      [
        ...pick(key),
        [
          "bare",
          median(
            bare.map((r) => r[key]),
            `${label}: bare ${key}`,
          ),
        ],
      ],
      unit,
    );
  for (const a of apps) {
    const files = median(
      byPage[a].map((r) => r.jsFilesBeforeRoute),
      `${label}: ${a} JS files`,
    );
    const kb = median(
      byPage[a].map((r) => r.jsBeforeRoute),
      `${label}: ${a} JS before route`,
    );
    const initialKb = initial(pages.find((p) => p.name === a).dist);
    console.log(
      `  ${`${a}: JavaScript fetched before the first route`.padEnd(44)} ${files} files, ${fmt(kb, "KB")} gzip   beside the initial JavaScript ${fmt(initialKb, "KB")} gzip`,
    );
  }
  const seen = (who, key) => [...new Set(byPage[who].map((r) => r[key]))].join(" | ");
  for (const a of apps) {
    console.log(`  ${a}: first route's element ${seen(a, "routeElement")}`);
    console.log(`  ${a}: database worker ${seen(a, "workerStatus")}`);
    // what the first route waited behind, in the middle run
    const middle = byPage[a][Math.floor(byPage[a].length / 2)];
    const others = middle.beforeRoute.filter((path) => !path.endsWith(".js"));
    console.log(
      `  ${a}: other files fetched before the first route (one run): ${others.length} here, ${middle.beforeRouteElsewhere} from the services`,
    );
    for (const path of others) console.log(`      ${path}`);
  }
}
console.log("");
for (const p of pages.filter((q) => q.isApp)) {
  console.log(
    `initial JavaScript of ${p.name} (entry + modulepreloads of index.html): ${(initial(p.dist) / 1024).toFixed(1)} KB gzip`,
  );
}
