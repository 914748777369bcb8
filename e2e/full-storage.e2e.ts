// A browser whose storage is full: every write to localStorage is refused from the song screen
// on, and a song played there still ends on its result, standalone and with the simulated host.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { hostLoadsGame, hostPlaysSong } from "./support/host-plays";
import { preference, resultShown } from "./support/main-road";
import { quietHub } from "./support/quiet-hub";
import { openGlimmerfallSongScreen } from "./support/song-screen-road";
import { storePreference } from "./support/start-up-marks";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** From now on the page's localStorage refuses every write, as a full one does. */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });

describe("full storage", () => {
  it.each(["standalone", "embedded"] as const)(
    "%s: a song played while storage is full shows its result",
    async (mode) => {
      const embedded = mode === "embedded";
      const context = await newPhoneContext(browser, embedded ? { hostSim: {} } : {});
      await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
      await quietHub(context);
      // Played before: the song screen opens without its first-time dialog.
      await storePreference(context, "db_game_ids_played", { t: "l", v: ["glimmerfall"] });
      await storePreference(context, "db_has_shown_notification_request_popup_on_result", {
        t: "b",
        v: true,
      });
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(inject("appUrl"));
      const opening = openGlimmerfallSongScreen(page);
      if (embedded) {
        // The host loads the game once Play on its info sheet has opened the game's splash.
        await page.getByTestId("splash-mini-app-page").waitFor({ timeout: 20_000 });
        await hostLoadsGame(page);
      }
      const songScreen = await opening;

      await fillStorage(page);
      await songScreen
        .getByTestId("home-row")
        .first()
        .getByTestId("song-play-button")
        .click({ timeout: 15_000 });
      if (embedded) await hostPlaysSong(page, 1);

      const shown = await resultShown(page);
      expect(await shown.getByTestId("result-stars").first().getAttribute("data-progress")).toBe(
        "1.000",
      );
      // Nothing was written: the refusal really happened.
      expect(await preference(page, "db_game_ids_played")).toEqual(["glimmerfall"]);
      expect(errors.filter((e) => /uncaught|unhandled/i.test(e))).toEqual([]);
      await context.close();
    },
    90_000,
  );
});
