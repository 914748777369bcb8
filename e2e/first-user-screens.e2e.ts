/*
 * Checks where things are drawn, and in which colour, on the first screens of a new user: the hub,
 * the artist picker, the songs dialog, the leaderboard and the song detail sheet. Most tests start
 * with openHub, which builds a phone context and stores preferences that decide which one-time
 * prompts appear, and go on through openGame to the song screen. Positions are then read with box
 * and compared in CSS pixels, with a small tolerance for rounding. Since layouts depend on screen
 * size, many cases run once for each entry of SIZES.
 */
import { startOwnServices, type OwnServices } from "./support/own-services";
import { playToLeaderboard } from "./support/result-page";
import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { quietHub } from "./support/quiet-hub";
import { route } from "./support/routes";
import { storePreference } from "./support/start-up-marks";

// Where things are drawn on the screens a new user meets first: boxes, layers and colours.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Box = { x: number; y: number; width: number; height: number };

const SIZES = [
  [375, 812],
  [360, 640],
  [414, 896],
] as const;

/**
 * The stored survey flag and user model take the app past onboarding. They are set before any page
 * exists, so the first load already finds them; the caller adds further preferences and closes the
 * context.
 */
async function phone(width: number, height: number): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await storePreference(context, "db_user_model", {
    t: "s",
    v: JSON.stringify({ displayName: "Guest", genres: "Pop,Rock" }),
  });
  return context;
}

/**
 * A phone at `width` x `height` past the survey, on a hub with no prompt of its own; `played`
 * are games played before, `artistShown` the favourite-artist picker already shown.
 */
async function openHub(
  width: number,
  height: number,
  {
    played = [] as string[],
    artistShown = false,
    services,
  }: { played?: string[]; artistShown?: boolean; services?: OwnServices } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone(width, height);
  // Has to come before the page is opened, so that its first requests already go to the test's own
  // services.
  await services?.redirect(context);
  await quietHub(context);
  // With no games given, the key is left unset instead of holding an empty list, as on a phone
  // where nothing was played.
  if (played.length > 0)
    await storePreference(context, "db_game_ids_played", { t: "l", v: played });
  if (artistShown) await storePreference(context, "db_show_onboarding_artist", { t: "b", v: true });
  const page = await context.newPage();
  await page.goto(inject("appUrl"));
  return { context, page };
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here makes that a clear
 * failure instead of a comparison with missing numbers.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not drawn");
  return found;
}

/**
 * Each edge value may differ by up to 1 px: 100.4 against 101 passes, 100 against 101.5 does not.
 * The label in the message tells which box and which side was off.
 */
function expectSameBox(actual: Box, expected: Box, what: string): void {
  for (const key of ["x", "y", "width", "height"] as const)
    expect(Math.abs(actual[key] - expected[key]), `${what}: ${key}`).toBeLessThanOrEqual(1);
}

async function openGame(page: Page, gameId: string): Promise<Locator> {
  const tile = page.getByTestId("hub-section-allGames").getByTestId(`hub-tile-${gameId}`);
  await tile.waitFor({ timeout: 20_000 });
  // dispatchEvent fires the click on the element itself, with no scrolling into view and no check
  // for something lying over it. Tests that care about real taps use click instead.
  await tile.dispatchEvent("click");
  await page.getByTestId("game-info-play").waitFor();
  await page.getByTestId("game-info-play").dispatchEvent("click");
  const songScreen = route(page, "/select-song");
  await songScreen.waitFor({ timeout: 15_000 });
  return songScreen;
}

describe("the favourite-artist picker from the Discovery tab", () => {
  it.each(SIZES)(
    "at %i x %i: three equal columns on the screen, close rows, the whole title, and a picked artist stays put",
    async (width, height) => {
      // The game counts as played, so the songs dialog stays away, while artistShown is left false
      // so that the picker does open.
      const { context, page } = await openHub(width, height, { played: ["glimmerfall"] });
      const songScreen = await openGame(page, "glimmerfall");
      await songScreen.getByRole("tab", { name: "Discovery", exact: true }).click();
      const sheet = page.getByTestId("favorite-artist-sheet");
      const cells = sheet.getByTestId("favorite-artist-cell");
      // The sixth cell completes two rows of three, which the column and row checks below need.
      await cells.nth(5).waitFor({ timeout: 20_000 });

      const boxes = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => box(cells.nth(i))));
      const sheetBox = await box(sheet);
      for (const b of boxes) {
        expect(b.x).toBeGreaterThanOrEqual(sheetBox.x);
        expect(b.x + b.width).toBeLessThanOrEqual(sheetBox.x + sheetBox.width);
      }
      // Six cells with just three different left edges make three columns. Rounding keeps
      // fractions of a pixel from counting as extra ones.
      const columns = new Set(boxes.map((b) => Math.round(b.x)));
      expect(columns.size).toBe(3);
      expect(new Set(boxes.map((b) => Math.round(b.width))).size).toBe(1);
      // 5 design units between rows: the next row starts just under the cell.
      const pitch = boxes[3]!.y - boxes[0]!.y;
      // Cell 3 is the first of the second row, so the pitch is one cell height plus the gap. With
      // cells 120 px high, a pitch of 126 passes with its gap of 6, while 130 fails.
      expect(pitch).toBeGreaterThan(boxes[0]!.height);
      expect(pitch - boxes[0]!.height).toBeLessThan(10);

      const title = sheet.getByTestId("favorite-artist-title");
      expect(await title.textContent()).toBe("Choose your favorite artists");
      expect(
        await title.evaluate((el) => el.scrollWidth <= el.clientWidth),
        "the title fits its line",
      ).toBe(true);
      // A range around the text gives where the letters end. The element's own box may reach
      // further, which would say nothing about the words running into the skip button.
      const titleText = await title.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().right;
      });
      const skip = await box(sheet.getByTestId("favorite-artist-skip"));
      expect(titleText).toBeLessThan(skip.x);

      // Third column: its related artists come in after it, and it stays where it was tapped.
      const picked = cells.nth(2);
      // Remembered before the tap, because new cells may shift the index: from here on the artist
      // is found by id, not as the third cell.
      const id = await picked.getAttribute("data-artist-id");
      const before = await box(picked);
      await picked.getByTestId("zoom-tap").click();
      await expect
        .poll(() => sheet.locator(`[data-artist-id="${id}"]`).getAttribute("data-chosen"))
        .toBe("true");
      const count = await cells.count();
      // Waiting for more cells matters: measured before the related artists came in, the picked
      // one would not have had a chance to move.
      await expect.poll(() => cells.count(), { timeout: 5_000 }).toBeGreaterThan(count);
      expectSameBox(await box(sheet.locator(`[data-artist-id="${id}"]`)), before, "picked artist");
      await context.close();
    },
  );
});

describe("the first-time songs dialog", () => {
  /** The dialog's rows and home button against the song screen's own. */
  async function expectOverTheRealOnes(page: Page, songScreen: Locator): Promise<void> {
    // The dialog shows copies of controls that also exist on the screen below, so each lookup is
    // scoped to one or the other.
    const dialog = page.getByTestId("onboarding-song-page");
    const offered = dialog.getByTestId("onboarding-song");
    await offered.nth(1).waitFor({ timeout: 15_000 });
    expectSameBox(
      await box(dialog.getByTestId("global-navigation-btn")),
      await box(songScreen.getByTestId("global-navigation-btn")),
      "home button",
    );
    const rows = songScreen.getByTestId("home-row");
    await rows.nth(1).waitFor();
    for (const i of [0, 1]) {
      const real = await box(rows.nth(i));
      const copy = await box(offered.nth(i));
      // Height is left out on purpose of the comparison: only the left edge, top edge and width of
      // a copy have to match the real row.
      expect(Math.abs(copy.x - real.x), `row ${i}: x`).toBeLessThanOrEqual(1);
      expect(Math.abs(copy.y - real.y), `row ${i}: y`).toBeLessThanOrEqual(1);
      expect(Math.abs(copy.width - real.width), `row ${i}: width`).toBeLessThanOrEqual(1);
    }
  }

  // Glimmerfall's purple look at every size, and a game with its own card art (Lumipad).
  const DIALOG_CASES = [
    ...SIZES.map(([width, height]) => ({ game: "glimmerfall", width, height, ownFills: true })),
    { game: "lumipad", width: 375, height: 812, ownFills: false },
  ];

  it.each(DIALOG_CASES)(
    "at $width x $height on $game: drawn over the Home tab's rows, on cards that hide the rows below",
    async ({ game, width, height, ownFills }) => {
      // No played games are passed, which is what makes the first-time dialog open.
      const { context, page } = await openHub(width, height);
      const songScreen = await openGame(page, game);
      await expectOverTheRealOnes(page, songScreen);
      // The purple look's cards have no fill: each offered row has one of its own.
      if (ownFills) {
        const fills = await page
          .getByTestId("onboarding-song")
          .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundImage));
        // An empty list would run the loop below zero times and pass, so at least one row is
        // required first.
        expect(fills.length).toBeGreaterThan(0);
        for (const fill of fills) expect(fill).toContain("gradient");
      }
      await context.close();
    },
  );

  it("opens over the Home tab when Discovery was chosen while the screen was opening", async () => {
    const { context, page } = await openHub(375, 812);
    const songScreen = await openGame(page, "glimmerfall");
    // Chosen at once, while the screen still slides in: the dialog opens when it has.
    await songScreen.getByRole("tab", { name: "Discovery", exact: true }).dispatchEvent("click");
    // Checked at once and without waiting: the dialog must not be there yet, or the tab choice
    // would not have come before it.
    expect(await page.getByTestId("onboarding-song-page").count()).toBe(0);
    await expect
      .poll(() => songScreen.getByTestId("tab-discovery").getAttribute("aria-selected"))
      .toBe("true");
    // Waits for the dialog itself, so the Home tab is checked only after the dialog has opened.
    await expectOverTheRealOnes(page, songScreen);
    expect(await songScreen.getByTestId("tab-home").getAttribute("aria-selected")).toBe("true");
    // The tab being marked as selected does not prove that its list is in place. A row still off
    // to one side would start below 0 or end beyond 375.
    const firstRow = await box(songScreen.getByTestId("home-row").first());
    expect(firstRow.x).toBeGreaterThanOrEqual(0);
    expect(firstRow.x + firstRow.width).toBeLessThanOrEqual(375);
    await context.close();
  });
});

describe("the hub's pick-for-you card", () => {
  it("draws the game's head in white", async () => {
    const { context, page } = await openHub(375, 812);
    const head = page.getByTestId("pick-for-you").getByTestId("pick-for-you-top");
    await head.waitFor({ timeout: 20_000 });
    // Only elements with a non-blank text node of their own are kept (nodeType 3 is text). A
    // wrapper's colour may differ without ever being seen, so it is not collected.
    const colours = await head.evaluate((el) =>
      [...el.querySelectorAll("div, span")]
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
        .map((e) => getComputedStyle(e).color),
    );
    // Guards the loop below, which would pass with no texts found.
    expect(colours.length).toBeGreaterThanOrEqual(3);
    for (const colour of colours) expect(colour).toBe("rgb(255, 255, 255)");
    await context.close();
  });

  it.each(SIZES)(
    "at %i x %i: the first-time spotlight's copy lies exactly over the section",
    async (width, height) => {
      // Starts from phone, not openHub, because openHub also runs quietHub and this test needs the
      // hub's first-time spotlight. The three preferences below are stored for this case alone.
      const context = await phone(width, height);
      await storePreference(context, "db_badge_progress_count", { t: "i", v: 5 });
      await storePreference(context, "db_is_showed_rating_popup", { t: "b", v: true });
      await storePreference(context, "db_has_shown_notification_request_on_home", {
        t: "b",
        v: true,
      });
      const page = await context.newPage();
      await page.goto(inject("appUrl"));
      const spotlight = page.getByTestId("pick-for-you-spotlight");
      // The game inside the spotlight is awaited first, so the boxes are not measured on a
      // half-filled card.
      await spotlight.getByTestId("pick-for-you-game").waitFor({ timeout: 20_000 });
      const section = page.getByTestId("pick-for-you").first();
      expectSameBox(
        await box(spotlight.getByTestId("pick-for-you-title")),
        await box(section.getByTestId("pick-for-you-title")),
        "title",
      );
      expectSameBox(
        await box(spotlight.getByTestId("pick-for-you-spotlight-card")),
        await box(section.getByTestId("pick-for-you-card")),
        "card",
      );
      await context.close();
    },
  );
});

describe("the leaderboard page", () => {
  it("shows each name on its pill over the avatar, avatars with the players' initials, and no broken picture", async () => {
    // Services of its own: other files play the same song on the shared ones, and their players
    // (with no picture) would share the board.
    const services = await startOwnServices(inject("servicesUrl"));
    // Registered right after the start, so the services are closed even when an assertion further
    // down fails.
    onTestFinished(() => services.close());
    const { context, page } = await openHub(375, 812, {
      played: ["glimmerfall"],
      artistShown: true,
      services,
    });
    const songScreen = await openGame(page, "glimmerfall");
    const board = await playToLeaderboard(page, songScreen);
    const places = board.locator('[data-testid^="podium-place-"]');
    expect(await places.count()).toBe(3);

    // Counts the places whose picture was really examined, as the loop skips the user's own.
    let checked = 0;
    for (let i = 0; i < 3; i++) {
      const place = places.nth(i);
      const name = place.getByTestId("podium-name");
      // Nothing is drawn over the middle of the name.
      const onTop = await name.evaluate((el) => {
        // Hit-tests the centre of the name: the topmost element there must be the name or
        // something within it, so an avatar drawn over it fails.
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && (hit === el || el.contains(hit));
      });
      expect(onTop, `place ${i}: name on top`).toBe(true);
      // The user's own place has the user's picture (none here); the others have their own.
      if ((await place.getAttribute("data-me")) === "true") continue;
      checked += 1;
      const picture = place.getByTestId("cached-image").locator("img");
      // complete also turns true for a picture that failed to load, so the width check after it is
      // what proves that there is an image.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
        0,
      );
      // A player's picture is named by the initials drawn in it.
      const src = (await picture.getAttribute("src")) ?? "";
      // Only the path is matched, so a query after the file name does no harm. A path ending in
      // /avatars/players/MR.webp gives MR; any other shape gives undefined and fails below.
      const letters = /\/avatars\/players\/([A-Z]+)\.webp$/.exec(new URL(src).pathname)?.[1];
      // Splitting on white space and dropping blanks leaves the words: "Mia Rose Lee" gives M and
      // R from the first two, and a single word gives one letter.
      const words = ((await name.textContent()) ?? "").split(/\s+/).filter(Boolean);
      expect(letters, `place ${i}: initials`).toBe(
        words
          .slice(0, 2)
          .map((w) => w.charAt(0))
          .join("")
          .toUpperCase(),
      );
    }

    // At most one of the three places should be the user's, so two or more must have gone through
    // the picture checks.
    expect(checked).toBeGreaterThanOrEqual(2);

    // The comparison with [true] below asks for exactly one image in this row, and for that one to
    // have loaded with a real width.
    const own = board.getByTestId("leaderboard-own-rank");
    await own.waitFor();
    // The user's own picture loads: no broken-image icon.
    await expect
      .poll(() =>
        own
          .locator("img")
          .evaluateAll((imgs) =>
            (imgs as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0),
          ),
      )
      .toEqual([true]);
    await context.close();
  }, 120_000);
});

describe("the song detail sheet", () => {
  it.each(SIZES)(
    "at %i x %i: a 0xFF312F3D scrim at 90 percent over the whole screen, the actions at the bottom inside 32-unit margins",
    async (width, height) => {
      const { context, page } = await openHub(width, height, {
        played: ["glimmerfall"],
        artistShown: true,
      });
      const songScreen = await openGame(page, "glimmerfall");
      await songScreen.getByTestId("song-more-button").first().click({ timeout: 15_000 });
      const sheet = page.getByTestId("song-detail-sheet");
      // The button can be present while the sheet is still moving, hence the wait that follows.
      // Endless animations are exempt there, or it would never finish.
      await sheet.getByRole("button", { name: "Close" }).waitFor();
      // Measured once the sheet's entry has ended: the route layer slides in with it.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
      );
      const scrim = page.getByTestId("sheet-scrim");
      // The hex pairs 31, 2F and 3D are 49, 47 and 61, and the 90 percent becomes the alpha of
      // 0.9.
      expect(await scrim.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        "rgba(49, 47, 61, 0.9)",
      );
      expectSameBox(await box(scrim), { x: 0, y: 0, width, height }, "scrim");
      // The tab bar lies under the scrim, not over it.
      const tabBar = await box(songScreen.getByRole("tab", { name: "Discovery", exact: true }));
      // The point is 2 px inside the tab's corner. It is passed in as an argument because the
      // function runs in the page and cannot read tabBar.
      const atTabBar = await page.evaluate(
        ([x, y]) => {
          // Finding no ancestor with the song screen's route means that the topmost element
          // belongs to another layer, so the tab bar is covered.
          const hit = document.elementFromPoint(x!, y!);
          return hit !== null && hit.closest('[data-route="/select-song"]') === null;
        },
        [tabBar.x + 2, tabBar.y + 2],
      );
      expect(atTabBar).toBe(true);
      // Takes --sp as the pixels in one design unit; parseFloat drops a trailing px. A missing
      // value would give NaN, which fails the three margin checks.
      const unit = await page.evaluate(() =>
        parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--sp")),
      );
      const close = await box(sheet.getByRole("button", { name: "Close" }));
      const favourite = await box(sheet.getByRole("button", { name: "Add to my favorite songs" }));
      // With a unit of 0.5 px the margin is 16 px, so on a screen 812 high the button has to end
      // at 796, give or take 2.
      expect(Math.abs(height - (close.y + close.height) - 32 * unit)).toBeLessThanOrEqual(2);
      expect(Math.abs(favourite.x - 32 * unit)).toBeLessThanOrEqual(1);
      // Mirrors the left margin: at the same 0.5 px unit and a width of 375, the right edge
      // belongs at 359, within 1 px.
      expect(Math.abs(width - (favourite.x + favourite.width) - 32 * unit)).toBeLessThanOrEqual(1);
      await context.close();
    },
  );
});
