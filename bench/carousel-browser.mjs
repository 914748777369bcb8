// The hub's "LET'S TRY NEXT" carousel in Chromium on the production build with the CPU throttled
// 4x: the share of animation frames within 16.7 ms while the carousel is swiped (videos playing),
// beside the same share measured on the same page at rest for as long, and the largest number of
// videos playing at once. Swipes come 900 ms apart, so each page's video (loaded 500 ms after the
// page settles) plays before the next swipe. The catalogue's top games are changed on the way in so that the carousel
// shares no game with them (otherwise the hub shows the pick-for-you card instead).
//
//   node --import tsx bench/carousel-browser.mjs [runs] [--smoke]
import { benchArgs, SMOKE } from "./support/figures.mjs";
import { median, startProductionApp } from "./support/production-app.mjs";

const runs = SMOKE ? 1 : Math.max(1, Number(benchArgs[0] ?? 3));
const CPU = SMOKE ? 1 : 4;
const SWIPES = SMOKE ? 2 : 12;
const bench = await startProductionApp({
  browserArgs: ["--autoplay-policy=no-user-gesture-required"],
});
const { browser } = bench;

/** Top games that share nothing with the carousel's games. */
function retarget(value) {
  if (Array.isArray(value)) return value.map(retarget);
  if (value && typeof value === "object") {
    const out = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, retarget(v)]));
    if (out.sectionId === "topGames") out.gameIds = ["twirlpath", "chordclash", "dunewalk"];
    return out;
  }
  return value;
}

async function sample(page, swipe) {
  const sampled = await page.evaluate(
    async ([swiping, swipes]) => {
      const track = document.querySelector('[data-testid="hub-carousel-track"]');
      track.scrollIntoView({ block: "center" });
      const box = track.getBoundingClientRect();
      const deltas = [];
      let maxPlaying = 0;
      let last = performance.now();
      let running = true;
      const frame = (now) => {
        deltas.push(now - last);
        last = now;
        maxPlaying = Math.max(
          maxPlaying,
          [...document.querySelectorAll("video")].filter((v) => !v.paused).length,
        );
        if (running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const y = box.top + box.height / 2;
      const fire = (type, x) =>
        track.dispatchEvent(
          new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }),
        );
      for (let i = 0; i < swipes; i++) {
        if (swiping) {
          fire("pointerdown", box.left + box.width * 0.8);
          fire("pointerup", box.left + box.width * 0.2);
        }
        await new Promise((r) => setTimeout(r, 900));
      }
      running = false;
      const within = deltas.slice(1).filter((d) => d <= 16.7 + 0.5).length;
      return {
        share: deltas.length > 1 ? within / (deltas.length - 1) : NaN,
        frames: deltas.length - 1,
        maxPlaying,
      };
    },
    [swipe, SWIPES],
  );
  return sampled;
}

async function once() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(() => {
    localStorage.setItem("zat.db_has_completed_on_boarding_survey", '{"t":"b","v":true}');
    localStorage.setItem("zat.db_show_onboarding_game", '{"t":"b","v":true}');
  });
  const page = await context.newPage();
  await page.route("**/*", async (route) => {
    const response = await route.fetch();
    const type = response.headers()["content-type"] ?? "";
    if (!type.includes("json")) return route.fulfill({ response });
    const text = await response.text();
    if (!text.includes("topGames")) return route.fulfill({ response, body: text });
    return route.fulfill({ response, body: JSON.stringify(retarget(JSON.parse(text))) });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  await page.goto(bench.url);
  await page.getByTestId("hub-carousel-track").waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2000);
  const rest = await sample(page, false);
  const swiping = await sample(page, true);
  await context.close();
  return { rest, swiping };
}

const results = [];
try {
  for (let i = 0; i < runs; i++) results.push(await once());
} finally {
  await bench.close();
}
const pct = (x) => `${(x * 100).toFixed(1)} %`;
const swiping = median(
  results.map((r) => r.swiping.share),
  "frames while swiping",
);
const rest = median(
  results.map((r) => r.rest.share),
  "frames at rest",
);
if (SMOKE) {
  console.log("smoke run: the bench runs, every mark present (figures not kept)");
  process.exit(0);
}
console.log(`carousel, CPU ${CPU}x, medians of ${runs} runs:`);
console.log(`  frames within 16.7 ms while swiping: ${pct(swiping)} (aim >= 90 %)`);
console.log(`  baseline, same page at rest:         ${pct(rest)}`);
console.log(
  `  most videos playing at once while swiping: ${Math.max(...results.map((r) => r.swiping.maxPlaying))}`,
);
console.log(
  `  most videos playing at once at rest:       ${Math.max(...results.map((r) => r.rest.maxPlaying))}`,
);
