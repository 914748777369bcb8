import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, newPhoneContext } from "./support/browser";
import {
  addTwoRecommendedSongs,
  playlistSongs,
  renameAndRemoveOne,
} from "./support/my-playlist-steps";
import { route } from "./support/routes";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("a user playlist, standalone", () => {
  it("adds songs from the sheet, edits the playlist and plays from it", async () => {
    const context = await newPhoneContext(browser, {});
    const page = await context.newPage();
    // A playlist made through the song repository, its page pushed as the library would.
    await page.goto(`${inject("appUrl")}/e2e/pages/my-playlist.html`);
    await page.evaluate(() => window.__myPlaylist);
    const detail = route(page, "/my-playlist-detail-page");
    await detail.getByTestId("my-playlist-empty").waitFor({ timeout: 20_000 });
    await expect.poll(() => detail.getByTestId("my-playlist-name").textContent()).toBe("Road trip");
    // The suggestions arrive under "We Added".
    const suggestions = detail.getByTestId("my-playlist-recommends").getByTestId("song-list-card");
    await expect.poll(() => suggestions.count(), { timeout: 15_000 }).toBeGreaterThan(0);

    // Two songs from the add-song sheet's "Recommended" section; then renamed, one removed.
    await addTwoRecommendedSongs(page, detail);
    await renameAndRemoveOne(page, detail, "Night drive");
    const songs = playlistSongs(detail);

    // Play the remaining song: the result page comes up under the game.
    await songs.first().click({ position: { x: 160, y: 20 } });
    await route(page, "/game-result").waitFor({ state: "attached", timeout: 15_000 });
    await context.close();
  });
});
