/*
 * Drives the My Library tab and the Discovery song grid in a real browser laid out as a small
 * touch phone. One browser serves all the tests, while each test opens a context of its own, so
 * playlists and preferences stored by one do not reach the next. A test first gets its prepared
 * context from smallPhone, then has openSongScreen load the app and walk to the song screen, and
 * picks a tab there. The preferences are stored before the page is opened, so that the app starts
 * as for a returning player.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { storePreference } from "./support/start-up-marks";
import { quietHub } from "./support/quiet-hub";
import { openGlimmerfallSongScreen } from "./support/song-screen-road";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The hook also runs when the launch failed; without the optional call, a second error about
  // undefined would join the real one.
  await browser?.close();
});

/** A small phone; the hub quiet, the game played before, no one-time picker. */
async function smallPhone(): Promise<BrowserContext> {
  // Layout is done in 360 x 640 CSS pixels; the scale factor of 2 only makes the drawn picture 720
  // x 1280, so the measurements below stay in CSS pixels.
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await storePreference(context, "db_game_ids_played", { t: "l", v: ["glimmerfall"] });
  await storePreference(context, "db_show_onboarding_artist", { t: "b", v: true });
  await quietHub(context);
  return context;
}

async function openSongScreen(page: Page) {
  await page.goto(inject("appUrl"));
  return openGlimmerfallSongScreen(page);
}

describe("My Library, standalone on a 360 x 640 phone", () => {
  it("shows its three sections and creates a playlist as the first tile", async () => {
    const context = await smallPhone();
    const page = await context.newPage();
    const songScreen = await openSongScreen(page);
    await songScreen.getByRole("tab", { name: "My Library" }).click();
    const tab = songScreen.getByTestId("game-song-tab-myLibrary");
    await tab.getByTestId("my-playlist-empty").waitFor({ timeout: 15_000 });
    // evaluateAll reads the sections once and does not wait for them, so the wait for the empty
    // state has to come first. Comparing whole arrays checks the order too.
    expect(
      await tab
        .locator("section")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid"))),
    ).toEqual(["my-playlist-section", "favorite-artist-section", "favorite-song-section"]);
    await tab.getByText("0 / 15").waitFor();
    await tab.getByText("Start adding your favourite songs.").waitFor();

    await tab.getByText("Create playlist", { exact: true }).click();
    const sheet = page.getByTestId("my-playlist-create-sheet");
    await sheet.getByLabel("Playlist name").fill("Road trip");
    // Without exact, the text match takes substrings and ignores case, so "Create" would also fit
    // a longer label such as "Create playlist".
    await sheet.getByText("Create", { exact: true }).click();
    await expect
      .poll(() => tab.getByTestId("my-playlist-name").allTextContents(), { timeout: 10_000 })
      .toEqual(["Road trip"]);
    // A failed expectation skips this line; the context then goes when afterAll closes the
    // browser.
    await context.close();
  });

  it("a playlist created after the site's data was cleared under the page is stored and listed", async () => {
    const context = await smallPhone();
    const page = await context.newPage();
    const songScreen = await openSongScreen(page);
    await songScreen.getByRole("tab", { name: "My Library" }).click();
    const tab = songScreen.getByTestId("game-song-tab-myLibrary");
    const create = async (name: string) => {
      await tab.getByText("Create playlist", { exact: true }).click();
      const sheet = page.getByTestId("my-playlist-create-sheet");
      await sheet.getByLabel("Playlist name").fill(name);
      await sheet.getByText("Create", { exact: true }).click();
      // The sheet must be gone before the helper returns, or the next tap on "Create playlist"
      // could meet the old sheet.
      await sheet.waitFor({ state: "detached" });
    };
    await tab.getByTestId("my-playlist-empty").waitFor({ timeout: 15_000 });
    // This first playlist makes the app use its storage before the wipe, so the second one is
    // created by a page that was already running on the old data.
    await create("Before");
    const names = () => tab.getByTestId("my-playlist-name").allTextContents();
    await expect.poll(names, { timeout: 10_000 }).toEqual(["Before"]);
    const cdp = await context.newCDPSession(page);
    // The command wants a bare origin, so any path in the app's address is cut off. The page is
    // not reloaded: its scripts go on with whatever they held in memory.
    await cdp.send("Storage.clearDataForOrigin", {
      origin: new URL(inject("appUrl")).origin,
      storageTypes: "all",
    });
    await create("After");
    // The list is read again from the database: the new file holds only the new playlist.
    await expect.poll(names, { timeout: 10_000 }).toEqual(["After"]);
    await context.close();
  });

  it("the song grid holds its four rows and snaps to its columns", async () => {
    const context = await smallPhone();
    const page = await context.newPage();
    const songScreen = await openSongScreen(page);
    await songScreen.getByRole("tab", { name: "Discovery", exact: true }).click();
    const grid = songScreen
      .getByTestId("game-song-tab-discovery")
      .locator('[data-section-id="songs-you-might-like"]')
      .getByTestId("song-grid");
    // More than four cards means that a fifth exists, the first of the second column, which the
    // stride measurement below reads as cards[4].
    await expect
      .poll(() => grid.getByTestId("song-grid-card").count(), { timeout: 20_000 })
      .toBeGreaterThan(4);
    const fit = await grid.evaluate((box) => {
      const scroller = box.querySelector('[data-testid="song-grid-scroller"]') as HTMLElement;
      const cards = [...scroller.querySelectorAll('[data-testid="song-grid-card"]')].slice(0, 4);
      const boxRect = scroller.getBoundingClientRect();
      const last = cards[3]!.getBoundingClientRect();
      const first = cards[0]!.getBoundingClientRect();
      // All sizes come from one evaluate call and so describe the same layout; the half pixel
      // allows for fractional positions. With a scroller 360 wide, the two ends take 2 * 24 * 0.8
      // = 38.4, which leaves about 321.6 for columnWidth.
      return {
        bottomInside: last.bottom <= boxRect.bottom + 0.5,
        sameColumn: cards.every((c) => Math.abs(c.getBoundingClientRect().left - first.left) < 0.5),
        columnWidth: first.width,
        viewport: scroller.clientWidth,
      };
    });
    expect(fit.bottomInside).toBe(true);
    expect(fit.sameColumn).toBe(true);
    // A column and the two 24-unit ends fill the screen's width.
    expect(Math.abs(fit.columnWidth + 2 * 24 * 0.8 - fit.viewport)).toBeLessThan(1.5);
    // Let go part way into the next column: it comes to rest on a whole column.
    const scroller = grid.getByTestId("song-grid-scroller");
    // The stride runs from the left edge of one column to that of the next, so it includes the gap
    // between them, which a card's width alone would miss.
    const stride = await scroller.evaluate((el) => {
      const cards = [...el.querySelectorAll('[data-testid="song-grid-card"]')];
      const width = cards[4]!.getBoundingClientRect().left - cards[0]!.getBoundingClientRect().left;
      // An instant jump leaves no smooth scroll of the test's own running, so the movement that
      // follows is the snapping.
      el.scrollTo({ left: width * 0.7, behavior: "instant" });
      return width;
    });
    // 0.7 of a page with the 24-unit end counted rounds to the next page.
    const offNextPage = async () =>
      Math.abs((await scroller.evaluate((el) => el.scrollLeft)) / stride - 1);
    // The value is the distance from the second column in strides: staying at 0.7 gives 0.3,
    // falling back to the start gives 1, and resting on the column gives 0.
    await expect.poll(offNextPage, { timeout: 5000 }).toBeLessThan(0.02);
    // And it rests there: ten frames later it has not moved.
    const moved = await scroller.evaluate(async (el) => {
      const left = el.scrollLeft;
      // The promise hands its resolve function to requestAnimationFrame as the callback, so each
      // turn of the loop lasts until the next frame.
      for (let i = 0; i < 10; i += 1) await new Promise(requestAnimationFrame);
      return Math.abs(el.scrollLeft - left);
    });
    expect(moved).toBeLessThan(0.5);
    await context.close();
  });
});
