/*
 * Runs the network-loss checks against one browser shared by the tests, opened before the first
 * and closed after the last. The tests pick a size, a game and a time limit, while the imported
 * helpers hold the steps and the assertions.
 */
import { afterAll, beforeAll, describe, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { firstSongsKeepTheirFill, offlinePass, sheetCodeComesBack } from "./support/offline-pass";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch fails, `browser` is still undefined, and `?.` keeps that failure from being
  // followed by a second one.
  await browser?.close();
});

describe("the network cut and given back", () => {
  it("at 375x812: the hub, the song screen and a card's more button never go blank or show a broken picture, and every picture loads again once online", async () => {
    await offlinePass(browser, "375x812");
  }, 180_000);

  it("a sheet whose code cannot load shows its error view over the page, and opens once online", async () => {
    await sheetCodeComesBack(browser);
  }, 120_000);

  it.each(["lumipad", "twirlpath"])(
    "the first-time songs of %s keep their rows' fill when the cards' picture does not load",
    async (gameId) => {
      await firstSongsKeepTheirFill(browser, gameId);
    },
    120_000,
  );
});
