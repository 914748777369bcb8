/*
 * Checks in a real browser which pages the app pushes over its home page after start-up: the
 * forced update, the deactivated account, and nothing at all when the back action is refused. One
 * browser serves the whole file, while the tests open and close contexts of their own, so route
 * answers and stored preferences do not leak between them. A faked answer is installed on the
 * context before the home page opens, because it applies only to requests made after that. Tests
 * called embedded give the context a host simulator, and standalone ones leave it out. Where a
 * push must not come, the check is held for a while instead of made once.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { callModule, hostCalls } from "./host-sim/host-sim-page";
import { COMMON_DATA, NAVIGATION } from "./host-sim/protocol";
import type { HostSimOptions } from "./host-sim/host-sim";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { storePreference } from "./support/start-up-marks";
import { quietHub } from "./support/quiet-hub";
import { expectRoutes, expectRoutesNow, liveRoute, routeNames } from "./support/routes";
import { expectNothingFor } from "./support/waits";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch itself fails, this hook still runs with no browser set; the optional call
  // keeps a second error from burying the first.
  await browser?.close();
});

const BUNDLE = "com.ovrendo.zat";

/** The remote configuration's update entry, in the asset and in the CDN file alike. */
async function withAppUpdate(context: BrowserContext, appUpdate: Record<string, unknown>) {
  // Both addresses get the same entry, so a test does not depend on which of the two files the app
  // takes it from.
  for (const pattern of ["**/assets/json/app-config.json", "**/configs/android/app.json"]) {
    await context.route(pattern, async (route) => {
      // The real answer is fetched first, so the rest of the configuration stays as served and
      // only one entry differs.
      const answer = await route.fetch();
      const config = (await answer.json()) as Record<string, unknown>;
      // The entry comes last in the spread and so wins over one already in the file. Status and
      // headers are kept from the real answer.
      await route.fulfill({ response: answer, json: { ...config, config_app_update: appUpdate } });
    });
  }
}

async function disabledAccount(context: BrowserContext) {
  // Stays in force for the life of the context, so a check repeated at a later return to the hub
  // finds the account disabled again.
  await context.route("**/active-status", (route) =>
    route.fulfill({ json: { data: { disabled: true } } }),
  );
}

/** A context whose start-up routes to the hub. */
async function hubContext(hostSim?: HostSimOptions): Promise<BrowserContext> {
  // An empty object is truthy, so hubContext({}) does pass a host simulator, with no options of
  // its own, while hubContext() leaves the key out. That difference is what makes a test embedded
  // or standalone.
  const context = await newPhoneContext(browser, hostSim ? { hostSim } : {});
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await quietHub(context);
  return context;
}

async function openHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject("appUrl"));
  // Waits for the element to be in the DOM, not to be visible, so the wait also ends when a pushed
  // page already hides the home page.
  await page.getByTestId("home-page").waitFor({ state: "attached", timeout: 20_000 });
  return page;
}

/**
 * Holds `check` true long enough for a push that must not come (the checks run right after the
 * page shows).
 */
const staysSo = (check: () => Promise<void> | void) => expectNothingFor(1500, check);

describe("force-update check", () => {
  it("compares versions by Semantic Versioning in the browser", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${inject("appUrl")}/e2e/pages/app-version.html`);
    // The function is set by the page's own script, so its presence is awaited before it is
    // called.
    await page.waitForFunction(() => window.__isVersionLower !== undefined);
    const results = await page.evaluate(() => {
      const lower = window.__isVersionLower!;
      // In the order of the expected list: with a missing patch number neither 1.2 nor 1.2.0 is
      // lower, a pre-release is below its release, a version is not lower than itself, and 1.9.9
      // is below 1.10.0 because 9 < 10 as numbers, though text order would say otherwise.
      return [
        lower("1.2", "1.2.0"),
        lower("1.2.0", "1.2"),
        lower("1.2.3-beta", "1.2.3"),
        lower("1.2.3", "1.2.3"),
        lower("1.9.9", "1.10.0"),
      ];
    });
    expect(results).toEqual([false, false, true, false, true]);
    await context.close();
  });

  // The last column tells whether the page must come. Against 0.1.0 the minimum 0.1.1 is the one
  // that is higher, and it counts only under the app's own bundle id.
  it.each([
    ["a minimum equal to the version with a missing patch number", "0.1", BUNDLE, false],
    ["a minimum equal to the version", "0.1.0", BUNDLE, false],
    ["the version's own pre-release as minimum", "0.1.0-beta", BUNDLE, false],
    ["a higher minimum", "0.1.1", BUNDLE, true],
    ["a higher minimum for another bundle id", "0.1.1", "com.other.app", false],
  ])("embedded, app 0.1.0 with %s", async (_what, minimumVersion, bundle, pushed) => {
    const context = await hubContext({});
    await withAppUpdate(context, {
      isActive: true,
      bundleIdentifier: bundle,
      minimumVersion,
      url: "https://store.example/app",
    });
    const page = await openHome(context);
    // A page that must come ends its wait as soon as it shows; one that must not come needs the
    // held check, since its absence right after loading proves little.
    if (pushed) {
      await page.getByTestId("force-update-page").waitFor({ timeout: 10_000 });
      expect(await page.getByText("New version available").count()).toBe(1);
    } else {
      await staysSo(async () => {
        expect(await page.getByTestId("force-update-page").count()).toBe(0);
      });
    }
    await context.close();
  });

  it("embedded: pushed once; the return to the first page never pushes it again, and back does nothing", async () => {
    const context = await hubContext({});
    await withAppUpdate(context, {
      isActive: true,
      bundleIdentifier: BUNDLE,
      minimumVersion: "9.0.0",
      url: "https://store.example/app",
    });
    const page = await openHome(context);
    await page.getByTestId("force-update-page").waitFor({ timeout: 10_000 });
    // Counts the entries in the route stack, so a second copy pushed on top of the first would
    // give 2 and fail.
    await staysSo(async () => {
      expect((await routeNames(page)).filter((n) => n === "/force-update-page")).toHaveLength(1);
    });
    await page.goBack();
    await staysSo(async () => {
      await expectRoutesNow(page, ["/home", "/force-update-page"]);
    });
    // The host's call takes the update page off the stack. The check after it proves that it left,
    // and the held one gives a repeated push time to show.
    await callModule(page, NAVIGATION, "/pop-to-home-platform");
    await expectRoutes(page, ["/home"]);
    await staysSo(async () => {
      await expectRoutesNow(page, ["/home"]);
    });
    await context.close();
  });

  it("standalone: never runs, whatever the configuration says", async () => {
    // The same entry pushes the page in an embedded context, so its absence here comes from the
    // missing host and not from the configuration.
    const context = await hubContext();
    await withAppUpdate(context, {
      isActive: true,
      bundleIdentifier: BUNDLE,
      minimumVersion: "9.0.0",
      url: "https://store.example/app",
    });
    const page = await openHome(context);
    await staysSo(async () => {
      expect(await page.getByTestId("force-update-page").count()).toBe(0);
    });
    await context.close();
  });

  // The second column lists the addresses expected to open: the https one opens, while a script
  // address and plain http open nothing.
  it.each([
    ["https://store.example/app", ["https://store.example/app"]],
    ["javascript:alert(1)", []],
    ["http://store.example/app", []],
  ])("Update with %s opens %j", async (url, opened) => {
    const context = await hubContext({});
    // Answers the store's address locally, so the popup loads without reaching the network.
    await context.route("https://store.example/**", (route) => route.fulfill({ body: "store" }));
    await withAppUpdate(context, {
      isActive: true,
      bundleIdentifier: BUNDLE,
      minimumVersion: "9.0.0",
      url,
    });
    const page = await openHome(context);
    await page.getByTestId("force-update-page").waitFor({ timeout: 10_000 });
    const popups: string[] = [];
    // Registered before the click, or a fast popup could be missed. Its address is recorded once
    // it is non-empty.
    context.on("page", (popup) => {
      void popup.waitForURL(/./).then(() => popups.push(popup.url()));
    });
    await page.getByRole("button", { name: "Update" }).click();
    // An empty expected list would satisfy the poll at once, so those cases rest on the held check
    // below, which also catches a second popup.
    if (opened.length > 0) await expect.poll(() => popups, { timeout: 10_000 }).toEqual(opened);
    await staysSo(() => {
      expect(popups).toEqual(opened);
    });
    await context.close();
  });
});

describe("deactivated account", () => {
  it("standalone: pushes the page, back does nothing, OK leaves a final screen", async () => {
    const context = await hubContext();
    await disabledAccount(context);
    const page = await openHome(context);
    await page.getByTestId("deactive-page").waitFor({ timeout: 10_000 });
    expect(await page.getByText("Account deactivated").count()).toBe(1);
    await page.goBack();
    await staysSo(async () => {
      await expectRoutesNow(page, ["/home", "/deactive-page"]);
    });
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByTestId("deactive-final").waitFor();
    await context.close();
  });

  it("embedded: pushed again at every return to the hub; OK asks the host to end the app", async () => {
    const context = await hubContext({});
    await disabledAccount(context);
    const page = await openHome(context);
    await page.getByTestId("deactive-page").waitFor({ timeout: 10_000 });
    // Two rounds show that the push repeats. The stack must first shrink to the home page alone;
    // without that check, an old page that never left would pass for a new push.
    for (let i = 0; i < 2; i++) {
      await callModule(page, NAVIGATION, "/pop-to-home-platform");
      await expectRoutes(page, ["/home"]);
      await expectRoutes(page, ["/home", "/deactive-page"]);
    }
    await staysSo(async () => {
      await expectRoutesNow(page, ["/home", "/deactive-page"]);
    });
    // Looked up inside the live route because the page has been pushed three times by now, and a
    // click fails when its locator matches more than one button.
    await liveRoute(page, "/deactive-page").getByRole("button", { name: "OK" }).click();
    // The call reaches the host some time after the click, hence the poll. The one-element list
    // also demands that the app asks to exit exactly once.
    await expect
      .poll(async () => (await hostCalls(page)).filter((c) => c.method === "/exit-app"))
      .toEqual([expect.objectContaining({ channel: COMMON_DATA, args: { exitCode: 0 } })]);
    expect(await page.getByTestId("deactive-final").count()).toBe(0);
    await context.close();
  });
});

describe("home page", () => {
  it("refuses the back action and shows the hub with the appear stream", async () => {
    const context = await hubContext();
    const page = await openHome(context);
    const errors = collectPageErrors(page);
    await expect.poll(() => page.getByTestId("hub").getAttribute("data-visible")).toBe("true");
    await page.goBack();
    await staysSo(async () => {
      await expectRoutesNow(page, ["/home"]);
    });
    // Messages about resources that failed to load are dropped; whatever else was collected fails
    // the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });
});
