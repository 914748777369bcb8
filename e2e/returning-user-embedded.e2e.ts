import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { hostCalls } from "./host-sim/host-sim-page";
import type { RecordedHostCall } from "./host-sim/host-sim";
import { COMMON_DATA, CRASH_REPORT, NAVIGATION, TRACE } from "./host-sim/protocol";
import { hostLoadsGame, hostPlaysSong } from "./support/host-plays";
import { preference } from "./support/main-road";
import { RETURNING_GAMES, seedReturningUser, walkReturningRoad } from "./support/returning-road";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const methodsOf = (calls: readonly RecordedHostCall[], channel: string) =>
  calls.filter((c) => c.channel === channel).map((c) => c.method);

/** The analytics events the host was asked to log, in order. */
const eventsOf = (calls: readonly RecordedHostCall[]) =>
  calls
    .filter((c) => c.method === "/log-analytics-event")
    .map((c) => c.args as { name: string; parameters: Record<string, unknown> });

/** The screens the host was told of, in order. */
const screensOf = (calls: readonly RecordedHostCall[]) =>
  eventsOf(calls)
    .filter((e) => e.name === "current_screen_view")
    .map((e) => String(e.parameters["current_screen"]));

// The screen each stop of the walk tells the host of (its route's screen name), when the stop is
// a page of its own; sheets and dialogs over a page tell none.
const SCREEN_OF_STOP: Record<string, string> = {
  "/home": "home_games",
  "song screen home tab": "home",
  "/trending-now-page": "trending_now_seeall",
  "/syml-detail-page": "songs_you_might_like_seeall",
  "/owned-song-detail-page": "unlocked_for_this_game_seeall",
  "/best-for-game-detail-page": "best_for_game_seeall",
  "/daily-mix-detail-page": "daily_mix_seeall",
  "/genre-category": "genres_category_seeall",
  "/playlist-category": "playlist_category_seeall",
  "/artist-trending": "artists_trending_seeall",
  "/my-playlist-detail-page": "my_playlist_details",
  "/artist-detail": "artists_seeall",
  "search results, genre and playlists": "search",
  "/genre-detail": "genre_Jazz_seeall",
  "/playlist-detail": "song_list_playlist_detail",
  "/profile-page": "profile",
};

describe("the returning user's road, embedded in the simulated host", () => {
  it("three games played by the host bring the hub's prompts; then Discovery, the library, an artist, search and the profile", async () => {
    const context = await newPhoneContext(browser, { hostSim: {} });
    await seedReturningUser(context);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));

    // What the host received between one stop of the walk and the next.
    const stops: { name: string; calls: RecordedHostCall[] }[] = [];
    let seen = 0;
    let started = 0;
    let selected = 0;
    const road = await walkReturningRoad(page, {
      playSong: () => hostPlaysSong(page, ++started),
      checkpoint: async (name) => {
        // A page's screen view follows its push transition.
        const screen = SCREEN_OF_STOP[name];
        if (screen)
          await expect
            .poll(async () => screensOf((await hostCalls(page)).slice(seen)), { timeout: 10_000 })
            .toContain(screen);
        const calls = await hostCalls(page);
        stops.push({ name, calls: calls.slice(seen) });
        seen = calls.length;
      },
      gameSelected: async () => {
        selected += 1;
        await hostLoadsGame(page, selected);
      },
    });
    expect(road.played).toHaveLength(4);
    expect(started).toBe(4);
    expect(selected).toBe(4);
    const calls = await hostCalls(page);

    // Each page of its own told the host of its screen (the checkpoints waited for it), in the
    // walk's order; and each trace started was ended.
    const expectedScreens = stops.flatMap((s) => SCREEN_OF_STOP[s.name] ?? []);
    const told = screensOf(calls);
    let at = -1;
    for (const screen of expectedScreens) {
      at = told.indexOf(screen, at + 1);
      expect(at, `screen ${screen} in order`).toBeGreaterThanOrEqual(0);
    }

    const traces = methodsOf(calls, TRACE).filter((m) => m.startsWith("/trace-page-load"));
    expect(traces.filter((m) => m === "/trace-page-load-start").length).toBeGreaterThan(10);
    expect(traces.filter((m) => m === "/trace-page-load-start")).toHaveLength(
      traces.filter((m) => m === "/trace-page-load-end").length,
    );
    // (The hub's own trace is the splash's, which the hub ends; the song screen's Home tab is
    // looked at after a tab change, which tells its screen but starts no page trace.)
    const pushed = (name: string) => name !== "/home" && name !== "song screen home tab";
    for (const stop of stops.filter((s) => SCREEN_OF_STOP[s.name] && pushed(s.name))) {
      const started = stop.calls.filter((c) => c.method === "/trace-page-load-start");
      expect(
        started.map((c) => JSON.stringify(c.args)),
        stop.name,
      ).toContainEqual(expect.stringContaining(SCREEN_OF_STOP[stop.name]!));
    }
    // Back on the hub after a game, the hub is the screen last told: the song screen left on the
    // way tells nothing after it.
    for (const name of ["store rating sheet", "notification sheet"]) {
      const stop = stops.find((s) => s.name === name)!;
      expect(screensOf(stop.calls).at(-1), name).toBe("home_games");
    }

    // Each game: picked, then its song started, on the navigation channel; the game's id with it.
    const navigation = calls.filter((c) => c.channel === NAVIGATION);
    const picks = navigation.filter((c) => c.method === "/game-select");
    expect(picks.map((c) => JSON.stringify(c.args))).toEqual([
      ...RETURNING_GAMES.map((g) => expect.stringContaining(g) as unknown as string),
      expect.stringContaining("glimmerfall") as unknown as string,
    ]);
    expect(navigation.map((c) => c.method).filter((m) => m !== "/splash-miniapp-finish")).toEqual([
      "/game-select",
      "/song-select",
      "/game-select",
      "/song-select",
      "/game-select",
      "/song-select",
      "/game-select",
      "/song-select",
    ]);

    // The host's game events come back to it as analytics, once per song; every event is named.
    const events = eventsOf(calls).map((e) => e.name);
    expect(events).not.toContain("");
    expect(events.filter((e) => e === "song_ap")).toHaveLength(4);

    // Developer mode switched on told the host once.
    expect(
      methodsOf(calls, COMMON_DATA).filter((m) => m === "/notify-dev-mode-enabled"),
    ).toHaveLength(1);
    expect(methodsOf(calls, COMMON_DATA)).not.toContain(CRASH_REPORT);
    expect(await preference(page, "db_game_ids_played")).toEqual(
      expect.arrayContaining([...RETURNING_GAMES]),
    );
    expect(errors).toEqual([]);
    await context.close();
  }, 480_000);
});
