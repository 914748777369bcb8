/*
 * Opens a game's Discovery tab in a phone-sized browser and checks both its content and how its
 * cards respond while scrolling. The tests store preferences on the context before loading the
 * app, so that one-time prompts stay out of the way, then reach the tab through
 * openGlimmerfallDiscovery. Content arrives at its own pace, so counts and texts are polled. The
 * scrolling check runs tapsJustInView inside the page in one go, after the strips and grid have
 * their cards.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, newPhoneContext } from "./support/browser";
import { storePreference } from "./support/start-up-marks";
import { quietHub } from "./support/quiet-hub";
import { openGlimmerfallDiscovery } from "./support/song-screen-road";
import { route } from "./support/routes";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("the Discovery tab, standalone", () => {
  it("lists the fixed head and the configured sections, draws the song sections and opens a see-all page", async () => {
    const context = await newPhoneContext(browser, {});
    await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
    // Played before: the song screen opens without its first-time dialog; no hub prompt either.
    await storePreference(context, "db_game_ids_played", { t: "l", v: ["glimmerfall"] });
    await quietHub(context);
    // The one-time artist picker is not part of this road.
    await storePreference(context, "db_show_onboarding_artist", { t: "b", v: true });
    // Played before: the song screen opens without its first-time dialog.
    await storePreference(context, "db_game_ids_played", { t: "l", v: ["glimmerfall"] });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    const songScreen = await openGlimmerfallDiscovery(page);

    const tab = songScreen.getByTestId("game-song-tab-discovery");
    const rows = tab.getByTestId("discovery-section-row");
    // The whole list is compared in order, so a missing, extra or moved section fails.
    await expect
      .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-section-id"))), {
        timeout: 15_000,
      })
      .toEqual([
        "top-discovery",
        "songs-you-might-like",
        "daily-mix",
        "best-for-game",
        "trending",
        "genre-hits",
        "most-played",
        "genres",
        "decades",
        "other-mixes",
        "artists",
      ]);
    const trending = tab.locator('[data-section-id="trending"]');
    await expect
      .poll(() => trending.getByTestId("song-strip-tile").count(), { timeout: 15_000 })
      .toBe(10);
    await expect
      .poll(
        () => tab.locator('[data-section-id="most-played"]').getByTestId("song-strip-tile").count(),
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0);
    await expect
      .poll(
        () =>
          tab
            .locator('[data-section-id="songs-you-might-like"]')
            .getByTestId("song-grid-card")
            .count(),
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0);

    // The rest of the list: every configured kind draws its content.
    const count = (id: string, testId: string) => () =>
      tab.locator(`[data-section-id="${id}"]`).getByTestId(testId).count();
    // count returns a function rather than a number, so that poll can count afresh on each try.
    await expect.poll(count("top-discovery", "top-discovery-tile"), { timeout: 15_000 }).toBe(4);
    // textContent keeps white space as it stands, so the space before the line break is part of
    // the match.
    await expect
      .poll(() => tab.getByTestId("daily-mix-progress-text").textContent(), { timeout: 15_000 })
      .toBe("Play 3 more songs \nto unlock your Daily Mix");
    await expect.poll(count("genre-hits", "song-grid-card"), { timeout: 15_000 }).toBe(16);
    await expect.poll(count("genres", "genre-card"), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(count("decades", "playlist-collection-item"), { timeout: 15_000 }).toBe(7);
    await expect
      .poll(count("artists", "discovery-artist-card"), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await expect
      .poll(() => tab.getByTestId("other-mix-section").getAttribute("data-status"), {
        timeout: 15_000,
      })
      .toBe("loaded");

    await trending.getByTestId("discovery-section-header").click();
    await route(page, "/trending-now-page").waitFor({ timeout: 10_000 });
    await context.close();
  });
});

/**
 * In the page: scrolls the Discovery tab down by `step` px at a time and, right after each step,
 * before any frame is drawn, taps (hit-tests) the centre of what shows of each card control in
 * view: a card that has just come into view answers from the first frame that shows it.
 */
function tapsJustInView(step: number) {
  // This function is sent to the page as source: it may use only its argument and the page's
  // globals, nothing from this module.
  const tab = document.querySelector('[data-testid="game-song-tab-discovery"]')!;
  // The first match in document order wins, the tab itself included. The height test matters
  // because a sideways strip with overflow-x set also computes overflow-y as auto; without it, a
  // strip could be taken for the page's scroller.
  const scroller = [tab, ...tab.querySelectorAll("*")].find(
    (el) =>
      /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight,
  )!;
  const cards = '[data-testid="song-strip-tile"], [data-testid="song-grid-card"]';
  const misses: string[] = [];
  let tapped = 0;
  // The limit is read again on every pass, so content that grows while scrolling is covered too.
  // With a step of 53 and 200 px to scroll, the stops are 53, 106 and 159.
  for (let top = step; top < scroller.scrollHeight - scroller.clientHeight; top += step) {
    // The loop never yields, so scroll events and observers get no turn between this line and the
    // hit tests. Reading the boxes below forces layout at the new position.
    scroller.scrollTop = top;
    for (const control of tab.querySelectorAll(`:is(${cards}) :is(button, [role="button"])`)) {
      // What shows of the control: inside the screen and every box that clips it.
      let { left, top: upper, right, bottom } = control.getBoundingClientRect();
      // On a 360 px wide screen, a control from x 340 to 400 is cut to 340–360 and tapped at 350.
      // Its uncut centre, 370, lies off the screen, where elementFromPoint finds nothing.
      [left, upper, right, bottom] = [
        Math.max(left, 0),
        Math.max(upper, 0),
        Math.min(right, innerWidth),
        Math.min(bottom, innerHeight),
      ];
      // Starts at the parent, since a control's own overflow clips its content and not its own
      // box.
      for (let box = control.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        // A box that lets both axes overflow hides nothing, so it must not shrink the target.
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const r = box.getBoundingClientRect();
        [left, upper, right, bottom] = [
          Math.max(left, r.left),
          Math.max(upper, r.top),
          Math.min(right, r.right),
          Math.min(bottom, r.bottom),
        ];
      }
      // A sliver is no target for a finger.
      if (right - left < 2 || bottom - upper < 2) continue;
      // A control clipped away entirely has a negative width or height and was dropped by the test
      // above. One that stays in view is counted again at each stop.
      tapped += 1;
      const [x, y] = [(left + right) / 2, (upper + bottom) / 2];
      const hit = document.elementFromPoint(x, y);
      // Hitting something inside the control, such as an icon, counts as a hit; anything lying
      // over it is a miss, named in the message.
      if (hit === null || !control.contains(hit))
        misses.push(
          `${control.getAttribute("aria-label")} at (${Math.round(x)}, ${Math.round(y)}), scrolled ${top}: ${hit?.getAttribute("data-testid") ?? hit?.tagName ?? "nothing"}`,
        );
    }
  }
  return { tapped, misses };
}

describe("cards coming into view", () => {
  it.each([
    [360, 640],
    [414, 896],
  ])(
    "at %i x %i: a strip or grid card that has just scrolled into view answers a tap on its controls",
    async (width, height) => {
      const context = await newPhoneContext(browser, { viewport: { width, height } });
      await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
      await quietHub(context);
      await storePreference(context, "db_game_ids_played", { t: "l", v: ["glimmerfall"] });
      await storePreference(context, "db_show_onboarding_artist", { t: "b", v: true });
      const page = await context.newPage();
      await page.goto(inject("appUrl"));
      const tab = (await openGlimmerfallDiscovery(page)).getByTestId("game-song-tab-discovery");
      // The song sections' cards in: the strips and the grid.
      for (const section of ["trending", "most-played"])
        await expect
          .poll(
            () =>
              tab.locator(`[data-section-id="${section}"]`).getByTestId("song-strip-tile").count(),
            { timeout: 15_000 },
          )
          .toBeGreaterThan(0);
      // The scan cannot wait for cards once it runs, so they have to be there beforehand.
      await tab.getByTestId("song-grid-card").first().waitFor({ timeout: 15_000 });
      const { tapped, misses } = await page.evaluate(tapsJustInView, 53);
      // With no controls found, misses would be empty as well; this keeps the next check from
      // passing on nothing.
      expect(tapped).toBeGreaterThan(20);
      expect(misses).toEqual([]);
      await context.close();
    },
  );
});
