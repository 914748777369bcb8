import { expect, inject } from "vitest";
import type { Browser, Page, Request } from "playwright-core";
import { newPhoneContext } from "./browser";
import { quietHub } from "./quiet-hub";
import { expectTopRoute, route, routeIn } from "./routes";
import { auditScreen, SCREEN_SIZES, type ScreenSize } from "./screen-audit";
import { storePreference } from "./start-up-marks";

// The network cut and given back while a user goes on: the hub, a game's song screen, a card's
// more button. Offline nothing goes blank and no picture shows broken; once online, every
// picture that failed meanwhile has loaded again, without a reload.

/** Until the page has fetched no new script for a while: the later pages' code is all there. */
async function codeAtRest(page: Page): Promise<void> {
  const scripts = () =>
    page.evaluate(
      () =>
        performance
          .getEntriesByType("resource")
          .filter((e) => new URL(e.name).pathname.endsWith(".js")).length,
    );
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await scripts();
        const still = now === last;
        last = now;
        return still;
      },
      { timeout: 30_000, interval: 1500 },
    )
    .toBe(true);
}

/** The top page draws something, and no page or the root shows the failure of its code. */
async function expectDrawn(page: Page, where: string): Promise<void> {
  expect(await page.getByTestId("render-failed").count(), `${where}: the app is blank`).toBe(0);
  expect(
    await page.getByTestId("page-load-failed").count(),
    `${where}: a page's code did not load`,
  ).toBe(0);
  const top = page.locator('[data-route]:not([data-route-status="exiting"])').last();
  const drawn = await top.evaluate(
    (el) =>
      (el as HTMLElement).innerText.trim().length > 0 && el.getBoundingClientRect().height > 0,
  );
  expect(drawn, `${where}: the top page is blank`).toBe(true);
}

/** Pictures in view that show the browser's broken-image look. */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return (
          img.complete &&
          img.naturalWidth === 0 &&
          img.checkVisibility() &&
          box.width > 0 &&
          box.bottom > 0 &&
          box.top < innerHeight
        );
      })
      .map((img) => img.currentSrc || img.src),
  );
}

/** The connectivity popup a failed request raised: its Back puts the page back. */
async function closeConnectivityPopup(page: Page): Promise<void> {
  const overlay = page.getByTestId("connectivity-overlay-layer");
  if ((await overlay.count()) === 0) return;
  await overlay.getByTestId("no-network-back").click();
  await overlay.waitFor({ state: "detached" });
}

async function openSongScreen(page: Page, gameId: string): Promise<void> {
  await page
    .getByTestId("hub-section-allGames")
    .getByTestId(`hub-tile-${gameId}`)
    .click({ timeout: 20_000 });
  await page.getByTestId("game-info-play").click();
  await routeIn(page, "/select-song");
}

/**
 * The pass at one screen size. A returning user's hub draws while the remote pictures do not
 * come; the song screen is opened once online (its songs are then at hand), and the network is
 * cut back on the hub. Offline: the song screen again and a card's more button. Then online.
 */
export async function offlinePass(browser: Browser, size: ScreenSize): Promise<void> {
  const context = await newPhoneContext(browser, { viewport: SCREEN_SIZES[size] });
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await quietHub(context);
  await storePreference(context, "db_game_ids_played", { t: "l", v: ["lumipad"] });
  const page = await context.newPage();
  const appUrl = inject("appUrl");
  const appOrigin = new URL(appUrl).origin;
  const remotePicture = (request: Request) =>
    request.resourceType() === "image" && new URL(request.url()).origin !== appOrigin;

  // The pictures that failed while the pages that show them were up, and those loaded after.
  const failed = new Set<string>();
  const loadedAgain = new Set<string>();
  let watching = true;
  let backOnline = false;
  page.on("requestfailed", (request) => {
    if (watching && remotePicture(request)) failed.add(request.url());
  });
  page.on("requestfinished", (request) => {
    if (!backOnline || !remotePicture(request)) return;
    void request.response().then((response) => {
      if (response?.ok()) loadedAgain.add(request.url());
    });
  });

  // Which remote pictures do not come (as if the network were gone for them).
  let held = (_url: URL) => true;
  try {
    await page.route("**/*", (handled) =>
      remotePicture(handled.request()) && held(new URL(handled.request().url()))
        ? handled.abort("internetdisconnected")
        : handled.fallback(),
    );
    await page.goto(appUrl);
    await route(page, "/home").waitFor({ timeout: 20_000 });
    await page.getByTestId("hub-section-allGames").waitFor({ timeout: 20_000 });
    await expect.poll(() => failed.size, { timeout: 15_000 }).toBeGreaterThan(0);

    // Once online on the song screen, then back on the hub. The games' own pictures come from
    // here on (the info sheet on the way leaves, with them), the songs' still do not; the song
    // screen's are watched when it opens again, offline.
    held = (url) => !url.pathname.includes("/media/games/");
    watching = false;
    await openSongScreen(page, "lumipad");
    await route(page, "/select-song")
      .getByTestId("home-tab")
      .getByTestId("song-card")
      .first()
      .waitFor({ timeout: 20_000 });
    // Home: the pause page's "Switch game", confirmed with "Exit" when it asks.
    await page.goBack();
    const pause = route(page, "/global-navigation-page");
    await pause.getByTestId("global-navigation-page").waitFor({ timeout: 15_000 });
    await pause.getByRole("button", { name: "Switch game" }).click();
    const exit = page.getByRole("button", { name: "Exit", exact: true });
    await exit.click({ timeout: 3_000 }).catch(() => undefined);
    await expectTopRoute(page, "/home", { timeout: 20_000 });
    await codeAtRest(page);

    await context.setOffline(true);
    await page.unroute("**/*");
    await expectDrawn(page, "the hub offline");
    expect(await brokenPictures(page), "the hub offline").toEqual([]);

    watching = true;
    await openSongScreen(page, "lumipad");
    await closeConnectivityPopup(page);
    const screen = route(page, "/select-song");
    const card = screen.getByTestId("home-tab").getByTestId("song-card").first();
    await card.waitFor({ timeout: 20_000 });
    await expectDrawn(page, "the song screen offline");
    expect(await brokenPictures(page), "the song screen offline").toEqual([]);

    await card.getByTestId("song-more-button").getByTestId("zoom-tap").click();
    await closeConnectivityPopup(page);
    const sheet = page.getByTestId("song-detail-sheet");
    await sheet.waitFor({ timeout: 15_000 });
    await expectDrawn(page, "the song sheet offline");
    expect(await brokenPictures(page), "the song sheet offline").toEqual([]);

    // the pass has pictures to bring back: the hub's games' and the songs' that failed
    const paths = [...failed].map((url) => new URL(url).pathname);
    expect(paths.some((p) => p.includes("/media/games/"))).toBe(true);
    expect(paths.some((p) => p.includes("/media/songs/"))).toBe(true);

    backOnline = true;
    await context.setOffline(false);
    // What the pages show: no picture left failed or broken. The songs' pictures were never
    // loaded before, so each that failed is fetched again; a game's may come from the browser's
    // memory without a request, and a banner may have moved on to another picture meanwhile.
    const notBack = async () => {
      const shown = await page.evaluate(() => [
        ...[...document.images]
          .filter((img) => img.complete && img.naturalWidth === 0)
          .map((img) => img.currentSrc || img.src),
        ...[...document.querySelectorAll("[data-failed-picture]")].map(
          (el) => el.getAttribute("data-failed-picture") ?? "",
        ),
      ]);
      const songs = [...failed].filter(
        (url) => new URL(url).pathname.includes("/media/songs/") && !loadedAgain.has(url),
      );
      return [...shown, ...songs];
    };
    await expect.poll(notBack, { timeout: 20_000 }).toEqual([]);
    await expectDrawn(page, "the song sheet back online");
    const pictures = (await auditScreen(page, "song sheet back online", size)).filter((f) =>
      / picture: /.test(f),
    );
    expect(pictures).toEqual([]);
  } finally {
    await context.close();
  }
}

/**
 * A new user's first visit to a tutorial game whose cards are drawn on a picture, the picture
 * not coming: the first-time songs' rows still hide the dimmed song list behind them.
 */
export async function firstSongsKeepTheirFill(browser: Browser, gameId: string): Promise<void> {
  const context = await newPhoneContext(browser, {});
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await storePreference(context, "db_user_decades", { t: "l", v: ["2020s"] });
  const page = await context.newPage();
  try {
    await page.route(/\/assets\/images\/img-[a-z]+-card\.webp/, (handled) =>
      handled.abort("internetdisconnected"),
    );
    await page.goto(inject("appUrl"));
    // Straight to the tile and Play: a new user's first-time spotlight lies over the hub.
    const tile = page.getByTestId("hub-section-allGames").getByTestId(`hub-tile-${gameId}`);
    await tile.waitFor({ timeout: 20_000 });
    await tile.dispatchEvent("click");
    await page.getByTestId("game-info-play").waitFor();
    await page.getByTestId("game-info-play").dispatchEvent("click");
    const dialog = page.getByTestId("onboarding-song-page");
    await dialog.waitFor({ timeout: 20_000 });
    const rows = dialog.getByTestId("onboarding-song");
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(2);
    const fills = await rows.evaluateAll((all) =>
      all.map((row) => {
        const style = getComputedStyle(row);
        return style.backgroundImage !== "none" || style.backgroundColor !== "rgba(0, 0, 0, 0)";
      }),
    );
    expect(fills).toEqual([true, true]);
  } finally {
    await context.close();
  }
}

/**
 * The song sheet's code does not come (the network was gone whenever it was asked for): its
 * more button shows the sheet's error view over the song screen, the app stays drawn, and the
 * sheet comes once the network is back.
 */
export async function sheetCodeComesBack(browser: Browser): Promise<void> {
  const context = await newPhoneContext(browser, {});
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await quietHub(context);
  await storePreference(context, "db_game_ids_played", { t: "l", v: ["lumipad"] });
  const page = await context.newPage();
  try {
    const sheetCode = /\/assets\/song-detail-page-[\w-]+\.js$/;
    await page.route(sheetCode, (handled) => handled.abort("internetdisconnected"));
    await page.goto(inject("appUrl"));
    await openSongScreen(page, "lumipad");
    const card = route(page, "/select-song")
      .getByTestId("home-tab")
      .getByTestId("song-card")
      .first();
    await card.waitFor({ timeout: 20_000 });
    await card.getByTestId("song-more-button").getByTestId("zoom-tap").click();
    await page.getByTestId("page-load-failed").waitFor({ timeout: 15_000 });
    expect(await page.getByTestId("render-failed").count()).toBe(0);
    expect(await route(page, "/select-song").getByTestId("song-card").count()).toBeGreaterThan(0);

    await page.unroute(sheetCode);
    await context.setOffline(true);
    await context.setOffline(false);
    await page.getByTestId("song-detail-sheet").waitFor({ timeout: 15_000 });
    expect(await page.getByTestId("page-load-failed").count()).toBe(0);
  } finally {
    await context.close();
  }
}
