// The benchmarks' route probe: a new route is in place only once nothing in it still moves (the
// layer and every element in it), while what stays still or never ends does not hold it back.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { recordNavigations } from "../bench/support/page-probes.mjs";
import { launchBrowser } from "./support/browser";

const STYLES = `
  @keyframes slide { from { transform: translateX(300px) } to { transform: none } }
  @keyframes spin { to { transform: rotate(360deg) } }
  .slide { animation: slide 600ms linear }
  .spin { animation: spin 1s linear infinite }
`;

// What the route holds; `#scripted` is changed from script, frame by frame, for 600 ms: its
// transform (`move`) or only its colour beside an opacity that stays (`colour`).
const cases = [
  { name: "a child's style-sheet slide", child: '<p class="slide">x</p>', late: true },
  { name: "a child moved by script", child: '<p id="scripted">x</p>', script: "move", late: true },
  {
    name: "a child turned for good and an endless spinner",
    child: '<p style="transform: rotate(45deg)">x</p><i class="spin">o</i>',
    late: false,
  },
  {
    name: "a half-transparent child recoloured by script",
    child: '<p id="scripted" style="opacity: 0.5">x</p>',
    script: "colour",
    late: false,
  },
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it.each(cases)("$name (held until it ends: $late)", async ({ child, script, late }) => {
  const page = await browser.newPage();
  await page.setContent(`<style>${STYLES}</style>`);
  await page.evaluate(recordNavigations);
  await page.evaluate(
    ([html, script]) => {
      const layer = document.createElement("div");
      layer.setAttribute("data-route", "/probe");
      layer.innerHTML = `<div data-testid="page">${html}</div>`;
      document.body.append(layer);
      const scripted = layer.querySelector<HTMLElement>("#scripted");
      if (!scripted) return;
      const start = performance.now();
      const step = (now: number) => {
        const left = Math.max(0, 600 - (now - start));
        if (script === "move")
          scripted.style.transform = left > 0 ? `translateX(${left / 2}px)` : "none";
        else scripted.style.color = `rgb(${Math.round(left / 3)}, 0, 0)`;
        if (left > 0) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    [child, script ?? ""] as const,
  );
  const handle = await page.waitForFunction(() => {
    const walk = (
      window as unknown as { __walk: { navs: { to: string; at: number; drawn?: number }[] } }
    ).__walk;
    const nav = walk.navs.find((n) => n.to === "/probe" && n.drawn !== undefined);
    return nav ? nav.drawn! - nav.at : false;
  });
  const inPlaceAfter = (await handle.jsonValue()) as number;
  await page.close();
  if (late) expect(inPlaceAfter).toBeGreaterThanOrEqual(550);
  else expect(inPlaceAfter).toBeLessThan(550);
});
