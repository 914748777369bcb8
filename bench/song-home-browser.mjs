// The song screen's home tab in Chromium on the production build with the CPU throttled 4x: the
// time from the "/select-song" page's appearing (its push) to the first home row drawn, beside the
// route's own slide-in (400 ms, after which the first load starts) and the playlist request the
// load makes, fetched again bare from the same page in the same run.
//
//   node --import tsx bench/song-home-browser.mjs [runs]
import { startProductionApp } from "./support/production-app.mjs";
import { openGameFromHub, storeReturningUser } from "./support/returning-user.mjs";

const runs = Math.max(3, Number(process.argv[2] ?? 5));
const bench = await startProductionApp();
const { browser } = bench;

async function once() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await storeReturningUser(context, "glimmerfall");
  await context.addInitScript(() => {
    // Stamps the song screen's appearing and its first drawn row.
    new MutationObserver(() => {
      const marks = (window.__songHome ??= {});
      if (marks.push === undefined && document.querySelector('[data-route="/select-song"]'))
        marks.push = performance.now();
      if (
        marks.push !== undefined &&
        marks.row === undefined &&
        document.querySelector("[data-testid=home-row]")
      )
        requestAnimationFrame(() => (marks.row ??= performance.now()));
    }).observe(document, { subtree: true, childList: true });
  });
  const page = await context.newPage();
  let playlistUrl;
  let playlistHeaders;
  page.on("request", (request) => {
    if (!playlistUrl && /playlist/i.test(request.url())) {
      playlistUrl = request.url();
      playlistHeaders = request.headers();
    }
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(bench.url);
  await openGameFromHub(page, "glimmerfall");
  await page.waitForSelector('[data-route="/select-song"]', { timeout: 30_000 });
  await page.waitForFunction(() => window.__songHome?.row !== undefined, undefined, {
    timeout: 60_000,
  });
  const marks = await page.evaluate(() => {
    const request = performance
      .getEntriesByType("resource")
      .find((e) => /only_playlist=true/.test(e.name));
    return {
      ...window.__songHome,
      requestStart: request?.startTime,
      requestEnd: request?.responseEnd,
    };
  });
  const bare = playlistUrl
    ? await page.evaluate(
        async ({ url, headers }) => {
          const started = performance.now();
          await fetch(url, { headers, cache: "no-store" }).then((r) => r.text());
          return performance.now() - started;
        },
        { url: playlistUrl, headers: { authorization: playlistHeaders?.authorization ?? "" } },
      )
    : NaN;
  await context.close();
  return {
    firstRow: marks.row - marks.push,
    requestStart: marks.requestStart - marks.push,
    answered: marks.requestEnd - marks.push,
    barePlaylist: bare,
    playlistUrl,
  };
}

const results = [];
for (let i = 0; i < runs; i++) results.push(await once());
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
console.log(`playlist request: ${results[0]?.playlistUrl ?? "not seen"}`);
console.log(`song screen home tab, CPU 4x, medians of ${runs} runs (ms):`);
console.log(
  `  "/select-song" appears -> first home row drawn: ${Math.round(median(results.map((r) => r.firstRow)))}`,
);
console.log(
  `  "/select-song" appears -> playlist request sent: ${Math.round(median(results.map((r) => r.requestStart)))}`,
);
console.log(
  `  "/select-song" appears -> playlist answered:     ${Math.round(median(results.map((r) => r.answered)))}`,
);
console.log(`  (the route's slide-in before the first load: 400 by design)`);
console.log(
  `  baseline: the playlist request fetched bare (CPU 4x): ${Math.round(median(results.map((r) => r.barePlaylist)))}`,
);
await bench.close();
