import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { preference, route, routeNames, walkFirstRoad } from "./support/main-road";
import { startOwnServices, type OwnServices } from "./support/own-services";
import { startRetryHand } from "./support/retry-hand";
import type { PlayedRow } from "./pages/played-songs";

let browser: Browser;
let services: OwnServices;
beforeAll(async () => {
  browser = await launchBrowser();
  services = await startOwnServices(inject("servicesUrl"));
});
afterAll(async () => {
  await browser?.close();
  await services?.close();
});

const NETWORK_CUT_MS = 10_000;

/** The played rows of a game in the module's database, read on a test page of the same origin. */
async function playedRows(context: BrowserContext, gameId: string): Promise<PlayedRow[]> {
  const page = await context.newPage();
  try {
    await page.goto(`${inject("appUrl")}/e2e/pages/played-songs.html`);
    await page.getByText("ready").waitFor();
    return await page.evaluate((id) => window.__playedSongs!(id), gameId);
  } finally {
    await page.close();
  }
}

/** What a failed request leaves in the console; anything else logged at error level is a fault. */
const FAILED_REQUEST =
  /^Failed to load resource: (the server responded with a status of 500|net::ERR_INTERNET_DISCONNECTED)|failed with status 500|ERR_INTERNET_DISCONNECTED|Failed to fetch/;

describe("the main road with failing services and a network cut", () => {
  it("every third request fails and the network drops for 10 s on the song screen: the walk ends, the song played offline is kept", async () => {
    const context = await newPhoneContext(browser);
    await services.redirect(context);
    services.faults.add({ pathPrefix: "/", status: 500, every: 3 });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));

    let offline = false;
    let networkBack: Promise<void> | undefined;
    const hand = startRetryHand(page, () => !offline);
    const checkpoints: string[] = [];
    const played = await walkFirstRoad(page, {
      requestsMayFail: true,
      playSong: async () => {},
      checkpoint: async (name) => {
        checkpoints.push(name);
        if (name !== "song screen" || networkBack) return;
        // The first song is played with the network gone; it comes back 10 s later.
        await context.setOffline(true);
        offline = true;
        networkBack = new Promise<void>((resolve) => setTimeout(resolve, NETWORK_CUT_MS)).then(
          async () => {
            await context.setOffline(false);
            offline = false;
          },
        );
      },
    }).finally(() => hand.stop());
    await networkBack;
    expect(played).toHaveLength(3);
    // The result played offline could not load its song list: it showed its error view, and a
    // tap on it loaded the list once the network was back.
    expect(hand.retried).toContain("/game-result");
    expect(checkpoints).toContain("second result");
    // The connectivity overlay came while the network was cut and was closed once it was back.
    expect(hand.overlay.seenOffline).toBeGreaterThan(0);
    expect(hand.overlay.closedOnline).toBeGreaterThan(0);
    expect(await page.getByTestId("connectivity-overlay-layer").count()).toBe(0);

    // The song played offline is in the played rows, with the other two, after a reload too.
    const games = (await preference(page, "db_game_ids_played")) as string[];
    expect(games).toHaveLength(1);
    await page.reload();
    await route(page, "/home").waitFor({ timeout: 20_000 });
    expect(await routeNames(page)).toEqual(["/home"]);
    await page.close();
    const rows = await playedRows(context, games[0]!);
    expect(rows.map((r) => r.songName)).toContain(played[0]);
    expect(rows.find((r) => r.songName === played[0])?.star).toBe(3);

    expect(errors.filter((e) => !FAILED_REQUEST.test(e))).toEqual([]);
    await context.close();
  }, 300_000);
});
