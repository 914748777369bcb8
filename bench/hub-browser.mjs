// The game hub in Chromium on the production build with the CPU throttled 4x: the time from the
// "/home" route's push to its first drawn section list (the app's own catalogue files) and to the
// drawn swap to the remote catalogue, beside a baseline measured in the same page right after:
// fetching and decoding the same three catalogue files bare. The route itself waits its 400 ms
// push transition and 300 ms more before the first fetch.
//
//   node --import tsx bench/hub-browser.mjs [runs]
import { startProductionApp } from "./support/production-app.mjs";

const runs = Math.max(3, Number(process.argv[2] ?? 5));
const bench = await startProductionApp();
const { browser } = bench;

async function once() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(() => {
    localStorage.setItem("zat.db_has_completed_on_boarding_survey", '{"t":"b","v":true}');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(bench.url);
  await page.waitForFunction(
    () => performance.getEntriesByName("hub:drawn-remote").length > 0,
    undefined,
    {
      timeout: 60_000,
    },
  );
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
  ["firstSection", "remoteSwap", "bareCatalogue"].map((k) => [
    k,
    Math.round(median(results.map((r) => r[k]))),
  ]),
);
console.log(`hub, CPU 4x, medians of ${runs} runs (ms):`);
console.log(`  push -> first section drawn (local catalogue): ${report.firstSection}`);
console.log(`  push -> remote catalogue drawn:               ${report.remoteSwap}`);
console.log(
  `  baseline: the three catalogue files fetched and decoded bare: ${report.bareCatalogue}`,
);
console.log(`  (the route waits 700 ms by design before its first fetch)`);
await bench.close();
