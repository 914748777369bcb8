/*
 * Drives the app in a real browser from its hub through the song screen to the game's result page.
 * One browser serves both tests, while each test opens its own phone context and so starts with
 * separate storage. Preferences go into the context first, because they decide what the app shows
 * once openSongScreen loads it. The first test then walks the song list and its tabs, and the
 * second meets the two-song dialog instead.
 */
import { PLAY_SONG } from "./support/song-rows";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { Browser } from "playwright-core";
import { launchBrowser, newPhoneContext } from "./support/browser";
import { storePreference } from "./support/start-up-marks";
import { quietHub } from "./support/quiet-hub";
import { route } from "./support/routes";
import { expectNothingFor } from "./support/waits";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call keeps a failed launch from raising a second error here, since browser is
  // then still undefined.
  await browser?.close();
});

const songScreen = (page: Page) => route(page, "/select-song");
const result = (page: Page) => route(page, "/game-result");

async function openSongScreen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject("appUrl"));
  // Straight to the tile and Play: a new user's first-time spotlight may lie over the hub.
  const tile = page.getByTestId("hub-section-allGames").getByTestId("hub-tile-glimmerfall");
  await tile.waitFor({ timeout: 20_000 });
  // dispatchEvent fires the click on the element itself, without Playwright's check that nothing
  // covers it. A plain click() would wait for an overlay to go away and could time out.
  await tile.dispatchEvent("click");
  await page.getByTestId("game-info-play").waitFor();
  await page.getByTestId("game-info-play").dispatchEvent("click");
  await songScreen(page).waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Returns the raw stored text, or null when the key was never written.
 */
const preference = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`zat.${k}`), key);

describe("song screen, standalone", () => {
  it("lists the game's playlist on the home tab; the banner opens Discovery; a row starts the song and the game runs to the result page", async () => {
    const context = await newPhoneContext(browser, {});
    await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
    await quietHub(context);
    await storePreference(context, "db_game_ids_played", { t: "l", v: ["glimmerfall"] });
    // The one-time artist picker is not part of this road.
    await storePreference(context, "db_show_onboarding_artist", { t: "b", v: true });
    const page = await openSongScreen(context);
    const screen = songScreen(page);
    const rows = screen.getByTestId("home-row");
    await rows.first().waitFor({ timeout: 15_000 });
    // The rows below the first screenful are drawn after it; the banner is among them.
    await screen.getByTestId("home-discovery-banner").waitFor({ timeout: 15_000 });
    // count() does not wait for elements, so it is read only after the banner shows that the later
    // rows are drawn.
    const count = await rows.count();
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(50);
    // The banner sits two thirds down the list.
    const order = await screen
      .getByTestId("home-list")
      .evaluate((list) =>
        [...list.querySelectorAll("[data-home-index]")].map((e) =>
          e.getAttribute("data-testid") === "home-row" ? "row" : "banner",
        ),
      );
    // With 50 rows the banner's index must be floor(100 / 3) = 33, so 33 rows come before it. A
    // missing banner gives -1 and fails.
    expect(order.indexOf("banner")).toBe(Math.floor((2 * count) / 3));
    expect(await screen.getByTestId("onboarding-song-page").count()).toBe(0);

    await screen.getByTestId("home-discovery-banner").click();
    await expect
      .poll(() => screen.getByTestId("game-song-page-view").getAttribute("data-page"))
      .toBe("1");
    // Tab changes closer than 250 ms apart are dropped: the tap is made again until one is taken.
    const pageView = screen.getByTestId("game-song-page-view");
    // Each try taps only while the page is not yet "0", then reads the attribute again. A dropped
    // tap is thus repeated on the next try, and tapping stops once Home is showing.
    await expect
      .poll(
        async () => {
          if ((await pageView.getAttribute("data-page")) !== "0")
            await screen.getByRole("tab", { name: "Home", exact: true }).click();
          return pageView.getAttribute("data-page");
        },
        { timeout: 5000 },
      )
      .toBe("0");

    await rows.first().getByRole("button", { name: PLAY_SONG }).click();
    await result(page).getByTestId("game-result-page").waitFor({ timeout: 20_000 });
    await context.close();
  });

  it("a first visit to a tutorial game offers two songs in a dialog the back key keeps; a pick starts it", async () => {
    const context = await newPhoneContext(browser, {});
    await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
    await storePreference(context, "db_user_decades", { t: "l", v: ["2020s"] });
    const page = await openSongScreen(context);
    const dialog = page.getByTestId("onboarding-song-page");
    await dialog.waitFor({ timeout: 15_000 });
    await expect.poll(() => dialog.getByTestId("onboarding-song").count()).toBe(2);
    // Going back must leave the dialog up. Its effect may come late, so visibility is checked over
    // 500 ms and not just once.
    await page.goBack();
    await expectNothingFor(500, async () => {
      expect(await dialog.isVisible()).toBe(true);
    });

    await dialog
      .getByTestId("onboarding-song")
      .first()
      .getByRole("button", { name: PLAY_SONG })
      .click();
    await result(page).getByTestId("game-result-page").waitFor({ timeout: 20_000 });
    // Only the text "true" is looked for, so the check does not depend on how the value is wrapped
    // in storage.
    expect(await preference(page, "db_show_onboarding_song")).toContain("true");
    expect(await preference(page, "db_show_onboarding_game")).toContain("true");
    await context.close();
  });
});
