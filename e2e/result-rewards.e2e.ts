import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { route, routePages } from "./support/routes";
import { expectNothingFor } from "./support/waits";
import { markShownResults, newResultIn } from "./support/main-road";
import { result, startPlayedSong } from "./support/result-page";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Waits until the newest result page's show has ended. */
async function showEnded(page: Page): Promise<void> {
  await expect
    .poll(() => result(page).getByTestId("result-footer").getAttribute("data-opacity"), {
      timeout: 20_000,
    })
    .toBe("1.000");
}

const bar = (page: Page) => result(page).getByTestId("reward-bar");
const slots = (page: Page) =>
  result(page)
    .locator('[data-testid^="reward-slot-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-state")));

/** Replay: a new result page over the old one, which leaves once the new one is in. */
async function replayed(page: Page): Promise<void> {
  await markShownResults(page);
  await result(page).getByRole("button", { name: "Replay", exact: true }).click();
  await newResultIn(page);
  await expect.poll(() => routePages(page, "/game-result").count()).toBe(1);
}

describe("reward progression and leaderboard, standalone", () => {
  it("three songs in a row fill the bar step by step; the third step's alert announces the reward", async () => {
    // The third song: the result page's own browser test counts on the first song's board.
    const { context, page } = await startPlayedSong(browser, { row: 2 });

    // First counted song (no progress yet): step 1, nothing owned yet, so no alert.
    await showEnded(page);
    expect(await bar(page).getAttribute("data-step")).toBe("1");
    expect(await bar(page).getAttribute("data-gift-look")).toBe("false");
    expect(await slots(page)).toEqual(["notes", "notes", "closed"]);
    expect(await page.getByTestId("unlock-song-alert").count()).toBe(0);
    // The next songs are listed under the bar.
    await expect.poll(() => result(page).getByTestId("next-song").count()).toBeGreaterThan(0);

    await replayed(page);
    await showEnded(page);
    expect(await bar(page).getAttribute("data-step")).toBe("2");
    expect(await page.getByTestId("unlock-song-alert").count()).toBe(0);
    // The game's second ME15 session: the notification prompt, once.
    const prompt = page.getByTestId("notification-request-result");
    await prompt.waitFor({ timeout: 10_000 });
    await prompt.getByText("Maybe later").click();
    await expect.poll(() => prompt.count()).toBe(0);

    await replayed(page);
    // Third step: the gift opens, then the alert shows the granted songs.
    const alert = page.getByTestId("unlock-song-alert");
    await alert.waitFor({ timeout: 20_000 });
    expect(await bar(page).getAttribute("data-step")).toBe("3");
    expect(await slots(page)).toEqual(["notes", "notes", "open"]);
    expect(await alert.textContent()).toContain("Congratulations!");
    expect(await alert.textContent()).toContain("Unlocked for Glimmerfall");
    const cards = await alert.getByTestId("unlock-song-card").count();
    expect(cards).toBeGreaterThan(0);

    // The back action leaves the alert open; Later closes it.
    await page.goBack();
    await expectNothingFor(300, async () => {
      expect(await alert.count()).toBe(1);
    });
    await alert.getByText("Later", { exact: true }).click();
    await expect.poll(() => alert.count()).toBe(0);
    // Shown once per installation: not again after the third session.
    await expectNothingFor(800, async () => {
      expect(await page.getByTestId("notification-request-result").count()).toBe(0);
    });
    await context.close();
  });

  it("the podium's Leaderboard link opens the leaderboard page with the song's ranking", async () => {
    // The third song: the result page's own browser test counts on the first song's board.
    const { context, page } = await startPlayedSong(browser, { row: 2 });
    await showEnded(page);
    await result(page).getByTestId("leaderboard-link").click();
    const board = route(page, "/leaderboard-page");
    await board.getByTestId("leaderboard-page").waitFor();
    await board.getByTestId("leaderboard-podium").waitFor({ timeout: 10_000 });
    expect(await board.locator('[data-testid^="podium-place-"]').count()).toBe(3);
    expect(await board.getByTestId("own-rank").textContent()).toMatch(/^\d+$/);
    await board.getByTestId("leaderboard-heart").click();
    await expect
      .poll(() => board.getByTestId("leaderboard-heart").getAttribute("data-favorite"))
      .toBe("true");
    await context.close();
  });
});
