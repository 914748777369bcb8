// The database seam in Chromium, on the real worker and OPFS storage: point reads one by one,
// sent at once and as one statement, one-row writes, a read sent behind 100 unawaited writes,
// and the song screens' per-game lists; each beside the same workload run directly inside one
// worker in the same round (no message round trip, but the same connection settings and the same
// group commit of queued writes). Medians over alternated rounds. With a CPU slowdown the page is
// throttled, and so is each worker when Chromium allows it; the report says which.
//
//   node bench/database-browser.mjs [rounds] [cpu-slowdown] [--smoke]      (npm run bench:database)
import { realpathSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createServer, searchForWorkspaceRoot } from "vite";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/find-chromium.mjs";
import { benchArgs, median, SMOKE } from "./support/figures.mjs";
import { throttleWorkers } from "./support/worker-throttling.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const rounds = SMOKE ? 1 : Number(benchArgs[0] ?? 5);
const cpu = SMOKE ? 1 : Number(benchArgs[1] ?? 1);
const executablePath = findChromium();
if (!executablePath)
  throw new Error("No chromium found: install Debian's chromium or set CHROME_PATH");

const vite = await createServer({
  configFile: "vite.config.ts",
  server: {
    port: 0,
    host: "127.0.0.1",
    hmr: false,
    // node_modules may be a link to another checkout's; the engine's .wasm is served from there
    fs: { allow: [searchForWorkspaceRoot(root), realpathSync(`${root}/node_modules`)] },
  },
  logLevel: "warn",
});
await vite.listen();
const base = vite.resolvedUrls?.local[0]?.replace(/\/$/, "");
const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
const results = [];
let workers;
try {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttling = await throttleWorkers(cdp, cpu);
  if (cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  page.on("pageerror", (error) => console.error("page error:", error.message));
  await page.goto(`${base}/bench/browser/db-seam.html`);
  await page.waitForFunction(() => typeof window.__round === "function", null, { timeout: 60_000 });
  for (let i = 0; i < rounds; i++) {
    results.push(
      await page.evaluate(
        ([run, seamFirst]) => window.__round(run, seamFirst),
        [`r${i}`, i % 2 === 0],
      ),
    );
  }
  workers = throttling.status();
  await context.close();
} finally {
  await browser.close();
  await vite.close();
}

const ms = (x) => `${x.toFixed(3)} ms`;
const row = (label, pick) => {
  const seam = median(
    results.map((r) => pick(r.seam)),
    `${label}, seam`,
  );
  const direct = median(
    results.map((r) => pick(r.direct)),
    `${label}, in-worker`,
  );
  console.log(
    `${label.padEnd(46)} seam ${ms(seam).padStart(12)}   in-worker ${ms(direct).padStart(12)}   ratio ${(seam / direct).toFixed(2)}x`,
  );
};
if (SMOKE) console.log("smoke run: one round, figures not kept");
console.log(`Chromium, OPFS (opfs-sahpool), CPU ${cpu}x, ${rounds} alternated rounds, medians`);
console.log(`page main thread: CPU ${cpu}x; workers (seam and in-worker baseline): ${workers}`);
row("point read, one by one (per read)", (t) => t.pointReadOneByOne);
row("1,000 point reads one by one (total)", (t) => t.pointReadOneByOne * 1000);
const each = (side) => results.map((r) => (r[side].pointReadOneByOne * 1000).toFixed(0)).join(", ");
console.log(`  every round, ms: seam ${each("seam")}; in-worker ${each("direct")}`);
const echo = median(
  results.map((r) => r.echo),
  "message round trips",
);
console.log(
  `  of which message round trips alone (1,000 to a worker that only answers): ${ms(echo)}, every round ${results.map((r) => r.echo.toFixed(0)).join(", ")}`,
);
row("1,000 point reads sent at once (total)", (t) => t.pointReadsPipelined);
row("1,000 point reads as one statement (total)", (t) => t.pointReadsOneStatement);
row("one-row write, one by one (per write)", (t) => t.oneRowWrite);
row("a read sent behind 100 queued writes", (t) => t.readBehindWrites);
row("100 queued writes, all answered", (t) => t.queuedWrites);
if (Object.keys(results[0]?.seam.lists ?? {}).length === 0) throw new Error("no list was timed");
for (const name of Object.keys(results[0]?.seam.lists ?? {}))
  row(`list: ${name}`, (t) => t.lists[name]);
console.log("\nsettings, in-worker (one-row write / point read):");
if (Object.keys(results[0]?.settings ?? {}).length === 0) throw new Error("no setting was timed");
for (const name of Object.keys(results[0]?.settings ?? {})) {
  const write = median(
    results.map((r) => r.settings[name].write),
    `${name}, write`,
  );
  const read = median(
    results.map((r) => r.settings[name].read),
    `${name}, read`,
  );
  console.log(
    `  ${name.padEnd(44)} write ${ms(write).padStart(10)}   read ${ms(read).padStart(10)}`,
  );
}
