import { inject } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { newPhoneContext } from "./browser";
import { quietHub } from "./quiet-hub";
import { route } from "./routes";
import { storePreference } from "./start-up-marks";

// A result page reached standalone by a user who has played its game before: the hub, the game's
// info sheet, its song screen, a song started from its list.

/** The newest result page's route layer. */
export const result = (page: Page): Locator => route(page, "/game-result");

export interface SongStartOptions {
  /** The row of the song screen whose song is played (other test files share the local board). */
  readonly row?: number;
  /** The result's notification prompt counts as shown, so the reward road brings it no more. */
  readonly notificationPromptShown?: boolean;
}

/**
 * A new phone context of a user past the survey with a quiet hub, who has played the game
 * before (its song screen opens without its first-time dialog), on the result page of a song
 * just started from the game's song list.
 */
export async function startPlayedSong(
  browser: Browser,
  { row = 0, notificationPromptShown = false }: SongStartOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, {});
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await quietHub(context);
  await storePreference(context, "db_game_ids_played", { t: "l", v: ["glimmerfall"] });
  if (notificationPromptShown)
    await storePreference(context, "db_has_shown_notification_request_popup_on_result", {
      t: "b",
      v: true,
    });
  const page = await context.newPage();
  await page.goto(inject("appUrl"));
  await page
    .getByTestId("hub-section-allGames")
    .getByTestId("hub-tile-glimmerfall")
    .click({ timeout: 20_000 });
  await page.getByTestId("game-info-play").click();
  await route(page, "/select-song").waitFor({ timeout: 15_000 });
  await page
    .getByTestId("home-row")
    .nth(row)
    .getByRole("button", { name: "Play", exact: true })
    .click({ timeout: 15_000 });
  await result(page).getByTestId("game-result-page").waitFor();
  return { context, page };
}
