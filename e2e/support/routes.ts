import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";
// Types only: the names come from the app's own route map, and nothing of the app is loaded.
import type { RouteName } from "../../src/domain/navigation/route-map";

// The stack as the navigator draws it: one layer per route with `data-route` (its name, "" for a
// popup without one) and `data-route-status` ("entering", "idle" once its push transition has
// ended, "exiting" while it leaves).

export type { RouteName };

/** A name on the stack: a route of the app, or "" for a popup (a dialog, a sheet). */
export type StackName = RouteName | "";

/**
 * The routes on the stack, bottom first, without the ones leaving. Popups are listed as "" unless
 * `popups` is "omit" (a walk whose pages may bring up a popup of their own at any moment).
 */
export const routeNames = (
  page: Page,
  { popups = "list" }: { popups?: "list" | "omit" } = {},
): Promise<StackName[]> =>
  page.evaluate(
    (omit) =>
      [...document.querySelectorAll("[data-route]")]
        .filter((el) => el.getAttribute("data-route-status") !== "exiting")
        .map((el) => el.getAttribute("data-route") ?? "")
        .filter((name) => !omit || name !== "") as StackName[],
    popups === "omit",
  );

/** For a walk whose pages bring up popups of their own: the named routes only. */
export const WITHOUT_POPUPS = { popups: "omit" } as const;

/** Waits until the stack holds exactly `names`, bottom first (popups as ""). */
export async function expectRoutes(
  page: Page,
  names: StackName[],
  { timeout = 15_000, popups = "list" }: { timeout?: number; popups?: "list" | "omit" } = {},
): Promise<void> {
  await expect.poll(() => routeNames(page, { popups }), { timeout }).toEqual(names);
}

/** Waits until the top of the stack (not counting a page leaving) is `name`. */
export async function expectTopRoute(
  page: Page,
  name: StackName,
  { timeout = 15_000, popups = "list" }: { timeout?: number; popups?: "list" | "omit" } = {},
): Promise<void> {
  await expect
    .poll(() => routeNames(page, { popups }).then((names) => names.at(-1)), { timeout })
    .toBe(name);
}

const selector = (name: RouteName) => `[data-route="${name}"]`;

/** Every page of a route on the stack, a leaving one included. */
export const routePages = (page: Page, name: RouteName): Locator => page.locator(selector(name));

/** The newest page of a route (it may be leaving). */
export const route = (page: Page, name: RouteName): Locator => routePages(page, name).last();

/** The newest page of a route that is not leaving. */
export const liveRoute = (page: Page, name: RouteName): Locator =>
  page.locator(`${selector(name)}:not([data-route-status="exiting"])`).last();

/**
 * Waits until the newest page of a route is fully in (its push transition has ended), and gives
 * it. A tap on a page still sliding in may land on the page beneath.
 */
export async function routeIn(page: Page, name: RouteName, timeout = 15_000): Promise<Locator> {
  const shown = page.locator(`${selector(name)}[data-route-status="idle"]`).last();
  await shown.waitFor({ timeout });
  return shown;
}

/** Waits until no page of the stack is moving: every one is fully in, none is leaving. */
export async function stackAtRest(page: Page, timeout = 15_000): Promise<void> {
  await page
    .locator('[data-route]:not([data-route-status="idle"])')
    .first()
    .waitFor({ state: "detached", timeout });
}

/** The stack holds exactly `names` now, bottom first (popups as ""). */
export async function expectRoutesNow(
  page: Page,
  names: StackName[],
  { popups = "list" }: { popups?: "list" | "omit" } = {},
): Promise<void> {
  expect(await routeNames(page, { popups })).toEqual(names);
}
