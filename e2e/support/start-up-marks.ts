import type { BrowserContext, Page } from "playwright-core";

/** Page times (performance.now) of the splash's animation load and of each route's first showing. */
export interface StartUpMarks {
  readonly animationLoaded?: number;
  readonly routes: Record<string, number>;
}

declare global {
  interface Window {
    __startUpMarks?: { animationLoaded?: number; routes: Record<string, number> };
  }
}

/** Watches the page from before its first script, so the marks are exact. */
export async function recordStartUpMarks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const marks: { animationLoaded?: number; routes: Record<string, number> } = { routes: {} };
    window.__startUpMarks = marks;
    const look = () => {
      // the splash marks the moment its animation loaded
      const loaded = performance.getEntriesByName("splash-animation-loaded")[0];
      if (marks.animationLoaded === undefined && loaded) marks.animationLoaded = loaded.startTime;
      for (const el of document.querySelectorAll("[data-route]")) {
        const name = el.getAttribute("data-route") ?? "";
        if (!(name in marks.routes)) marks.routes[name] = performance.now();
      }
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  });
}

export function startUpMarks(page: Page): Promise<StartUpMarks> {
  return page.evaluate(() => window.__startUpMarks ?? { routes: {} });
}

/** Stores a preference the way the module's preferences store keeps it. */
export async function storePreference(
  context: BrowserContext,
  key: string,
  value:
    | { t: "s"; v: string }
    | { t: "b"; v: boolean }
    | { t: "i"; v: number }
    | { t: "l"; v: readonly string[] },
): Promise<void> {
  await context.addInitScript(([k, v]) => localStorage.setItem(`zat.${k}`, v), [
    key,
    JSON.stringify(value),
  ] as const);
}
