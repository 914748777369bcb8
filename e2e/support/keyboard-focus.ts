import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";

/** Where the focus is: its element, the route it sits in, and whether a ring is drawn round it. */
export interface FocusSpot {
  readonly onBody: boolean;
  readonly what: string;
  readonly route: string | null;
  readonly ring: boolean;
  readonly x: number;
  /** The song screen's tab page it sits in, if any. */
  readonly tab: string | null;
}

export const focusSpot = (page: Page): Promise<FocusSpot> =>
  page.evaluate(() => {
    const el = document.activeElement;
    const onBody = el === null || el === document.body;
    if (onBody || !(el instanceof HTMLElement)) {
      return { onBody: true, what: "body", route: null, ring: false, x: 0, tab: null };
    }
    const style = getComputedStyle(el);
    const outline = style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0;
    const shadow = style.boxShadow !== "none" && style.boxShadow !== "";
    const name = el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 30);
    return {
      onBody: false,
      what: `${el.tagName.toLowerCase()}[${el.getAttribute("data-testid") ?? ""}] ${name}`,
      route: el.closest("[data-route]")?.getAttribute("data-route") ?? null,
      ring: el.matches(":focus-visible") && (outline || shadow),
      x: el.getBoundingClientRect().x,
      tab: el.closest('[data-testid^="game-song-tab-"]')?.getAttribute("data-testid") ?? null,
    };
  });

/**
 * After a page change: the focus has found a place (never the body), a ring is drawn round it,
 * and, when `route` is given, it sits in that route's page.
 */
export async function expectFocusLanded(page: Page, step: string, route?: string): Promise<void> {
  await expect
    .poll(() => focusSpot(page), { timeout: 8000, message: `${step}: where the focus is` })
    .toMatchObject({ onBody: false, ring: true, ...(route === undefined ? {} : { route }) });
}

/** Whether `target` has the focus, drawn as the keyboard's. */
export const hasFocus = (target: Locator): Promise<boolean> =>
  target
    .evaluate((el) => el === document.activeElement && el.matches(":focus-visible"))
    .catch(() => false);

/** Tab (or Shift+Tab) until `target` has the focus; fails with the road the focus took. */
export async function tabTo(
  page: Page,
  target: Locator,
  { back = false, max = 150 }: { back?: boolean; max?: number } = {},
): Promise<FocusSpot[]> {
  await target.waitFor({ timeout: 20_000 });
  const road: FocusSpot[] = [];
  for (let i = 0; i < max; i++) {
    if (await hasFocus(target)) return road;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    road.push(await focusSpot(page));
  }
  throw new Error(
    `${max} presses never reached ${String(target)}; the focus went ${road
      .slice(0, 25)
      .map((s) => s.what)
      .join(" → ")}`,
  );
}

/** Presses `target` from the keyboard: Tab to it, then Enter. */
export async function pressKey(page: Page, target: Locator, back = false): Promise<void> {
  await tabTo(page, target, { back });
  await page.keyboard.press("Enter");
}

/** The role and accessible name of the dialog `target` is (or lies in). */
export const dialogOf = (target: Locator): Promise<{ role: string | null; name: string | null }> =>
  target.evaluate((el) => {
    const box = el.closest('[role="dialog"], [role="alertdialog"]');
    return {
      role: box?.getAttribute("role") ?? null,
      name: box?.getAttribute("aria-label") ?? null,
    };
  });
