/*
 * Plays five scenarios in a real browser and measures how many Tab presses lead from a page's
 * start to its main control, then checks what Enter, Space, Escape and the arrows do there. A
 * typical step puts the focus at the page's start, tabs to a target, and reads the focus before
 * anything else can move it. Since the counts run from wherever the focus stands, the order of
 * steps within a test matters. The tests share one browser, and each closes the context it worked
 * in as its last step.
 */
import { PLAY_SONG } from "./support/song-rows";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { button, closeResultPopups, markShownResults, newResultIn } from "./support/main-road";
import { result, startPlayedSong } from "./support/result-page";
import { expectRoutes, route } from "./support/routes";
import { openPlayedGameSongScreen, openReturningUser } from "./support/song-screen-road";
import { focusPageStart, focusedName, hasKeyboardFocus, tabPressesTo } from "./support/tab-presses";

// Each page's main actions by keyboard alone: how many Tab presses from where the page starts,
// and the keys inside the composite parts of the page (carousel, search layers).

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, nothing was assigned to `browser`; the optional call then lets the launch
// error stand alone instead of adding a second one here.
afterAll(async () => {
  await browser?.close();
});

/** Whether the focused element lies inside `scope`. */
const focusIn = (scope: Locator) =>
  scope.evaluate((el) => el.contains(document.activeElement)).catch(() => false);

/** The ring a focused control draws: its own outline, or the one of the box around it. */
const ringOf = (target: Locator) =>
  target.evaluate((el) => {
    // Computed styles belong to this element alone, so a caller whose ring is drawn by a
    // surrounding box has to pass that box. The width comes as text such as "2px", which
    // parseFloat turns into 2.
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });

/**
 * Each press is awaited before the next is sent, so repeated keys reach the page one after another
 * and in order.
 */
async function press(page: Page, key: string, times = 1) {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

describe("main actions by keyboard", () => {
  it("result page: Songs, Replay and Next come first, Next's ring is plain, Enter on Next plays on", async () => {
    const { context, page } = await startPlayedSong(browser, { notificationPromptShown: true });
    await closeResultPopups(page);
    const shown = result(page);
    // The opacity is an attribute, hence text. A missing attribute gives null, which Number turns
    // into 0, so the poll goes on instead of failing early.
    await expect
      .poll(
        async () => Number(await shown.getByTestId("result-footer").getAttribute("data-opacity")),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0.9);
    // The whole song list sits between the result card and the footer.
    await expect
      .poll(() => shown.getByTestId("next-song").count(), { timeout: 10_000 })
      .toBeGreaterThan(5);

    // Closing the popups may leave the focus anywhere, so it is reset to make the count below
    // start from the top of the page.
    await focusPageStart(shown);
    const next = button(shown, "Next");
    const presses = await tabPressesTo(page, next);
    console.info(`[keys] result page: ${presses} Tab presses to Next`);
    expect(presses).toBeLessThanOrEqual(4);
    // The outline is read while Next still holds the focus; tabbing onwards first would measure an
    // unfocused control.
    const ring = await ringOf(shown.getByTestId("result-next"));
    expect(ring.style).toBe("solid");
    expect(ring.width).toBeGreaterThanOrEqual(2);

    // The song list is one stop: its first row's controls, the arrows to the others.
    const rows = shown.getByTestId("next-songs");
    const firstPlay = rows
      .getByTestId("next-song")
      .first()
      .getByRole("button", { name: PLAY_SONG });
    // Counting goes on from Next, with no reset in between. This number is logged for information
    // and has no upper bound.
    const fromNext = await tabPressesTo(page, firstPlay);
    console.info(`[keys] result page: ${fromNext} Tab presses from Next to the first song's Play`);
    await page.keyboard.press("ArrowDown");
    expect(
      await hasKeyboardFocus(
        rows.getByTestId("next-song").nth(1).getByRole("button", { name: PLAY_SONG }),
      ),
    ).toBe(true);
    // Leaving the list may take several presses, as a row can hold more than one control. Three
    // are still too few to cheat: the list has at least six rows, so if each were a stop, going
    // from the second row would reach the fifth at most and the focus would still be inside.
    for (let i = 0; i < 3 && (await focusIn(rows)); i++) await page.keyboard.press("Tab");
    // The second argument is the failure message, so a failing run names the control that had the
    // focus.
    expect(await focusIn(rows), await focusedName(page)).toBe(false);

    // The focus has gone past Next into the list and beyond, so the way to Next starts over from
    // the top.
    await focusPageStart(shown);
    await tabPressesTo(page, next);
    // The results on show are marked before Enter, because the key may bring up the next one,
    // which newResultIn has to tell from them.
    await markShownResults(page);
    await page.keyboard.press("Enter");
    await newResultIn(page);
    await context.close();
  }, 120_000);

  it("song screen: its song list is one stop whose arrows move between the songs", async () => {
    const { context, page } = await openPlayedGameSongScreen(browser);
    const screen = route(page, "/select-song");
    const rows = screen.getByTestId("home-row");
    // Rows arrive after the screen does. Waiting for at least six also gives the single-stop check
    // below a list long enough to mean something.
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(5);
    await focusPageStart(screen);
    const play = rows.first().getByRole("button", { name: PLAY_SONG });
    const toPlay = await tabPressesTo(page, play);
    console.info(`[keys] song screen: ${toPlay} Tab presses to the first song's Play`);
    await page.keyboard.press("ArrowDown");
    expect(await hasKeyboardFocus(rows.nth(1).getByRole("button", { name: PLAY_SONG }))).toBe(true);
    // Tab from the page's start crosses one row only, whatever the list holds.
    await focusPageStart(screen);
    // A set, because one row may hold several controls: landing outside, on song A twice, then
    // outside again still leaves a single entry.
    const visited = new Set<string>();
    for (let i = 0; i < 15; i++) {
      await page.keyboard.press("Tab");
      // Climbs from the focused control to the row around it. Focus outside the rows gives null,
      // which is not recorded.
      const row = await page.evaluate(
        () =>
          document.activeElement
            ?.closest('[data-testid="home-row"]')
            ?.getAttribute("data-song-id") ?? null,
      );
      if (row !== null) visited.add(row);
    }
    // Exactly one entry is required, so the check also fails when Tab reaches no row at all.
    expect([...visited]).toHaveLength(1);
    await context.close();
  }, 120_000);

  it("favourite-artist picker: a search hides the grid from the keyboard, Escape clears it, and a choice says so", async () => {
    const { context, page } = await openPlayedGameSongScreen(browser);
    const screen = route(page, "/select-song");
    const library = screen.getByRole("tab", { name: "My Library" });
    await expect
      .poll(
        async () => {
          // The click sits inside the poll so that one that had no effect is tried again, and the
          // guard stops further clicks once the tab is selected.
          if ((await library.getAttribute("aria-selected")) !== "true") await library.click();
          return library.getAttribute("aria-selected");
        },
        { timeout: 10_000 },
      )
      .toBe("true");
    await screen
      .getByTestId("favorite-artist-add")
      .getByRole("button", { name: "Add artist" })
      .click({ timeout: 20_000 });
    const sheet = page.getByTestId("favorite-artist-sheet");
    const grid = sheet.getByTestId("favorite-artist-list");
    const cells = grid.getByTestId("favorite-artist-cell");
    await expect.poll(() => cells.count(), { timeout: 20_000 }).toBeGreaterThan(8);

    const field = sheet.getByTestId("artist-search-field");
    await focusPageStart(sheet);
    const toField = await tabPressesTo(page, field);
    console.info(`[keys] artist picker: ${toField} Tab presses to the search field`);
    expect(toField).toBeLessThanOrEqual(3);

    // A search: the results cover the grid, and the stop after the clear button is the first
    // result.
    const name = ((await cells.first().textContent()) ?? "").trim();
    // The keys go to whatever has the focus, which is the field just tabbed to. The query is cut
    // from an artist on show, so it doesn't depend on a fixed name being in the catalogue.
    await page.keyboard.type(name.slice(0, 3));
    const results = sheet.getByTestId("favorite-artist-search-results");
    // The results must be there before the next Tab presses, or there would be nothing after the
    // clear button to land on.
    await expect
      .poll(() => results.getByTestId("favorite-artist-cell").count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await page.keyboard.press("Tab");
    expect(await hasKeyboardFocus(sheet.getByTestId("artist-search-clear"))).toBe(true);
    await page.keyboard.press("Tab");
    expect(await focusIn(results), await focusedName(page)).toBe(true);

    // Escape clears the search (the sheet stays) and hands the focus to the field; from there
    // the grid is next, and no hidden result is.
    await page.keyboard.press("Escape");
    await expect.poll(() => field.inputValue()).toBe("");
    // With the field already empty, a sheet still present shows that the key was spent on the
    // search and didn't close the picker too.
    expect(await sheet.count()).toBe(1);
    expect(await hasKeyboardFocus(field)).toBe(true);
    // The grid's scroll region, then its current artist.
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press("Tab");
      expect(await focusIn(results), await focusedName(page)).toBe(false);
      expect(await focusIn(grid), await focusedName(page)).toBe(true);
    }

    // A chosen artist says so.
    const first = cells.first().getByRole("button");
    // A fresh start from the top of the sheet, so the count doesn't depend on where the grid check
    // left off.
    await focusPageStart(sheet);
    const toArtist = await tabPressesTo(page, first);
    console.info(`[keys] artist picker: ${toArtist} Tab presses to the first artist`);
    // Checked before the key, so that the "true" awaited below can be put down to Space.
    expect(await first.getAttribute("aria-pressed")).toBe("false");
    await page.keyboard.press("Space");
    await expect.poll(() => first.getAttribute("aria-pressed")).toBe("true");
    // The key's press keeps the focus where it was, for the next artist.
    expect(await hasKeyboardFocus(first), await focusedName(page)).toBe(true);
    const save = sheet.getByTestId("favorite-artist-continue");
    // Waits until the button reports itself shown; tabbing earlier could go past a control that
    // isn't ready for the focus.
    await expect.poll(() => save.getAttribute("data-shown")).toBe("true");
    await focusPageStart(sheet);
    const toSave = await tabPressesTo(page, save);
    console.info(`[keys] artist picker: ${toSave} Tab presses to Continue`);
    expect(toSave).toBeLessThanOrEqual(6);
    // Inside the grid the arrows move between the artists.
    await tabPressesTo(page, first);
    await page.keyboard.press("ArrowRight");
    expect(await hasKeyboardFocus(cells.nth(1).getByRole("button"))).toBe(true);
    await context.close();
  }, 120_000);

  it("preview images: the carousel is reached after Close, its arrows turn the pictures, each named", async () => {
    const { context, page } = await openReturningUser(browser, "lumipad");
    await page
      .getByTestId("hub-section-allGames")
      .getByTestId("hub-tile-slashwave")
      .click({ timeout: 20_000 });
    await page.getByTestId("game-info-sheet").waitFor();
    // Opens the second picture, index 1, so there is a neighbour on the left to turn back to.
    await page.getByTestId("game-info-image").nth(1).click();
    const preview = page.getByTestId("preview-images-page");
    await preview.waitFor();
    // Counts the pictures by the start of their test id, because the number depends on the game;
    // the wrap-around check at the end needs it.
    const count = await preview.locator('[data-testid^="preview-image-"]').count();
    expect(count).toBeGreaterThan(1);

    await focusPageStart(route(page, "/preview-images-page"));
    const carousel = preview.getByRole("region", { name: "Screenshots" });
    const presses = await tabPressesTo(page, carousel);
    console.info(`[keys] preview images: ${presses} Tab presses to the pictures`);
    expect(presses).toBeLessThanOrEqual(2);
    // The spoken names count from one while data-current counts from zero, so the picture at index
    // 1 is "Screenshot 2".
    expect(await preview.getByRole("img", { name: /^Screenshot 2 of \d+$/ }).count()).toBe(1);
    // From index 1 the keys go right to 2, left twice to 0, then left once more, which wraps to
    // the last picture. With five pictures that is 1, 2, 1, 0, 4.
    await press(page, "ArrowRight");
    await expect.poll(() => preview.getAttribute("data-current")).toBe("2");
    await press(page, "ArrowLeft", 2);
    await expect.poll(() => preview.getAttribute("data-current")).toBe("0");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => preview.getAttribute("data-current")).toBe(String(count - 1));
    await context.close();
  }, 120_000);

  it("search: the field and its clear button show the focus, Enter opens the recent searches, a recent song plays", async () => {
    const { context, page } = await openPlayedGameSongScreen(browser);
    await page.getByTestId("global-navigation-search-field").click({ position: { x: 5, y: 5 } });
    await expectRoutes(page, ["/home", "/select-song", "/search"]);
    const search = route(page, "/search");
    await search.getByTestId("made-for-you-syml").waitFor({ timeout: 10_000 });
    const field = search.getByLabel("Search");
    await focusPageStart(search);
    const presses = await tabPressesTo(page, field);
    console.info(`[keys] search: ${presses} Tab presses to the field`);
    expect(presses).toBeLessThanOrEqual(2);
    // The ring is expected on the box around the field, so that box is measured and not the input.
    const box = search.locator("[data-search-field]");
    expect((await ringOf(box)).style).toBe("solid");

    // Enter in the field is the keyboard's tap on it: the recent searches (none yet).
    await page.keyboard.press("Enter");
    await search.getByTestId("search-recent-empty").waitFor();

    // A song found and started makes a recent search.
    await page.keyboard.type("summer");
    const found = search.getByTestId("search-list").getByTestId("song-card").first();
    await found.waitFor({ timeout: 10_000 });
    // Kept for later, when the recent row's play button is looked up by this name.
    const name = (await found.getByTestId("song-name").textContent()) ?? "";
    const clear = button(search, "Clear");
    await tabPressesTo(page, clear, 3);
    // Read before the song is clicked, since the click would move the focus off Clear.
    expect((await ringOf(clear)).style).toBe("solid");
    await found.getByTestId("song-name").click();
    await expectRoutes(page, ["/home", "/select-song", "/search", "/game-result"], {
      timeout: 10_000,
    });
    await closeResultPopups(page);
    await page.getByRole("button", { name: "Songs", exact: true }).click({ timeout: 20_000 });
    // Songs goes back past the search as well, from four routes to two, so the search page has to
    // be opened anew for its recent list.
    await expectRoutes(page, ["/home", "/select-song"], { timeout: 10_000 });
    await page.getByTestId("global-navigation-search-field").click({ position: { x: 5, y: 5 } });
    const again = route(page, "/search");
    await again.getByTestId("made-for-you-syml").waitFor({ timeout: 10_000 });
    await focusPageStart(again);
    await tabPressesTo(page, again.getByLabel("Search"));
    await page.keyboard.press("Enter");
    await again.getByText("Recent Search").waitFor();

    // The recent row, whose play button gave its place to Remove, plays from the keyboard.
    const play = button(again, `Play ${name}`);
    // The count starts at the field, where Enter has just opened the recent searches.
    const toPlay = await tabPressesTo(page, play);
    console.info(`[keys] search: ${toPlay} Tab presses from the field to the recent song`);
    await page.keyboard.press("Enter");
    await expectRoutes(page, ["/home", "/select-song", "/search", "/game-result"], {
      timeout: 10_000,
    });
    await context.close();
  }, 180_000);
});
