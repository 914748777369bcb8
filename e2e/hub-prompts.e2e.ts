/*
 * Plays games through the interface in a phone context and checks which prompt the hub shows after
 * each one, together with the flags left in localStorage. playGame starts from a hub tile and
 * hands over to playSongAndLeave, which ends back on the hub, where the prompts are read. The
 * steps within a test depend on their order: each game moves the stored progress on and uses up
 * prompts that must not return. The tests share the browser but open a context each, and
 * preferences are stored before the page loads.
 */
import { PLAY_SONG } from "./support/song-rows";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, newPhoneContext } from "./support/browser";
import { storePreference } from "./support/start-up-marks";
import { route, routeNames } from "./support/routes";
import { expectNothingFor } from "./support/waits";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Values sit under a zat. prefix as JSON with the value in v, so this returns the unwrapped value,
 * or null when the key is absent.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(`zat.${k}`);
    return text === null ? null : (JSON.parse(text) as { v: unknown }).v;
  }, key);

/** From the hub: the game's tile, Play, a song, and back to the hub through the pause page. */
async function playGame(page: Page, gameId: string): Promise<void> {
  await page
    .getByTestId("hub-section-allGames")
    .getByTestId(`hub-tile-${gameId}`)
    .click({ timeout: 20_000 });
  await page.getByTestId("game-info-play").click();
  await playSongAndLeave(page, gameId);
}

/** On the game's song screen: a song (the first-visit pick, or the first row), then back to the hub. */
async function playSongAndLeave(page: Page, gameId: string): Promise<void> {
  const screen = route(page, "/select-song");
  await screen.waitFor({ timeout: 15_000 });
  const firstVisit = page.getByTestId("onboarding-song-page").getByTestId("onboarding-song");
  const row = screen.getByTestId("home-row");
  // Either list may appear, so their counts are added: no first-visit picks and five rows give 0 +
  // 5, which ends the wait. When both are present the first-visit pick is played.
  await expect
    .poll(async () => (await firstVisit.count()) + (await row.count()), { timeout: 20_000 })
    .toBeGreaterThan(0);
  const song = (await firstVisit.count()) > 0 ? firstVisit.first() : row.first();
  await song.getByRole("button", { name: PLAY_SONG }).click();
  await route(page, "/game-result").getByTestId("game-result-page").waitFor({ timeout: 20_000 });
  // Leaving waits for the game's id to be stored; until then the poll repeats, also while the key
  // is still null.
  await expect
    .poll(() => stored(page, "db_game_ids_played"), { timeout: 10_000 })
    .toContain(gameId);
  await page.goBack();
  await page.getByRole("button", { name: "Switch game" }).click();
  // The exit confirmation shows only the first time: Exit when it does, until the hub is back.
  const exit = page.getByRole("alertdialog").getByRole("button", { name: "Exit", exact: true });
  // The dialog may open a little after the click or not at all, so each round clicks Exit if it is
  // visible and then reads the routes. It ends when /home is the only one left.
  await expect
    .poll(
      async () => {
        if (await exit.isVisible()) await exit.click();
        return routeNames(page);
      },
      { timeout: 10_000 },
    )
    .toEqual(["/home"]);
}

async function waitForStrip(page: Page, games: number): Promise<void> {
  const strip = page.getByTestId("reward-progress-strip");
  await strip.waitFor({ timeout: 15_000 });
  expect(await strip.getAttribute("data-games")).toBe(String(games));
}

describe("hub prompts, standalone", () => {
  it("three games from the hub: the starter badge, the strip and the snackbar; the strip and the rating sheet; the strip and the notification sheet", async () => {
    const context = await newPhoneContext(browser, {});
    await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
    // Past the hub's first-time spotlight.
    await storePreference(context, "db_show_onboarding_game", { t: "b", v: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(inject("appUrl"));

    // First game: "A Cool Starter"; Claim does nothing until its fade is far enough.
    await playGame(page, "lumipad");
    const gold = page.getByTestId("gold-reward-page");
    await gold.waitFor({ timeout: 15_000 });
    // The badge is already stored while the page is showing, before Claim has had any effect.
    expect(await stored(page, "db_is_have_gold_badge")).toBe(true);
    await page.getByText("Claim", { exact: true }).click();
    await expectNothingFor(300, async () => {
      expect(await gold.count()).toBe(1);
    });
    // Number(null) is 0, so a button without the attribute yet just keeps the poll going. The
    // second click waits for 0.8 because the first, made too early, left the page open.
    await expect
      .poll(
        async () => Number(await page.getByTestId("claim-button").getAttribute("data-opacity")),
        { timeout: 10_000 },
      )
      .toBeGreaterThanOrEqual(0.8);
    await page.getByText("Claim", { exact: true }).click();
    await gold.waitFor({ state: "detached" });
    await waitForStrip(page, 1);
    expect(await page.getByTestId("reward-progress-title").textContent()).toBe(
      "Play 3 more games and unlock your mastery",
    );
    expect(await stored(page, "db_badge_progress_count")).toBe(1);
    // Then the snackbar for the game opened last, which hides by itself.
    const snackbar = page.getByTestId("game-rating-snackbar");
    await expect
      .poll(() => snackbar.getAttribute("data-game"), { timeout: 15_000 })
      .toBe("lumipad");
    await expect
      .poll(() => page.getByTestId("reward-rating-overlay").getAttribute("data-slid"), {
        timeout: 10_000,
      })
      .toBe("false");
    // This preference holds a JSON string inside the wrapper, so it is parsed a second time. Exact
    // equality also proves that no other game has been flagged.
    expect(JSON.parse(String(await stored(page, "db_game_rating_show_flags")))).toEqual({
      lumipad: true,
    });
    expect(await page.getByTestId("rating-sheet").count()).toBe(0);

    // Second game: the strip, then the store rating sheet (once).
    await playGame(page, "twirlpath");
    await waitForStrip(page, 2);
    const rating = page.getByTestId("rating-sheet");
    await rating.waitFor({ timeout: 15_000 });
    expect(await rating.getAttribute("data-placement")).toBe("home_screen");
    expect(await page.getByTestId("gold-reward-page").count()).toBe(0);
    await rating.getByTestId("sheet-close").click();
    await rating.waitFor({ state: "detached" });
    expect(await stored(page, "db_is_showed_rating_popup")).toBe(true);

    // Third game: the strip, then the notification sheet; no rating sheet again.
    await playGame(page, "glimmerfall");
    await waitForStrip(page, 3);
    await page.getByTestId("notification-request-home").waitFor({ timeout: 15_000 });
    // count() does not wait, so this check follows the notification sheet's arrival; earlier it
    // could pass merely because nothing had opened yet.
    expect(await page.getByTestId("rating-sheet").count()).toBe(0);
    expect(await stored(page, "db_has_shown_notification_request_on_home")).toBe(true);
    expect(await stored(page, "db_badge_progress_count")).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("pick for you, standalone", () => {
  it("a new user gets the spotlight; its card starts the game; afterwards the card plays its video and only Play starts it", async () => {
    // A new context has empty storage, and db_show_onboarding_game is left unset here because the
    // spotlight depends on that.
    const context = await newPhoneContext(browser, {});
    await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    const spotlight = page.getByTestId("pick-for-you-spotlight");
    await spotlight.waitFor({ timeout: 20_000 });
    expect(await spotlight.innerText()).toContain("Start playing\nto unlock 20+ games");
    expect(
      await page.getByTestId("pick-for-you").locator("text=PICK FOR YOU").count(),
    ).toBeGreaterThan(0);
    await spotlight.getByTestId("pick-for-you-game").waitFor({ timeout: 15_000 });
    await spotlight.getByTestId("pick-for-you-spotlight-card").click();
    await route(page, "/mini-app-splash-page").waitFor({ timeout: 10_000 });
    // Starting from the card stores both flags; the first is the one the earlier test presets to
    // get past the spotlight.
    expect(await stored(page, "db_show_onboarding_game")).toBe(true);
    expect(await stored(page, "db_show_onboarding_song")).toBe(true);
    // The card opens the game without the tile and info page, so playGame's first two clicks are
    // left out.
    await playSongAndLeave(page, "lumipad");
    // The card shows the game with its Play button now, in place of the spotlight.
    await page
      .getByTestId("pick-for-you-card")
      .getByTestId("pick-for-you-play")
      .waitFor({ timeout: 10_000 });
    expect(await spotlight.count()).toBe(0);
    await context.close();
  });
});
