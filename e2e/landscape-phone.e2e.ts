/*
 * Opens pages at several phone sizes and checks that their content can be scrolled into view,
 * shows whole and takes a tap. Each test prepares a context, walks to its page and hands locators
 * to a check that waits for animations to end, then scrolls to and measures one element after
 * another. Stored preferences decide what the app shows at its start, so they are written before
 * the page is opened. All tests share one browser, while each has a context of its own.
 */
import { playToLeaderboard } from "./support/result-page";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { launchBrowser, newPhoneContext } from "./support/browser";
import { quietHub } from "./support/quiet-hub";
import { route } from "./support/routes";
import { storePreference } from "./support/start-up-marks";

// Pages that are taller than a short screen (a phone held sideways above all) scroll: everything
// on them can be brought into view by a finger and then shows whole, at its drawn size.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Width, then height: one sideways phone followed by three upright ones. The leaderboard test
 * picks the first two by index, so reordering the list changes what it covers.
 */
const SIZES = [
  [812, 375],
  [375, 812],
  [360, 640],
  [414, 896],
] as const;

/**
 * Readonly, so that the constant pairs above can be passed as they are.
 */
type Size = readonly [number, number];

const phone = (size: Size) =>
  newPhoneContext(browser, { viewport: { width: size[0], height: size[1] } });

/**
 * Brings `target` into view as a finger can, through the scrollers around it only (a box that
 * cuts its content without scrolling does not move), then tells what keeps it from being reached:
 * null when it shows whole on the screen and a tap at its centre lands on it.
 */
function reach(target: Locator): Promise<string | null> {
  // The callback runs inside the page and can't see this module's variables, which is why its
  // small helpers are defined within it.
  return target.evaluate((el) => {
    const scrolls = (v: string) => v === "auto" || v === "scroll";
    // Works from the innermost scroller outwards. Each scroll moves the element, so its box is
    // measured again before the next comparison.
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      const box = a.getBoundingClientRect();
      let r = el.getBoundingClientRect();
      if (scrolls(s.overflowY)) {
        // With the element's bottom at 420 and the scroller's at 375, this scrolls down by 45. The
        // jump is instant because a smooth scroll would still be under way at the next
        // measurement.
        if (r.bottom > box.bottom) a.scrollBy({ top: r.bottom - box.bottom, behavior: "instant" });
        r = el.getBoundingClientRect();
        // The top edge comes second and so wins: an element taller than its scroller ends up with
        // its top showing and is then reported as cut.
        if (r.top < box.top) a.scrollBy({ top: r.top - box.top, behavior: "instant" });
      }
      if (scrolls(s.overflowX)) {
        r = el.getBoundingClientRect();
        if (r.right > box.right) a.scrollBy({ left: r.right - box.right, behavior: "instant" });
        r = el.getBoundingClientRect();
        if (r.left < box.left) a.scrollBy({ left: r.left - box.left, behavior: "instant" });
      }
    }
    const r = el.getBoundingClientRect();
    const at = (b: DOMRect) =>
      `${Math.round(b.left)},${Math.round(b.top)}..${Math.round(b.right)},${Math.round(b.bottom)}`;
    // Half a pixel of slack absorbs fractional layout. On a screen 375 high, a bottom edge at
    // 375.4 passes and one at 376 is reported.
    if (r.top < -0.5 || r.left < -0.5 || r.bottom > innerHeight + 0.5 || r.right > innerWidth + 0.5)
      return `off the screen at ${at(r)}`;
    // A second walk, after all scrolling is done, looks for ancestors that cut the element.
    // Scrollers count too, since one may be too small to show it whole.
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === "visible" && s.overflowY === "visible") continue;
      const b = a.getBoundingClientRect();
      // clientTop and clientLeft are the border widths, so the comparison uses the area inside the
      // borders, and clientWidth and clientHeight leave out any scrollbar.
      const top = b.top + a.clientTop;
      const left = b.left + a.clientLeft;
      if (
        r.top < top - 0.5 ||
        r.left < left - 0.5 ||
        r.bottom > top + a.clientHeight + 0.5 ||
        r.right > left + a.clientWidth + 0.5
      )
        return `at ${at(r)}, cut by ${a.className || a.tagName} at ${at(b)}`;
    }
    // Finds what a tap at the centre would hit. The element itself or anything within it is fine;
    // something lying on top is not, even when the box is fully on screen.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || !el.contains(hit))
      return `a tap at its centre lands on ${hit ? hit.outerHTML.slice(0, 80) : "nothing"}`;
    return null;
  });
}

/** Until no transition or finite animation runs (a pager's slide, a sheet's entrance). */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          document.getAnimations().some((a) => {
            // An endless animation has an end time of Infinity and is ignored, otherwise a looping
            // one would keep the poll waiting until it timed out.
            const end = a.effect?.getComputedTiming().endTime;
            return a.playState === "running" && typeof end === "number" && Number.isFinite(end);
          }),
        ),
      { timeout: 10_000, interval: 100 },
    )
    .toBe(false);
}

/**
 * Every element `targets` finds can be reached, once the page has settled; the findings name the
 * ones that cannot.
 */
async function expectReachable(what: string, targets: Locator): Promise<void> {
  // Measuring during a slide or an entrance would report positions that are gone a moment later.
  await settled(targets.page());
  const count = await targets.count();
  // The count is read once without waiting, and zero fails: a selector that matches nothing would
  // otherwise pass with no element checked.
  expect(count, `${what}: found`).toBeGreaterThan(0);
  // Problems are gathered and compared at the end, so one failing run lists all the unreachable
  // elements and not just the first.
  const findings: string[] = [];
  for (let i = 0; i < count; i++) {
    const target = targets.nth(i);
    const problem = await reach(target);
    if (problem !== null)
      findings.push(`${what} "${(await target.innerText()).replace(/\s+/g, " ")}": ${problem}`);
  }
  expect(findings).toEqual([]);
}

const surveyPage = (page: Page, index: number) =>
  page.locator(`[data-testid="onboarding-survey"][data-page="${index}"]`).waitFor({
    timeout: 20_000,
  });

describe("the survey", () => {
  // Each pair is spread over the two callback parameters and, in the same order, over the two
  // placeholders in the title.
  it.each(SIZES)(
    "at %i x %i: every title, text and button of each page can be scrolled to and shows whole; the genre tiles keep a readable size",
    async (width, height) => {
      const context = await phone([width, height]);
      const page = await context.newPage();
      await page.goto(inject("appUrl"));

      await surveyPage(page, 0);
      const intro = page.getByTestId("survey-intro");
      await expectReachable("intro", intro.locator("h1, button"));
      await intro.getByRole("button", { name: "Let's go" }).click();

      await surveyPage(page, 1);
      const genres = page.getByTestId("survey-genres");
      // The tile bound below follows from 128 × 0.8 = 102.4, rounded down to 102.
      await expectReachable("genres", genres.locator("h1, p, button"));
      // 128 design units at the smallest design factor (0.8).
      for (const tile of await genres.locator('[data-testid^="genre-"]').all())
        expect((await tile.boundingBox())!.width).toBeGreaterThanOrEqual(102);
      await genres.getByTestId("genre-Rock").click();
      // Continue is checked again now that a genre is chosen, as this is the state in which it
      // gets tapped.
      await expectReachable("genres", genres.getByRole("button", { name: "Continue" }));
      await genres.getByRole("button", { name: "Continue" }).click();

      await surveyPage(page, 2);
      const gender = page.getByTestId("survey-gender");
      await expectReachable("gender", gender.locator("h1, p, button"));
      // There is no Continue here: the choice itself leads to the next page.
      await gender.getByTestId("gender-male").click();

      await surveyPage(page, 3);
      await expectReachable(
        "born era",
        page.getByTestId("survey-born-era").locator("h1, p, button"),
      );
      await context.close();
    },
  );
});

/** A hub past the survey and its first-time spotlight. */
async function hub(size: Size, prepare: (context: BrowserContext) => Promise<void>) {
  const context = await phone(size);
  // Must happen before the page is opened, so that the app finds the values at its start. In these
  // tests `t` goes with the kind of `v`: "b" with booleans, "l" with lists, "i" with a whole
  // number.
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await storePreference(context, "db_show_onboarding_game", { t: "b", v: true });
  // The caller's own preferences come after the two shared ones and still before the page loads.
  await prepare(context);
  const page = await context.newPage();
  await page.goto(inject("appUrl"));
  await route(page, "/home").waitFor({ timeout: 20_000 });
  // The context is handed over together with the page, and the caller has to close it.
  return { context, page };
}

describe("the starter badge dialog", () => {
  it.each(SIZES)(
    "at %i x %i: its texts and Claim can be scrolled to, and Claim closes it",
    async (width, height) => {
      const { context, page } = await hub([width, height], async (c) => {
        await storePreference(c, "db_game_ids_played", { t: "l", v: ["lumipad"] });
        await storePreference(c, "db_is_have_gold_badge", { t: "b", v: false });
        await storePreference(c, "db_badge_progress_count", { t: "i", v: 0 });
      });
      const dialog = page.getByTestId("gold-reward-page");
      await dialog.waitFor({ timeout: 20_000 });
      const claim = dialog.getByTestId("claim-button");
      // Waits for the end of the fade-in. The attribute is text with three decimals, so it is
      // compared with "1.000" and not with a number.
      await expect
        .poll(() => claim.getAttribute("data-opacity"), { timeout: 10_000 })
        .toBe("1.000");
      // The pattern is anchored at both ends, so it picks elements whose whole text is one of
      // these and not a longer sentence containing one.
      await expectReachable(
        "starter badge",
        dialog.getByText(/^(Congratulations!|A Cool Starter|Claim)$/),
      );
      // The button is measured apart from its label, as its tap area can be larger than the text
      // and be cut where the text is not.
      await expectReachable("starter badge", claim.getByRole("button"));
      await claim.getByRole("button").click();
      await dialog.waitFor({ state: "detached", timeout: 5_000 });
      await context.close();
    },
  );
});

describe("the store rating sheet", () => {
  it.each(SIZES)(
    "at %i x %i: the picture fits the space above the buttons, and every control can be reached",
    async (width, height) => {
      const { context, page } = await hub([width, height], quietHub);
      await page.getByTestId("home-header").click();
      await page.getByTestId("profile-page").waitFor({ timeout: 10_000 });
      await page.getByText("Review us", { exact: true }).click();
      const sheet = page.getByTestId("rating-sheet");
      await sheet.waitFor({ timeout: 10_000 });
      await expectReachable("rating sheet", sheet.getByRole("button"));
      // Matched by the end of its address, so the folder it is served from doesn't matter.
      const picture = (await sheet.locator('img[src$="img-rating.webp"]').boundingBox())!;
      const buttons = (await sheet.getByTestId("rating-like").boundingBox())!;
      // A picture squeezed to no height would pass the next check, so it is ruled out first.
      expect(picture.height).toBeGreaterThan(0);
      // The picture's bottom edge may touch the buttons but not overlap them: 40 + 120 = 160
      // passes with the buttons at 160 and fails with them at 159.
      expect(picture.y + picture.height).toBeLessThanOrEqual(buttons.y + 0.5);
      await context.close();
    },
  );
});

describe("the leaderboard page", () => {
  it.each([SIZES[0], SIZES[1]])(
    "at %i x %i: the title and every podium place (avatar, name, score) can be scrolled to, the places below the title",
    async (width, height) => {
      const { context, page } = await hub([width, height], async (c) => {
        // Called inside the callback, because this test needs further preferences on top of the
        // quiet hub.
        await quietHub(c);
        await storePreference(c, "db_game_ids_played", { t: "l", v: ["glimmerfall"] });
        await storePreference(c, "db_show_onboarding_artist", { t: "b", v: true });
      });
      const tile = page.getByTestId("hub-section-allGames").getByTestId("hub-tile-glimmerfall");
      await tile.click({ timeout: 20_000 });
      await page.getByTestId("game-info-play").click();
      const board = await playToLeaderboard(page, route(page, "/select-song"));
      const places = board.locator('[data-testid^="podium-place-"]');
      // The drawn title, not the page's heading kept for screen readers.
      const drawnTitle = board.getByText("Leaderboard", { exact: true }).and(board.locator("div"));
      await expectReachable("leaderboard", drawnTitle);
      await expectReachable("podium", places);
      await expectReachable("podium", board.getByTestId("podium-name"));
      // Measured after the checks above have done their scrolling. Nothing scrolls from here on,
      // so the title and the places are compared at the same scroll position.
      const title = (await drawnTitle.boundingBox())!;
      for (const place of await places.all())
        expect((await place.boundingBox())!.y).toBeGreaterThanOrEqual(title.y + title.height);
      await context.close();
    },
  );
});
