import { PLAY_SONG } from "./support/song-rows";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import {
  dialogOf,
  expectFocusLanded,
  focusSpot,
  hasFocus,
  pressKey,
  tabTo,
  type FocusSpot,
} from "./support/keyboard-focus";
import { button, resultShown, walkRoutes } from "./support/main-road";
import { route } from "./support/routes";
import { openPlayedGameSongScreen, openReturningUser } from "./support/song-screen-road";
import { expectNothingFor, watchFor } from "./support/waits";

// Where the keyboard's focus goes: onto each page pushed, back to the opener on each pop, never
// into what is covered or off screen; dialogs say what they are and close on Escape where they
// have a dismiss of their own.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const survey = (page: Page, index: number) =>
  page
    .locator(`[data-testid="onboarding-survey"][data-page="${index}"]`)
    .waitFor({ timeout: 20_000 });

/** Tab presses from where the focus is, with where each one landed. */
async function tabs(page: Page, count: number): Promise<FocusSpot[]> {
  const road: FocusSpot[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press("Tab");
    road.push(await focusSpot(page));
  }
  return road;
}

describe("keyboard focus, a new user standalone", () => {
  it("survey pages, the hub's spotlight, first-time songs, the result and its popups, the leaderboard and back", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));

    // Each survey page takes the focus from the one it leaves.
    await survey(page, 0);
    await pressKey(page, button(page, "Let's go"));
    await survey(page, 1);
    await expectFocusLanded(page, "the genres page", "/onboarding");
    await tabTo(page, page.getByTestId("genre-Rock"));
    await page.keyboard.press("Space");
    await pressKey(page, button(page, "Continue"));
    await survey(page, 2);
    await expectFocusLanded(page, "the gender page", "/onboarding");
    await pressKey(page, page.getByTestId("gender-male"));
    await survey(page, 3);
    await expectFocusLanded(page, "the age page", "/onboarding");
    await pressKey(page, button(page, "25-34"));
    await route(page, "/home").waitFor({ timeout: 20_000 });

    // The spotlight takes the focus; what it covers (the hub's header and tiles) is out of reach.
    const card = page.getByTestId("pick-for-you-spotlight-card");
    await card.getByTestId("pick-for-you-game").waitFor({ timeout: 20_000 });
    await expect.poll(() => hasFocus(card), { timeout: 5000 }).toBe(true);
    const road = await tabs(page, 12);
    expect(road.filter((spot) => spot.route === "/home").map((s) => s.what)).toEqual([]);
    expect(
      await page.getByTestId("hub-sections").evaluate((el) => el.closest("[inert]") !== null),
    ).toBe(true);
    await pressKey(page, card);
    await page.getByTestId("splash-mini-app-page").waitFor({ timeout: 20_000 });
    const songScreen = route(page, "/select-song");
    await songScreen.waitFor({ timeout: 20_000 });

    // The first-time songs: a dialog that refuses the back action, so Escape too.
    const firstSongs = page.getByTestId("onboarding-song-page");
    const rows = songScreen.getByTestId("home-row");
    const firstVisit = firstSongs.getByTestId("onboarding-song");
    await expect
      .poll(async () => (await firstVisit.count()) + (await rows.count()), { timeout: 20_000 })
      .toBeGreaterThan(0);
    let first = rows.first();
    if ((await firstVisit.count()) > 0) {
      expect(await dialogOf(firstVisit.first())).toEqual({
        role: "dialog",
        name: "Choose your first song",
      });
      await page.keyboard.press("Escape");
      await expectNothingFor(500, async () => {
        expect(await firstSongs.isVisible()).toBe(true);
      });
      first = firstVisit.first();
    }
    await pressKey(page, first.getByRole("button", { name: PLAY_SONG }));

    // The result page, pushed, takes the focus, unless one of its popups has come up and taken it.
    const shown = await resultShown(page);
    const alert = page.getByTestId("unlock-song-alert");
    const prompt = page.getByTestId("notification-request-result");
    const popupUp = async () => (await alert.isVisible()) || (await prompt.isVisible());
    await expect
      .poll(async () => {
        const spot = await focusSpot(page);
        return (spot.route === "/game-result" && spot.ring) || (await popupUp());
      })
      .toBe(true);

    // Its popups: the unlock (or song-of-the-day) popup closes on Escape, the notification prompt
    // with its Maybe later; the focus lands on the result again each time.
    const popups: string[] = [];
    await watchFor(6000, async (left) => {
      if (await alert.isVisible()) {
        const { role, name } = await dialogOf(alert);
        popups.push(`${role} ${name}`);
        await page.keyboard.press("Escape");
        await expect.poll(() => alert.count()).toBe(0);
        await expectFocusLanded(page, "after the unlock popup", "/game-result");
      } else if (await prompt.isVisible()) {
        const { role, name } = await dialogOf(prompt);
        popups.push(`${role} ${name}`);
        await pressKey(page, button(prompt, "Maybe later"));
        await expect.poll(() => prompt.count()).toBe(0);
        await expectFocusLanded(page, "after the notification prompt", "/game-result");
      } else if (left > 0) {
        await alert
          .or(prompt)
          .first()
          .waitFor({ timeout: left })
          .catch(() => undefined);
      }
    });
    // A new user's first result brings its unlock popup at least.
    expect(popups.length).toBeGreaterThan(0);
    for (const popup of popups)
      expect(popup).toMatch(/^dialog (Unlocked songs|Song Of The Day!|Turn on notifications)$/);

    // The leaderboard, pushed, takes the focus; its Back gives it back to the link that opened it.
    const link = shown.locator('[role="button"]:has([data-testid="leaderboard-link"])');
    await pressKey(page, link);
    const board = route(page, "/leaderboard-page");
    await board.waitFor({ timeout: 20_000 });
    await expectFocusLanded(page, "the leaderboard", "/leaderboard-page");
    await tabTo(page, button(board, "Back"), { back: true });
    await page.keyboard.press("Enter");
    await walkRoutes(page, ["/home", "/select-song", "/game-result"]);
    await expect.poll(() => hasFocus(link), { timeout: 5000 }).toBe(true);
    await expectFocusLanded(page, "back from the leaderboard", "/game-result");

    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});

describe("keyboard focus, a returning user", () => {
  it("the song screen's Tab order holds the shown tab only, on screen", async () => {
    const { context, page, errors } = await openPlayedGameSongScreen(browser, "lumipad");
    const songScreen = route(page, "/select-song");
    const width = page.viewportSize()?.width ?? 375;

    // My Library: Tab reaches Create playlist, through controls of that tab and the bars only.
    // The bottom bar comes last: Shift+Tab reaches it first.
    await tabTo(page, songScreen.getByRole("tab", { selected: true }), { back: true });
    await page.keyboard.press("End");
    await songScreen.locator('[data-testid="game-song-page-view"][data-page="2"]').waitFor();
    const create = songScreen.getByRole("button", { name: "Create playlist" });
    const road = await tabTo(page, create, { max: 60 });
    const astray = road.filter(
      (spot) =>
        (spot.tab !== null && spot.tab !== "game-song-tab-myLibrary") ||
        spot.x < 0 ||
        spot.x >= width,
    );
    expect(astray.map((spot) => `${spot.what} (${spot.tab}, x ${spot.x})`)).toEqual([]);

    // Its sheet says what it is; after Create, the focus is on the song screen again.
    await page.keyboard.press("Enter");
    const sheet = page.getByTestId("my-playlist-create-sheet");
    await sheet.waitFor();
    expect(await dialogOf(sheet)).toEqual({ role: "dialog", name: "Create playlist" });
    await page.getByLabel("Playlist name").fill("Road trip");
    await pressKey(page, button(sheet, "Create"));
    await sheet.waitFor({ state: "detached" });
    await expectFocusLanded(page, "after Create playlist", "/select-song");

    // Discovery: Tab first walks its own rows, never the Home tab's.
    await tabTo(page, songScreen.getByRole("tab", { selected: true }), { back: true });
    await page.keyboard.press("ArrowLeft");
    await songScreen.locator('[data-testid="game-song-page-view"][data-page="1"]').waitFor();
    const walked = await tabs(page, 15);
    expect(
      walked
        .filter((spot) => spot.tab !== null && spot.tab !== "game-song-tab-discovery")
        .map((s) => s.what),
    ).toEqual([]);

    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it("the connectivity popup takes and holds the focus, the pages beneath out of reach", async () => {
    const { context, page, errors } = await openReturningUser(browser, "lumipad");
    const tile = page.getByTestId("hub-section-allGames").getByTestId("hub-tile-lumipad");
    await tile.waitFor({ timeout: 20_000 });

    // A reload of the hub's sections while offline fails: the popup.
    await context.setOffline(true);
    const overlay = page.getByTestId("connectivity-overlay-layer");
    await expect
      .poll(
        async () => {
          if ((await overlay.count()) === 0) await pullToRefresh(page);
          return overlay.count();
        },
        { timeout: 30_000, interval: 1500 },
      )
      .toBe(1);
    const back = overlay.getByRole("button", { name: "Back" });
    await expect.poll(() => back.evaluate((el) => el === document.activeElement)).toBe(true);
    const road = await tabs(page, 4);
    expect(
      road.filter((spot) => !spot.what.includes("no-network-back")).map((s) => s.what),
    ).toEqual([]);
    // The pages beneath are out of the accessibility tree.
    expect(await tile.evaluate((el) => el.closest("[inert]") !== null)).toBe(true);

    await page.keyboard.press("Enter");
    await overlay.waitFor({ state: "detached" });
    await context.setOffline(false);
    // The pages are live again (the pull's mouse had taken the focus off them before the popup;
    // where a control had it, the popup gives it back to that control).
    expect(await tile.evaluate((el) => el.closest("[inert]") === null)).toBe(true);
    await tabTo(page, tile);

    // A page's code, or its style sheet, that was not fetched yet fails while offline: its error
    // view shows, and it loads again online.
    expect(
      errors.filter(
        (e) => !/Failed to fetch|Unable to preload CSS|ERR_INTERNET_DISCONNECTED|network/i.test(e),
      ),
    ).toEqual([]);
    await context.close();
  }, 120_000);
});

/** Pulls the hub's list down from its top, which reloads the sections from the server. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId("hub-sections").boundingBox();
  if (!box) throw new Error("no hub list");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 70, { steps: 4 });
  await page.mouse.move(x, box.y + 140, { steps: 4 });
  await page.mouse.up();
}
