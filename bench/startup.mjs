// Start-up speed of the production build against a bare Vite + React page (bench/bare) built and
// served the same way, measured in the same run: medians of alternated runs of first contentful
// paint, largest contentful paint, total blocking time, JavaScript and all bytes transferred,
// and the app's first route; once with the CPU throttled 4x, once with that plus a slow mobile
// network (150 ms round trip, 1.6 Mbps down). Also the initial JavaScript as the build counts it.
//
//   node bench/startup.mjs [runs]      (npm run bench:startup)
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/find-chromium.mjs";
import { startLocalServices } from "../local-services/server.ts";
import { appEnvironment } from "../scripts/app-env.mjs";
import { securityHeaders } from "../scripts/content-security-policy.mjs";
import { serveBuild as serve } from "./serve-build.mjs";
import { gzipSize, initialScripts } from "../scripts/vite-plugins.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const runs = Math.max(5, Number(process.argv[2] ?? 5));
const vite = join(root, "node_modules", ".bin", "vite");

const services = await startLocalServices({ port: 0 });
const env = { ...process.env, ...appEnvironment(services.url) };
execFileSync(vite, ["build", "--logLevel", "warn"], { cwd: root, stdio: "inherit", env });
execFileSync(vite, ["build", "--config", "bench/bare/vite.config.ts"], {
  cwd: root,
  stdio: "inherit",
});

const headers = securityHeaders(appEnvironment(services.url));

const app = await serve(join(root, "dist"), headers);
const bare = await serve(join(root, "dist-bare"), null);

const html = readFileSync(join(root, "dist", "index.html"), "utf8");
const initial = initialScripts(html);
const initialGzip = initial.reduce((sum, f) => sum + gzipSize(join(root, "dist", f)), 0);

const executablePath = findChromium();
if (!executablePath)
  throw new Error("No chromium found: install Debian's chromium or set CHROME_PATH");
const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });

function observe() {
  const marks = { lcp: undefined, longTasks: [] };
  window.__marks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.lcp = entry.startTime;
      const e = entry.element;
      marks.lcpElement = e
        ? `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ""}${e.getAttribute("src") ? `[${e.getAttribute("src").slice(0, 40)}]` : ""} ${entry.size}px²`
        : "(removed)";
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  const look = () => {
    if (
      marks.route === undefined &&
      document.querySelector('[data-route="/onboarding"], [data-route="/home"]')
    ) {
      marks.route = performance.now();
    }
    if (marks.done === undefined && document.querySelector('[data-testid="bare"]'))
      marks.done = performance.now();
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
}

async function measure(url, network, isApp) {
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
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  await page.goto(url);
  await page.waitForFunction(
    (app) => (app ? window.__marks?.route !== undefined : window.__marks?.done !== undefined),
    isApp,
    { timeout: 60_000 },
  );
  // what the route (or the bare page's element) still paints
  await page.waitForTimeout(500);
  const marks = await page.evaluate(() => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN;
    const loaded = performance.getEntriesByName("splash-animation-loaded")[0]?.startTime ?? NaN;
    const end = window.__marks.route ?? window.__marks.done;
    const tbt = window.__marks.longTasks
      .filter(([start]) => start >= fcp && start <= end)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return {
      fcp,
      lcp: window.__marks.lcp ?? NaN,
      lcpElement: window.__marks.lcpElement ?? "none",
      route: window.__marks.route ?? NaN,
      loaded,
      tbt,
    };
  });
  await Promise.all(sizes);
  await context.close();
  return { ...marks, bytes, jsBytes };
}

const profiles = [
  ["CPU 4x", false],
  ["CPU 4x + 150 ms RTT, 1.6 Mbps", true],
];
const median = (xs) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
};
const report = [];
try {
  for (const [label, network] of profiles) {
    const appRuns = [];
    const bareRuns = [];
    for (let i = 0; i < runs; i++) {
      // alternate which page goes first
      if (i % 2 === 0) {
        appRuns.push(await measure(app.url, network, true));
        bareRuns.push(await measure(bare.url, network, false));
      } else {
        bareRuns.push(await measure(bare.url, network, false));
        appRuns.push(await measure(app.url, network, true));
      }
    }
    report.push([label, appRuns, bareRuns]);
  }
} finally {
  await browser.close();
  app.server.close();
  bare.server.close();
  await services.close();
}

const fmt = (x, unit) =>
  Number.isNaN(x) ? "none" : unit === "KB" ? `${(x / 1024).toFixed(1)} KB` : `${x.toFixed(0)} ms`;
const ratio = (a, b) =>
  Number.isNaN(a) || Number.isNaN(b) || b === 0 ? "n/a" : `${(a / b).toFixed(2)}x`;
console.log(`\nproduction build against the bare page, ${runs} alternated runs each, medians`);
for (const [label, appRuns, bareRuns] of report) {
  console.log(`\n${label}`);
  for (const [name, key, unit] of [
    ["first contentful paint", "fcp", "ms"],
    ["largest contentful paint", "lcp", "ms"],
    ["total blocking time", "tbt", "ms"],
    ["JavaScript transferred", "jsBytes", "KB"],
    ["all bytes transferred", "bytes", "KB"],
  ]) {
    const a = median(appRuns.map((r) => r[key]));
    const b = median(bareRuns.map((r) => r[key]));
    console.log(
      `  ${name.padEnd(26)} app ${fmt(a, unit).padStart(10)}   bare ${fmt(b, unit).padStart(10)}   ratio ${ratio(a, b)}`,
    );
  }
  const elements = (rs) => [...new Set(rs.map((r) => r.lcpElement))].join(" | ");
  console.log(
    `  largest contentful paint element: app ${elements(appRuns)}; bare ${elements(bareRuns)}`,
  );
  const route = median(appRuns.map((r) => r.route));
  const bareDone = median(bareRuns.map((r) => r.fcp));
  const afterAnimation = median(appRuns.map((r) => r.route - r.loaded));
  console.log(
    `  ${"first route".padEnd(26)} app ${fmt(route, "ms").padStart(10)}   (bare page's first paint ${fmt(bareDone, "ms")}, ratio ${ratio(route, bareDone)}); ${fmt(afterAnimation, "ms")} after the animation loaded (at least 3000 ms)`,
  );
}
console.log(
  `\ninitial JavaScript (entry + modulepreloads of index.html): ${(initialGzip / 1024).toFixed(1)} KB gzip in ${initial.length} file(s)`,
);
