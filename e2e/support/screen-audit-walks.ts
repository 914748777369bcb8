import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, newPhoneContext } from "./browser";
import { walkFirstRoad } from "./main-road";
import { seedReturningUser, walkReturningRoad } from "./returning-road";
import {
  auditScreen,
  SCREEN_SIZES,
  type AuditException,
  type ScreenFinding,
  type ScreenSize,
} from "./screen-audit";

// The screen audit along the new user's and the returning user's walks, standalone, at one
// phone size per test file (the files run in parallel workers).

/** What a page rightly draws that a check would take for a fault. */
const EXCEPTIONS: readonly AuditException[] = [
  // A new user's hub lies under the first-time spotlight, a scrim over the whole screen whose
  // only live part is the copy of the pick-for-you card.
  {
    check: "tap",
    page: "/home",
    selector: '[data-route="/home"]',
    coveredBy: '[data-testid="pick-for-you-spotlight"]',
  },
  // The hub's prompt overlay lies over the foot of the game list, 16 units from the edges, while
  // it shows the badge progress strip or the game rating snackbar.
  ...["badge progress strip", "game rating snackbar"].map((page) => ({
    check: "tap" as const,
    page,
    selector: '[data-route="/home"] [data-testid^="hub-section-"]',
    coveredBy: '[data-testid="reward-rating-overlay"]',
  })),
  // The picker's "Continue" floats 14 units above the sheet's foot, over the grid scrolling under it.
  {
    check: "tap",
    page: "favourite artist picker",
    selector: '[data-testid="favorite-artist-cell"]',
    coveredBy: '[data-testid="favorite-artist-continue"]',
  },
  // Song cards cut their artist names off at the box's edge in every look but lumipad's, whose
  // horizontal card ends them with an ellipsis (the check still holds that one to it); its song
  // of the day card cuts them off too.
  {
    check: "clipped text",
    selector:
      '[data-theme]:not([data-theme="lumipad"]) [data-testid="song-artist"], [data-card-class="LumipadHorizontalSongOfTheDayCardWidget"] [data-testid="song-artist"]',
  },
  // The song screen's "Song Of The Day" pill floats over the list, above the tabs; the rows
  // scroll under it.
  ...(["tap", "tap area"] as const).map((check) => ({
    check,
    selector: '[data-route="/select-song"] [data-testid="home-row"]',
    coveredBy: '[data-testid="home-sotd-pill"]',
  })),
];

/** Pages whose look offline is left out: going offline there would change the walk itself. */
const ONLINE_ONLY = new Set([
  // start-up is still running its requests; a failed one starts it again
  "/splash",
]);

type Walk = "first" | "returning";

async function walk(which: Walk, page: Page, size: ScreenSize, findings: ScreenFinding[]) {
  // SCREEN_AUDIT_SHOTS=1 keeps a picture of every page looked at, for a person to see.
  const shots = process.env.SCREEN_AUDIT_SHOTS ? `.test-results/screen-audit/${which}-${size}` : "";
  if (shots) mkdirSync(shots, { recursive: true });
  let stop = 0;
  const checkpoint = async (name: string) => {
    stop += 1;
    if (shots)
      await page.screenshot({
        path: `${shots}/${String(stop).padStart(2, "0")}-${name.replace(/[^a-z0-9]+/gi, "-")}.png`,
      });
    findings.push(
      ...(await auditScreen(page, name, size, {
        offline: !ONLINE_ONLY.has(name),
        exceptions: EXCEPTIONS,
      })),
    );
  };
  // Without a host the module plays each song itself.
  const playSong = async () => {};
  if (which === "first") await walkFirstRoad(page, { playSong, checkpoint });
  else await walkReturningRoad(page, { playSong, checkpoint });
}

/** One test: the walk at `size`, audited at every page it stops on. */
export function auditWalkAt(which: Walk, size: ScreenSize): void {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const title = which === "first" ? "the new user's walk" : "the returning user's walk";
  describe(`the screen audit of ${title}`, () => {
    it(`at ${size}: nothing past the screen, every picture loaded, no text cut, every control tappable, every text readable`, async () => {
      const context = await newPhoneContext(browser, { viewport: SCREEN_SIZES[size] });
      if (which === "returning") await seedReturningUser(context);
      const page = await context.newPage();
      await page.goto(inject("appUrl"));
      const findings: ScreenFinding[] = [];
      try {
        await walk(which, page, size, findings);
      } catch (error) {
        // The walk itself stopped: what was seen up to there goes with its error.
        throw new Error(
          `${String(error)}\nfindings up to there:\n${findings.join("\n") || "none"}`,
          { cause: error },
        );
      }
      expect(findings).toEqual([]);
      await context.close();
    }, 600_000);
  });
}
