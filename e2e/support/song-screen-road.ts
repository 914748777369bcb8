import { inject } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { collectPageErrors, newPhoneContext } from "./browser";
import { quietHub } from "./quiet-hub";
import { route, routeIn } from "./routes";
import { storePreference } from "./start-up-marks";

/**
 * From the hub straight to Glimmerfall's song screen on its Discovery tab: the tile and Play are
 * dispatched, since a first-time spotlight may lie over the hub.
 */
export async function openGlimmerfallDiscovery(page: Page): Promise<Locator> {
  const songScreen = await openGlimmerfallSongScreen(page);
  await songScreen.getByRole("tab", { name: "Discovery", exact: true }).click();
  return songScreen;
}

/** From the hub to Glimmerfall's song screen (the tile and Play dispatched, as above). */
export async function openGlimmerfallSongScreen(page: Page): Promise<Locator> {
  const tile = page.getByTestId("hub-section-allGames").getByTestId("hub-tile-glimmerfall");
  await tile.waitFor({ timeout: 20_000 });
  await tile.dispatchEvent("click");
  await page.getByTestId("game-info-play").waitFor();
  await page.getByTestId("game-info-play").dispatchEvent("click");
  const songScreen = route(page, "/select-song");
  await songScreen.waitFor({ timeout: 15_000 });
  return songScreen;
}

/**
 * A returning user on the hub: past the survey, a hub with no prompt of its own, and `gameId`
 * played before (its song screen opens without first-time songs).
 */
export async function openReturningUser(
  browser: Browser,
  gameId: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhoneContext(browser, {});
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await quietHub(context);
  await storePreference(context, "db_game_ids_played", { t: "l", v: [gameId] });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(inject("appUrl"));
  return { context, page, errors };
}

/**
 * A returning user on the song screen of a game played before (so no first-time songs), opened
 * from the hub's tile and the info sheet's Play.
 */
export async function openPlayedGameSongScreen(
  browser: Browser,
  gameId = "lumipad",
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await openReturningUser(browser, gameId);
  const { page } = opened;
  await page
    .getByTestId("hub-section-allGames")
    .getByTestId(`hub-tile-${gameId}`)
    .click({ timeout: 20_000 });
  await page.getByTestId("game-info-play").click();
  await routeIn(page, "/select-song");
  return opened;
}

/**
 * A returning player (past the survey and the artist picker, who has played Glimmerfall) in a new
 * phone context, on the Discovery tab of Glimmerfall's song screen.
 */
export async function returningOnGlimmerfallDiscovery(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; songScreen: Locator }> {
  const context = await newPhoneContext(browser, {});
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await storePreference(context, "db_show_onboarding_artist", { t: "b", v: true });
  await storePreference(context, "db_game_ids_played", { t: "l", v: ["glimmerfall"] });
  await quietHub(context);
  const page = await context.newPage();
  await page.goto(inject("appUrl"));
  const songScreen = await openGlimmerfallDiscovery(page);
  return { context, page, songScreen };
}
