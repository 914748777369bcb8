import { PLAY_SONG } from "./song-rows";
import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { expectRoutes, expectTopRoute, route, WITHOUT_POPUPS, type StackName } from "./routes";
import { watchFor } from "./waits";

// The first road a new user walks, shared by the standalone and the embedded walk. Every step
// waits on a state the page shows (a route, a test id, an attribute, a request answered), never
// on a fixed time.

/** The walk's stack, bottom first: its pages bring up popups of their own, which are left out. */
export const walkRoutes = (page: Page, names: StackName[], timeout = 15_000): Promise<void> =>
  expectRoutes(page, names, { ...WITHOUT_POPUPS, timeout });

/** The preference as the module's preferences store keeps it. */
export async function preference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`zat.${k}`), key);
  return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v;
}

/** A survey page once its pager has settled on it. */
async function surveyPage(page: Page, index: number): Promise<void> {
  await page
    .locator(`[data-testid="onboarding-survey"][data-page="${index}"]`)
    .waitFor({ timeout: 15_000 });
}

/** Waits until the newest result page's show has ended (its footer fully shown). */
/**
 * Taps Play on a song screen's first song: the first-time songs of a tutorial game when their
 * dialog holds the screen, else the first row. The dialog can come up over the rows a moment
 * after they show, so a tap that finds the rows covered looks again. A tap can also land and
 * still run out of time (the click's own wait after it), so a result page already pushed ends
 * the tapping. Returns the song's name.
 */
export async function playFirstSong(page: Page, screen: Locator): Promise<string> {
  const firstVisit = page.getByTestId("onboarding-song-page").getByTestId("onboarding-song");
  const rows = screen.getByTestId("home-row");
  const result = route(page, "/game-result");
  let name = "";
  await expect
    .poll(
      async () => {
        if ((await result.count()) > 0) return true;
        const song = (await firstVisit.count()) > 0 ? firstVisit.first() : rows.first();
        if ((await song.count()) === 0) return false;
        name = (await song.getByTestId("song-name").textContent()) ?? "";
        return song
          .getByRole("button", { name: PLAY_SONG })
          .click({ timeout: 3_000 })
          .then(
            () => true,
            () => false,
          );
      },
      { timeout: 30_000, interval: 100 },
    )
    .toBe(true);
  return name;
}

export async function resultShown(page: Page): Promise<Locator> {
  const shown = route(page, "/game-result");
  await shown.getByTestId("game-result-page").waitFor({ timeout: 20_000 });
  await expect
    .poll(() => shown.getByTestId("result-footer").getAttribute("data-opacity"), {
      timeout: 30_000,
    })
    .toBe("1.000");
  return shown;
}

/** The page the walk stops on, so a caller can check it (accessibility, host calls, ...). */
export type Checkpoint = (name: string) => Promise<void>;

/** The hub's badge progress strip, once it shows the games played. */
export async function progressStrip(page: Page, games: number): Promise<void> {
  const strip = page.getByTestId("reward-progress-strip");
  await strip.waitFor({ timeout: 20_000 });
  expect(await strip.getAttribute("data-games")).toBe(String(games));
}

/**
 * The hub's prompts after a user's first game: the starter badge, whose Claim waits for its
 * fade; then the progress strip and the rating snackbar for the game played, which hides by
 * itself after its 2 s and is flagged for that game.
 */
export async function starterBadgePrompts(
  page: Page,
  checkpoint: Checkpoint,
  gameId: string,
): Promise<void> {
  const gold = page.getByTestId("gold-reward-page");
  await gold.waitFor({ timeout: 20_000 });
  expect(await gold.textContent()).toContain("A Cool Starter");
  await expect
    .poll(async () => Number(await page.getByTestId("claim-button").getAttribute("data-opacity")), {
      timeout: 10_000,
    })
    .toBeGreaterThanOrEqual(0.8);
  await checkpoint("starter badge");
  expect(await preference(page, "db_is_have_gold_badge")).toBe(true);
  await page.getByText("Claim", { exact: true }).click();
  await gold.waitFor({ state: "detached" });
  await progressStrip(page, 1);
  expect(await page.getByTestId("reward-progress-title").textContent()).toBe(
    "Play 3 more games and unlock your mastery",
  );
  await checkpoint("badge progress strip");
  // The snackbar shows for 2 s only, and a slow check of the strip (an accessibility look on a
  // slow page) may outlast it: its game's flag, stored as it shows, tells that it came.
  await expect
    .poll(async () => String(await preference(page, "db_game_rating_show_flags")), {
      timeout: 20_000,
    })
    .toContain(`"${gameId}":true`);
  const snackbar = page.getByTestId("game-rating-snackbar");
  const shownFor = await snackbar.getAttribute("data-game", { timeout: 1000 }).catch(() => null);
  if (shownFor !== null) {
    expect(shownFor).toBe(gameId);
    await checkpoint("game rating snackbar");
  }
  await expect
    .poll(() => page.getByTestId("reward-rating-overlay").getAttribute("data-slid"), {
      timeout: 15_000,
    })
    .toBe("false");
  expect(JSON.parse(String(await preference(page, "db_game_rating_show_flags")))).toEqual({
    [gameId]: true,
  });
}

export interface WalkHooks {
  /** Plays the song just started: standalone the module simulates it; embedded the host answers. */
  readonly playSong: (step: string) => Promise<void>;
  readonly checkpoint: Checkpoint;
  /** After Play on the info sheet: embedded, the host loads the game's engine and says so. */
  readonly gameSelected?: () => Promise<void>;
  /**
   * Requests may fail: a step that a failed request takes away with no retry offered is left out
   * (the leaderboard link, which a result shows only with a full podium); the walk passes the
   * checkpoint "no leaderboard link" instead.
   */
  readonly requestsMayFail?: boolean;
  /**
   * On the first result, its popups closed, before Next (a fault walk checks its lists there);
   * `uncover` closes a result popup that has come up since.
   */
  readonly beforeNext?: (result: Locator, uncover: () => Promise<void>) => Promise<void>;
}

/** The game whose info sheet the walk opens at its end. */
const INFO_GAME = "glimmerfall";

/**
 * Splash → survey → hub (the pick-for-you spotlight) → the game splash → the song screen → a
 * song → result → Next → second result → leaderboard → back to the
 * global navigation page → search → a song from the results → its result → home → a tile's info
 * sheet.
 * Returns the names of the songs played, in order.
 */
export async function walkFirstRoad(page: Page, hooks: WalkHooks): Promise<string[]> {
  const played: string[] = [];
  await page.getByTestId("splash-page").waitFor({ timeout: 15_000 });
  await hooks.checkpoint("/splash");
  await route(page, "/onboarding").waitFor({ timeout: 20_000 });

  // The survey: intro, genres, gender, era, then the hub.
  await surveyPage(page, 0);
  await hooks.checkpoint("/onboarding intro");
  await page.getByRole("button", { name: "Let's go" }).click();
  await surveyPage(page, 1);
  await expect.poll(() => page.getByText("Please tap at least 1 genre").count()).toBe(1);
  await hooks.checkpoint("/onboarding genres");
  await page.getByTestId("genre-Rock").click();
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await surveyPage(page, 2);
  await hooks.checkpoint("/onboarding gender");
  await page.getByTestId("gender-male").click();
  await surveyPage(page, 3);
  await hooks.checkpoint("/onboarding era");
  await page.getByRole("button", { name: "25-34" }).click();
  await route(page, "/home").waitFor({ timeout: 15_000 });
  await walkRoutes(page, ["/home"]);

  // The hub: a new user gets the pick-for-you spotlight, whose card starts its game.
  const spotlight = page.getByTestId("pick-for-you-spotlight");
  await spotlight.waitFor({ timeout: 20_000 });
  expect(await spotlight.innerText()).toContain("Start playing\nto unlock 20+ games");
  await spotlight.getByTestId("pick-for-you-game").waitFor({ timeout: 15_000 });
  // The spotlight fades in: a look at its colours (contrast) waits for the end of the fade.
  await expect
    .poll(
      () => spotlight.evaluate((el) => el.getAnimations().every((a) => a.playState !== "running")),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
  await hooks.checkpoint("/home");
  await spotlight.getByTestId("pick-for-you-spotlight-card").click();
  await hooks.gameSelected?.();

  // The game splash, then the game's song screen: the first-time songs of a tutorial game, or
  // its list.
  await page.getByTestId("splash-mini-app-page").waitFor({ timeout: 15_000 });
  await hooks.checkpoint("/mini-app-splash-page");
  const screen = route(page, "/select-song");
  await screen.waitFor({ timeout: 20_000 });
  const firstVisit = page.getByTestId("onboarding-song-page").getByTestId("onboarding-song");
  const rows = screen.getByTestId("home-row");
  await expect
    .poll(async () => (await firstVisit.count()) + (await rows.count()), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await hooks.checkpoint("song screen");
  played.push(await playFirstSong(page, screen));
  await route(page, "/game-result").getByTestId("game-result-page").waitFor({ timeout: 20_000 });
  await hooks.playSong("first song");

  // The result with its score, stars, podium and reward bar.
  let shown = await resultShown(page);
  await hooks.checkpoint("/game-result");
  // The song's board: the podium when the player is in its top three, else the plain panel
  // (other test files share the local board, so the rank varies).
  const panels = shown.locator(
    '[data-testid="result-top-rank-panel"], [data-testid="result-normal-panel"]',
  );
  await expect.poll(() => panels.count(), { timeout: 10_000 }).toBe(1);
  expect(await shown.getByTestId("result-stars").count()).toBeGreaterThan(0);
  await shown.getByTestId("reward-bar").waitFor();
  expect(await shown.getByTestId("result-song-row").textContent()).toContain(played[0]);
  // The first full bar of a new player unlocks songs: the alert announces them.
  await closeUnlockAlert(page, hooks);
  await hooks.beforeNext?.(shown, () =>
    uncoverPastResultPopups(page, hooks, coveredButton(shown, "Next")),
  );

  // Next: the second result, over the first, which leaves once the second is in.
  await markShownResults(page);
  await tapPastResultPopups(page, hooks, coveredButton(shown, "Next"));
  await newResultIn(page);
  await walkRoutes(page, ["/home", "/select-song", "/game-result"], 20_000);
  await hooks.playSong("next song");
  shown = await resultShown(page);
  await hooks.checkpoint("second result");
  // Next plays another song than the first.
  const nextRow = (await shown.getByTestId("result-song-row").textContent()) ?? "";
  expect(nextRow).not.toContain(played[0]);
  played.push(nextRow);
  // A second result may bring the notification prompt (sessions of 15 s or more) or more
  // unlocked songs, depending on the game's first-time road.
  await closeResultPopups(page, { checkpoint: hooks.checkpoint });

  // The leaderboard page, then back to the result and on to the global navigation page.
  // A popup of this result may still come late under load: close it, then tap.
  const link = shown.getByTestId("leaderboard-link");
  if (!hooks.requestsMayFail || (await leaderboardOffered(link))) {
    await tapPastResultPopups(page, hooks, link);
    const board = route(page, "/leaderboard-page");
    await board.getByTestId("leaderboard-podium").waitFor({ timeout: 15_000 });
    await hooks.checkpoint("/leaderboard-page");
    // The result's notification prompt may still open over the board.
    await goBackPastResultPopups(page, hooks, board.getByTestId("leaderboard-podium"));
    await walkRoutes(page, ["/home", "/select-song", "/game-result"]);
  } else {
    await hooks.checkpoint("no leaderboard link");
  }
  await goBackPastResultPopups(page, hooks, shown.getByTestId("result-song-row"));
  await route(page, "/global-navigation-page").getByTestId("global-navigation-page").waitFor();
  await walkRoutes(page, ["/home", "/select-song", "/game-result", "/global-navigation-page"]);
  await hooks.checkpoint("/global-navigation-page");
  await tapPastResultPopups(
    page,
    hooks,
    coveredButton(route(page, "/global-navigation-page"), "Resume"),
  );
  await walkRoutes(page, ["/home", "/select-song", "/game-result"]);

  // Songs: back to the song screen, whose header holds the search field.
  await tapPastResultPopups(page, hooks, coveredButton(route(page, "/game-result"), "Songs"));
  await walkRoutes(page, ["/home", "/select-song"], 20_000);
  await hooks.checkpoint("/select-song");

  // Search, a song from the results, its result page.
  await route(page, "/select-song")
    .getByTestId("global-navigation-search-field")
    .click({ position: { x: 5, y: 5 } });
  const search = route(page, "/search");
  await search.waitFor({ timeout: 15_000 });
  await expectTopRoute(page, "/search", WITHOUT_POPUPS);
  // The page's first event (sent once the page is drawn and its slide has ended) puts up the
  // recommendations, whose bar has Back where a search has Cancel: a search typed before then
  // has its results replaced by them.
  await search.getByRole("button", { name: "Back", exact: true }).waitFor({ timeout: 15_000 });
  const field = search.getByLabel("Search");
  // The recommendations come from a request of their own, and a failed one leaves them out.
  if (hooks.requestsMayFail) await field.waitFor({ timeout: 15_000 });
  else await search.getByTestId("made-for-you-syml").waitFor({ timeout: 15_000 });
  await hooks.checkpoint("/search");
  await field.fill("summer");
  const hit = search.getByTestId("search-list").getByTestId("song-card").first();
  if (hooks.requestsMayFail) await searchAgainUntilFound(field, hit);
  else await hit.waitFor({ timeout: 15_000 });
  await hooks.checkpoint("/search results");
  const hitName = (await hit.getByTestId("song-name").textContent()) ?? "";
  expect(hitName.toLowerCase()).toContain("summer");
  played.push(hitName);
  await hit.getByTestId("song-name").click();
  await expectTopRoute(page, "/game-result", WITHOUT_POPUPS);
  await hooks.playSong("search song");
  shown = await resultShown(page);
  expect(await shown.getByTestId("result-song-row").textContent()).toContain(hitName);
  await closeResultPopups(page, { checkpoint: hooks.checkpoint });

  // Home: the pause screen's "Switch game", confirmed once with "Exit".
  await goBackPastResultPopups(page, hooks, shown.getByTestId("result-song-row"));
  const nav = route(page, "/global-navigation-page");
  await nav.getByTestId("global-navigation-page").waitFor();
  await tapPastResultPopups(page, hooks, coveredButton(nav, "Switch game"));
  const exit = page.getByRole("alertdialog").getByRole("button", { name: "Exit", exact: true });
  await exit.waitFor();
  await hooks.checkpoint("switch game dialog");
  await exit.click();
  await walkRoutes(page, ["/home"], 20_000);

  // Back on the hub after a first game, its prompts come one after another (the hub checks for
  // them a moment after it shows again): a tap before they come would race them.
  const [gameId] = ((await preference(page, "db_game_ids_played")) ?? []) as string[];
  await starterBadgePrompts(page, hooks.checkpoint, gameId ?? "");

  // The spotlight has gone: a tile opens its info sheet.
  const tile = page.getByTestId("hub-section-allGames").getByTestId(`hub-tile-${INFO_GAME}`);
  const sheet = page.getByTestId("game-info-sheet");
  await openPastHubPrompts(page, tile, sheet);
  await expect.poll(() => sheet.getByTestId("game-info-play").isVisible()).toBe(true);
  await hooks.checkpoint("info sheet");
  await page.goBack();
  await expect.poll(() => sheet.count()).toBe(0);
  await walkRoutes(page, ["/home"]);
  return played;
}

/**
 * How a walk presses a control: a tap, or (the keyboard walk) the focus moved to it and a key.
 * Rejects when the control cannot be pressed within `timeout`.
 */
export type Press = (target: Locator, options?: { timeout?: number }) => Promise<void>;

const tap: Press = (target, options) => target.click(options);

/** A button named `name` exactly, inside `scope`. */
export const button = (scope: Page | Locator, name: string): Locator =>
  scope.getByRole("button", { name, exact: true });

/**
 * Closes the hub's store rating or notification sheet if one shows now; whether it closed one.
 */
async function closeShownHubPrompt(page: Page, press: Press): Promise<boolean> {
  const rating = page.getByTestId("rating-sheet");
  const notification = page.getByTestId("notification-request-home");
  if (await rating.isVisible()) {
    await press(button(rating, "Close"));
    await rating.waitFor({ state: "detached" });
    return true;
  }
  if (await notification.isVisible()) {
    await press(button(notification, "Maybe later"));
    await notification.waitFor({ state: "detached" });
    return true;
  }
  return false;
}

/** Closes the hub's store rating or notification sheet if one comes up within `ms`. */
export async function closeHubPromptsFor(
  page: Page,
  ms: number,
  press: Press = tap,
): Promise<void> {
  const prompts = page
    .getByTestId("rating-sheet")
    .or(page.getByTestId("notification-request-home"))
    .first();
  await watchFor(ms, async (left) => {
    if (!(await closeShownHubPrompt(page, press)) && left > 0)
      await prompts.waitFor({ timeout: left }).catch(() => undefined);
  });
}

/**
 * Presses `target` on the hub until `opened` shows. The hub's prompt chain may go on with a sheet
 * of its own (the store rating, the notification request) while the hub is on top, before or just
 * as the press comes: such a sheet is closed, and the press made again.
 */
export async function openPastHubPrompts(
  page: Page,
  target: Locator,
  opened: Locator,
  press: Press = tap,
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await opened.isVisible()) return true;
        if (await closeShownHubPrompt(page, press)) return opened.isVisible();
        const pressed = await press(target, { timeout: 3000 }).then(
          () => true,
          () => false,
        );
        if (pressed) await opened.waitFor({ timeout: 10_000 }).catch(() => {});
        return opened.isVisible();
      },
      { timeout: 60_000, interval: 0 },
    )
    .toBe(true);
}

/**
 * Whether the result offers its leaderboard link: it comes with the board's answer (a full
 * podium); without one its place stays blank and hidden.
 */
async function leaderboardOffered(link: Locator): Promise<boolean> {
  const live = () => link.evaluate((el) => el.closest("[aria-hidden]") === null);
  return expect
    .poll(live, { timeout: 15_000 })
    .toBe(true)
    .then(
      () => true,
      () => false,
    );
}

/** The search request for `keyword` has had its answer (any status) or has failed. */
function searchSettled(page: Page, keyword: string): Promise<void> {
  const isSearch = (url: string) => {
    const parsed = new URL(url);
    return (
      parsed.pathname.endsWith("/personalization/search") &&
      parsed.searchParams.get("keyword") === keyword
    );
  };
  return Promise.race([
    page.waitForResponse((response) => isSearch(response.url()), { timeout: 10_000 }),
    page.waitForEvent("requestfailed", {
      predicate: (request) => isSearch(request.url()),
      timeout: 10_000,
    }),
  ]).then(() => undefined);
}

/** A failed search keeps the page as it was and offers nothing more: the user types it again. */
async function searchAgainUntilFound(field: Locator, hit: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await hit.isVisible()) return true;
        const found = await hit.waitFor({ timeout: 5000 }).then(
          () => true,
          () => false,
        );
        if (found) return true;
        const keyword = await field.inputValue();
        // The search starts once the typing pause has passed; until its answer the old rows may
        // still show, and a look at them would be answered by a list about to be replaced.
        const settled = searchSettled(field.page(), keyword);
        await field.fill("");
        await field.fill(keyword);
        await settled.catch(() => undefined);
        return false;
      },
      { timeout: 60_000, interval: 0 },
    )
    .toBe(true);
}

async function closeUnlockAlert(page: Page, hooks: WalkHooks): Promise<void> {
  const alert = page.getByTestId("unlock-song-alert");
  await alert.waitFor({ timeout: 20_000 });
  expect(await alert.textContent()).toContain("Congratulations!");
  expect(await alert.getByTestId("unlock-song-card").count()).toBeGreaterThan(0);
  await hooks.checkpoint("unlock alert");
  await alert.getByText("Later", { exact: true }).click();
  await expect.poll(() => alert.count()).toBe(0);
}

/**
 * A button of a page that a popup may cover: found also while it is inert beneath one, since the
 * walk waits on it to be uncovered.
 */
const coveredButton = (scope: Locator, name: string): Locator =>
  scope.getByRole("button", { name, exact: true, includeHidden: true });

/** Taps `target` once no result popup covers it (its page is inert while one is on top). */
async function tapPastResultPopups(page: Page, hooks: WalkHooks, target: Locator): Promise<void> {
  await uncoverPastResultPopups(page, hooks, target);
  await target.click();
}

/** The back action once no result popup covers `target` (a popup would take the back itself). */
async function goBackPastResultPopups(
  page: Page,
  hooks: WalkHooks,
  target: Locator,
): Promise<void> {
  await uncoverPastResultPopups(page, hooks, target);
  await page.goBack();
}

/** Waits until no result popup covers `target`, closing any that shows. */
async function uncoverPastResultPopups(
  page: Page,
  hooks: WalkHooks,
  target: Locator,
): Promise<void> {
  const covered = () => target.evaluate((el) => el.closest("[inert]") !== null);
  await expect
    .poll(
      async () => {
        if (await covered()) await closeResultPopups(page, { checkpoint: hooks.checkpoint });
        return covered();
      },
      { timeout: 30_000 },
    )
    .toBe(false);
}

/**
 * Closes what a result page may bring up after its bar has filled (the unlock alert, the
 * notification prompt). Which one, if any, depends on the game's reward road, so this watches for
 * them for a span (the alert follows the full bar after half a second) rather than waiting for one.
 * `checkpoint` looks at each before it is closed.
 */
export async function closeResultPopups(
  page: Page,
  { press = tap, checkpoint }: { press?: Press; checkpoint?: Checkpoint } = {},
): Promise<void> {
  const prompt = page.getByTestId("notification-request-result");
  const alert = page.getByTestId("unlock-song-alert");
  await watchFor(3000, async (left) => {
    if (await prompt.isVisible()) {
      await checkpoint?.("notification prompt");
      await press(button(prompt, "Maybe later"));
      await expect.poll(() => prompt.count()).toBe(0);
    } else if (await alert.isVisible()) {
      await checkpoint?.("unlock alert");
      await press(button(alert, "Later"));
      await expect.poll(() => alert.count()).toBe(0);
    } else if (left > 0) {
      // Until one of them shows, or the span ends.
      await prompt
        .or(alert)
        .first()
        .waitFor({ timeout: left })
        .catch(() => undefined);
    }
  });
}

/** Marks the result pages on screen, so that `newResultIn` can tell the next one from them. */
export async function markShownResults(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const layer of document.querySelectorAll('[data-route="/game-result"]'))
      layer.setAttribute("data-seen", "");
  });
}

/** Waits until one result page not marked by `markShownResults` is in. */
export async function newResultIn(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('[data-route="/game-result"]:not([data-seen])').count(), {
      timeout: 20_000,
    })
    .toBe(1);
}
