import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { returningOnGlimmerfallDiscovery } from "./support/song-screen-road";
import { route, routePages } from "./support/routes";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A returning player on the Discovery tab of a game. */
const discoveryTab = () => returningOnGlimmerfallDiscovery(browser);

describe("the see-all pages, standalone", () => {
  it("trending now: 50 rows, the next 50 once scrolled near the end, back to the Discovery tab", async () => {
    const { context, page } = await discoveryTab();
    const trending = page.locator('[data-section-id="trending"]');
    await trending.getByTestId("discovery-section-header").click({ timeout: 15_000 });
    const seeAll = route(page, "/trending-now-page");
    await expect
      .poll(() => seeAll.getByTestId("see-all-title").textContent(), { timeout: 15_000 })
      .toBe("Trending Now");
    const lastIndex = () =>
      seeAll
        .getByTestId("see-all-row")
        .evaluateAll((rows) => Math.max(...rows.map((r) => Number(r.getAttribute("data-index")))));
    await expect.poll(lastIndex, { timeout: 15_000 }).toBeGreaterThan(3);
    // The tap on the section's header left no caret behind in the covered tab: a hidden caret
    // would be looked for again at every frame of the list's scroll.
    expect(await page.evaluate(() => document.getSelection()?.rangeCount)).toBe(0);
    // Each row is its card and the card's margins, 4 above and 4 below: cards stand 8 apart.
    const cards = await seeAll.getByTestId("song-card").evaluateAll((els) =>
      els.slice(0, 3).map((el) => {
        const box = el.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      }),
    );
    expect(cards).toHaveLength(3);
    const gaps = cards.slice(1).map((below, i) => Math.round(below.top - cards[i]!.bottom));
    expect(gaps).toEqual([8, 8]);
    // A row is exactly as high as its card and margins, so it draws without a clip of its own
    // (a clip a row is paint work at every scroll step); its height is the list's, from a style
    // rule (no style of its own to set as it mounts), and its size, layout and style are its own.
    const fits = await seeAll.getByTestId("see-all-row").evaluateAll((rows) =>
      rows.slice(0, 3).map((row) => {
        const box = row.getBoundingClientRect();
        const cardBox = row.querySelector('[data-testid="song-card"]')!;
        const card = cardBox.getBoundingClientRect();
        const above = Math.round(card.top - box.top);
        const below = Math.round(box.bottom - card.bottom);
        const { overflow, contain } = getComputedStyle(row);
        const own = [row, cardBox].map((el) => el.getAttribute("style") ?? "-").join(" ");
        return `${overflow} ${above} ${below} ${own} ${contain}`;
      }),
    );
    expect(fits).toEqual(Array(3).fill("visible 4 4 - - size layout style"));
    const list = seeAll.getByTestId("see-all-list");
    // Scroll to the end until the second page's rows are drawn.
    await expect
      .poll(
        async () => {
          await list.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
          return lastIndex();
        },
        { timeout: 20_000, interval: 300 },
      )
      .toBeGreaterThanOrEqual(50);
    // Once the pictures of the rows first drawn here are in, none is left with a transition or
    // a running fade.
    await expect
      .poll(
        () =>
          seeAll.getByTestId("cached-image").evaluateAll((boxes) => {
            const images = boxes.flatMap((box) => [...box.querySelectorAll("img")]);
            return {
              drawn: images.length > 3 && images.every((image) => image.complete),
              fading: images.filter(
                (image) =>
                  image.getAnimations().length > 0 ||
                  getComputedStyle(image).transitionDuration !== "0s",
              ).length,
            };
          }),
        { timeout: 15_000 },
      )
      .toEqual({ drawn: true, fading: 0 });
    await seeAll.getByRole("button", { name: "Back" }).click();
    await routePages(page, "/trending-now-page").waitFor({ state: "detached" });
    await context.close();
  });

  it("best for game: the game's collapsing header, collapsed once the list scrolls", async () => {
    const { context, page } = await discoveryTab();
    const header = page
      .locator('[data-section-id="best-for-game"]')
      .getByTestId("best-for-game-header");
    await header.click({ timeout: 15_000 });
    const seeAll = route(page, "/best-for-game-detail-page");
    await seeAll.getByTestId("best-for-game-detail-header").waitFor({ timeout: 15_000 });
    await expect
      .poll(() => seeAll.getByTestId("see-all-row").count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    const bar = seeAll.getByTestId("collapsing-bar");
    expect(await bar.getAttribute("data-collapsed")).toBe("false");
    await seeAll.getByTestId("see-all-list").evaluate((box) => box.scrollTo({ top: 600 }));
    await expect.poll(() => bar.getAttribute("data-collapsed")).toBe("true");
    await context.close();
  });
});
