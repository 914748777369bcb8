import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { HostSimOptions } from "./host-sim/host-sim";
import { callModule, hostCalls } from "./host-sim/host-sim-page";
import { COMMON_DATA, DATA, NAVIGATION } from "./host-sim/protocol";
import { launchBrowser, newPhoneContext } from "./support/browser";
import { storePreference } from "./support/start-up-marks";
import { quietHub } from "./support/quiet-hub";
import { expectRoutes, expectRoutesNow, liveRoute, route, routeIn } from "./support/routes";
import { expectNothingFor } from "./support/waits";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function hubContext(hostSim?: HostSimOptions): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, hostSim ? { hostSim } : {});
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await quietHub(context);
  // Every game played before: song screens open without their first-time dialog.
  await storePreference(context, "db_game_ids_played", {
    t: "l",
    v: ["lumipad", "slashwave", "twirlpath", "skyvault_h5", "glimmerfall", "dunewalk"],
  });
  return context;
}

/** A game's tile in the hub's "All Games" grid. */
const tile = (page: Page, gameId: string) =>
  page.getByTestId("hub-section-allGames").getByTestId(`hub-tile-${gameId}`);

async function openHub(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject("appUrl"));
  await tile(page, "lumipad").waitFor({ timeout: 20_000 });
  return page;
}

/** Taps the game's tile and Play in its info sheet. */
async function startGame(page: Page, gameId: string): Promise<void> {
  await tile(page, gameId).click();
  await page.getByTestId("game-info-play").click();
}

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

/** The same pull sent to the list itself, for a list covered by a popup. */
async function pullUnderneath(page: Page): Promise<void> {
  const list = page.getByTestId("hub-sections");
  await list.dispatchEvent("pointerdown", { clientX: 100, clientY: 100, pointerId: 1 });
  await list.dispatchEvent("pointermove", { clientX: 100, clientY: 260, pointerId: 1 });
  await list.dispatchEvent("pointerup", { clientX: 100, clientY: 260, pointerId: 1 });
}

const methods = async (page: Page, ...names: string[]) =>
  (await hostCalls(page)).map((c) => c.method).filter((m) => names.includes(m));

const overlay = (page: Page) => page.getByTestId("connectivity-overlay-layer");

describe("connectivity overlay", () => {
  it("a failed request while offline shows it, Back hides it, a failure while online clears it", async () => {
    const context = await hubContext();
    const page = await openHub(context);
    expect(await overlay(page).count()).toBe(0);

    await context.setOffline(true);
    await pullToRefresh(page);

    await overlay(page).waitFor();
    expect(await page.getByText("Oops! No connection").count()).toBe(1);
    // Its picture was loaded while online.
    await expect
      .poll(() =>
        page
          .getByTestId("no-network-popup")
          .locator("img")
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await overlay(page).getByRole("button", { name: "Back" }).click();
    await overlay(page).waitFor({ state: "detached" });
    // A pull while the list still ends its failed refresh starts none: pull again until one fails.
    await expect
      .poll(
        async () => {
          if ((await overlay(page).count()) === 0) await pullToRefresh(page);
          return overlay(page).count();
        },
        { timeout: 30_000, interval: 1500 },
      )
      .toBe(1);

    await context.setOffline(false);
    await context.route("**/configs/android/game-*.json", (route) =>
      route.fulfill({ status: 500, body: "down" }),
    );
    // The popup covers the page: the request comes from the page underneath, not from a tap.
    await pullUnderneath(page);
    await overlay(page).waitFor({ state: "detached" });
    await context.unroute("**/configs/android/game-*.json");
    await pullToRefresh(page);
    await tile(page, "lumipad").waitFor();
    expect(await overlay(page).count()).toBe(0);
    await context.close();
  });

  it("a game's song screen first opened offline draws its controls' pictures and the bundled fonts, and its failed home list loads by itself when the network returns, under the first-time dialog", async () => {
    const context = await newPhoneContext(browser, {});
    await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
    await quietHub(context);
    // Another game played before: Glimmerfall's song screen brings its first-time dialog.
    await storePreference(context, "db_game_ids_played", { t: "l", v: ["lumipad"] });
    const page = await openHub(context);
    // Start-up has had its turn: the controls' pictures and the fonts are at hand.
    await page.getByTestId("own-pictures-at-hand").waitFor({ state: "attached", timeout: 10_000 });
    await page.evaluate(() => document.fonts.ready);
    await tile(page, "glimmerfall").dispatchEvent("click");
    await page.getByTestId("game-info-play").waitFor();
    await context.setOffline(true);
    await page.getByTestId("game-info-play").dispatchEvent("click");
    const songs = route(page, "/select-song");
    await songs.getByTestId("home-failed").waitFor({ timeout: 20_000 });
    await overlay(page).waitFor();
    await overlay(page).getByRole("button", { name: "Back" }).click();
    await overlay(page).waitFor({ state: "detached" });
    await page.getByText("Can't get information about your songs").waitFor();
    // No picture the page shows failed to draw: the home and search buttons, the reload icons
    // and the dialog's "Back to home".
    const broken = await page.evaluate(() =>
      [...document.querySelectorAll("img")]
        .filter((img) => img.getBoundingClientRect().width > 0 && img.complete)
        .filter((img) => img.naturalWidth === 0)
        .map((img) => img.getAttribute("src")),
    );
    expect(broken).toEqual([]);
    const family = (text: string) =>
      page.getByText(text).evaluate((el) => {
        const style = getComputedStyle(el);
        const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return document.fonts.check(font, el.textContent ?? "");
      });
    expect(await family("Can't get information about your songs")).toBe(true);

    await context.setOffline(false);
    // Nothing is tapped (the dialog covers the list): the home list loads when the network is back.
    await songs.getByTestId("home-row").first().waitFor({ state: "attached", timeout: 20_000 });
    expect(await songs.getByTestId("home-failed").count()).toBe(0);
    await context.close();
  });

  it("embedded: a lost content token shows it; a failure while online hides it", async () => {
    const context = await hubContext({
      answers: {
        [`${DATA} /refresh-token`]: { error: { code: "UNAVAILABLE", message: "no token" } },
      },
    });
    // Every request for the content token is refused, so the host is asked for a new one.
    await context.route(
      (url) => url.pathname.startsWith("/gateway") || url.pathname.startsWith("/search"),
      async (route) => {
        if (route.request().headers().require_krel_token === "true") {
          await route.fulfill({ status: 401, json: { error: "expired" } });
        } else await route.fallback();
      },
    );
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await overlay(page).waitFor({ timeout: 20_000 });
    expect(await methods(page, "/refresh-token")).not.toEqual([]);
    // A request that fails while the device is online lowers it (the popup covers the page, so
    // the request comes from underneath, not from a tap).
    await tile(page, "lumipad").waitFor({ state: "attached", timeout: 20_000 });
    await context.route("**/configs/android/game-*.json", (route) =>
      route.fulfill({ status: 500, body: "down" }),
    );
    await pullUnderneath(page);
    await overlay(page).waitFor({ state: "detached" });
    await context.close();
  });
});

describe("game splash", () => {
  it("embedded: the bar waits at its mark for a late engine, then the song list opens and the host hears of it", async () => {
    const context = await hubContext({});
    const page = await openHub(context);
    await startGame(page, "lumipad");
    await page.getByTestId("splash-mini-app-page").waitFor();
    expect(await methods(page, "/game-select")).toEqual(["/game-select"]);
    await page.goBack();
    // The icon has moved to its corner and the bar has run to its mark (its move has ended).
    const iconArea = page.getByTestId("splash-icon-area");
    await expect.poll(() => iconArea.getAttribute("data-moved"), { timeout: 10_000 }).toBe("true");
    await expect
      .poll(
        () => page.getByTestId("splash-progress-bar").evaluate((el) => el.getAnimations().length),
        {
          timeout: 10_000,
        },
      )
      .toBe(0);
    // With no engine the bar stays at its mark: no fill, no finish, and back is refused.
    await expectNothingFor(500, async () => {
      await expectRoutesNow(page, ["/home", "/mini-app-splash-page"]);
      const mark = Number(await page.getByTestId("splash-progress").getAttribute("data-target"));
      expect(mark).toBeLessThan(1);
      expect(await methods(page, "/splash-miniapp-finish")).toEqual([]);
    });
    expect(await iconArea.getAttribute("data-moved")).toBe("true");
    // The transition animation was drawn, not skipped.
    expect(await page.getByTestId("splash-transition").locator("svg").count()).toBe(1);

    await callModule(page, NAVIGATION, "/preload-game-engine-success");
    await expectRoutes(page, ["/home", "/select-song"]);
    await expect
      .poll(() => methods(page, "/splash-miniapp-finish"))
      .toEqual(["/splash-miniapp-finish"]);
    await context.close();
  });

  it("standalone: fills in 2 s and opens the song list without telling anyone", async () => {
    const context = await hubContext();
    const page = await openHub(context);
    await startGame(page, "slashwave");
    // Polled every frame: the splash comes after the sheet has closed.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="splash-mini-app-page"]') !== null,
      undefined,
      { polling: "raf" },
    );
    const shown = Date.now();
    expect(await page.getByTestId("splash-picture").getAttribute("src")).toBe(
      "assets/images/img_splash_slashwave.webp",
    );
    await route(page, "/select-song").waitFor({ timeout: 10_000 });
    expect(Date.now() - shown).toBeGreaterThanOrEqual(1900);
    await expectRoutesNow(page, ["/home", "/select-song"]);
    await context.close();
  });
});

describe("game splash pictures", () => {
  it.each([
    ["loads", false],
    ["fails", true],
  ])("a game without its own picture whose loading image %s", async (_what, fails) => {
    const context = await hubContext();
    if (fails) await context.route("**/games/dunewalk/**", (route) => route.abort());
    const page = await openHub(context);
    await startGame(page, "dunewalk");
    await page.getByTestId("splash-mini-app-page").waitFor();
    expect(await page.getByTestId("splash-picture").getAttribute("src")).toBe(
      "assets/images/img_splash_default.webp",
    );
    const loading = page.getByTestId("splash-loading-image");
    if (fails) await loading.waitFor({ state: "detached" });
    else expect(await loading.getAttribute("src")).toMatch(/games\/dunewalk\//);
    await context.close();
  });
});

/** The pause screen that is in (not the one of an earlier opening still fading out). */
const pause = (page: Page) => liveRoute(page, "/global-navigation-page");

async function openPause(page: Page) {
  await route(page, "/select-song").getByRole("button", { name: "Games" }).click();
  await pause(page).getByTestId("global-navigation-page").waitFor();
}

/**
 * Starts watching the page for an element with the test id; the returned check tells whether one
 * has been in the page since, even if it has gone again.
 */
async function watchForTestId(page: Page, testId: string): Promise<() => Promise<boolean>> {
  const flag = `__seen_${testId.replace(/\W/g, "_")}`;
  await page.evaluate(
    ([id, key]) => {
      const seen = window as unknown as Record<string, boolean>;
      seen[key] = false;
      const look = () => {
        if (document.querySelector(`[data-testid="${id}"]`)) seen[key] = true;
      };
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
      look();
    },
    [testId, flag] as const,
  );
  return () =>
    page.evaluate((key) => (window as unknown as Record<string, boolean>)[key] === true, flag);
}

describe("pause screen", () => {
  async function onSongList(context: BrowserContext) {
    const page = await openHub(context);
    await startGame(page, "lumipad");
    await routeIn(page, "/select-song");
    return page;
  }

  it("switch game: the first time asks once (Continue Playing stays), the second goes home at once", async () => {
    const context = await hubContext();
    const page = await onSongList(context);
    // The tooltip shows for 3 s only: on a slow page the look for it may come after it has gone.
    const tooltipShown = await watchForTestId(page, "switch-game-tooltip");
    await openPause(page);
    await expect.poll(tooltipShown, { timeout: 30_000 }).toBe(true);
    await pause(page)
      .getByTestId("switch-game-tooltip")
      .waitFor({ state: "detached", timeout: 5000 });
    await pause(page).getByRole("button", { name: "Resume" }).click();
    await expectRoutes(page, ["/home", "/select-song"]);

    await openPause(page);
    // Shown once only: the second pause screen, once in, brings none.
    await routeIn(page, "/global-navigation-page");
    await expectNothingFor(500, async () => {
      expect(await page.getByTestId("switch-game-tooltip").count()).toBe(0);
    });
    await pause(page).getByRole("button", { name: "Switch game" }).click();
    await page.getByRole("alertdialog", { name: "Exit Lumipad?" }).waitFor();
    expect(await page.getByText("You will exit Lumipad to select another game").count()).toBe(1);
    await page.getByRole("alertdialog").getByRole("button", { name: "Continue Playing" }).click();
    await expectRoutes(page, ["/home", "/select-song"]);

    await openPause(page);
    await pause(page).getByRole("button", { name: "Switch game" }).click();
    await expectRoutes(page, ["/home"]);
    // No confirmation comes (the one answered before may still be fading out, hidden from the
    // user's tools: the role leaves it out).
    await expectNothingFor(600, async () => {
      expect(await page.getByRole("alertdialog", { name: "Exit Lumipad?" }).count()).toBe(0);
      await expectRoutesNow(page, ["/home"]);
    });
    await context.close();
  });

  it("embedded: after the host showed the confirmation, the first switch goes home at once and tells the host", async () => {
    const context = await hubContext({});
    const page = await openHub(context);
    await callModule(page, COMMON_DATA, "/confirmation-switch-game-dialog-showed");
    await startGame(page, "lumipad");
    await page.getByTestId("splash-mini-app-page").waitFor();
    await callModule(page, NAVIGATION, "/preload-game-engine-success");
    await routeIn(page, "/select-song");
    await openPause(page);
    await pause(page).getByRole("button", { name: "Switch game" }).click();
    await expectRoutes(page, ["/home"]);
    expect(await methods(page, "/notify-confirmation-switch-game-dialog-showed")).toEqual([]);
    expect(await methods(page, "/result-back-to-home-platform")).toEqual([
      "/result-back-to-home-platform",
    ]);
    await context.close();
  });

  it("embedded: Exit on the first confirmation goes home and the host hears both notices", async () => {
    const context = await hubContext({});
    const page = await openHub(context);
    await startGame(page, "lumipad");
    await page.getByTestId("splash-mini-app-page").waitFor();
    await callModule(page, NAVIGATION, "/preload-game-engine-success");
    await routeIn(page, "/select-song");
    await openPause(page);
    await pause(page).getByRole("button", { name: "Switch game" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Exit", exact: true }).click();
    await expectRoutes(page, ["/home"]);
    expect(
      await methods(
        page,
        "/notify-confirmation-switch-game-dialog-showed",
        "/result-back-to-home-platform",
      ),
    ).toEqual(["/notify-confirmation-switch-game-dialog-showed", "/result-back-to-home-platform"]);
    await context.close();
  });

  it("the search field and its icon both open the search page", async () => {
    const context = await hubContext();
    const page = await onSongList(context);
    const screen = route(page, "/select-song");
    // The field is a tap area without a role of its own.
    for (const target of [
      screen.getByRole("button", { name: "Search" }),
      screen.getByTestId("global-navigation-search-field"),
    ]) {
      await target.click({ position: { x: 5, y: 5 } });
      await expectRoutes(page, ["/home", "/select-song", "/search"]);
      await page.goBack();
      await expectRoutes(page, ["/home", "/select-song"]);
    }
    await context.close();
  });
});

/**
 * A hub whose prompt chain offers the notification sheet at its first check: three games played,
 * no badge reward left and the rating sheet already shown (stored again at every page load).
 */
async function promptingHubContext(hostSim?: HostSimOptions): Promise<BrowserContext> {
  const context = await hubContext(hostSim);
  await storePreference(context, "db_game_ids_played", {
    t: "l",
    v: ["lumipad", "twirlpath", "glimmerfall"],
  });
  await storePreference(context, "db_badge_progress_count", { t: "i", v: 5 });
  await storePreference(context, "db_is_showed_rating_popup", { t: "b", v: true });
  await storePreference(context, "db_has_shown_notification_request_on_home", { t: "b", v: false });
  return context;
}

describe("notification prompt", () => {
  it("standalone: Maybe later closes the sheet; Let's do it asks the browser", async () => {
    const context = await promptingHubContext();
    const page = await openHub(context);
    await page.getByTestId("notification-request-home").waitFor({ timeout: 15_000 });
    expect(await page.getByText("Never miss new games").count()).toBe(1);
    await page.getByRole("button", { name: "Maybe later" }).click();
    await page.getByTestId("notification-request-home").waitFor({ state: "detached" });
    // A new hub route asks again (the flag is stored anew with the page).
    await page.reload();
    await page.getByTestId("notification-request-home").waitFor({ timeout: 20_000 });
    // The user's answer in the browser's prompt.
    await context.grantPermissions(["notifications"]);
    await page.getByRole("button", { name: "Let's do it" }).click();
    await page.getByTestId("notification-request-home").waitFor({ state: "detached" });
    expect(await page.evaluate(() => Notification.permission)).toBe("granted");
    await context.close();
  });

  it.each([
    [
      "a refusal in the system dialog",
      { [`${COMMON_DATA} /request-notification-permission`]: { result: "denied" } },
      ["/get-notification-permission-status", "/request-notification-permission"],
    ],
    [
      "a permission denied for good",
      { [`${COMMON_DATA} /get-notification-permission-status`]: { result: "permanentlyDenied" } },
      ["/get-notification-permission-status", "/open-app-settings"],
    ],
  ])(
    "embedded: %s opens the settings, then asks for the push permission and creates the channel",
    async (_what, answers, asks) => {
      const context = await promptingHubContext({ answers });
      const page = await openHub(context);
      expect(await methods(page, "/are-notifications-enabled")).toEqual([
        "/are-notifications-enabled",
      ]);
      await page.getByRole("button", { name: "Let's do it" }).click({ timeout: 15_000 });
      const flow = [
        "/get-notification-permission-status",
        "/request-notification-permission",
        "/open-app-settings",
        "/open-notification-settings",
        "/create-notification-channel",
        "/init-local-notifications",
      ];
      await expect
        .poll(() => methods(page, ...flow))
        .toEqual([
          // The hub's prompt chain asks first, then the sheet.
          "/get-notification-permission-status",
          ...asks,
          "/open-notification-settings",
          "/request-notification-permission",
          "/create-notification-channel",
          "/init-local-notifications",
        ]);
      const channel = (await hostCalls(page)).find(
        (c) => c.method === "/create-notification-channel",
      );
      expect(channel?.args).toMatchObject({
        id: "fcm_channel",
        name: "KIV Notifications",
        importance: 4,
      });
      await context.close();
    },
  );

  it("embedded: notifications already on at start-up create the channel once, at start-up", async () => {
    const context = await promptingHubContext({
      answers: { [`${COMMON_DATA} /are-notifications-enabled`]: { result: true } },
    });
    const page = await openHub(context);
    await expect
      .poll(() => methods(page, "/create-notification-channel"))
      .toEqual(["/create-notification-channel"]);
    await page.getByRole("button", { name: "Let's do it" }).click({ timeout: 15_000 });
    await expect
      .poll(() => methods(page, "/request-notification-permission"))
      .toEqual(["/request-notification-permission"]);
    await page.getByTestId("notification-request-home").waitFor({ state: "detached" });
    // The sheet's flow is over: no second channel comes after it.
    await expectNothingFor(500, async () => {
      expect(await methods(page, "/create-notification-channel")).toHaveLength(1);
    });
    await context.close();
  });
});
