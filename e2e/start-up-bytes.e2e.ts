import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, newPhoneContext } from "./support/browser";
import { route } from "./support/routes";

// On a fresh load the first screen's bytes come first: what the first route after the splash does
// not draw is fetched once it has been drawn, and once.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A fetch of the page: its path and when it started (page time). */
interface Fetch {
  readonly path: string;
  readonly start: number;
  readonly initiator: string;
}

declare global {
  interface Window {
    __firstRouteFrame?: number;
  }
}

const SOUND_EFFECT =
  /^\/assets\/audio\/(background\/mixkit-(?!tech-house-vibes)[\w-]+\.wav|sfx-progress-bar-up\.mp3|tada-fanfare-a-6313\.mp3)$/;
const GAME_BACKGROUND =
  /^\/assets\/images\/img-(lumipad|twirlpath|skyvault|slashwave|other-games)-bg\.webp$/;
const SPLASH_AUDIO = /^\/assets\/audio\/splash_audio\.mp3$/;
const FONT = /^\/assets\/(\w+)-latin-(\d+)-normal-[\w-]+\.woff2$/;
const FIRST_ROUTE_CODE = /^\/assets\/onboarding-routes-[\w-]+\.js$/;
const LATER_PAGE_CODE = /^\/assets\/unlock-song-alert-[\w-]+\.js$/;
const NEXT_ONBOARDING_PAGE = /^\/assets\/decade-selecting-page-[\w-]+\.(js|css)$/;
const SPLASH_STILL = "/assets/images/img-splash-background-color.webp";

describe("the first screen's bytes first, on a fresh load", () => {
  it("effects, the games' pictures, other fonts and later pages wait for the first route, each fetched once; the splash's still is a preloaded WebP", async () => {
    const context = await newPhoneContext(browser);
    await context.addInitScript(() => {
      performance.setResourceTimingBufferSize(5000);
      // the frame that first shows a route after the splash
      const look = () => {
        if (window.__firstRouteFrame !== undefined) return;
        if (!document.querySelector('[data-route]:not([data-route="/splash"])')) return;
        window.__firstRouteFrame = -1;
        requestAnimationFrame(() => (window.__firstRouteFrame = performance.now()));
        observer.disconnect();
      };
      const observer = new MutationObserver(look);
      observer.observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    const stillTypes: string[] = [];
    page.on("response", (response) => {
      if (new URL(response.url()).pathname === SPLASH_STILL)
        stillTypes.push(response.headers()["content-type"] ?? "");
    });
    await page.goto(inject("appUrl"));
    await route(page, "/onboarding").waitFor({ timeout: 20_000 });
    // what waited for the first route has had its turn
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            performance
              .getEntriesByType("resource")
              .some((entry) => /unlock-song-alert-.*\.js$/.test(entry.name)),
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    // and what comes after it is in: every sound effect and game picture, the later faces
    const later = [SOUND_EFFECT, GAME_BACKGROUND, /^\/assets\/(cairo|oswald|play)-latin-/];
    await expect
      .poll(
        () =>
          page.evaluate(
            (patterns) =>
              patterns.map((pattern) => {
                const paths = performance
                  .getEntriesByType("resource")
                  .map((entry) => new URL(entry.name).pathname);
                const found = paths.map((path) => new RegExp(pattern).exec(path)).filter(Boolean);
                // distinct files, and for the faces distinct families
                return new Set(found.map((m) => m![1] ?? m![0])).size;
              }),
            later.map((pattern) => pattern.source),
          ),
        { timeout: 20_000 },
      )
      .toEqual([9, 5, 3]);
    const { firstRoute, fetches, preload } = await page.evaluate((still) => {
      const link = document.querySelector<HTMLLinkElement>(
        `link[rel="preload"][as="image"][href="${still}"]`,
      );
      return {
        firstRoute: window.__firstRouteFrame ?? NaN,
        fetches: performance
          .getEntriesByType("resource")
          .map((entry) => entry as PerformanceResourceTiming)
          .filter((entry) => new URL(entry.name).origin === location.origin)
          .map((entry) => ({
            path: new URL(entry.name).pathname,
            start: entry.startTime,
            initiator: entry.initiatorType,
          })),
        preload: link ? { type: link.type, priority: link.getAttribute("fetchpriority") } : null,
      };
    }, SPLASH_STILL);
    expect(firstRoute).toBeGreaterThan(0);
    const matching = (pattern: RegExp) => fetches.filter((f: Fetch) => pattern.test(f.path));
    const before = (list: Fetch[]) => list.filter((f) => f.start < firstRoute).map((f) => f.path);
    const twice = (list: Fetch[]) =>
      list.map((f) => f.path).filter((path, i, all) => all.indexOf(path) !== i);

    // waited for the first route, and came then, once each
    for (const [what, pattern, count] of [
      ["sound effects", SOUND_EFFECT, 9],
      ["games' pictures", GAME_BACKGROUND, 5],
      ["a later page's code", LATER_PAGE_CODE, 1],
      ["the next onboarding page's code and style", NEXT_ONBOARDING_PAGE, 2],
    ] as const) {
      const list = matching(pattern);
      expect(before(list), `${what} before the first route`).toEqual([]);
      expect(twice(list), `${what} fetched twice`).toEqual([]);
      expect(list.length, `${what} fetched after the first route`).toBe(count);
    }

    // the splash's sound: once, behind the first route's code
    const splashAudio = matching(SPLASH_AUDIO);
    expect(splashAudio.length, "splash audio fetches").toBe(1);
    const firstRouteCode = matching(FIRST_ROUTE_CODE);
    expect(firstRouteCode.length, "the first route's code fetches").toBe(1);
    expect(firstRouteCode[0]?.start).toBeLessThan(splashAudio[0]?.start ?? 0);

    // before the first route: only the faces the first screen draws (Mulish), once each; the
    // other families come later, for pages first opened offline
    const fonts = matching(FONT);
    const familiesBefore = new Set(before(fonts).map((path) => FONT.exec(path)?.[1]));
    expect([...familiesBefore]).toEqual(["mulish"]);
    expect(twice(fonts), "fonts fetched twice").toEqual([]);
    const familiesAfter = new Set(
      fonts.filter((f) => f.start >= firstRoute).map((f) => FONT.exec(f.path)?.[1]),
    );
    expect([...familiesAfter].sort()).toEqual(expect.arrayContaining(["cairo", "oswald", "play"]));

    // the splash's still: WebP, preloaded at high priority, fetched once; no PNG
    expect(preload).toEqual({ type: "image/webp", priority: "high" });
    const still = fetches.filter((f: Fetch) => f.path === SPLASH_STILL);
    expect(still.map((f) => f.initiator)).toEqual(["link"]);
    expect(stillTypes).toEqual(["image/webp"]);
    expect(fetches.filter((f: Fetch) => f.path.endsWith(".png"))).toEqual([]);
    await context.close();
  }, 90_000);
});
