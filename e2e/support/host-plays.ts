import { expect } from "vitest";
import type { Page } from "playwright-core";
import { callModule, hostCalls } from "../host-sim/host-sim-page";
import { DATA, NAVIGATION } from "../host-sim/protocol";

/** The methods the simulated host was called with on one channel, in order. */
export const hostMethods = async (page: Page, channel: string): Promise<string[]> =>
  (await hostCalls(page)).filter((c) => c.channel === channel).map((c) => c.method);

/**
 * Loads the game the module has just picked (its `gamesSelected`th "/game-select") as a host
 * does: once the pick has come, it says the game's engine is ready.
 */
export async function hostLoadsGame(page: Page, gamesSelected = 1): Promise<void> {
  await expect
    .poll(
      async () => (await hostMethods(page, NAVIGATION)).filter((m) => m === "/game-select").length,
    )
    .toBe(gamesSelected);
  await callModule(page, NAVIGATION, "/preload-game-engine-success");
}

/**
 * Plays the song the module has just started (the `songsStarted`th "/song-select") as a host
 * does: the game's own events, the result, then the end of the ad.
 */
export async function hostPlaysSong(page: Page, songsStarted: number): Promise<void> {
  await expect
    .poll(
      async () => (await hostMethods(page, NAVIGATION)).filter((m) => m === "/song-select").length,
      { timeout: 15_000 },
    )
    .toBe(songsStarted);
  for (const name of ["song_start", "song_ap"])
    await callModule(page, DATA, "/track-event", { "event-name": name, parameters: {} });
  const reply = await callModule(
    page,
    NAVIGATION,
    "/game-result",
    JSON.stringify({
      data: { score: 1, star: 3, song_percent: 0.98, gameResult: "win" },
      shouldWaitForAd: true,
    }),
  );
  expect(reply).not.toHaveProperty("error");
  await callModule(page, NAVIGATION, "notify-show-fs-ad-finish", {
    is_show_interstitial_ad: false,
  });
}
