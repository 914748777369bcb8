import { PLAY_SONG } from "./support/song-rows";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import {
  button,
  closeHubPromptsFor,
  closeResultPopups,
  markShownResults,
  newResultIn,
  openPastHubPrompts,
  resultShown,
  walkRoutes,
  type Press,
} from "./support/main-road";
import { route } from "./support/routes";

// The new user's main road with the keyboard alone: Tab and Shift+Tab move the focus, Enter and
// Space press, Escape closes; no pointer, no touch. Standalone, the module plays the song itself.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Whether `target` has the keyboard's focus, drawn as such (`:focus-visible`). */
const focused = (target: Locator) =>
  target
    .evaluate((el) => el === document.activeElement && el.matches(":focus-visible"))
    .catch(() => false);

/** What has the focus now, for a failure's message. */
const activeElement = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return "nothing";
    const name = el.getAttribute("aria-label") ?? (el.textContent ?? "").slice(0, 24);
    return `${el.tagName.toLowerCase()}[${el.getAttribute("data-testid") ?? ""}] ${name}`;
  });

/** Moves the focus with Tab (or Shift+Tab) until `target` has it. */
async function tabTo(
  page: Page,
  target: Locator,
  { back = false, max = 150, timeout = 20_000 } = {},
) {
  await target.waitFor({ timeout });
  const path: string[] = [];
  for (let i = 0; i < max; i++) {
    if (await focused(target)) return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    if (path.length < 20) path.push(await activeElement(page));
  }
  throw new Error(
    `${max} presses of ${back ? "Shift+Tab" : "Tab"} never reached ${String(target)}; the focus went ${path.join(" → ")}`,
  );
}

/** Tabs to `target` (backwards with `back`) and presses it with `key`. */
async function press(
  page: Page,
  target: Locator,
  { key = "Enter", back = false }: { key?: "Enter" | " "; back?: boolean } = {},
) {
  await tabTo(page, target, { back });
  await page.keyboard.press(key === " " ? "Space" : key);
}

/** The keyboard's way to press for the shared steps: Tab to the control, then Enter. */
const byKeyboard =
  (page: Page): Press =>
  async (target, { timeout } = {}) => {
    await tabTo(page, target, { timeout });
    await page.keyboard.press("Enter");
  };

/** The game whose tile the walk opens on the hub. */
const INFO_GAME = "glimmerfall";

describe("the main road by keyboard, standalone", () => {
  it("onboarding → hub → a tile → Play → a song → result → Next → leaderboard → back to the hub", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    const keys = byKeyboard(page);
    await page.goto(inject("appUrl"));

    // The survey: Space and Enter both press.
    const survey = (index: number) =>
      page
        .locator(`[data-testid="onboarding-survey"][data-page="${index}"]`)
        .waitFor({ timeout: 20_000 });
    await survey(0);
    await press(page, button(page, "Let's go"));
    await survey(1);
    const rock = page.getByTestId("genre-Rock");
    await press(page, rock, { key: " " });
    await expect.poll(() => rock.getAttribute("aria-pressed")).toBe("true");
    await press(page, button(page, "Continue"));
    await survey(2);
    await press(page, page.getByTestId("gender-male"));
    await survey(3);
    await press(page, button(page, "25-34"));
    await route(page, "/home").waitFor({ timeout: 20_000 });
    await walkRoutes(page, ["/home"]);

    // The hub's first-time spotlight: its card starts the game.
    const card = page.getByTestId("pick-for-you-spotlight-card");
    await card.getByTestId("pick-for-you-game").waitFor({ timeout: 20_000 });
    await press(page, card);
    await page.getByTestId("splash-mini-app-page").waitFor({ timeout: 20_000 });

    // The game's song screen: the first-time songs of a tutorial game, or its list.
    const screen = route(page, "/select-song");
    await screen.waitFor({ timeout: 20_000 });
    const firstVisit = page.getByTestId("onboarding-song-page").getByTestId("onboarding-song");
    const rows = screen.getByTestId("home-row");
    await expect
      .poll(async () => (await firstVisit.count()) + (await rows.count()), { timeout: 20_000 })
      .toBeGreaterThan(0);
    const first = (await firstVisit.count()) > 0 ? firstVisit.first() : rows.first();
    await press(page, first.getByRole("button", { name: PLAY_SONG }));
    let shown = await resultShown(page);
    await closeResultPopups(page, { press: keys });

    // Next plays another song: a second result, which takes the first one's place. The footer
    // comes before the result's song list in the focus order, so Tab reaches it in a few presses.
    await markShownResults(page);
    await press(page, button(shown, "Next"));
    await newResultIn(page);
    await walkRoutes(page, ["/home", "/select-song", "/game-result"], 20_000);
    shown = await resultShown(page);
    await closeResultPopups(page, { press: keys });

    // The leaderboard, and back with its Back button (Shift+Tab from where the focus is).
    await press(page, shown.locator('[role="button"]:has([data-testid="leaderboard-link"])'));
    const board = route(page, "/leaderboard-page");
    // From the push on, the result beneath is out of the tab order and the accessibility tree.
    await board.waitFor({ state: "attached" });
    await page.keyboard.press("Tab");
    const focusIn = await page.evaluate(
      () => document.activeElement?.closest("[data-route]")?.getAttribute("data-route") ?? null,
    );
    expect(focusIn).not.toBe("/game-result");
    // Out of the accessibility tree: hidden from it, or inert (which takes it out as well).
    const next = shown.getByRole("button", { name: "Next", exact: true, includeHidden: true });
    expect(await next.evaluate((el) => el.closest('[inert], [aria-hidden="true"]') !== null)).toBe(
      true,
    );
    await board.getByTestId("leaderboard-podium").waitFor({ timeout: 20_000 });
    await tabTo(page, button(board, "Back"), { back: true });
    await page.keyboard.press("Enter");
    await walkRoutes(page, ["/home", "/select-song", "/game-result"]);
    await closeResultPopups(page, { press: keys });

    // Back to the hub: Songs, the song screen's Games button, then Switch game and its Exit.
    await press(page, button(route(page, "/game-result"), "Songs"), { back: true });
    await walkRoutes(page, ["/home", "/select-song"], 20_000);
    await press(page, button(route(page, "/select-song"), "Games"));
    const nav = route(page, "/global-navigation-page");
    await nav.getByTestId("global-navigation-page").waitFor({ timeout: 20_000 });
    await press(page, nav.getByTestId("pause-switch-game"));
    const exit = page.getByRole("alertdialog").getByRole("button", { name: "Exit", exact: true });
    await press(page, exit);
    await walkRoutes(page, ["/home"], 20_000);

    // After a first game the hub brings its prompts: the starter badge is claimed by keyboard.
    const gold = page.getByTestId("gold-reward-page");
    await gold.waitFor({ timeout: 20_000 });
    await expect
      .poll(
        async () => Number(await page.getByTestId("claim-button").getAttribute("data-opacity")),
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThanOrEqual(0.8);
    await press(page, button(gold, "Claim"));
    await gold.waitFor({ state: "detached" });
    await expect
      .poll(() => page.getByTestId("reward-rating-overlay").getAttribute("data-slid"), {
        timeout: 15_000,
      })
      .toBe("false");

    // A tile opens its info sheet, which takes the focus; Escape closes it and gives the focus
    // back to the tile; opened again, its Play starts the game.
    const tile = page.getByTestId("hub-section-allGames").getByTestId(`hub-tile-${INFO_GAME}`);
    const sheet = page.getByTestId("game-info-sheet");
    await openPastHubPrompts(page, tile, sheet, keys);
    await expect
      .poll(() =>
        sheet.evaluate((el) => {
          const layer = el.closest("[data-route]");
          return layer !== null && layer.contains(document.activeElement);
        }),
      )
      .toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => sheet.count()).toBe(0);
    // Back on top, the hub may go on with a prompt sheet of its own, which takes the focus and
    // gives it back to the tile in turn.
    await closeHubPromptsFor(page, 2000, keys);
    await expect.poll(() => focused(tile)).toBe(true);
    await page.keyboard.press("Enter");
    await press(page, button(sheet, "Play"));
    await page.getByTestId("splash-mini-app-page").waitFor({ timeout: 20_000 });
    await route(page, "/select-song").waitFor({ timeout: 20_000 });

    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
