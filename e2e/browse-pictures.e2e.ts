import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { quietHub } from "./support/quiet-hub";
import { openGlimmerfallDiscovery } from "./support/song-screen-road";
import { storePreference } from "./support/start-up-marks";
import { route } from "./support/routes";

/** How long after the genre grid's first page the test's finger pulls. */
const PULL_AFTER_PAGE_MS = 300;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The app's own pictures inside `scope` that the browser could not draw. */
const brokenAssetPictures = (scope: Locator) =>
  scope.evaluate((root) =>
    [...root.querySelectorAll("img")]
      .filter((img) => img.getAttribute("src")?.startsWith("assets/"))
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute("src")),
  );

const sizes = (cards: Locator) =>
  cards.evaluateAll((elements) =>
    elements.map((card) => {
      const box = card.getBoundingClientRect();
      const picture = card.querySelector("[data-testid^='cached-image']")?.getBoundingClientRect();
      return {
        width: Math.round(box.width),
        height: Math.round(box.height),
        pictureHeight: Math.round(picture?.height ?? 0),
      };
    }),
  );

/**
 * Every picture `page` asked for and did not get. A refused one may also come as a failed load: the
 * browser drops an error answer that is not a picture before the page sees it.
 */
function watchPictures(page: Page): string[] {
  const missing: string[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() !== "image") return;
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  page.on("requestfailed", (request) => {
    if (request.resourceType() === "image")
      missing.push(`${request.failure()?.errorText ?? "failed"} ${request.url()}`);
  });
  return missing;
}

/** The pictures of `scope` that have no address or that the browser could not draw. */
const undrawnPictures = (scope: Locator) =>
  scope.evaluate((root) =>
    [...root.querySelectorAll("img")]
      .filter((img) => !img.src.includes("/assets/"))
      .filter((img) => img.getAttribute("src") === "" || (img.complete && img.naturalWidth === 0))
      .map((img) => img.getAttribute("src")),
  );

/** Waits until every picture of `scope` has finished loading. */
const picturesSettled = (scope: Locator) =>
  expect
    .poll(
      () => scope.evaluate((root) => [...root.querySelectorAll("img")].every((i) => i.complete)),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);

/** A phone context of a returning player of Glimmerfall, past the onboarding. */
async function returningContext() {
  const context = await newPhoneContext(browser, {});
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await storePreference(context, "db_show_onboarding_artist", { t: "b", v: true });
  await storePreference(context, "db_game_ids_played", { t: "l", v: ["glimmerfall"] });
  await quietHub(context);
  return context;
}

describe("browse pictures, standalone", () => {
  it("the Discovery tab's genres and the genre grid draw their pictures and tiles", async () => {
    const context = await returningContext();
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));
    const songScreen = await openGlimmerfallDiscovery(page);

    const genres = page.locator('[data-section-id="genres"]');
    await genres.getByTestId("genre-card").first().waitFor({ timeout: 15_000 });
    await genres.scrollIntoViewIfNeeded();
    const seeMore = genres.getByTestId("discovery-see-more");
    await expect
      .poll(() => seeMore.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    // The section's tiles keep their fixed 120 x 80 (one design unit is one pixel at 375 wide).
    const sectionTiles = await sizes(genres.getByTestId("genre-card"));
    expect(sectionTiles[0]).toEqual({ width: 120, height: 80, pictureHeight: 80 });
    expect(await brokenAssetPictures(songScreen)).toEqual([]);

    await genres.getByTestId("discovery-section-header").click();
    const grid = route(page, "/genre-category");
    const cards = grid.getByTestId("genre-card");
    await cards.first().waitFor({ timeout: 15_000 });
    const gridTiles = await sizes(cards);
    expect(gridTiles.length).toBeGreaterThan(1);
    for (const tileSize of gridTiles) {
      expect(tileSize.width).toBeGreaterThan(100);
      // A cell 1.7 times as wide as high, and the picture filling it.
      expect(Math.abs(tileSize.width / tileSize.height - 1.7)).toBeLessThan(0.05);
      expect(tileSize.pictureHeight).toBe(tileSize.height);
    }
    expect(await brokenAssetPictures(grid)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("every section of the Discovery tab and the search screen draws the pictures it names", async () => {
    const context = await returningContext();
    const page = await context.newPage();
    const missing = watchPictures(page);
    await page.goto(inject("appUrl"));
    const songScreen = await openGlimmerfallDiscovery(page);
    const tab = songScreen.getByTestId("game-song-tab-discovery");
    await expect
      .poll(() => tab.getByTestId("other-mix-section").getAttribute("data-status"), {
        timeout: 20_000,
      })
      .toBe("loaded");
    // Down the whole list, so that every section has drawn its pictures.
    for (const row of await tab.getByTestId("discovery-section-row").all()) {
      await row.scrollIntoViewIfNeeded();
      await picturesSettled(row);
      expect(await undrawnPictures(row), (await row.getAttribute("data-section-id")) ?? "").toEqual(
        [],
      );
    }

    await songScreen
      .getByTestId("global-navigation-search-field")
      .click({ position: { x: 5, y: 5 } });
    const search = route(page, "/search");
    await search.getByTestId("made-for-you-syml").waitFor({ timeout: 15_000 });
    // The generated mixes fill their row from a request of their own.
    await expect
      .poll(() => search.getByTestId("search-section-other-mixes").locator("img").count(), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    await picturesSettled(search);
    expect(await undrawnPictures(search)).toEqual([]);
    expect(missing).toEqual([]);
    await context.close();
  });

  it("a pull on the genre grid refreshes when the finger lifts before the crossing move is drawn", async () => {
    const context = await returningContext();
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));
    await openGlimmerfallDiscovery(page);
    const genres = page.locator('[data-section-id="genres"]');
    await genres.getByTestId("genre-card").first().waitFor({ timeout: 15_000 });
    await genres.scrollIntoViewIfNeeded();
    await genres.getByTestId("discovery-section-header").click();
    const grid = page.locator('[data-route="/genre-category"]').getByTestId("genre-grid");
    await grid.getByTestId("genre-card").first().waitFor({ timeout: 15_000 });
    // The user's own rhythm, not a wait for the page: a pull comes well after the first page, past
    // the list's 100 ms throttle on its events (a pull inside it is dropped and ends at once).
    await page.waitForTimeout(PULL_AFTER_PAGE_MS);

    await grid.evaluate((list: HTMLElement) => {
      const seen: string[] = [];
      (window as { refreshPhases?: string[] }).refreshPhases = seen;
      new MutationObserver(() => seen.push(list.dataset.refresh ?? "")).observe(list, {
        attributes: true,
        attributeFilter: ["data-refresh"],
      });
      // Down, the move past the distance and the release in one task: no frame draws the move.
      const at = (type: string, y: number) =>
        list.dispatchEvent(
          new PointerEvent(type, { bubbles: true, clientX: 100, clientY: y, pointerId: 1 }),
        );
      at("pointerdown", 100);
      at("pointermove", 260);
      at("pointerup", 260);
    });
    const phases = () =>
      page.evaluate(() => (window as { refreshPhases?: string[] }).refreshPhases ?? []);
    // The reload answers from the local services, and the header shows its end.
    await expect.poll(phases, { timeout: 20_000 }).toContain("completed");
    const seen = await phases();
    expect(seen).toContain("refreshing");
    expect(seen.indexOf("completed")).toBeGreaterThan(seen.indexOf("refreshing"));
    expect(errors).toEqual([]);
    await context.close();
  });
});
