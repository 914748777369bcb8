// The game hub in Chromium on the production build with the CPU throttled 4x: the time from the
// "/home" route's push to its first drawn section list (the app's own catalogue files) and to the
// drawn swap to the remote catalogue, beside a baseline measured in the same page right after:
// fetching and decoding the same three catalogue files bare. The route itself waits its 400 ms
// push transition and 300 ms more before the first fetch.
//
//   node --import tsx bench/hub-browser.mjs [runs]
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { startLocalServices } from "../local-services/server.ts";
import { appEnvironment } from "../scripts/app-env.mjs";
import { securityHeaders } from "../scripts/content-security-policy.mjs";
import { findChromium } from "../scripts/find-chromium.mjs";
import { serveBuild } from "./serve-build.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const runs = Math.max(3, Number(process.argv[2] ?? 5));
const services = await startLocalServices({ port: 0 });
const env = { ...process.env, ...appEnvironment(services.url) };
try {
  execFileSync(join(root, "node_modules", ".bin", "vite"), ["build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
    env,
  });
} catch {
  // The start-up budget check runs after the files are written; its verdict is the build's own
  // report, the hub is measured on the written build all the same.
  console.warn("the build reported an error (see above); measuring the written build");
}
const app = await serveBuild(join(root, "dist"), securityHeaders(appEnvironment(services.url)));
const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium found (PATH or CHROME_PATH)");
const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });

async function once() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(() => {
    localStorage.setItem("zat.db_has_completed_on_boarding_survey", '{"t":"b","v":true}');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(app.url);
  await page.waitForFunction(() => performance.getEntriesByName("hub:drawn-remote").length > 0, undefined, {
    timeout: 60_000,
  });
  const figures = await page.evaluate(async () => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    const push = at("hub:push");
    const started = performance.now();
    await Promise.all(
      ["game-config.json", "game-rating.json", "game-segment-config.json"].map((f) =>
        fetch(`assets/json/${f}`, { cache: "no-store" }).then((r) => r.json()),
      ),
    );
    return {
      firstSection: at("hub:drawn-local") - push,
      remoteSwap: at("hub:drawn-remote") - push,
      bareCatalogue: performance.now() - started,
    };
  });
  await context.close();
  return figures;
}

const results = [];
for (let i = 0; i < runs; i++) results.push(await once());
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const report = Object.fromEntries(
  ["firstSection", "remoteSwap", "bareCatalogue"].map((k) => [k, Math.round(median(results.map((r) => r[k])))]),
);
console.log(`hub, CPU 4x, medians of ${runs} runs (ms):`);
console.log(`  push -> first section drawn (local catalogue): ${report.firstSection}`);
console.log(`  push -> remote catalogue drawn:               ${report.remoteSwap}`);
console.log(`  baseline: the three catalogue files fetched and decoded bare: ${report.bareCatalogue}`);
console.log(`  (the route waits 700 ms by design before its first fetch)`);
await browser.close();
app.server.close();
await services.close();
