/*
 * Walks a new user through onboarding in a real browser and checks what the app stores, what the
 * embedding host is told and how two of the survey pages are laid out. The tests share one
 * browser, but each opens its own context, so each starts with empty storage and meets the survey
 * again. `onPage` is the gate between steps: it must pass before the next tap, since it waits for
 * the pager to rest and proves that back does not leave the page. The identity checks read the
 * session token from the page and ask the local services about it from the test process.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { hostCalls } from "./host-sim/host-sim-page";
import { COMMON_DATA } from "./host-sim/protocol";
import { route, routeIn, routeNames, routePages } from "./support/routes";
import { expectNothingFor } from "./support/waits";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SESSION_KEY = "zat-local-identity-session";

/**
 * Throws while no token is stored, so a caller that may run before sign-in has finished has to
 * poll and catch, as the first test does.
 */
async function session(page: Page): Promise<string> {
  const token = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
  if (!token) throw new Error("no local session");
  return token;
}

/** The signed-in user's uid, as the local identity service knows the page's session. */
async function currentUid(page: Page): Promise<string> {
  const response = await fetch(`${inject("servicesUrl")}/identity/user`, {
    headers: { authorization: `Bearer ${await session(page)}` },
  });
  const body = (await response.json()) as { user: { uid: string; isAnonymous: boolean } };
  // Each uid lookup also asserts that the account is anonymous, so a test that asks for the uid
  // checks this as well.
  expect(body.user.isAnonymous).toBe(true);
  return body.user.uid;
}

/**
 * Stored preferences are JSON objects with the value under `v`: a stored `{"v":true}` gives true.
 * A missing key gives undefined, which a stored null does not.
 */
async function preference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`zat.${k}`), key);
  return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v;
}

/**
 * Waits until survey page `index` is in and at rest, then goes back once and checks that the same
 * page is still there. It leaves the app where it was, so calls can sit between the taps of a
 * test.
 */
async function onPage(page: Page, index: number): Promise<void> {
  const survey = page.locator(`[data-testid="onboarding-survey"][data-page="${index}"]`);
  await survey.waitFor();
  // Once the page is in and the pager has ended its slide, try to leave: back does nothing on a
  // survey page.
  await routeIn(page, "/onboarding");
  await expect
    .poll(() =>
      survey.locator(".onboarding-main__track").evaluate((el) => el.getAnimations().length),
    )
    .toBe(0);
  // A rejected goBack is ignored on purpose: what counts is the state checked next, not how the
  // browser reports the navigation.
  await page.goBack().catch(() => undefined);
  // Three things must hold after the attempt: the survey page is still there, there is exactly one
  // onboarding route, and that route is the last in the list. A second copy or a route pushed on
  // top fails here.
  await expectNothingFor(300, async () => {
    expect(await survey.count()).toBe(1);
    expect(await routePages(page, "/onboarding").count()).toBe(1);
    expect((await routeNames(page)).at(-1)).toBe("/onboarding");
  });
}

describe("first run", () => {
  it("standalone: a new user goes from the splash through every survey page to the hub; a reload goes straight to the hub as the same user", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));
    await page.getByTestId("splash-page").waitFor();
    await route(page, "/onboarding").waitFor({ timeout: 20_000 });
    // The route can show before the anonymous sign-in has stored its token. Turning the error into
    // an empty string lets the poll go on until a token exists, and only then is the uid read.
    await expect.poll(() => session(page).catch(() => ""), { timeout: 10_000 }).not.toBe("");
    const uid = await currentUid(page);

    await onPage(page, 0);
    await page.getByRole("button", { name: "Let's go" }).click();
    await onPage(page, 1);
    // With no genre picked yet the page shows this hint, so the check has to come before the two
    // taps below.
    await expect.poll(() => page.getByText("Please tap at least 1 genre").count()).toBe(1);
    await page.getByTestId("genre-Rock").click();
    await page.getByTestId("genre-Pop").click();
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await onPage(page, 2);
    await page.getByTestId("gender-female").click();
    await onPage(page, 3);
    await page.getByTestId("born-era-fifteenTo24").click();
    // The last survey page leads to the hub with no further tap, so it is only waited for; the
    // back check of `onPage` could run into that move.
    await page.locator('[data-testid="onboarding-survey"][data-page="4"]').waitFor();
    expect(await page.getByTestId("onboarding-progress").count()).toBe(0);
    await route(page, "/home").waitFor({ timeout: 10_000 });
    await expect.poll(() => routePages(page, "/onboarding").count()).toBe(0);

    expect(await preference(page, "db_has_completed_on_boarding_survey")).toBe(true);
    // The user model is a JSON string inside the preference's own JSON, hence the second parse.
    const profile = JSON.parse(String(await preference(page, "db_user_model"))) as Record<
      string,
      unknown
    >;
    // Genres keep the order of the taps: Rock then Pop gives "Rock,Pop" here, and the array
    // ["Rock", "Pop"] in the remote document below. The era tile fifteenTo24 is stored as "15_24"
    // in both places.
    expect(profile).toMatchObject({ genres: "Rock,Pop", gender: "female", age: "15_24" });
    expect(profile.displayName).toMatch(/^User\d{1,9}$/);
    const document = await fetch(`${inject("servicesUrl")}/documents/userProfile/${uid}`, {
      headers: { authorization: `Bearer ${await session(page)}` },
    }).then((r) => r.json() as Promise<{ exists: boolean; data: Record<string, unknown> }>);
    expect(document.data).toMatchObject({
      favoriteGenres: ["Rock", "Pop"],
      gender: "female",
      age: "15_24",
      userId: uid,
    });
    // Only the form of the timestamp is checked, as its value differs from run to run.
    expect(document.data.updateDateTime).toHaveProperty("$date");

    await page.reload();
    await route(page, "/home").waitFor({ timeout: 20_000 });
    expect(await routePages(page, "/onboarding").count()).toBe(0);
    // An equal uid shows that the reload took up the stored session instead of signing in a second
    // anonymous user.
    expect(await currentUid(page)).toBe(uid);
    // Failed resource loads are left out of the comparison; any other collected page error fails
    // the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });

  it("embedded: the host gets the ad-quality user id, starts attribution and gets its id back", async () => {
    const context = await newPhoneContext(browser, { hostSim: {} });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await route(page, "/onboarding").waitFor({ timeout: 20_000 });
    await expect
      .poll(
        async () => (await hostCalls(page)).some((c) => c.method === "/setup-ad-quality-user-id"),
        { timeout: 10_000 },
      )
      .toBe(true);
    const calls = (await hostCalls(page)).filter((c) => c.channel === COMMON_DATA);
    const uid = calls.find((c) => c.method === "/setup-ad-quality-user-id")?.args;
    // The argument is the bare uid string, compared with the one the identity service gives for
    // this page's token.
    expect(uid).toBe(await currentUid(page));
    const order = calls.map((c) => c.method);
    expect(order.indexOf("/start-attribution")).toBeLessThan(order.indexOf("/init-ironsource"));
    expect(calls.find((c) => c.method === "/init-ironsource")?.args).toBe("sim-af-id");
    await context.close();
  });
});

describe("the genre page on a small phone", () => {
  it.each([
    [360, 640],
    [375, 812],
  ])(
    "%ix%i: the genre grid fits above Continue, 30 apart, never overlapped",
    async (width, height) => {
      // The context takes the size of the case. The scale factor of 2 does not change the measured
      // boxes, which are in CSS pixels.
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(inject("appUrl"));
      await route(page, "/onboarding").waitFor({ timeout: 20_000 });
      await page.getByRole("button", { name: "Let's go" }).click();
      await onPage(page, 1);
      // A genre has to be picked before Continue is waited for.
      await page.getByTestId("genre-Pop").click();
      const continueButton = page.getByTestId("survey-continue");
      await continueButton.waitFor();
      // All boxes are read in one call, so they belong to the same layout.
      const layout = await page.evaluate(() => {
        const tiles = [...document.querySelectorAll('[data-testid^="genre-"]')].map((tile) =>
          tile.getBoundingClientRect(),
        );
        const button = document.querySelector('[data-testid="survey-continue"]')!;
        const title = document.querySelector(".onboarding-genres .onboarding-title")!;
        return {
          tiles: tiles.length,
          lowest: Math.max(...tiles.map((t) => t.bottom)),
          continueTop: button.getBoundingClientRect().top,
          titleTop: title.getBoundingClientRect().top,
        };
      });
      // This count also guards the gap check: with no tiles `lowest` would be -Infinity, and any
      // button position would pass.
      expect(layout.tiles).toBe(6);
      // The grid's 30-unit gap above the bottom line stays whole (layout rounds to 1/64 px).
      expect(layout.continueTop - layout.lowest).toBeGreaterThanOrEqual(30 - 0.05);
      expect(layout.titleTop).toBeGreaterThanOrEqual(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe("the gender page", () => {
  it("stands the title 10 below the text and the tiles 24 below the title", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await route(page, "/onboarding").waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "Let's go" }).click();
    await onPage(page, 1);
    await page.getByTestId("genre-Pop").click();
    await page.getByTestId("survey-continue").click();
    await onPage(page, 2);
    const gaps = await page.getByTestId("survey-gender").evaluate((gender) => {
      const box = (selector: string) => gender.querySelector(selector)!.getBoundingClientRect();
      const text = box(".onboarding-description");
      const title = box(".onboarding-title");
      const tile = box('[data-testid="gender-female"]');
      // Layout rounds to 1/64 px.
      const round = (n: number) => Math.round(n * 10) / 10;
      // One decimal is enough to absorb that rounding: a measured 10.016 becomes 10, so the gaps
      // can be compared exactly.
      return { title: round(title.top - text.bottom), tiles: round(tile.top - title.bottom) };
    });
    expect(gaps).toEqual({ title: 10, tiles: 24 });
    await context.close();
  });
});
