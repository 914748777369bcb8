import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { expectRoutesNow, expectTopRoute, route } from "./support/routes";
import {
  openGlimmerfallSongScreen,
  openPlayedGameSongScreen,
  openReturningUser,
} from "./support/song-screen-road";
import { textsInFallbackFonts } from "./support/drawn-fonts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The search bar's height and its text's size, as drawn. */
const searchBarSizes = (page: Page) =>
  route(page, "/search")
    .getByTestId("search-bar")
    .evaluate((bar) => ({
      // Layout rounds to 1/64 px.
      height: Math.round(bar.getBoundingClientRect().height * 10) / 10,
      fontSize: getComputedStyle(bar.querySelector("input")!).fontSize,
    }));

describe("design units follow the screen", () => {
  it("after a soft keyboard shrinks the view and a letter is typed, the search bar is sized for the screen again", async () => {
    const { context, page, errors } = await openPlayedGameSongScreen(browser);
    await route(page, "/select-song")
      .getByTestId("global-navigation-search-field")
      .click({ position: { x: 5, y: 5 } });
    await expectTopRoute(page, "/search");
    const field = route(page, "/search").getByLabel("Search");
    await field.waitFor({ timeout: 10_000 });
    expect(await searchBarSizes(page)).toEqual({ height: 44, fontSize: "16px" });

    // A WebView that resizes for the keyboard: 450 high, one letter typed, then back to 812.
    await page.setViewportSize({ width: 375, height: 450 });
    await field.click();
    await page.keyboard.type("s");
    // 450 / 812 is below the floor: everything is drawn at 80 %.
    await expect.poll(() => searchBarSizes(page)).toEqual({ height: 44 * 0.8, fontSize: "12.8px" });
    await page.setViewportSize({ width: 375, height: 812 });
    await expect.poll(() => searchBarSizes(page)).toEqual({ height: 44, fontSize: "16px" });
    expect(await field.inputValue()).toBe("s");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a phone turned to landscape and back", () => {
  it("the hub and the song screen take the new width: the pick-for-you card follows the tablet rule, the background fills the screen, the home list follows", async () => {
    const { context, page, errors } = await openReturningUser(browser, "glimmerfall");
    const width = (locator: Locator) =>
      locator.evaluate((el) => Math.round(el.getBoundingClientRect().width));
    const card = route(page, "/home").getByTestId("pick-for-you-card");
    await card.waitFor({ timeout: 20_000 });
    expect(await width(card)).toBe(375 - 48);
    await page.setViewportSize({ width: 812, height: 375 });
    // 812 wide is a tablet: (812 - 48) x 0.6 design units, at the 0.8 floor of the design factor.
    await expect.poll(() => width(card)).toBe(Math.round((812 - 48) * 0.6 * 0.8));

    const songs = await openGlimmerfallSongScreen(page);
    await songs.getByTestId("home-row").first().waitFor({ timeout: 20_000 });
    const background = songs.getByTestId("theme-background-image").first();
    await expect.poll(() => width(background)).toBe(812);
    // On a tablet the home list is 80 % of the screen.
    expect(await width(songs.getByTestId("home-list"))).toBe(Math.round(812 * 0.8));
    await page.setViewportSize({ width: 375, height: 812 });
    await expect.poll(() => width(background)).toBe(375);
    await expect.poll(() => width(songs.getByTestId("home-list"))).toBe(375);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** How much of its ink a tap target shows (its `::after`). */
/** The colour of a tap target's ink, which fades in from transparent while it is pressed. */
const inkColour = (target: Locator) =>
  target.evaluate((el) => getComputedStyle(el, "::after").backgroundColor);
const NO_INK = "rgba(0, 0, 0, 0)";

/** Holds the mouse down on `target`, then lets go away from it (no tap). */
async function press(page: Page, target: Locator, whilePressed: () => Promise<void>) {
  await target.scrollIntoViewIfNeeded();
  // Where it comes to rest: the song screen may still be sliding in.
  let box = (await target.boundingBox())!;
  await expect
    .poll(async () => {
      const last = box;
      box = (await target.boundingBox())!;
      return JSON.stringify(box) === JSON.stringify(last);
    })
    .toBe(true);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await whilePressed();
  await page.mouse.move(box.x + box.width / 2, 5);
  await page.mouse.up();
}

describe("press looks are CSS", () => {
  it("a song card inks itself while pressed and lets go of it after, with no state of its own", async () => {
    const { context, page, errors } = await openReturningUser(browser, "glimmerfall");
    const screen = await openGlimmerfallSongScreen(page);
    const card = screen.getByTestId("home-row").first().getByTestId("song-card");
    await card.waitFor({ timeout: 20_000 });
    expect(await inkColour(card)).toBe(NO_INK);
    await press(page, card.getByTestId("song-name"), async () => {
      await expect.poll(() => inkColour(card)).not.toBe(NO_INK);
    });
    await expect.poll(() => inkColour(card)).toBe(NO_INK);

    await expectRoutesNow(page, ["/home", "/select-song"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("every text is drawn in a bundled family", () => {
  it("the hub's tiles, the song screen with its buttons and the pause page ask for and draw only Mulish, Oswald, Cairo or Play", async () => {
    const { context, page, errors } = await openReturningUser(browser, "glimmerfall");
    // Each page, reached from the one before, is looked at once it and its fonts are in.
    const pages: { name: string; reach: () => Promise<void> }[] = [
      {
        name: "hub",
        reach: () =>
          page
            .getByTestId("hub-section-allGames")
            .getByTestId("hub-tile-glimmerfall")
            .waitFor({ timeout: 20_000 }),
      },
      {
        name: "song screen",
        reach: async () => {
          const screen = await openGlimmerfallSongScreen(page);
          await screen.getByTestId("home-row").first().waitFor({ timeout: 20_000 });
        },
      },
      {
        name: "pause page",
        reach: async () => {
          await route(page, "/select-song").getByRole("button", { name: "Games" }).click();
          await expectTopRoute(page, "/global-navigation-page");
          await route(page, "/global-navigation-page").getByTestId("pause-resume").waitFor();
        },
      },
    ];
    const seen: string[] = [];
    for (const { name, reach } of pages) {
      await reach();
      await page.evaluate(() => document.fonts.ready);
      seen.push(...(await textsInFallbackFonts(page)).map((t) => `${name}: ${t}`));
    }
    expect(seen).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
