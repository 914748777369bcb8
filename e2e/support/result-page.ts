import { PLAY_SONG } from "./song-rows";
import { expect, inject } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { newPhoneContext } from "./browser";
import { quietHub } from "./quiet-hub";
import { route } from "./routes";
import { markShownResults } from "./main-road";
import { storePreference } from "./start-up-marks";
import type { OwnServices } from "./own-services";

// A result page reached standalone by a user who has played its game before: the hub, the game's
// info sheet, its song screen, a song started from its list.

/** The newest result page's route layer. */
export const result = (page: Page): Locator => route(page, "/game-result");

export interface SongStartOptions {
  /** The row of the song screen whose song is played (other test files share the local board). */
  readonly row?: number;
  /** The result's notification prompt counts as shown, so the reward road brings it no more. */
  readonly notificationPromptShown?: boolean;
  /**
   * Services of the test's own, for a test that needs the board as the services seed it: on the
   * shared ones, another file's user who scored the same first may stand ahead on a tie.
   */
  readonly services?: OwnServices;
}

/**
 * A new phone context of a user past the survey with a quiet hub, who has played the game
 * before (its song screen opens without its first-time dialog), on the result page of a song
 * just started from the game's song list.
 */
export async function startPlayedSong(
  browser: Browser,
  { row = 0, notificationPromptShown = false, services }: SongStartOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, {});
  await services?.redirect(context);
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
    .getByRole("button", { name: PLAY_SONG })
    .click({ timeout: 15_000 });
  await result(page).getByTestId("game-result-page").waitFor();
  return { context, page };
}

/**
 * From a song screen: plays its second home row's song, waits for the result's footer, then
 * opens the leaderboard; gives the leaderboard's layer once its podium is drawn.
 */
export async function playToLeaderboard(page: Page, songScreen: Locator): Promise<Locator> {
  await songScreen
    .getByTestId("home-row")
    .nth(1)
    .getByRole("button", { name: PLAY_SONG })
    .click({ timeout: 20_000 });
  await expect
    .poll(() => result(page).getByTestId("result-footer").getAttribute("data-opacity"), {
      timeout: 20_000,
    })
    .toBe("1.000");
  await result(page).getByTestId("leaderboard-link").click();
  const board = route(page, "/leaderboard-page");
  await board.getByTestId("leaderboard-podium").waitFor({ timeout: 10_000 });
  return board;
}

/** How long a press of Replay is given to push its page before it is pressed again. */
const PUSH_WAIT_MS = 2500;

/**
 * Presses Replay on the newest result page until a new result page is in. The song start drops a
 * tap within 2 s of the last start, so a press that came too soon is made again; each waits
 * longer than that rule for its page, so no second replay is started over one already on its way.
 */
export async function replayUntilNewResult(page: Page): Promise<void> {
  await markShownResults(page);
  const fresh = page.locator('[data-route="/game-result"]:not([data-seen])');
  const replay = page
    .locator('[data-route="/game-result"][data-seen]')
    .last()
    .getByRole("button", { name: "Replay", exact: true });
  await expect
    .poll(
      async () => {
        if ((await fresh.count()) === 0) {
          await replay.click({ timeout: 5000 }).catch(() => undefined);
          await fresh
            .first()
            .waitFor({ state: "attached", timeout: PUSH_WAIT_MS })
            .catch(() => undefined);
        }
        return fresh.count();
      },
      { timeout: 30_000, interval: 0 },
    )
    .toBe(1);
}
