// The new user's walk with every third request failing and the network cut on the song screen,
// standalone or with the simulated host playing the songs. Each mode has a test file of its own,
// so that the two long walks run in parallel workers.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./browser";
import { hostCalls } from "../host-sim/host-sim-page";
import { CRASH_REPORT } from "../host-sim/protocol";
import { hostLoadsGame, hostPlaysSong } from "./host-plays";
import { preference, walkFirstRoad } from "./main-road";
import { expectRoutesNow, route, WITHOUT_POPUPS } from "./routes";
import { startOwnServices, type OwnServices } from "./own-services";
import { startRetryHand } from "./retry-hand";
import { expectWalkSongRows, storedSongRows } from "./song-rows";

const NETWORK_CUT_MS = 10_000;

/**
 * What a failed request leaves in the console: the browser's line, and start-up's report of a
 * background task that failed on one (start-up logs and reports every such failure). Anything
 * else logged at error level is a fault.
 */
const FAILED_REQUEST =
  /^(Failed to load resource: (the server responded with a status of 500|net::ERR_INTERNET_DISCONNECTED)|\[splash\] a background task failed HttpError: )/;

export function describeFaultWalk(mode: "standalone" | "embedded"): void {
  describe("the main road with failing services and a network cut", () => {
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

    /** Every third request fails; a rule without status or delay lets its path pass whole. */
    const everyThird = (...whole: string[]) => {
      services.faults.clear();
      for (const pathPrefix of whole) services.faults.add({ pathPrefix });
      services.faults.add({ pathPrefix: "/", status: 500, every: 3 });
    };
    // The first-time songs page, when its songs fail, offers only "Back to home" and no reload, so
    // the walk keeps its two requests whole until the song screen has shown.
    beforeEach(() => everyThird("/search/v2/songs/tutorial-songs", "/gateway/search"));

    // Standalone the module plays the songs itself; embedded the simulated host plays them.
    it(`${mode}: every third request fails and the network drops for 10 s on the song screen; the walk ends, the song played offline is kept`, async () => {
      const embedded = mode === "embedded";
      const context = await newPhoneContext(browser, embedded ? { hostSim: {} } : {});
      await services.redirect(context);
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(inject("appUrl"));

      let started = 0;
      let offline = false;
      let networkBack: Promise<void> | undefined;
      const hand = startRetryHand(page, () => !offline);
      const checkpoints: string[] = [];
      const played = await walkFirstRoad(page, {
        requestsMayFail: true,
        // The network is back: the song list of the result played offline loads, from its error
        // view when it failed (tapped here, or already by the hand).
        beforeNext: async (result, uncover) => {
          await networkBack;
          const errorView = result.getByTestId("zat-error");
          await expect
            .poll(
              async () => {
                await uncover();
                if (await errorView.isVisible())
                  await errorView.click({ timeout: 2000 }).catch(() => {});
                return result.getByTestId("next-song").count();
              },
              { timeout: 60_000 },
            )
            .toBeGreaterThan(0);
        },
        // Standalone the module plays the song itself; embedded the host plays it, also offline.
        playSong: embedded ? () => hostPlaysSong(page, ++started) : async () => {},
        gameSelected: embedded ? () => hostLoadsGame(page) : undefined,
        checkpoint: async (name) => {
          checkpoints.push(name);
          if (name !== "song screen" || networkBack) return;
          everyThird();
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
      // Which lists fail differs from run to run (every third request of whatever is in flight):
      // the hand tapped each error view the walk met, and the walk went on past its list.
      expect(checkpoints).toContain("second result");
      // The connectivity overlay came while the network was cut and left once it was back:
      // closed with Back, or lowered when a list reloading by itself met the network again.
      expect(hand.overlay.seenOffline).toBeGreaterThan(0);
      expect(hand.overlay.closedOnline + hand.overlay.goneOnline).toBeGreaterThan(0);
      expect(await page.getByTestId("connectivity-overlay-layer").count()).toBe(0);

      expect(errors.filter((e) => !FAILED_REQUEST.test(e))).toEqual([]);
      if (embedded) {
        // The host hears of start-up's failed background tasks, nothing else.
        const crashes = (await hostCalls(page)).filter((c) => c.method === CRASH_REPORT);
        const other = crashes.filter((c) => {
          const map = c.args as { exception?: unknown; reason?: unknown };
          return !(map.reason === "splash" && String(map.exception).startsWith("HttpError: "));
        });
        expect(other.map((c) => JSON.stringify(c.args).slice(0, 600))).toEqual([]);
      }

      // The song played offline is in the played rows, with its stars, after a reload too.
      const games = (await preference(page, "db_game_ids_played")) as string[];
      expect(games).toHaveLength(1);
      await page.reload();
      await route(page, "/home").waitFor({ timeout: 20_000 });
      await expectRoutesNow(page, ["/home"], WITHOUT_POPUPS);
      // One played row per song of the walk with its stars, the one played offline included.
      expectWalkSongRows(await storedSongRows(page, games[0]!), played, 3);
      await context.close();
    }, 300_000);
  });
}
