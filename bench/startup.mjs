// Start-up speed of the production build: builds it, serves dist/ locally, and opens it in
// Chromium with the CPU throttled 4x. Reports, as medians over the runs, the time from navigation
// start to the splash's first paint and to the first route after the splash, and the gzip size of
// the JavaScript the page loads before the SQLite worker and the Lottie player.
//
//   node bench/startup.mjs [runs]      (npm run bench:startup)
import { execFileSync } from "node:child_process";
import { createReadStream, readFileSync, readdirSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/find-chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const dist = join(root, "dist");
const runs = Number(process.argv[2] ?? 5);

execFileSync(join(root, "node_modules", ".bin", "vite"), ["build", "--logLevel", "warn"], {
  cwd: root,
  stdio: "inherit",
});

const types = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
};
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
    /^(\.\.[/\\])+/,
    "",
  );
  let file = join(dist, path);
  if (!file.startsWith(dist) || !statSync(file, { throwIfNoEntry: false })?.isFile())
    file = join(dist, "index.html");
  res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
  createReadStream(file).pipe(res);
});
await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
const address = server.address();
const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;

// The initial JavaScript: the entry script and the modules it preloads, as index.html names them.
const html = readFileSync(join(dist, "index.html"), "utf8");
const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const initialGzip = initial.reduce(
  (sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length,
  0,
);
const lazy = readdirSync(join(dist, "assets")).filter(
  (f) => f.endsWith(".js") && !initial.includes(`assets/${f}`),
);

const executablePath = findChromium();
if (!executablePath)
  throw new Error("No chromium found: install Debian's chromium or set CHROME_PATH");
const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
const splashPaint = [];
const firstRoute = [];
const steps = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
    });
    await context.addInitScript(() => {
      const marks = {};
      window.__marks = marks;
      const look = () => {
        if (marks.splash === undefined && document.querySelector('[data-testid="splash-page"]')) {
          marks.splash = -1;
          // the frame that shows the splash: after its next paint
          requestAnimationFrame(() => setTimeout(() => (marks.splash = performance.now()), 0));
        }
        if (
          marks.route === undefined &&
          document.querySelector('[data-route="/onboarding"], [data-route="/home"]')
        ) {
          marks.route = performance.now();
        }
      };
      new MutationObserver(look).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(url);
    await page.waitForFunction(
      () => window.__marks?.route !== undefined && window.__marks.splash > 0,
      null,
      { timeout: 30_000 },
    );
    const marks = await page.evaluate(() => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      return {
        ...window.__marks,
        registry: at("start-up:registry"),
        platform: at("start-up:platform"),
        rootView: at("start-up:root-view"),
      };
    });
    steps.push(marks);
    splashPaint.push(marks.splash);
    firstRoute.push(marks.route);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`runs: ${runs}, CPU throttled 4x, production build served locally`);
console.log(
  `splash first paint: median ${median(splashPaint).toFixed(0)} ms (${splashPaint.map((x) => x.toFixed(0)).join(", ")})`,
);
console.log(
  `first route:        median ${median(firstRoute).toFixed(0)} ms (${firstRoute.map((x) => x.toFixed(0)).join(", ")})`,
);
console.log(
  `  (the splash stays 3 s after its animation loaded, so the first route includes that wait)`,
);
console.log(
  `start-up steps:     registry ${median(steps.map((s) => s.registry)).toFixed(0)} ms, platform starts done ${median(steps.map((s) => s.platform)).toFixed(0)} ms, root view started ${median(steps.map((s) => s.rootView)).toFixed(0)} ms`,
);
console.log(
  `initial JavaScript: ${(initialGzip / 1024).toFixed(1)} KB gzip in ${initial.length} file(s); ${lazy.length} chunk(s) load later`,
);
