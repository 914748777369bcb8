/*
 * Walks the profile page in a real browser, once standalone and once with a simulated host,
 * turning developer mode on by code and off again from its sheet. Both runs share the browser
 * launched up front, while each asks for its own context and closes it at the end. Within a run
 * every step relies on the UI state left by the previous one, and the stored flag is compared with
 * what the page shows.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { hostCalls } from "./host-sim/host-sim-page";
import { COMMON_DATA } from "./host-sim/protocol";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { quietHub } from "./support/quiet-hub";
import { storePreference } from "./support/start-up-marks";
import { expectRoutes } from "./support/routes";

// The build's default developer access code.
const ACCESS_CODE = "zat7dev";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps teardown from adding
  // a second error.
  await browser?.close();
});

/**
 * Matches by key ending, so a prefix on the stored key doesn't matter. Returns the raw strings: no
 * entry gives [], which fails the one-element comparisons below.
 */
const storedDevMode = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.endsWith("db_enable_dev_mode"))
      .map((key) => localStorage.getItem(key)),
  );

/** Seven quick taps on the avatar. */
async function tapAvatarSevenTimes(page: Page): Promise<void> {
  // All seven clicks run in one call inside the page, so no round trip to the test process
  // stretches the gap between taps.
  await page.getByTestId("developer-mode-entry").evaluate((el: HTMLElement) => {
    for (let i = 0; i < 7; i++) el.click();
  });
}

describe.each([
  ["standalone", undefined],
  ["embedded", {}],
] as const)("the profile page, %s", (mode, hostSim) => {
  it("opens from the hub's avatar; developer mode goes on with the code and off from its sheet", async () => {
    // The embedded row's {} is truthy and becomes { hostSim: {} }; the standalone row's undefined
    // gives plain {}.
    const context = await newPhoneContext(browser, hostSim ? { hostSim } : {});
    await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
    // The hub's first-time spotlight would lie over the header.
    await quietHub(context);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));
    await page.getByTestId("home-header").waitFor({ timeout: 20_000 });
    await page.getByTestId("home-header").click();
    await page.getByTestId("profile-page").waitFor();
    await expectRoutes(page, ["/home", "/profile-page"]);
    // Polled because the id may be filled in after the page appears; "ID: " with nothing behind it
    // doesn't match.
    await expect.poll(() => page.getByTestId("profile-id").textContent()).toMatch(/^ID: .+/);
    expect(await page.getByText("LINK ACCOUNT").count()).toBe(1);
    expect(await page.getByTestId("profile-version").textContent()).toMatch(/^Version \d/);

    // A wrong code keeps the dialog.
    await tapAvatarSevenTimes(page);
    await page.getByTestId("access-code-dialog").waitFor();
    await page.getByTestId("access-code-field").fill("wrong00");
    await page.getByText("Ok", { exact: true }).click();
    await page.getByTestId("toast").getByText("Pw incorrect!").waitFor();
    expect(await page.getByTestId("access-code-dialog").count()).toBe(1);

    await page.getByTestId("access-code-field").fill(ACCESS_CODE);
    await page.getByText("Ok", { exact: true }).click();
    await page.getByTestId("toast").getByText("Developer mode has been enabled").waitFor();
    await page.getByTestId("access-code-dialog").waitFor({ state: "detached" });
    await page.getByText("Development options").waitFor();
    await expect.poll(() => storedDevMode(page)).toEqual([expect.stringContaining("true")]);
    if (mode === "embedded") {
      await expect
        .poll(async () =>
          (await hostCalls(page)).filter(
            (c) => c.channel === COMMON_DATA && c.method === "/notify-dev-mode-enabled",
          ),
        )
        .toHaveLength(1);
    }

    await page.getByText("Development options").click();
    await page.getByTestId("developer-sheet").waitFor();
    await page.getByText("Disable Dev Mode").click();
    await page.getByTestId("developer-sheet").waitFor({ state: "detached" });
    await expect.poll(() => page.getByText("Development options").count()).toBe(0);
    // Switching off leaves the entry in place with a false value; a removed key would give [] and
    // fail here.
    await expect.poll(() => storedDevMode(page)).toEqual([expect.stringContaining("false")]);

    // Back to the hub.
    await page.goBack();
    await expectRoutes(page, ["/home"]);
    // Failed resource loads are tolerated; any other collected page error fails the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });
});
