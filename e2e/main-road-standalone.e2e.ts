import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { recordStartUpMarks, startUpMarks } from "./support/start-up-marks";
import { playPreview, seriousViolations, type AccessibilityFinding } from "./support/accessibility";
import { textsInFallbackFonts } from "./support/drawn-fonts";
import { preference, walkFirstRoad } from "./support/main-road";
import { expectRoutesNow, route, WITHOUT_POPUPS } from "./support/routes";
import { expectWalkSongRows, storedSongRows } from "./support/song-rows";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SESSION_KEY = "zat-local-identity-session";
/** The walk's stops on a song page, where a preview plays before the look (its mini player too). */
const PREVIEW_PAGES = new Set(["song screen", "/select-song", "/search results"]);
/** The walk's stops on a result page or one of its popups. */
const RESULT_PAGES = new Set([
  "/game-result",
  "unlock alert",
  "second result",
  "notification prompt",
]);
/** The survey's steps after the first, whose done steps show a tick. */
const SURVEY_PAGES = new Set(["/onboarding gender", "/onboarding era"]);

async function currentUid(page: Page): Promise<string> {
  const token = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
  const response = await fetch(`${inject("servicesUrl")}/identity/user`, {
    headers: { authorization: `Bearer ${token ?? ""}` },
  });
  const body = (await response.json()) as { user: { uid: string } };
  return body.user.uid;
}

describe("the main road, standalone", () => {
  it("a new user walks from the splash to a search result and home; a reload keeps everything", async () => {
    const context = await newPhoneContext(browser);
    await recordStartUpMarks(context);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    const findings: AccessibilityFinding[] = [];
    const fallbackTexts: string[] = [];
    const previewedOn: string[] = [];
    await page.goto(inject("appUrl"));

    const played = await walkFirstRoad(page, {
      // Without a host the module plays the song itself.
      playSong: async () => {},
      checkpoint: async (name) => {
        if (PREVIEW_PAGES.has(name) && (await playPreview(page))) previewedOn.push(name);
        findings.push(...(await seriousViolations(page, name)));
        // The survey, the result and its popups draw every text and icon with what the module
        // bundles.
        if (RESULT_PAGES.has(name) || SURVEY_PAGES.has(name))
          fallbackTexts.push(...(await textsInFallbackFonts(page)).map((t) => `${name}: ${t}`));
      },
    });
    expect(played).toHaveLength(3);
    // The first song screen may be the first-time songs' popup, which has no mini player.
    expect(previewedOn).toEqual(expect.arrayContaining(["/select-song", "/search results"]));
    expect(findings).toEqual([]);
    expect(fallbackTexts).toEqual([]);

    // The splash routes no earlier than 3 s after its animation loaded.
    const marks = await startUpMarks(page);
    expect(marks.animationLoaded).toBeDefined();
    expect(marks.routes["/onboarding"]! - marks.animationLoaded!).toBeGreaterThanOrEqual(3000);

    const uid = await currentUid(page);
    const model = JSON.parse(String(await preference(page, "db_user_model"))) as Record<
      string,
      unknown
    >;
    expect(model).toMatchObject({ genres: "Rock", gender: "male", age: "25_34" });
    // The one game played is recorded.
    const games = (await preference(page, "db_game_ids_played")) as string[];
    expect(games).toHaveLength(1);

    await page.reload();
    await route(page, "/home").waitFor({ timeout: 20_000 });
    await expectRoutesNow(page, ["/home"], WITHOUT_POPUPS);
    expect(await currentUid(page)).toBe(uid);
    expect(JSON.parse(String(await preference(page, "db_user_model")))).toMatchObject(model);
    expect(await preference(page, "db_game_ids_played")).toEqual(games);
    // The simulated play scores 1 with 3 stars.
    expectWalkSongRows(await storedSongRows(page, games[0]!), played, 3);

    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
