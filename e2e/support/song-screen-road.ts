import type { Locator, Page } from "playwright-core";
import { route } from "./routes";

/**
 * From the hub straight to Glimmerfall's song screen on its Discovery tab: the tile and Play are
 * dispatched, since a first-time spotlight may lie over the hub.
 */
export async function openGlimmerfallDiscovery(page: Page): Promise<Locator> {
  const songScreen = await openGlimmerfallSongScreen(page);
  await songScreen.getByRole("button", { name: "Discovery", exact: true }).click();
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
