import { expect, inject } from "vitest";
import type { Page } from "playwright-core";
import { catalogueFor } from "../../local-services/catalogue/catalogue";
import type { GameSongRows } from "../pages/song-rows";

/**
 * The played and owned song rows of a game as the module stored them: the page leaves the app
 * (which holds the database while open) for the test page that reads the same file.
 */
export async function storedSongRows(page: Page, gameId: string): Promise<GameSongRows> {
  await page.goto(`${inject("appUrl")}/e2e/pages/song-rows.html`);
  return page.evaluate((id) => {
    if (!window.__songRows) throw new Error("the song rows page did not start");
    return window.__songRows.read(id);
  }, gameId);
}

/**
 * The songs of the walk are stored: one played row per song, latest first, each with the stars
 * of its result, and the first song (a first-time pick) among the owned ones. `played` holds what
 * the walk saw of each song, in play order (a name, or a row's text that holds the name).
 */
export function expectWalkSongRows(rows: GameSongRows, played: string[], stars: number): void {
  const catalogue = catalogueFor();
  const names = rows.played.map(([id]) => catalogue.song(id)?.record.name ?? `unknown ${id}`);
  expect(names).toHaveLength(played.length);
  [...played].reverse().forEach((seen, i) => expect(seen).toContain(names[i]));
  expect(rows.played.map(([, star]) => star)).toEqual(played.map(() => stars));
  const first = rows.played.at(-1)?.[0];
  expect(rows.owned).toContain(first);
}

/** A song card's Play button, named after its song ("Play <song>"); not its preview button. */
export const PLAY_SONG = /^Play (?!preview of )/;
