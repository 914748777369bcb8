/*
 * Drives the app in a real browser and checks where its tracking events end up: with the simulated
 * host when embedded, in the console when standalone, and in localStorage across a reload. The
 * tests share one browser, but each opens its own context, so storage does not leak between them.
 * In the embedded tests, events come from the pages or go in through `callModule`, and are read
 * back from the recorded host calls, which `loggedAt` narrows to one method. Events arrive
 * asynchronously, so a poll comes before the one-time reads that depend on it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { callModule, hostCalls } from "./host-sim/host-sim-page";
import { COMMON_DATA, CRASH_REPORT, DATA } from "./host-sim/protocol";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { storePreference } from "./support/start-up-marks";
import { quietHub } from "./support/quiet-hub";
import { route } from "./support/routes";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch itself failed, `browser` was never assigned; the optional call keeps that
  // failure from being followed by a second one here.
  await browser?.close();
});

type Logged = { name: string; parameters: Record<string, unknown> };

/**
 * Reads the recorded calls afresh each time, so it can be used inside a poll. The cast is
 * unchecked: it holds only for methods whose arguments carry `name` and `parameters`.
 */
const loggedAt = async (page: Parameters<typeof hostCalls>[0], method: string) =>
  (await hostCalls(page))
    .filter((call) => call.channel === COMMON_DATA && call.method === method)
    .map((call) => call.args as Logged);

describe("tracking in the browser", () => {
  it("embedded: the pages' events, the host's own events and the HTTP metrics reach the host", async () => {
    const context = await newPhoneContext(browser, { hostSim: {} });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await route(page, "/onboarding").waitFor({ timeout: 15_000 });

    // the route-aware pages log their screen views
    await expect
      .poll(async () => (await loggedAt(page, "/log-analytics-event")).map((e) => e.name))
      .toContain("current_screen_view");
    // Read again after the poll, which only proved that some screen view exists; the next
    // assertion requires the first of them to be the splash.
    const screens = (await loggedAt(page, "/log-analytics-event")).filter(
      (e) => e.name === "current_screen_view",
    );
    expect(screens[0]?.parameters).toEqual({ current_screen: "splash", screen: "splash" });
    const attributed = await loggedAt(page, "/log-attribution-event");
    expect(attributed).toContainEqual({
      name: "current_screen_view",
      parameters: { current_screen: "splash", screen: "splash" },
    });

    // The name goes in as "event-name" and must come out as `name`. Comparing with a one-element
    // list also fails if the event is forwarded twice.
    await callModule(page, DATA, "/track-event", { "event-name": "foo_bar", parameters: { x: 1 } });
    await expect
      .poll(async () =>
        (await loggedAt(page, "/log-analytics-event")).filter((e) => e.name === "foo_bar"),
      )
      .toEqual([{ name: "foo_bar", parameters: { x: 1 } }]);

    // every request of the shared client is measured, under its address without the query
    await expect.poll(async () => (await loggedAt(page, "/http-metric")).length).toBeGreaterThan(0);
    const metrics = (await hostCalls(page))
      .filter((call) => call.method === "/http-metric")
      .map((call) => call.args as Record<string, unknown>);
    // The poll above guarantees at least one metric, so this loop cannot pass by having nothing to
    // check.
    for (const metric of metrics) {
      expect(String(metric["url"])).not.toMatch(/[?#]/);
      expect(String(metric["url"])).not.toMatch(/:\d+\//);
      expect(metric["method"]).toMatch(/^(GET|POST)$/);
    }
    // no tracking failure was reported as a crash
    expect((await hostCalls(page)).filter((call) => call.method === CRASH_REPORT)).toEqual([]);
    await context.close();
  });

  it("standalone: events go to the developer log and nothing fails", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    const lines: string[] = [];
    // Attached before the navigation, since console messages sent before a listener exists are not
    // replayed.
    page.on("console", (message) => lines.push(message.text()));
    await page.goto(inject("appUrl"));
    await route(page, "/onboarding").waitFor({ timeout: 15_000 });
    await expect
      .poll(() => lines.filter((line) => line.startsWith("[analytics] current_screen_view")))
      .toContainEqual(
        '[analytics] current_screen_view {"current_screen":"splash","screen":"splash"}',
      );
    expect(lines.some((line) => line.startsWith("[attribution] current_screen_view"))).toBe(true);
    // Failed resource loads are tolerated here; what remains must be empty.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });

  it("embedded: a song cut off by a reload is reported as forced closed when the hub opens again", async () => {
    const context = await newPhoneContext(browser, { hostSim: {} });
    // Has to be stored before the page opens, because start-up then lands on /home, where the
    // first test lands on /onboarding.
    await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
    await quietHub(context);
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await route(page, "/home").waitFor({ timeout: 15_000 });
    // Sent one after another, each awaited, to leave a song under way with 16 saved as its
    // duration. That lies between 15 and 30, which is why `me_start_15` is expected after the
    // reload and `me_start_30` is not.
    for (const [name, parameters] of [
      ["game_session_start", {}],
      ["song_start", {}],
      ["audio_start", {}],
      ["save_audio_session_data", { duration: 16 }],
    ] as const) {
      await callModule(page, DATA, "/track-event", { "event-name": name, parameters });
    }
    const snapshot = () =>
      page.evaluate(() => localStorage.getItem("zat.db-song-result-tracking-data"));
    // The reload must wait for this entry: without it in storage, the next start would have no
    // unfinished song to report.
    await expect.poll(snapshot).not.toBeNull();

    // a new process over the same storage
    await page.reload();
    await route(page, "/home").waitFor({ timeout: 15_000 });
    // `me_start_30` stays in the filter although it is not expected, so that its appearance breaks
    // the exact comparison. Order and repeats count too.
    await expect
      .poll(async () =>
        (await loggedAt(page, "/log-analytics-event"))
          .map((e) => e.name)
          .filter((n) => ["song_result", "audio_end", "me_start_15", "me_start_30"].includes(n)),
      )
      .toEqual(["song_result", "audio_end", "me_start_15"]);
    const [result] = (await loggedAt(page, "/log-analytics-event")).filter(
      (e) => e.name === "song_result",
    );
    expect(result?.parameters["result"]).toBe("force_close");
    expect(Number(result?.parameters["total_time"])).toBeGreaterThanOrEqual(16);
    // `getItem` answers null for a missing key, so this passes once all four entries are removed
    // and no leftover of the song remains in them.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [
            "db-song-result-tracking-data",
            "db-miniapp-tracking-data",
            "db-audio-session-tracking-data",
            "db-save-music-exp-data",
          ].map((key) => localStorage.getItem(`zat.${key}`)),
        ),
      )
      .toEqual([null, null, null, null]);
    await context.close();
  });
});
