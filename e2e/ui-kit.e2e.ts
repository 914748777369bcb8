/*
 * Opens the kit page once per theme and compares what the browser really computed with a table of
 * expected values: card height, headline font, font loading and background. Each row gets its own
 * context, while the browser and the screenshot folder are set up once for all rows. Measurements
 * are taken inside the page in a single `evaluate`, after the picture and the fonts have settled,
 * and asserted outside it.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";

const SHOTS = ".test-results/kit";
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  // `recursive` creates missing parents and also accepts a folder left by an earlier run.
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

describe("the UI kit page", () => {
  it.each([
    // look, card height, headline family, background picture
    ["light", 56, "Mulish", false],
    ["gameResultPurple", 64, "Play", true],
    ["twirlpath", 76, "Play", true],
    ["lumipad", 76, "Play", true],
    ["skyvault", 76, "Play", true],
    ["slashwave", 76, "Play", true],
  ] as const)(
    "%s: card %d high, headlines in %s, its background drawn",
    async (theme, height, family, picture) => {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(`${inject("appUrl")}/dev/kit.html?theme=${theme}`);
      await page.getByTestId("kit-page").waitFor({ timeout: 15_000 });
      // Only themes with a picture wait for one; for "light" this would run into the timeout.
      // `complete` is also true for an image that failed to load, so a natural width above zero is
      // needed as proof that it was decoded.
      if (picture) {
        await page.waitForFunction(() => {
          const img = document.querySelector<HTMLImageElement>(
            '[data-testid="theme-background-image"]',
          );
          return img !== null && img.complete && img.naturalWidth > 0;
        });
      }
      // Runs in the page, so it can use nothing from the test's scope and must return plain data.
      // Waiting for the fonts first keeps the card from being measured with fallback text metrics.
      const measured = await page.evaluate(async () => {
        await document.fonts.ready;
        const style = (id: string) =>
          getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!);
        // `document.fonts.load` resolves to an empty list when no declared face matches, without
        // rejecting, so `loaded` tests the length.
        return {
          cardHeight: document.querySelector('[data-testid="card-sample"]')!.getBoundingClientRect()
            .height,
          headline: style("style-headline1").fontFamily,
          headlineSize: style("style-headline1").fontSize,
          families: ["Mulish", "Play", "Cairo", "Oswald"].map((f) => style(`font-${f}`).fontFamily),
          // Self-hosted faces of each family load here, offline.
          loaded: await Promise.all(
            [
              "800 16px Mulish",
              "700 16px Play",
              "600 16px Cairo",
              "900 16px Cairo",
              "500 16px Oswald",
            ].map(async (f) => (await document.fonts.load(f)).length > 0),
          ),
          background: getComputedStyle(
            document.querySelector('[data-testid="game-theme-background"]')!.firstElementChild ??
              document.body,
          ).backgroundColor,
        };
      });
      expect(measured.cardHeight).toBe(height);
      // Browsers may put quotes around family names in computed styles; they are removed so that
      // `"Play"` and `Play` compare equal. A fallback family in the list would still fail.
      expect(measured.headline.replaceAll('"', "")).toBe(family);
      expect(measured.headlineSize).toBe("20px");
      expect(measured.families.map((f) => f.replaceAll('"', ""))).toEqual([
        "Mulish",
        "Play",
        "Cairo",
        "Oswald",
      ]);
      expect(measured.loaded).toEqual([true, true, true, true, true]);
      // The plain colour is asserted only where no picture is expected.
      if (!picture) expect(measured.background).toBe("rgb(255, 255, 255)");
      // Taken before the error check, so the picture exists even when that check fails.
      await page.screenshot({ path: `${SHOTS}/${theme}.png` });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
