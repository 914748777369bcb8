/*
 * Walks a new user's first road through the app inside a simulated host, then checks the outcome
 * from both sides: the calls the host recorded, and the preferences and song rows the app stored.
 * walkFirstRoad leads the way and calls back whenever the host has to act, to load the chosen game
 * or play a song. What is read after the walk becomes the expectation after the reload, so those
 * reads must come before it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { hostCalls } from "./host-sim/host-sim-page";
import { COMMON_DATA, CRASH_REPORT, NAVIGATION, TRACE } from "./host-sim/protocol";
import { hostLoadsGame, hostMethods, hostPlaysSong } from "./support/host-plays";
import { preference, walkFirstRoad } from "./support/main-road";
import { expectRoutesNow, route, WITHOUT_POPUPS } from "./support/routes";
import { expectWalkSongRows, storedSongRows } from "./support/song-rows";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const methods = hostMethods;

/** The names of the analytics events the host was asked to log, in order. */
const analyticsEvents = async (page: Page) =>
  (await hostCalls(page))
    .filter((c) => c.method === "/log-analytics-event")
    .map((c) => String((c.args as { name?: unknown }).name));

describe("the main road, embedded in the simulated host", () => {
  it("a new user walks from the splash to a search result and home while the host plays the songs; a reload keeps everything", async () => {
    const context = await newPhoneContext(browser, { hostSim: {} });
    const page = await context.newPage();
    // Collecting starts before the page is loaded, so errors during start-up count as well.
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));

    let started = 0;
    const played = await walkFirstRoad(page, {
      // The counter is raised before the call, so the host gets 1, 2 and 3. Its final value shows
      // that the host was asked once for each song played.
      playSong: () => hostPlaysSong(page, ++started),
      checkpoint: async () => {},
      gameSelected: () => hostLoadsGame(page),
    });
    expect(played).toHaveLength(3);
    expect(started).toBe(3);

    // What the host received: the start-up notices, the game picked before its songs, the traces
    // and the analytics of the road, and never a crash map.
    const common = await methods(page, COMMON_DATA);
    expect(common).toContain("/is-embeded");
    expect(common).toContain("/setup-ad-quality-user-id");
    expect(common.indexOf("/start-attribution")).toBeLessThan(common.indexOf("/init-ironsource"));
    expect(common).not.toContain(CRASH_REPORT);
    const navigation = await methods(page, NAVIGATION);
    expect(navigation[0]).toBe("/game-select");
    expect(navigation.filter((m) => m === "/song-select")).toHaveLength(3);
    // The whole call is kept, not just its method, because its arguments are compared with the
    // stored game id further down.
    const gameSelect = (await hostCalls(page)).find((c) => c.method === "/game-select");
    expect((await methods(page, TRACE)).length).toBeGreaterThan(0);
    const events = await analyticsEvents(page);
    expect(events.length).toBeGreaterThan(0);
    expect(events).not.toContain("");
    // The host's game events come back to it as analytics, once per song.
    expect(events.filter((e) => e === "song_ap")).toHaveLength(3);

    // This preference holds JSON as a string and needs parsing, while the list of played games
    // comes back as an array.
    const model = JSON.parse(String(await preference(page, "db_user_model"))) as Record<
      string,
      unknown
    >;
    expect(model).toMatchObject({ genres: "Rock", gender: "male", age: "25_34" });
    // The one game played is recorded.
    const games = (await preference(page, "db_game_ids_played")) as string[];
    expect(games).toHaveLength(1);
    // Searching the serialised arguments finds the id wherever it sits in them.
    expect(JSON.stringify(gameSelect?.args)).toContain(games[0]);

    // A reload within the same context keeps the browser's storage, so a user who finished the
    // survey must land on the hub, not in the onboarding.
    await page.reload();
    await route(page, "/home").waitFor({ timeout: 20_000 });
    await expectRoutesNow(page, ["/home"], WITHOUT_POPUPS);
    // Each field read before the reload must return with the same value; fields added since are
    // allowed.
    expect(JSON.parse(String(await preference(page, "db_user_model")))).toMatchObject(model);
    expect(await preference(page, "db_game_ids_played")).toEqual(games);
    expect(await methods(page, COMMON_DATA)).not.toContain(CRASH_REPORT);
    // The host's results: 3 stars each.
    expectWalkSongRows(await storedSongRows(page, games[0]!), played, 3);
    // Checked last, so that the list covers the walk and the restart alike.
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
