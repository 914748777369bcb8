/*
 * Drives the game hub end to end in a real browser: from a tile to the info sheet, on to the
 * game's splash and song screen and back, plus the sheet's previews and vote icons. One browser
 * serves all the tests, while each test makes its own context through freshContext and closes it
 * at the end, so played games and votes do not carry over. openHub then loads the app and returns
 * once the grid is there. What the user sees is read from test ids and data attributes; what the
 * app told its host is read from the simulated host's call record.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import sharp from "sharp";
import type { HostSimOptions } from "./host-sim/host-sim";
import { callModule, hostCalls } from "./host-sim/host-sim-page";
import { COMMON_DATA, NAVIGATION } from "./host-sim/protocol";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { storePreference } from "./support/start-up-marks";
import { quietHub } from "./support/quiet-hub";
import { expectRoutes, expectRoutesNow, route } from "./support/routes";
import { expectNothingFor } from "./support/waits";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser was never assigned; the optional call keeps this hook from
  // adding a second error to the real one.
  await browser?.close();
});

/** A fresh install that has answered the survey. */
async function freshContext(hostSim?: HostSimOptions): Promise<BrowserContext> {
  // An empty options object is truthy, so {} still gives a page with a simulated host; only
  // undefined gives a standalone one.
  const context = await newPhoneContext(browser, hostSim ? { hostSim } : {});
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await quietHub(context);
  return context;
}

/**
 * Keeps the analytics events in the order they were recorded. The cast is unchecked: arguments of
 * another shape would show up only in the assertions.
 */
const analytics = async (page: Page) =>
  (await hostCalls(page))
    .filter((c) => c.channel === COMMON_DATA && c.method === "/log-analytics-event")
    .map((c) => c.args as { name: string; parameters: Record<string, unknown> });

/**
 * Tile lookups go through this section, so a count or a click is limited to the full grid whatever
 * the other sections show.
 */
const allGames = (page: Page) => page.getByTestId("hub-section-allGames");

async function openHub(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject("appUrl"));
  // The page load can end before the app has drawn the hub, so one known tile of the grid is
  // awaited instead.
  await allGames(page).getByTestId("hub-tile-lumipad").waitFor({ timeout: 20_000 });
  return page;
}

// The same tests run in both modes; mode only switches on the steps and checks that need a host.
describe.each([
  ["standalone", undefined],
  ["embedded", {}],
] as const)("game hub, %s", (mode, hostSim) => {
  it("shows its sections; a tile opens the sheet, Play the game splash and then the song screen", async () => {
    const context = await freshContext(hostSim);
    const page = await openHub(context);
    const errors = collectPageErrors(page);
    const titles = await page.getByTestId("hub-section-title").allTextContents();
    expect(titles).toEqual(expect.arrayContaining(["TOP GAMES", "ALL GAMES"]));
    // A fresh install: every tile is new, the continue-playing row is empty.
    expect(await allGames(page).getByTestId("hub-tile-new").count()).toBe(7);
    expect(await page.getByTestId("hub-section-recentlyPlayed").getByRole("button").count()).toBe(
      0,
    );

    // The third tile of the grid: the first tap of a new user.
    await allGames(page).getByTestId("hub-tile-twirlpath").click();
    await page.getByTestId("game-info-sheet").waitFor();
    expect(await page.getByTestId("game-info-top").textContent()).toContain("Twirlpath");
    expect(await page.getByTestId("game-info-description").textContent()).toContain(
      "Version: 3.0.2",
    );
    await page.getByTestId("game-info-play").click();
    await page.getByTestId("splash-mini-app-page").waitFor();
    if (mode === "embedded") {
      // Here the test plays the host's part: it reports the engine as preloaded only after the app
      // has sent /game-select. Standalone needs no such message.
      await expect
        .poll(async () => (await hostCalls(page)).map((c) => c.method))
        .toContain("/game-select");
      await callModule(page, NAVIGATION, "/preload-game-engine-success");
    }
    await route(page, "/select-song").waitFor({ timeout: 10_000 });
    // A first visit to a tutorial game: its first-time songs open in a dialog over the song screen.
    await page.getByTestId("onboarding-song-page").waitFor({ timeout: 10_000 });
    // The empty string is the dialog's layer: a popup has no route name.
    await expectRoutes(page, ["/home", "/select-song", ""]);
    if (mode === "embedded") {
      await expect
        .poll(async () => (await analytics(page)).map((e) => e.name))
        .toEqual(
          expect.arrayContaining([
            "miniapp_click",
            "miniapp_show_info",
            "miniapp_play_button_click",
            "miniapp_start",
            "miniapp_start_1",
            "screen_view",
          ]),
        );
      const events = await analytics(page);
      // The order is counted from zero, so the third tile of the grid is reported as 2.
      expect(events.find((e) => e.name === "miniapp_click")?.parameters).toMatchObject({
        miniapp_id: "twirlpath",
        order: 2,
        placement: "gameTutorial",
        current_screen: "home_games",
      });
      expect(events.find((e) => e.name === "screen_view")?.parameters).toMatchObject({
        current_screen: "game_first",
      });
    }

    // The back key leaves the dialog; its game button opens the game switch over it. Leaving the
    // game returns to the hub, where the opened game is in the continue-playing row and lost its
    // new mark.
    await page.goBack();
    // The back key must change nothing here, so the routes have to hold for 300 ms: a dialog that
    // closed a little late would still pass a single look.
    await expectNothingFor(300, async () => {
      await expectRoutesNow(page, ["/home", "/select-song", ""]);
    });
    await page.getByTestId("onboarding-song-page").getByRole("button", { name: "Games" }).click();
    await expectRoutes(page, ["/home", "/select-song", "", "/global-navigation-page"]);
    await page.getByRole("button", { name: "Switch game" }).click();
    // Without exact, a role's name also matches as a part of a longer one.
    await page.getByRole("alertdialog").getByRole("button", { name: "Exit", exact: true }).click();
    await expectRoutes(page, ["/home"]);
    await page
      .getByTestId("hub-section-recentlyPlayed")
      .getByTestId("hub-row-tile-twirlpath")
      .waitFor({ timeout: 5000 });
    // One of the seven tiles lost its mark, which leaves 6.
    expect(await allGames(page).getByTestId("hub-tile-new").count()).toBe(6);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });

  it("the sheet's images and video open their preview pages", async () => {
    const context = await freshContext(hostSim);
    const page = await openHub(context);
    await allGames(page).getByTestId("hub-tile-slashwave").click();
    await page.getByTestId("game-info-sheet").waitFor();

    // The second screenshot: the carousel starts there.
    await page.getByTestId("game-info-image").nth(1).click();
    await page.getByTestId("preview-images-page").waitFor();
    // Both sides count from zero: nth(1) is the second screenshot, and data-current is then "1".
    expect(await page.getByTestId("preview-images-page").getAttribute("data-current")).toBe("1");
    await page.getByTestId("preview-close").click();
    // The next click goes to the sheet underneath, so the preview has to be gone first.
    await page.getByTestId("preview-images-page").waitFor({ state: "detached" });

    // The clip streams from the media service (slashwave has no packed video).
    await page.getByTestId("game-info-video").click();
    await page.getByTestId("preview-video-page").waitFor();
    // The video element is read only after the page reports "done", since currentSrc stays empty
    // until the browser has picked a source.
    await expect
      .poll(() => page.getByTestId("preview-video-page").getAttribute("data-state"), {
        timeout: 10_000,
      })
      .toBe("done");
    const playing = await page
      .getByTestId("preview-video")
      .evaluate((v: HTMLVideoElement) => ({ muted: v.muted, loop: v.loop, src: v.currentSrc }));
    expect(playing).toMatchObject({ muted: true, loop: true });
    expect(playing.src).toContain("/media/games/slashwave/preview.webm");
    if (mode === "embedded") {
      const calls = (await hostCalls(page)).map((c) => c.method);
      expect(calls).toEqual(expect.arrayContaining(["/is-video-preloaded", "/preload-video"]));
    }
    await page.getByTestId("preview-close").click();
    await page.getByTestId("game-info-sheet").waitFor();
    await context.close();
  });
});

// These cases each belong to one mode, so they stand outside the paired runs: the first needs a
// host to show that it is not asked, the second runs without one.
describe("game hub videos", () => {
  it("a game whose clip is packed with the app plays it without asking the host", async () => {
    const context = await freshContext({});
    const page = await openHub(context);
    await allGames(page).getByTestId("hub-tile-lumipad").click();
    await page.getByTestId("game-info-video").click();
    await expect
      .poll(() => page.getByTestId("preview-video-page").getAttribute("data-state"), {
        timeout: 10_000,
      })
      .toBe("done");
    const src = await page
      .getByTestId("preview-video")
      .evaluate((v: HTMLVideoElement) => v.currentSrc);
    expect(src).toContain("/assets/video/lumipad.mp4");
    const calls = (await hostCalls(page)).map((c) => c.method);
    // Checked after the clip is done: an earlier look could miss a question that was still to
    // come.
    expect(calls).not.toContain("/is-video-preloaded");
    await context.close();
  });

  it("a game without a song list goes back to the hub after its splash, standalone", async () => {
    const context = await freshContext();
    const page = await openHub(context);
    await allGames(page).getByTestId("hub-tile-chordclash").click();
    await page.getByTestId("game-info-play").click();
    await page.getByTestId("splash-mini-app-page").waitFor();
    await expectRoutes(page, ["/home"], { timeout: 10_000 });
    // The key is matched by its ending, so a prefix in front of it does not matter. The entry is a
    // [key, value] pair whose value is still the raw stored string, so the check below looks for a
    // substring.
    const played = await page.evaluate(() =>
      Object.entries(localStorage).find(([k]) => k.endsWith("db_game_ids_played")),
    );
    expect(played?.[1]).toContain("chordclash");
    await context.close();
  });
});

/** How many of a control's drawn pixels are within a small distance of one colour. */
async function pixelsNear(control: Locator, [r, g, b]: [number, number, number]): Promise<number> {
  // Works on a screenshot of the control, so it counts what is really drawn, background included,
  // and not what the styles declare.
  const { data, info } = await sharp(await control.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  let near = 0;
  // The raw buffer holds one byte per channel with no gaps, so a step of info.channels lands on
  // each pixel's red byte and skips an alpha byte if there is one.
  for (let i = 0; i < data.length; i += info.channels) {
    const d =
      Math.abs(data.readUInt8(i) - r) +
      Math.abs(data.readUInt8(i + 1) - g) +
      Math.abs(data.readUInt8(i + 2) - b);
    // The distance is the sum of the three channel differences. Against (3, 29, 101), a pixel of
    // (10, 35, 110) is 7 + 6 + 9 = 22 away and counts, while (11, 37, 109) is 24 away and does
    // not.
    if (d < 24) near++;
  }
  return near;
}

describe("game info sheet votes", () => {
  it("the vote icons are drawn in their look's colour, so they stand out from their circles", async () => {
    const context = await freshContext();
    const page = await openHub(context);
    await allGames(page).getByTestId("hub-tile-lumipad").click();
    const sheet = page.getByTestId("game-info-sheet");
    await sheet.waitFor();
    const like = sheet.getByTestId("game-info-like-button");
    const dislike = sheet.getByTestId("game-info-dislike-button");
    await like.waitFor();
    // Neither chosen: the like icon in deep navy on its pale circle; the dislike icon in white.
    expect(await pixelsNear(like, [3, 29, 101])).toBeGreaterThan(20);
    expect(await pixelsNear(dislike, [255, 255, 255])).toBeGreaterThan(20);

    await like.click();
    // The circle's own tint cannot pass for the icon in the colour count below: the purple at 40 %
    // over white is about (198, 165, 247), which is 86 + 135 + 13 = 234 away from the full purple.
    await expect.poll(() => like.getAttribute("data-chosen")).toBe("true");
    // Chosen: the icon in the brand purple, over the same purple at 40 %; past the fade.
    await expect
      .poll(() => pixelsNear(like, [112, 30, 234]), { timeout: 3_000 })
      .toBeGreaterThan(20);
    await context.close();
  });
});
