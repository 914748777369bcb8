import type { Locator, Page } from "playwright-core";

/** Whether `target` has the keyboard's focus, drawn as such (`:focus-visible`). */
export const hasKeyboardFocus = (target: Locator): Promise<boolean> =>
  target
    .evaluate((el) => el === document.activeElement && el.matches(":focus-visible"))
    .catch(() => false);

/** What has the focus now, for a failure's message. */
export const focusedName = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return "nothing";
    const name = el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 24);
    return `${el.tagName.toLowerCase()}[${el.getAttribute("data-testid") ?? ""}] ${name}`;
  });

/**
 * Puts the focus where a page opened by a push starts: on the page's own layer (`layer`, a route
 * layer or a sheet), before its first control.
 */
export async function focusPageStart(layer: Locator): Promise<void> {
  await layer.evaluate((el: HTMLElement) => {
    if (!el.hasAttribute("tabindex")) el.setAttribute("tabindex", "-1");
    el.focus({ preventScroll: true });
  });
}

/**
 * Presses Tab until `target` has the focus and answers how many presses that took; rejects after
 * `max`, naming where the focus went.
 */
export async function tabPressesTo(page: Page, target: Locator, max = 30): Promise<number> {
  const path: string[] = [];
  for (let presses = 0; presses <= max; presses++) {
    if (await hasKeyboardFocus(target)) return presses;
    await page.keyboard.press("Tab");
    if (path.length < 12) path.push(await focusedName(page));
  }
  throw new Error(`${max} Tab presses never reached ${String(target)}: ${path.join(" → ")}`);
}
