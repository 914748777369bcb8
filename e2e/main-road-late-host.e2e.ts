import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { hostCalls } from "./host-sim/host-sim-page";
import { COMMON_DATA, CRASH_REPORT, NAVIGATION } from "./host-sim/protocol";
import { hostLoadsGame, hostMethods, hostPlaysSong } from "./support/host-plays";
import { preference, walkFirstRoad } from "./support/main-road";
import { expectRoutesNow, route, WITHOUT_POPUPS } from "./support/routes";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const LATE_BY_MS = 2000;

describe("the main road with a slow host", () => {
  it("a host that answers everything 2 s late and never answers the attribution start or the embedding probe: the walk completes embedded", async () => {
    const context = await newPhoneContext(browser, {
      hostSim: {
        lateByMs: LATE_BY_MS,
        answers: {
          [`${COMMON_DATA} /start-attribution`]: { never: true },
          [`${COMMON_DATA} /is-embeded`]: { never: true },
        },
      },
    });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));

    let started = 0;
    let toldIronSourceBySurvey: boolean | undefined;
    const played = await walkFirstRoad(page, {
      playSong: () => hostPlaysSong(page, ++started),
      checkpoint: async (name) => {
        if (name === "/onboarding intro")
          toldIronSourceBySurvey = (await hostMethods(page, COMMON_DATA)).includes(
            "/init-ironsource",
          );
      },
      gameSelected: () => hostLoadsGame(page),
    });
    expect(played).toHaveLength(3);
    expect(started).toBe(3);
    // The probe never answered: the module kept to its first belief, embedded, and the host ran
    // every song.
    const navigation = await hostMethods(page, NAVIGATION);
    expect(navigation.filter((m) => m === "/song-select")).toHaveLength(3);

    // Start-up waited for the attribution start only up to its bound: the survey showed before
    // that call had ended (the host is told "/init-ironsource" when it ends). Once the call timed
    // out, the host was still told to start its ad mediation, with no attribution id.
    expect(toldIronSourceBySurvey).toBe(false);
    await expect
      .poll(async () => (await hostCalls(page)).filter((c) => c.method === "/init-ironsource"), {
        timeout: 40_000,
      })
      .toHaveLength(1);
    const calls = await hostCalls(page);
    expect(calls.find((c) => c.method === "/init-ironsource")?.args).toBe("");
    // The hang of a start-up step is logged and reported once, as start-up does for any platform
    // start past its bound; nothing else went wrong on the way.
    const crashes = calls.filter((c) => c.method === CRASH_REPORT);
    expect(crashes).toHaveLength(1);
    expect(JSON.stringify(crashes[0]?.args)).toContain("attribution did not finish within 5000 ms");
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain("[start-up] attribution failed; going on without it");

    const games = (await preference(page, "db_game_ids_played")) as string[];
    expect(games).toHaveLength(1);
    await page.reload();
    await route(page, "/home").waitFor({ timeout: 20_000 });
    await expectRoutesNow(page, ["/home"], WITHOUT_POPUPS);
    expect(await preference(page, "db_game_ids_played")).toEqual(games);
    await context.close();
  }, 300_000);
});
