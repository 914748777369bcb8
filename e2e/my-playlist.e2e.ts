import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, newPhoneContext } from "./support/browser";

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
    const detail = page.locator('[data-route="/my-playlist-detail-page"]');
    await detail.getByTestId("my-playlist-empty").waitFor({ timeout: 20_000 });
    await expect.poll(() => detail.getByTestId("my-playlist-name").textContent()).toBe("Road trip");
    // The suggestions arrive under "We Added".
    const suggestions = detail.getByTestId("my-playlist-recommends").getByTestId("song-list-card");
    await expect.poll(() => suggestions.count(), { timeout: 15_000 }).toBeGreaterThan(0);

    // Two songs from the add-song sheet's "Recommended" section.
    await detail.getByText("Add song", { exact: true }).click();
    const sheet = page.getByTestId("my-playlist-add-song-sheet");
    const recommended = sheet.getByRole("region", { name: "Recommended" });
    await expect
      .poll(() => recommended.getByTestId("add-song-row").count(), { timeout: 15_000 })
      .toBeGreaterThan(2);
    const offered = await recommended.getByTestId("add-song-row").count();
    await recommended.getByTestId("add-song-button").first().click();
    await expect.poll(() => recommended.getByTestId("add-song-row").count()).toBe(offered - 1);
    await recommended.getByTestId("add-song-button").first().click();
    await expect.poll(() => recommended.getByTestId("add-song-row").count()).toBe(offered - 2);
    await page
      .getByTestId("sheet-scrim")
      .last()
      .click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: "detached" });
    const songs = detail.getByTestId("my-playlist-songs").getByTestId("song-list-card");
    await expect.poll(() => songs.count(), { timeout: 10_000 }).toBe(2);

    // Rename it and remove one song.
    await detail.getByRole("button", { name: "Edit playlist" }).click();
    const edit = page.getByTestId("my-playlist-edit-sheet");
    await edit.getByRole("textbox").fill("Night drive");
    await edit.getByRole("button", { name: "Remove song" }).first().click();
    await edit.getByTestId("edit-playlist-save").click();
    await edit.waitFor({ state: "detached" });
    await expect
      .poll(() => detail.getByTestId("my-playlist-toast").textContent())
      .toContain("Playlist successful edited.");
    await expect
      .poll(() => detail.getByTestId("my-playlist-name").textContent())
      .toBe("Night drive");
    await expect.poll(() => songs.count()).toBe(1);

    // Play the remaining song: the result page comes up under the game.
    await songs.first().click({ position: { x: 160, y: 20 } });
    await page
      .locator('[data-route="/game-result"]')
      .waitFor({ state: "attached", timeout: 15_000 });
    await context.close();
  });
});
