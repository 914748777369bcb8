// The game hub in Chromium on the production build with the CPU throttled 4x: the time from the
// "/home" route's push to its first drawn section list (the app's own catalogue files) and to the
// drawn swap to the remote catalogue, beside a baseline measured in the same page right after:
// fetching and decoding the same three catalogue files bare. The route itself waits its 400 ms
// push transition and 300 ms more before the first fetch.
//
//   node --import tsx bench/hub-browser.mjs [runs] [--smoke]
import { benchArgs, SMOKE } from "./support/figures.mjs";
import { median, startProductionApp } from "./support/production-app.mjs";

const runs = SMOKE ? 1 : Math.max(3, Number(benchArgs[0] ?? 5));
const CPU = SMOKE ? 1 : 4;
const bench = await startProductionApp();
const { browser } = bench;

async function once() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(() => {
    localStorage.setItem("zat.db_has_completed_on_boarding_survey", '{"t":"b","v":true}');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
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
      ["game-config.json", "game-rating.json", "game-segment-config.json"].map(async (f) => {
        const answer = await fetch(`assets/json/${f}`, { cache: "no-store" });
        if (!answer.ok) throw new Error(`${f} answered ${answer.status}`);
        return answer.json();
      }),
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
try {
  for (let i = 0; i < runs; i++) results.push(await once());
} finally {
  await bench.close();
}
const marks = {
  firstSection: "hub:push -> hub:drawn-local",
  remoteSwap: "hub:push -> hub:drawn-remote",
  bareCatalogue: "the bare catalogue fetch",
};
const report = Object.fromEntries(
  Object.entries(marks).map(([k, what]) => [
    k,
    Math.round(
      median(
        results.map((r) => r[k]),
        what,
      ),
    ),
  ]),
);
if (SMOKE) {
  console.log("smoke run: the bench runs, every mark present (figures not kept)");
  process.exit(0);
}
console.log(`hub, CPU ${CPU}x, medians of ${runs} runs (ms):`);
console.log(`  push -> first section drawn (local catalogue): ${report.firstSection}`);
console.log(`  push -> remote catalogue drawn:               ${report.remoteSwap}`);
console.log(
  `  baseline: the three catalogue files fetched and decoded bare: ${report.bareCatalogue}`,
);
console.log(`  (the route waits 700 ms by design before its first fetch)`);
