import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { startOwnServices } from "./support/own-services";
import { expectRoutes, expectRoutesNow, route } from "./support/routes";
import { expectNothingFor } from "./support/waits";
import { openSubscribers } from "./support/live-subscriptions";
import { markShownResults, newResultIn } from "./support/main-road";
import { replayUntilNewResult, result, startPlayedSong } from "./support/result-page";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const unmarkedResultPages = (page: Page) =>
  page.locator('[data-route="/game-result"]:not([data-seen])').count();

describe("result page, standalone", () => {
  it("shows the simulated result's card, stars, score, podium and footer; Replay is throttled; back opens the pause screen", async () => {
    // The second song would offer the notification prompt over the page (reward road). Services
    // of its own: the podium below needs the board's two seeded players and no one else.
    const services = await startOwnServices(inject("servicesUrl"));
    onTestFinished(() => services.close());
    const { context, page } = await startPlayedSong(browser, {
      notificationPromptShown: true,
      services,
    });
    const shown = result(page);
    expect(await shown.getAttribute("data-route")).toBe("/game-result");
    expect(await shown.getByTestId("game-result-page").getAttribute("data-theme")).toBe(
      "gameResultPurple",
    );
    // Result after 1 s, end of the ad 1 s later, then at least 0.7 s and the 5.5 s show.
    await expect
      .poll(() => shown.getByTestId("result-footer").getAttribute("data-opacity"), {
        timeout: 15_000,
      })
      .toBe("1.000");
    expect(await shown.getByTestId("result-card").getAttribute("data-opacity")).toBe("1.000");
    // The celebration has run its whole course: none of its confetti is left over the card.
    await expect
      .poll(() => shown.getByTestId("result-celebration").getAttribute("data-progress"))
      .toBe("1.000");
    // Each piece's drawn opacity: the product of the opacities of the groups it sits in.
    const confetti = await shown
      .getByTestId("result-celebration")
      .locator("svg path")
      .evaluateAll((paths) =>
        paths.map((path) => {
          let opacity = 1;
          for (let at = path.parentElement; at && at.tagName !== "svg"; at = at.parentElement)
            opacity *= Number(at.getAttribute("opacity") ?? "1");
          return opacity;
        }),
      );
    expect(confetti.length).toBeGreaterThan(0);
    expect(Math.max(...confetti)).toBeLessThan(0.01);
    // Next, the recommended button here, shows its icon in the look's purple on the white fill.
    expect(
      await shown
        .getByTestId("result-next")
        .getByTestId("result-button-icon")
        .evaluate((icon) => getComputedStyle(icon).backgroundColor),
    ).toBe("rgb(112, 30, 234)");
    // The translucent buttons stand on an opaque band: scrolling the list under them changes
    // nothing drawn inside them.
    const songsBox = await shown.getByTestId("result-songs").boundingBox();
    if (!songsBox) throw new Error("the Songs button is not laid out");
    const before = await page.screenshot({ clip: songsBox });
    await shown.getByTestId("result-body").evaluate((body) => body.scrollBy(0, 90));
    // two frames: the scroll drawn
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect((await page.screenshot({ clip: songsBox })).equals(before)).toBe(true);
    await shown.getByTestId("result-body").evaluate((body) => body.scrollTo(0, 0));
    expect(await shown.getByTestId("result-stars").first().getAttribute("data-progress")).toBe(
      "1.000",
    );
    // Two generated players are ahead of the simulated score of 1: the player is third.
    await expect
      .poll(() => shown.getByTestId("podium-title").textContent())
      .toBe("Amazing! You are Top 3 now");
    expect(await shown.getByTestId("top-rank-score").textContent()).toBe("1");
    expect(await shown.getByTestId("top-rank-rank").textContent()).toBe("3rd");
    const places = shown.getByTestId("podium-place");
    expect(await places.evaluateAll((els) => els.map((e) => e.getAttribute("data-rank")))).toEqual([
      "2",
      "1",
      "3",
    ]);
    expect(await places.evaluateAll((els) => els.map((e) => e.getAttribute("data-me")))).toEqual([
      "false",
      "false",
      "true",
    ]);
    expect(await shown.getByTestId("leaderboard-link").count()).toBe(1);
    expect(await shown.getByTestId("result-dark-overlay").count()).toBe(0);
    expect(await shown.getByTestId("result-celebration").count()).toBe(1);
    expect(await shown.getByTestId("result-next").getAttribute("data-look")).toBe("primary");

    // Replay starts a new result page over this one; a second press within 2 s is dropped.
    await markShownResults(page);
    await shown.getByRole("button", { name: "Replay", exact: true }).click();
    await shown
      .getByRole("button", { name: "Replay", exact: true })
      .click({ force: true, timeout: 2_000 })
      .catch(() => undefined);
    // A new result page comes over the old one; once it is in, the old one leaves. No third
    // page comes.
    await newResultIn(page);
    await expectRoutes(page, ["/home", "/select-song", "/game-result"]);
    expect(await unmarkedResultPages(page)).toBe(1);
    await expectNothingFor(500, async () => {
      await expectRoutesNow(page, ["/home", "/select-song", "/game-result"]);
    });

    await page.goBack();
    await expectRoutes(page, ["/home", "/select-song", "/game-result", "/global-navigation-page"]);
    await context.close();
  }, 120_000);

  it("the top bar fades in with the header; its game button opens the pause screen and its search entry the search page", async () => {
    const { context, page } = await startPlayedSong(browser);
    const bar = result(page).getByTestId("result-top-bar");
    await expect
      .poll(() => result(page).getByTestId("result-footer").getAttribute("data-opacity"), {
        timeout: 15_000,
      })
      .toBe("1.000");
    expect(await bar.getByText("Discover 1 million songs").isVisible()).toBe(true);
    await bar.getByRole("button", { name: "Games" }).click();
    await expectRoutes(page, ["/home", "/select-song", "/game-result", "/global-navigation-page"]);
    await page.getByTestId("pause-resume").click();
    await expectRoutes(page, ["/home", "/select-song", "/game-result"]);
    await bar.getByRole("button", { name: "Search" }).click();
    await expectRoutes(page, ["/home", "/select-song", "/game-result", "/search"]);
    await context.close();
  });

  it("the search fields of the song screen and of the result page take their look's corner radius", async () => {
    const { context, page } = await startPlayedSong(browser);
    const radius = (layer: Locator) =>
      layer
        .getByTestId("global-navigation-search-field")
        .evaluate((field) => getComputedStyle(field).borderRadius);
    // The game has no look of its own: both pages are drawn in the purple one, with corners of 4.
    expect(await radius(route(page, "/select-song"))).toBe("4px");
    expect(await radius(result(page))).toBe("4px");
    await context.close();
  });

  it("a show skipped under the pause screen starts when the page is on top again", async () => {
    const { context, page } = await startPlayedSong(browser);
    // Back while the page waits: the pause screen covers it when the show would start.
    await page.goBack();
    await page.getByTestId("global-navigation-page").waitFor();
    // The show would start 2.7 s after the page (result 1 s, ad 1 s, then 0.7 s) and run 5.5 s:
    // under the pause screen through that time, the footer never starts to show.
    const shown = result(page);
    await expectNothingFor(4000, async () => {
      expect(await shown.getByTestId("result-footer").getAttribute("data-opacity")).toBe("0.000");
    });
    await page.getByTestId("pause-resume").click();
    await expectRoutes(page, ["/home", "/select-song", "/game-result"]);
    await expect
      .poll(() => shown.getByTestId("result-footer").getAttribute("data-opacity"), {
        timeout: 10_000,
      })
      .toBe("1.000");
    await context.close();
  });
});

describe("replays", () => {
  it("over several replays the stack stays as deep and the live subscriptions stay flat", async () => {
    const { context, page } = await startPlayedSong(browser, { notificationPromptShown: true });
    const cdp = await context.newCDPSession(page);
    const counts: { layers: number; subscribers: number }[] = [];
    // Counted on each result page once its show has ended (a settled page): the first page,
    // then after each of four replays.
    for (let replay = 0; replay <= 4; replay++) {
      const shown = result(page);
      await expect
        .poll(() => shown.getByTestId("result-footer").getAttribute("data-opacity"), {
          timeout: 20_000,
        })
        .toBe("1.000");
      counts.push({
        // page routes (a popup's layer has no route name)
        layers: await page.locator('[data-route]:not([data-route=""])').count(),
        subscribers: await openSubscribers(cdp),
      });
      if (replay === 4) break;
      // The reward road may show the songs a result unlocks over the page: closed first.
      const replayButton = shown.getByRole("button", { name: "Replay", exact: true });
      await expect
        .poll(
          async () => {
            const alert = page.getByTestId("unlock-song-alert");
            if (await alert.isVisible()) await alert.getByText("Later").click();
            return replayButton.evaluate((el) => el.closest("[inert]") === null);
          },
          { timeout: 15_000 },
        )
        .toBe(true);
      await replayUntilNewResult(page);
      await expectRoutes(page, ["/home", "/select-song", "/game-result"]);
    }
    // Every settled page stands on a stack as deep (home, song screen, one result); from the
    // first replay on, the live subscriptions do not grow with the replays (a page kept per
    // replay held about 44 more).
    expect(counts.map((c) => c.layers)).toEqual(counts.map(() => 3));
    const later = counts.slice(1).map((c) => c.subscribers);
    expect(Math.max(...later) - Math.min(...later)).toBeLessThanOrEqual(10);
    expect(later.at(-1)! - later[0]!).toBeLessThanOrEqual(10);
    await context.close();
  }, 150_000);
});
