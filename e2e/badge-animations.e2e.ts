/*
 * Opens the app in a phone context and checks that its badge and intro animations really move, not
 * just that they are present. hubContext stores preferences before a page opens, and the reward
 * dialog that comes up depends on them; with none stored, the survey's intro shows instead.
 * expectPlaying checks loading, picture and movement in that order, and expectFramesAdvance adds
 * the frame counter. One browser serves all the tests, each in its own context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { storePreference } from "./support/start-up-marks";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still unset, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/** The drawing's markup: a Lottie frame change shows as new transforms and opacities. */
const drawing = (animation: Locator) =>
  animation.evaluate((el) => el.querySelector("svg")?.innerHTML ?? "");

/** The animation loaded, its picture layer (when it has one) decoded, and its frames move on. */
async function expectPlaying(page: Page, animation: Locator, image: string | null): Promise<void> {
  await expect.poll(() => animation.getAttribute("data-loaded"), { timeout: 15_000 }).toBe("true");
  if (image !== null) {
    const href = await animation.locator("image").first().getAttribute("href");
    expect(href).toBe(image);
    // The picture is loaded again inside the page, so a relative address resolves as it does for
    // the app. decode() rejects when the file is missing or is no picture, which fails the test
    // here.
    const decoded = await page.evaluate(async (src) => {
      const picture = new Image();
      picture.src = src;
      await picture.decode();
      return picture.naturalWidth;
    }, image);
    expect(decoded).toBeGreaterThan(0);
  }
  const first = await drawing(animation);
  // Without an svg at this point, its later arrival would pass for a frame change below, so the
  // starting markup has to exist first.
  expect(first).not.toBe("");
  await expect.poll(() => drawing(animation), { timeout: 5_000 }).not.toBe(first);
}

/** Frames as the badge timeline sets them: they grow while the 9-s timeline runs. */
async function expectFramesAdvance(animation: Locator): Promise<void> {
  // A missing attribute gives null and Number(null) is 0, so the poll goes on until a frame above
  // 0 is set.
  await expect
    .poll(async () => Number(await animation.getAttribute("data-frame")), { timeout: 10_000 })
    .toBeGreaterThan(0);
  const before = Number(await animation.getAttribute("data-frame"));
  await expect
    .poll(async () => Number(await animation.getAttribute("data-frame")), { timeout: 5_000 })
    .toBeGreaterThan(before);
}

async function hubContext(played: readonly string[], gold: boolean, count: number) {
  const context = await newPhoneContext(browser, {});
  // All five values are stored before the context has a page, so start-up already finds them.
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await storePreference(context, "db_show_onboarding_game", { t: "b", v: true });
  await storePreference(context, "db_game_ids_played", { t: "l", v: played });
  await storePreference(context, "db_is_have_gold_badge", { t: "b", v: gold });
  await storePreference(context, "db_badge_progress_count", { t: "i", v: count });
  return context;
}

describe("badge and intro animations", () => {
  it.each([
    [
      "the starter badge",
      ["lumipad"],
      false,
      0,
      "gold-reward-page",
      "assets/lottie/badge/gold/starter_badge.webp",
    ],
    [
      "the master badge",
      ["lumipad", "slashwave", "twirlpath", "glimmerfall"],
      true,
      3,
      "legendary-reward-page",
      "assets/lottie/badge/master/master_badge.webp",
    ],
  ] as const)(
    "%s dialog plays its animation with its picture layer",
    async (_name, played, gold, count, dialogId, image) => {
      const context = await hubContext(played, gold, count);
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(inject("appUrl"));
      const dialog = page.getByTestId(dialogId);
      await dialog.waitFor({ timeout: 30_000 });
      const animation = dialog.getByTestId("badge-animation");
      await expectPlaying(page, animation, image);
      await expectFramesAdvance(animation);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("the survey's intro plays the spinning record", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));
    const intro = page.getByTestId("survey-intro");
    await intro.waitFor({ timeout: 30_000 });
    // The record is checked for loading and movement only; null skips the picture layer.
    await expectPlaying(page, intro.getByTestId("survey-music-disk"), null);
    expect(errors).toEqual([]);
    await context.close();
  });
});
