import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { playPreview, seriousViolations, type AccessibilityFinding } from "./support/accessibility";
import { preference } from "./support/main-road";
import { textsInFallbackFonts } from "./support/drawn-fonts";
import { RETURNING_GAMES, seedReturningUser, walkReturningRoad } from "./support/returning-road";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Song pages of the walk, where a preview plays before the look (their mini player too). */
// (Not its first look at the song screen: the favourite-artist offer comes up over it just then.)
const PREVIEW_PAGES = new Set([
  "Discovery tab",
  "/artist-detail",
  "/genre-detail",
  "/playlist-detail",
]);
// Pages the new user's walk has already checked.
const CHECKED_BY_FIRST_WALK = new Set(["/home", "song screen home tab"]);
/** Sheets whose marks are icons: drawn as pictures, never as a system font's glyphs. */
const SHEETS_WITH_MARKS = new Set(["store rating sheet", "edit playlist sheet"]);

describe("the returning user's road, standalone", () => {
  it("three games bring the hub's prompts; then Discovery, the library, an artist, search and the profile", async () => {
    const context = await newPhoneContext(browser);
    await seedReturningUser(context);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    const findings: AccessibilityFinding[] = [];
    const previewedOn: string[] = [];
    const fallbackTexts: string[] = [];
    await page.goto(inject("appUrl"));

    const road = await walkReturningRoad(page, {
      // Without a host the module plays the song itself.
      playSong: async () => {},
      checkpoint: async (name) => {
        if (PREVIEW_PAGES.has(name) && (await playPreview(page))) previewedOn.push(name);
        if (!CHECKED_BY_FIRST_WALK.has(name))
          findings.push(...(await seriousViolations(page, name)));
        if (SHEETS_WITH_MARKS.has(name))
          fallbackTexts.push(...(await textsInFallbackFonts(page)).map((t) => `${name}: ${t}`));
      },
    });
    expect(road.played).toHaveLength(4);
    expect(previewedOn).toEqual([...PREVIEW_PAGES]);
    expect(findings).toEqual([]);
    expect(fallbackTexts).toEqual([]);
    // The three games, most recently played first.
    expect(await preference(page, "db_game_ids_played")).toEqual([...RETURNING_GAMES].reverse());
    expect(await preference(page, "db_is_have_gold_badge")).toBe(true);
    // Standalone a crash map is logged at error level: no error line means none was sent.
    expect(errors).toEqual([]);
    await context.close();
  }, 480_000);
});
