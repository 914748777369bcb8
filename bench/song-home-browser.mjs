// The song screen's home tab in Chromium on the production build with the CPU throttled 4x: the
// time from the "/select-song" page's appearing (its push) to the first home row drawn, beside the
// route's own slide-in (400 ms, after which the first load starts) and the playlist request the
// load makes, fetched again bare from the same page in the same run.
//
//   node --import tsx bench/song-home-browser.mjs [runs] [--smoke]
import { benchArgs, SMOKE } from "./support/figures.mjs";
import { median, startProductionApp } from "./support/production-app.mjs";
import { openGameFromHub, storeReturningUser } from "./support/returning-user.mjs";

const runs = SMOKE ? 1 : Math.max(3, Number(benchArgs[0] ?? 5));
const CPU = SMOKE ? 1 : 4;
const bench = await startProductionApp();
const { browser } = bench;
// The home tab's playlist request: the content gateway's song search for one playlist.
const gatewaySearch = `${bench.services.url}/gateway/search`;
const isPlaylistRequest = (url) => {
  const { origin, pathname, searchParams } = new URL(url);
  return `${origin}${pathname}` === gatewaySearch && searchParams.get("only_playlist") === "true";
};

async function once() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await storeReturningUser(context, "glimmerfall");
  await context.addInitScript(() => {
    // The playlist request is read from the resource timings: by the song screen the page has
    // fetched more than the default buffer of 250 entries holds.
    performance.setResourceTimingBufferSize(100_000);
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
    if (!playlistUrl && isPlaylistRequest(request.url())) {
      playlistUrl = request.url();
      playlistHeaders = request.headers();
    }
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  await page.goto(bench.url);
  await openGameFromHub(page, "glimmerfall");
  await page.waitForSelector('[data-route="/select-song"]', { timeout: 30_000 });
  await page.waitForFunction(() => window.__songHome?.row !== undefined, undefined, {
    timeout: 60_000,
  });
  if (!playlistUrl) throw new Error("the home tab made no playlist request");
  const marks = await page.evaluate((url) => {
    const request = performance.getEntriesByType("resource").find((e) => e.name === url);
    return {
      ...window.__songHome,
      requestStart: request?.startTime,
      requestEnd: request?.responseEnd,
    };
  }, playlistUrl);
  const bare = await page.evaluate(
    async ({ url, headers }) => {
      const started = performance.now();
      const answer = await fetch(url, { headers, cache: "no-store" });
      await answer.text();
      if (!answer.ok) throw new Error(`the bare playlist request answered ${answer.status}`);
      return performance.now() - started;
    },
    {
      url: playlistUrl,
      // the app's own headers (its access token among them), not the browser's
      headers: Object.fromEntries(
        Object.entries(playlistHeaders).filter(([name]) => /^(x-|authorization$)/.test(name)),
      ),
    },
  );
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
try {
  for (let i = 0; i < runs; i++) results.push(await once());
} finally {
  await bench.close();
}
const m = (key, what) =>
  Math.round(
    median(
      results.map((r) => r[key]),
      what,
    ),
  );
const figures = {
  firstRow: m("firstRow", "first home row drawn"),
  requestStart: m("requestStart", "playlist request sent"),
  answered: m("answered", "playlist answered"),
  barePlaylist: m("barePlaylist", "bare playlist request"),
};
if (SMOKE) {
  console.log("smoke run: the bench runs, every mark present (figures not kept)");
  process.exit(0);
}
console.log(`playlist request: ${results[0].playlistUrl}`);
console.log(`song screen home tab, CPU ${CPU}x, medians of ${runs} runs (ms):`);
console.log(`  "/select-song" appears -> first home row drawn: ${figures.firstRow}`);
console.log(`  "/select-song" appears -> playlist request sent: ${figures.requestStart}`);
console.log(`  "/select-song" appears -> playlist answered:     ${figures.answered}`);
console.log(`  (the route's slide-in before the first load: 400 by design)`);
console.log(`  baseline: the playlist request fetched bare (CPU ${CPU}x): ${figures.barePlaylist}`);
