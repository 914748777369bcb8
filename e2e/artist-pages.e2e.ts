/*
 * Walks from a song's more button to the artist page and back, in a real Chromium against the
 * served app. The tests share one browser, but each opens its own phone context, so preferences
 * and favourites stored by one are not seen by the next. Preferences go into the context before
 * its page loads the app. The search tests take their expected name, artist and song count from a
 * song picked out of the catalogue when the module loads.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { catalogueFor } from "../local-services/catalogue/catalogue";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { quietHub } from "./support/quiet-hub";
import { storePreference } from "./support/start-up-marks";
import { expectRoutes, route, routeIn } from "./support/routes";
import { expectNothingFor } from "./support/waits";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined when the launch itself failed, hence the optional call.
  await browser?.close();
});

/**
 * The source of the expected values: `chosen` below is the song whose single artist has the most
 * songs. Its name occurs once in the catalogue, so a search for it has one exact match.
 */
const catalogue = catalogueFor();
// A song of one artist with many songs (more than a screen of cards) and a name of its own.
const chosen = catalogue.songs
  .filter((s) => s.record.artists.length === 1)
  .filter((s) => catalogue.songs.filter((o) => o.record.name === s.record.name).length === 1)
  .map((s) => ({ song: s.record, count: catalogue.songsByArtist(s.record.artists[0]!.id).length }))
  .sort((a, b) => b.count - a.count)[0]!;

/**
 * Opens the app and goes through the hub and the game's song screen to the search page. The caller
 * must have stored the preferences in `context` first, because the app starts in here.
 */
async function onSearchPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject("appUrl"));
  const tile = page.getByTestId("hub-section-allGames").getByTestId("hub-tile-lumipad");
  await tile.waitFor({ timeout: 20_000 });
  await tile.click();
  await page.getByTestId("game-info-play").click();
  await routeIn(page, "/select-song", 10_000);
  await page.getByTestId("global-navigation-search-icon").click({ position: { x: 5, y: 5 } });
  // The list is the whole stack of open routes, the oldest first.
  await expectRoutes(page, ["/home", "/select-song", "/search"]);
  // The page's first event (sent once it is in) shows the recommendations; type after it.
  await page.getByTestId("search-recommendations").waitFor({ timeout: 10_000 });
  return page;
}

/** Taps the row's more button. */
async function openSheet(row: Locator): Promise<void> {
  await row.getByTestId("song-more-button").getByTestId("zoom-tap").click();
}

describe("song sheet and artist page, standalone against the local services", () => {
  it("the home tab: a card's more button → the sheet → View artist → the artist page to its end → back", async () => {
    const context = await newPhoneContext(browser);
    // Stored before `newPage`, so the app finds it at start-up. The value carries a type tag: `b`
    // with a boolean here, `l` with a list further down.
    await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
    await quietHub(context);
    // The game was played before: its song screen opens without the first-time dialog.
    await storePreference(context, "db_game_ids_played", { t: "l", v: ["lumipad"] });
    const page = await context.newPage();
    // Attached before the navigation, so errors during start-up count as well.
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));
    const tile = page.getByTestId("hub-section-allGames").getByTestId("hub-tile-lumipad");
    await tile.waitFor({ timeout: 20_000 });
    await tile.click();
    await page.getByTestId("game-info-play").click();
    await route(page, "/select-song").waitFor({ timeout: 10_000 });
    const card = page.getByTestId("home-tab").getByTestId("song-card").first();
    await card.waitFor({ timeout: 15_000 });
    await card.getByTestId("song-more-button").getByTestId("zoom-tap").click();
    const sheet = page.getByTestId("song-detail-sheet");
    await sheet.waitFor({ timeout: 5_000 });
    await sheet.getByText("View artist").click();
    // A song of several artists asks which one first.
    const picker = page.getByTestId("song-detail-artist-picker");
    const detailRoute = route(page, "/artist-detail");
    // The first card may have one artist or several, so either the picker or the artist page comes
    // next. The race settles with whichever shows first; the other wait may time out later without
    // failing the test, as its rejection is already handled by the race.
    await Promise.race([
      picker.waitFor({ timeout: 10_000 }),
      detailRoute.waitFor({ timeout: 10_000 }),
    ]);
    // `count()` answers at once without waiting, so it tells the two cases apart only after the
    // race above. With one artist it is 0 and the page is already opening.
    if ((await picker.count()) > 0) await picker.getByTestId("artist-picker-row").first().click();
    await detailRoute.waitFor({ timeout: 10_000 });
    // Neither the sheet nor the picker remains as a route of its own under the artist page.
    await expectRoutes(page, ["/home", "/select-song", "/artist-detail"]);
    const detail = page.getByTestId("artist-detail-page");
    // Scrolling before the first card is in would take the height of a list that has no songs yet.
    await detail
      .getByTestId("artist-songs")
      .getByTestId("song-card")
      .first()
      .waitFor({ timeout: 10_000 });
    await detail
      .getByTestId("artist-detail-list")
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Every artist of the catalogue fits one page: the end is reached, and no loading row comes.
    await expectNothingFor(300, async () => {
      expect(await detail.getByTestId("artist-songs-loading").count()).toBe(0);
    });
    // Up to 8 songs of its own, the artist gets the songs of similar artists, faded in over 500 ms.
    const own = await detail.getByTestId("artist-songs").getByTestId("song-card").count();
    const similar = detail.getByTestId("artist-similar-songs-transition");
    // Which branch runs depends on the artist of the first card: with 8 songs the similar ones
    // must appear, with 9 the section must be absent.
    if (own <= 8) {
      await similar.waitFor({ timeout: 10_000 });
      // Computed styles give durations in seconds, so 500 ms reads as "0.5s".
      expect(await similar.evaluate((el) => getComputedStyle(el).animationDuration)).toBe("0.5s");
      expect(await similar.getByText("From Similar Artists").count()).toBe(1);
    } else {
      expect(await similar.count()).toBe(0);
    }
    await page.goBack();
    await expectRoutes(page, ["/home", "/select-song"]);
    // Checked last, so that it covers the way back too.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a result row's more button → the sheet → View artist → the artist page to its end → back", async () => {
    const context = await newPhoneContext(browser);
    await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
    await quietHub(context);
    // The game was played before: its song screen opens without the first-time dialog.
    await storePreference(context, "db_game_ids_played", { t: "l", v: ["lumipad"] });
    const page = await onSearchPage(context);
    const errors = collectPageErrors(page);
    await page.getByRole("textbox", { name: "Search" }).fill(chosen.song.name);
    const row = page
      .getByTestId("search-list")
      .getByTestId("song-card")
      .filter({ hasText: chosen.song.name })
      .first();
    await row.waitFor({ timeout: 10_000 });
    await openSheet(row);
    const sheet = page.getByTestId("song-detail-sheet");
    await sheet.waitFor({ timeout: 5_000 });
    // The `hasText` filter ignores case and also matches part of a text; this exact comparison
    // proves that the tapped row was the chosen song.
    expect(await sheet.getByTestId("song-detail-name").textContent()).toBe(chosen.song.name);
    await sheet.getByText("View artist").click();

    // The chosen song has exactly one artist, so no picker comes between the sheet and the artist
    // page.
    const artist = chosen.song.artists[0]!;
    await route(page, "/artist-detail").waitFor({ timeout: 10_000 });
    await expectRoutes(page, ["/home", "/select-song", "/search", "/artist-detail"]);
    const detail = page.getByTestId("artist-detail-page");
    expect(await detail.getByTestId("artist-header-name").textContent()).toBe(artist.name);
    const songs = detail.getByTestId("artist-songs").getByTestId("song-card");
    // The cards arrive after the route does, so the count is polled until it reaches the
    // catalogue's own number for this artist.
    await expect.poll(() => songs.count(), { timeout: 10_000 }).toBe(chosen.count);
    // To the end of the list: every song is there, with "Back To Top" and no loading row.
    await detail
      .getByTestId("artist-detail-list")
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Waiting for the end marker first means that the two counts below look at a finished list.
    await detail.getByTestId("end-of-listing").waitFor({ timeout: 10_000 });
    expect(await detail.getByTestId("artist-songs-loading").count()).toBe(0);
    // The same number as before the scroll: reaching the end neither repeated songs nor dropped
    // any.
    expect(await songs.count()).toBe(chosen.count);
    expect(await detail.getByTestId("artist-detail-bar").getAttribute("data-collapsed")).toBe(
      "true",
    );
    // Back to the search page.
    await page.goBack();
    await expectRoutes(page, ["/home", "/select-song", "/search"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the header's favourite toggle is stored: the artist page opened again shows it added", async () => {
    const context = await newPhoneContext(browser);
    await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
    await quietHub(context);
    // The game was played before: its song screen opens without the first-time dialog.
    await storePreference(context, "db_game_ids_played", { t: "l", v: ["lumipad"] });
    const page = await onSearchPage(context);
    await page.getByRole("textbox", { name: "Search" }).fill(chosen.song.name);
    // A locator is looked up anew at each use, so the same `row` serves again after the return
    // from the artist page.
    const row = page
      .getByTestId("search-list")
      .getByTestId("song-card")
      .filter({ hasText: chosen.song.name })
      .first();
    await openSheet(row);
    await page.getByTestId("song-detail-sheet").getByText("View artist").click();
    const header = page.getByTestId("artist-header");
    // A new context has no favourites, so the header starts with "Add to favorite". That text is
    // not part of "Added to favorite", so the two states cannot be confused.
    await header.getByText("Add to favorite").click();
    await header.getByText("Added to favorite").waitFor({ timeout: 5_000 });
    // Leaves by the page's own Back button, where the other tests use the browser's history.
    await page.getByTestId("artist-detail-bar").getByRole("button", { name: "Back" }).click();
    await expectRoutes(page, ["/home", "/select-song", "/search"]);
    await openSheet(row);
    await page.getByTestId("song-detail-sheet").getByText("View artist").click();
    // The artist page had left the route stack, so the label has to come from state kept outside
    // that page.
    await page
      .getByTestId("artist-header")
      .getByText("Added to favorite")
      .waitFor({ timeout: 5_000 });
    await context.close();
  });
});
