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

// What the route holds; `scripted` moves its child from script, frame by frame, for 600 ms.
const cases = [
  { name: "a child's style-sheet slide", child: '<p class="slide">x</p>', late: true },
  { name: "a child moved by script", child: '<p id="moved">x</p>', scripted: true, late: true },
  {
    name: "a child turned for good and an endless spinner",
    child: '<p style="transform: rotate(45deg)">x</p><i class="spin">o</i>',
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

it.each(cases)("$name (held until it ends: $late)", async ({ child, scripted, late }) => {
  const page = await browser.newPage();
  await page.setContent(`<style>${STYLES}</style>`);
  await page.evaluate(recordNavigations);
  await page.evaluate(
    ([html, script]) => {
      const layer = document.createElement("div");
      layer.setAttribute("data-route", "/probe");
      layer.innerHTML = `<div data-testid="page">${html}</div>`;
      document.body.append(layer);
      const moved = layer.querySelector<HTMLElement>("#moved");
      if (!script || !moved) return;
      const start = performance.now();
      const step = (now: number) => {
        const left = Math.max(0, 600 - (now - start));
        moved.style.transform = left > 0 ? `translateX(${left / 2}px)` : "none";
        if (left > 0) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    [child, scripted === true] as const,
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
