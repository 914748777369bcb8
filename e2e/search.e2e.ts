import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { quietHub } from "./support/quiet-hub";
import { storePreference } from "./support/start-up-marks";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const routeNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[data-route]")]
      .filter((el) => el.getAttribute("data-route-status") !== "exiting")
      .map((el) => el.getAttribute("data-route")),
  );

const search = (page: Page) => page.locator('[data-route="/search"]').last();

/** How many rows the result list holds (a virtual list draws only those near the view). */
const resultCount = async (page: Page) =>
  Number(await search(page).getByTestId("search-list").getAttribute("data-row-count"));

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId("global-navigation-search-field").click({ position: { x: 5, y: 5 } });
  await expect.poll(() => routeNames(page)).toEqual(["/home", "/select-song", "/search"]);
}

describe("search, standalone against the local services", () => {
  it("types a keyword, pages to the end, starts a song row and finds it among the recent searches", async () => {
    const context = await newPhoneContext(browser, {});
    await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
    await quietHub(context);
    // A game played before: its song screen opens without the first-time songs.
    await storePreference(context, "db_game_ids_played", { t: "l", v: ["lumipad"] });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));
    await page
      .getByTestId("hub-section-allGames")
      .getByTestId("hub-tile-lumipad")
      .click({ timeout: 20_000 });
    await page.getByTestId("game-info-play").click();
    await page.locator('[data-route="/select-song"]').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await openSearch(page);

    // The recommendations of the service's configuration, with the made-for-you tiles.
    await search(page).getByTestId("made-for-you-syml").waitFor({ timeout: 10_000 });
    expect(await search(page).getByTestId("search-section-browse-playlists").count()).toBe(1);

    // "summer" finds 58 rows in the local catalogue, 20 a page.
    await search(page).getByLabel("Search").fill("summer");
    await search(page).getByText("Result").waitFor();
    await expect.poll(() => resultCount(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(20);
    const list = search(page).getByTestId("search-list");
    for (let i = 0; i < 20 && (await resultCount(page)) < 58; i += 1) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(150);
    }
    await expect.poll(() => resultCount(page), { timeout: 10_000 }).toBe(58);
    // The end: more scrolling asks for nothing more.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
    expect(await resultCount(page)).toBe(58);

    // Start the first song row: the game's result page follows the search page.
    const first = search(page).getByTestId("search-list").getByTestId("song-card").first();
    const name = (await first.getByTestId("song-name").textContent()) ?? "";
    expect(name.toLowerCase()).toContain("summer");
    await first.getByTestId("song-name").click();
    await expect
      .poll(() => routeNames(page), { timeout: 10_000 })
      .toEqual(["/home", "/select-song", "/search", "/game-result"]);

    // Back to the song list, search again: the song is the newest recent search.
    await page.getByTestId("result-songs").click({ timeout: 20_000 });
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toContain("/select-song");
    await page.waitForTimeout(500);
    await page.getByTestId("global-navigation-search-field").click({ position: { x: 5, y: 5 } });
    await search(page).getByTestId("made-for-you-syml").waitFor({ timeout: 10_000 });
    await search(page).getByLabel("Search").click();
    await search(page).getByText("Recent Search").waitFor();
    const recent = search(page).getByTestId("song-card");
    await expect.poll(() => recent.count()).toBe(1);
    expect(await recent.first().getByTestId("song-name").textContent()).toBe(name);
    expect(errors).toEqual([]);
    await context.close();
  });
});
