import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";

// Steps on a user playlist's page, shared by the walks that fill and edit one.

/** The playlist's song cards. */
export const playlistSongs = (detail: Locator): Locator =>
  detail.getByTestId("my-playlist-songs").getByTestId("song-list-card");

/**
 * Two songs from the add-song sheet's "Recommended" section, each leaving the offer when added;
 * the sheet tapped away, the page lists both. `shown` runs once the sheet offers its songs.
 */
export async function addTwoRecommendedSongs(
  page: Page,
  detail: Locator,
  shown: () => Promise<void> = async () => {},
): Promise<void> {
  await detail.getByText("Add song", { exact: true }).click();
  const sheet = page.getByTestId("my-playlist-add-song-sheet");
  const recommended = sheet.getByRole("region", { name: "Recommended" });
  await expect
    .poll(() => recommended.getByTestId("add-song-row").count(), { timeout: 20_000 })
    .toBeGreaterThan(2);
  await shown();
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
  await expect.poll(() => playlistSongs(detail).count(), { timeout: 15_000 }).toBe(2);
}

/**
 * The edit sheet: the playlist renamed and its first song removed; the page confirms with its
 * toast and shows the new name and one song. `shown` runs once the sheet is open.
 */
export async function renameAndRemoveOne(
  page: Page,
  detail: Locator,
  name: string,
  shown: () => Promise<void> = async () => {},
): Promise<void> {
  await detail.getByRole("button", { name: "Edit playlist" }).click();
  const edit = page.getByTestId("my-playlist-edit-sheet");
  await edit.getByRole("textbox").waitFor();
  await shown();
  await edit.getByRole("textbox").fill(name);
  await edit
    .getByRole("button", { name: /^Remove / })
    .first()
    .click();
  await edit.getByTestId("edit-playlist-save").click();
  await edit.waitFor({ state: "detached" });
  await expect
    .poll(() => page.getByTestId("my-playlist-toast").textContent())
    .toContain("Playlist successful edited.");
  await expect.poll(() => detail.getByTestId("my-playlist-name").textContent()).toBe(name);
  await expect.poll(() => playlistSongs(detail).count()).toBe(1);
}
