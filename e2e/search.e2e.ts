/*
 * Drives the search page in a real browser: its recommendations, paged results and recent
 * searches, how many rows a result list draws at first, and the detail pages reached from it. Each
 * test starts on a song screen in a context of its own, opens search from there and ends by
 * checking that no page errors were collected. The page lies on a stack above /home and
 * /select-song, so the tests wait for the expected stack after moving between pages. The two
 * rendering tests install an observer in the page before they type, because a first render cannot
 * be caught afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { openPlayedGameSongScreen } from "./support/song-screen-road";
import { expectRoutes, route, stackAtRest } from "./support/routes";
import { expectNothingFor } from "./support/waits";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Lookups go through the search route, since the song screen stays on the stack beneath it and
 * could match the same test ids.
 */
const search = (page: Page) => route(page, "/search");

/** How many rows the result list holds (a virtual list draws only those near the view). */
const resultCount = async (page: Page) =>
  Number(await search(page).getByTestId("search-list").getAttribute("data-row-count"));

/**
 * Expects the song screen on top of the stack, and returns once the search page stands above it.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByTestId("global-navigation-search-field").click({ position: { x: 5, y: 5 } });
  await expectRoutes(page, ["/home", "/select-song", "/search"]);
}

describe("search, standalone against the local services", () => {
  it("types a keyword, pages to the end, starts a song row and finds it among the recent searches", async () => {
    const { context, page, errors } = await openPlayedGameSongScreen(browser);
    await openSearch(page);

    // The recommendations of the service's configuration, with the made-for-you tiles.
    await search(page).getByTestId("made-for-you-syml").waitFor({ timeout: 10_000 });
    expect(await search(page).getByTestId("search-section-browse-playlists").count()).toBe(1);
    // The tap that opened the page is enough: its field has the focus, so keys go straight in,
    // and the focus alone keeps the recommendations.
    await expect
      .poll(() =>
        search(page)
          .getByLabel("Search")
          .evaluate((el) => el === document.activeElement),
      )
      .toBe(true);
    // Keys go to whatever has the focus, whereas fill() would focus the field itself and hide a
    // missing focus.
    await page.keyboard.type("sum");
    expect(await search(page).getByLabel("Search").inputValue()).toBe("sum");
    await search(page).getByLabel("Search").fill("");

    // "summer" finds 58 rows in the local catalogue, 20 a page.
    await search(page).getByLabel("Search").fill("summer");
    await search(page).getByText("Result").waitFor();
    // At least 20 rather than exactly 20, so a second page that has already arrived does not fail
    // the check.
    await expect.poll(() => resultCount(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(20);
    const list = search(page).getByTestId("search-list");
    // Each look scrolls to the end of what has loaded, which asks for the next page.
    await expect
      .poll(
        async () => {
          // Repeated at each poll because every loaded page makes the list taller and moves its
          // end: 20 rows, then 40, then 58 with a last page of 18.
          await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return resultCount(page);
        },
        { timeout: 20_000 },
      )
      .toBe(58);
    // The end: more scrolling asks for nothing more.
    const asked: string[] = [];
    // Attached only once all 58 rows are in, so the requests that loaded them are not recorded and
    // anything in the array was asked for past the end.
    page.on("request", (request) => {
      if (request.url().includes("/personalization/search")) asked.push(request.url());
    });
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // A surplus request could come a moment after the scroll, so its absence is checked over 300
    // ms and not just once.
    await expectNothingFor(300, async () => {
      expect(await resultCount(page)).toBe(58);
      expect(asked).toEqual([]);
    });

    // Start the first song row: the game's result page follows the search page.
    const first = search(page).getByTestId("search-list").getByTestId("song-card").first();
    // Read before the tap, to be compared with the recent search at the end of the test.
    const name = (await first.getByTestId("song-name").textContent()) ?? "";
    expect(name.toLowerCase()).toContain("summer");
    await first.getByTestId("song-name").click();
    await expectRoutes(page, ["/home", "/select-song", "/search", "/game-result"], {
      timeout: 10_000,
    });

    // Back to the song list, search again: the song is the newest recent search.
    await page.getByRole("button", { name: "Songs", exact: true }).click({ timeout: 20_000 });
    await expectRoutes(page, ["/home", "/select-song"], { timeout: 10_000 });
    // The route list can be right while pages are still moving; the next tap waits for the stack
    // to settle.
    await stackAtRest(page);
    await page.getByTestId("global-navigation-search-field").click({ position: { x: 5, y: 5 } });
    await search(page).getByTestId("made-for-you-syml").waitFor({ timeout: 10_000 });
    // The recommendations are still showing at this point; it is the click on the field that
    // brings up the recent searches.
    await search(page).getByLabel("Search").click();
    await search(page).getByText("Recent Search").waitFor();
    const recent = search(page).getByTestId("song-card");
    // The context is new to this test and one song was started in it, so one card is expected.
    await expect.poll(() => recent.count()).toBe(1);
    expect(await recent.first().getByTestId("song-name").textContent()).toBe(name);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a new result list's first render draws the rows that fill the list below the bar, and none beyond it", async () => {
    const { context, page, errors } = await openPlayedGameSongScreen(browser);
    await openSearch(page);
    await search(page).getByTestId("made-for-you-syml").waitFor({ timeout: 10_000 });
    // The rows of the list's first render, as they enter the page (before the list has
    // measured itself and added the rows around the view).
    const firstRender = page.evaluate(
      () =>
        new Promise<{ rows: { top: number; bottom: number }[]; listBottom: number }>((resolve) => {
          // Observer callbacks run right after the script that changed the page, before the
          // browser paints, so the rows are read as they were first inserted.
          const observer = new MutationObserver(() => {
            const list = document.querySelector(
              '[data-route="/search"] [data-testid="search-list"]',
            );
            const rows = list ? [...list.querySelectorAll("[data-item-index]")] : [];
            // Other changes to the page also arrive here; they are passed over until the list
            // exists and holds a row.
            if (!list || rows.length === 0) return;
            observer.disconnect();
            resolve({
              rows: rows.map((row) => {
                // Reading the rectangle forces a layout, so the places are true even though
                // nothing has been painted yet.
                const r = row.getBoundingClientRect();
                return { top: r.top, bottom: r.bottom };
              }),
              listBottom: list.getBoundingClientRect().bottom,
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await search(page).getByLabel("Search").fill("summer");
    const { rows, listBottom } = await firstRender;
    expect(rows.length).toBeGreaterThan(1);
    // Together with the loop below this fixes the number of rows. Say the list ends at 800 and
    // rows of 72 start at 200: the ninth spans 776 to 848 and fills the list, while a tenth would
    // start at 848 and fail.
    expect(rows.at(-1)!.bottom).toBeGreaterThanOrEqual(listBottom);
    for (const row of rows) expect(row.top).toBeLessThan(listBottom);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a new answer over the rows of the one before draws, in its first render, no more rows than the list shows", async () => {
    const { context, page, errors } = await openPlayedGameSongScreen(browser);
    await openSearch(page);
    await search(page).getByTestId("made-for-you-syml").waitFor({ timeout: 10_000 });
    await search(page).getByLabel("Search").fill("summer");
    // Rows of the first answer must be in the list before the second search, or the new answer
    // would not be drawn over anything.
    await expect.poll(() => resultCount(page), { timeout: 10_000 }).toBeGreaterThan(0);
    // The rows of the new answer's first render, as they enter the page (its rows grow in from
    // no height, so their count tells, not their places).
    const firstRender = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            const list = document.querySelector(
              '[data-route="/search"] [data-testid="search-list"]',
            );
            const rows = list ? [...list.querySelectorAll("[data-item-index]")] : [];
            // The rows for "summer" match the same selector, so the first row's text tells the
            // answers apart. With an empty list the chain gives undefined, and the observer goes
            // on waiting.
            if (!rows[0]?.textContent?.toLowerCase().includes("together")) return;
            observer.disconnect();
            resolve(rows.length);
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await search(page).getByLabel("Search").fill("together");
    const drawnFirst = await firstRender;
    // Once the rows have grown in: those the list shows, the last one perhaps in part.
    const shown = async () =>
      search(page)
        .getByTestId("search-list")
        .evaluate((list) => {
          const bottom = list.getBoundingClientRect().bottom;
          const rows = [...list.querySelectorAll("[data-item-index]")];
          // While a row is still in another phase its height is not final and too many rows would
          // seem to fit. Returning 0 keeps the poll below going until all of them have settled.
          if (rows.some((row) => row.querySelector('.zat-diff-row:not([data-phase="present"])')))
            return 0;
          // Only the top edge is compared, so a row cut by the list's bottom counts as shown.
          return rows.filter((row) => row.getBoundingClientRect().top < bottom).length;
        });
    await expect.poll(shown, { timeout: 10_000 }).toBeGreaterThan(1);
    expect(drawnFirst).toBeGreaterThan(1);
    // One row of slack: if the list shows 8, a first render of 9 passes and one of 10 fails.
    expect(drawnFirst).toBeLessThanOrEqual((await shown()) + 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the genre and playlist pages found by search", () => {
  it("a song sheet closed over either page shows the page again: its screen is told once more", async () => {
    const { context, page, errors } = await openPlayedGameSongScreen(browser);
    // Collected from before search opens and never cleared. The two rounds below count different
    // screen names, so each starts from zero.
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    const told = (screen: string) =>
      lines.filter(
        (line) =>
          line.startsWith("[analytics] current_screen_view") &&
          line.includes(`"current_screen":"${screen}"`),
      ).length;
    await openSearch(page);
    await search(page).getByLabel("Search").fill("Jazz");
    // Each entry holds the result row to tap, the route it opens and the screen name reported for
    // it. The genre's name contains the keyword, so it has to change along with the text filled in
    // above.
    for (const [row, name, screen] of [
      ["search-row-genre", "/genre-detail", "genre_Jazz_seeall"],
      ["search-row-playlist", "/playlist-detail", "song_list_playlist_detail"],
    ] as const) {
      await search(page).getByTestId(row).first().click({ timeout: 15_000 });
      const card = route(page, name).getByTestId("song-list-card").first();
      await card.waitFor({ timeout: 15_000 });
      // Waits for the first report before the sheet opens, so that the second can only come from
      // what follows.
      await expect.poll(() => told(screen), { timeout: 10_000 }).toBe(1);
      await card.getByTestId("song-more-button").getByTestId("zoom-tap").click();
      const sheet = page.getByTestId("song-detail-sheet");
      await sheet.waitFor({ timeout: 10_000 });
      // With the sheet open, Back closes just the sheet and the page stays. The second goBack
      // below is the one that leaves the page.
      await page.goBack();
      await sheet.waitFor({ state: "detached" });
      // Exactly two: a page that stays silent on its return fails, and so does one seen to have
      // reported more than once.
      await expect.poll(() => told(screen), { timeout: 10_000 }).toBe(2);
      await page.goBack();
      await expectRoutes(page, ["/home", "/select-song", "/search"]);
      // The next round taps a row of the search page, so the closing page must have finished
      // moving first.
      await stackAtRest(page);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
