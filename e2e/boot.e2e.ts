/*
 * Runs the app's start-up end to end: standalone, inside a simulated host, under its content
 * security policy, and in two tabs at once. Each test prepares a fresh context first (stored
 * preferences, held or aborted requests, host answers), because start-up begins as soon as the
 * page loads, and then waits for the route start-up ends on. Host tests read the calls the
 * simulated host recorded, and checks that something must not happen run over a time window
 * instead of at a single moment.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import {
  collectPageErrors,
  launchBrowser,
  newPhoneContext,
  takePolicyViolations,
} from "./support/browser";
import { recordStartUpMarks, startUpMarks, storePreference } from "./support/start-up-marks";
import { quietHub } from "./support/quiet-hub";
import { route, routeNames, routePages } from "./support/routes";
import { expectNothingFor } from "./support/waits";
import { callModule, hostCalls, moduleMessages } from "./host-sim/host-sim-page";
import { COMMON_DATA, TRACE } from "./host-sim/protocol";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("start-up", () => {
  it("standalone: shows the splash and routes to the onboarding survey at least 3 s after the animation loaded", async () => {
    const context = await newPhoneContext(browser);
    // The recorder has to be in the context before the page loads, or the early marks of start-up
    // would be missed.
    await recordStartUpMarks(context);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));
    const splash = page.getByTestId("splash-page");
    await expect.poll(() => splash.boundingBox()).toMatchObject({ width: 375, height: 812 });
    expect(await page.evaluate(() => "zatHost" in window)).toBe(false);
    await route(page, "/onboarding").waitFor({ timeout: 15_000 });
    const marks = await startUpMarks(page);
    expect(marks.animationLoaded).toBeDefined();
    // With the animation loaded at 1200 ms and the route at 4300 ms, the gap is 3100 and passes. A
    // missing route mark counts as 0, giving -1200, so it fails rather than slipping through.
    expect(
      (marks.routes["/onboarding"] ?? 0) - (marks.animationLoaded ?? 0),
    ).toBeGreaterThanOrEqual(3000);
    expect(marks.routes["/home"]).toBeUndefined();
    // the launch screen of index.html gave way to the splash
    expect(await page.locator("#launch-screen").count()).toBe(0);
    // The browser's own notes about resources that did not load are left out; any other collected
    // error still fails the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });

  it("draws the splash, and lets the launch screen go, before React's code has come", async () => {
    const context = await newPhoneContext(browser);
    // The Promise runs its executor at once, so this placeholder has been replaced by the real
    // resolve before anything can call it.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const boot = /\/assets\/boot-[\w-]+\.js$/;
    let asked = 0;
    await context.route(boot, async (request) => {
      asked += 1;
      // Every request for the boot script waits here until release() is called, which keeps the
      // page in the state before that code has come.
      await held;
      await request.continue();
    });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));
    const splash = page.getByTestId("splash-page");
    await expect.poll(() => splash.boundingBox()).toMatchObject({ width: 375, height: 812 });
    await expect.poll(() => page.locator("#launch-screen").count()).toBe(0);
    // Proves that the pattern matched and the script was really being held; at 0 the checks around
    // it would say nothing about the early splash.
    expect(asked).toBe(1);
    expect(await page.title()).toBe("Starting – Zat");
    expect(await splash.locator("img").evaluate((img: HTMLImageElement) => img.complete)).toBe(
      true,
    );
    // still no React on the page: its code is held
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll("#root *")].some((node) =>
          Object.keys(node).some((key) => key.startsWith("__react")),
        ),
      ),
    ).toBe(false);
    release();
    await route(page, "/onboarding").waitFor({ timeout: 15_000 });
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });

  it("routes to the hub once the onboarding survey was completed", async () => {
    const context = await newPhoneContext(browser);
    // Differs from the first standalone test in this stored flag, which turns the route from the
    // survey to the hub.
    await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
    await quietHub(context);
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await route(page, "/home").waitFor({ timeout: 15_000 });
    expect(await routePages(page, "/onboarding").count()).toBe(0);
    await context.close();
  });

  it("still routes when the animation never loads, and with an unreadable stored profile", async () => {
    const context = await newPhoneContext(browser);
    // The stored text is not valid JSON, so reading the profile fails while the aborted request
    // below also takes the animation away. Neither may keep start-up on the splash.
    await storePreference(context, "db_user_model", { t: "s", v: "{not a profile" });
    await context.route("**/bg_splash.json", (route) => route.abort());
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await route(page, "/onboarding").waitFor({ timeout: 15_000 });
    expect(await page.getByTestId("splash-page").count()).toBe(0);
    await context.close();
  });

  it("embedded: probes the host and sends the start-up traces in order", async () => {
    const context = await newPhoneContext(browser, { hostSim: {} });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await route(page, "/onboarding").waitFor({ timeout: 15_000 });
    // The end trace is the last one compared below, so the list of calls is read only after it has
    // arrived.
    await expect
      .poll(async () =>
        (await hostCalls(page)).some((c) => JSON.stringify(c.args).includes("trace_splash_end")),
      )
      .toBe(true);
    const calls = await hostCalls(page);
    expect(calls).toContainEqual(
      expect.objectContaining({ channel: COMMON_DATA, method: "/is-embeded" }),
    );
    // Method and arguments are joined into one string, so a single text search can find a trace by
    // either of them.
    const traces = calls
      .filter((c) => c.method === "/trace-performance" || c.method === "/trace-page-load-start")
      .map((c) => `${c.method} ${JSON.stringify(c.args)}`);
    const at = (text: string) => traces.findIndex((t) => t.includes(text));
    // findIndex gives -1 for a trace that was not sent. Since the first index must be 0 or more
    // and each later one strictly greater, a missing trace fails too: 0 < -1 is false.
    expect(at("trace_splash_start")).toBeGreaterThanOrEqual(0);
    expect(at("trace_splash_start")).toBeLessThan(at("/trace-page-load-start"));
    expect(at("/trace-page-load-start")).toBeLessThan(at("trace_splash_end"));
    await context.close();
  });

  it("tells the host once when start-up fails twice, and stays on the splash", async () => {
    const context = await newPhoneContext(browser, { hostSim: {} });
    // A storage that refuses every removal fails the preference migration of every run.
    await context.addInitScript(() => {
      // Patching the prototype covers localStorage and sessionStorage alike, and an init script
      // runs before the page's own scripts. Reading and writing still work; only removals throw.
      Storage.prototype.removeItem = () => {
        throw new Error("storage refused");
      };
    });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    const failed = async () =>
      (await hostCalls(page)).filter((c) => c.method === "/notify-app-opened-failed").length;
    // Reaching 1 is only half the proof; the window below checks that the count stays there.
    await expect.poll(failed, { timeout: 10_000 }).toBe(1);
    // Past the splash's 3 s minimum: no third run, no second notice, no route away.
    await expectNothingFor(4000, async () => {
      expect(await failed()).toBe(1);
      expect(await page.getByTestId("splash-page").count()).toBe(1);
      expect(await routeNames(page)).not.toContain("/onboarding");
      expect(await routeNames(page)).not.toContain("/home");
    });
    await context.close();
  });

  it("treats a host that does not know the probe as no host", async () => {
    const context = await newPhoneContext(browser, {
      hostSim: {
        answers: { [`${COMMON_DATA} /is-embeded`]: { notImplemented: true, delayMs: 50 } },
      },
    });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await page.getByTestId("splash-page").waitFor();
    await route(page, "/onboarding").waitFor({ timeout: 15_000 });
    // Shows that the probe was sent, so the route was reached after the host's refusal and not
    // because nobody asked.
    expect(await hostCalls(page)).toContainEqual(
      expect.objectContaining({ method: "/is-embeded" }),
    );
    await context.close();
  });

  it("accepts no channel traffic from window.postMessage", async () => {
    const context = await newPhoneContext(browser, { hostSim: {} });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await page.getByTestId("splash-page").waitFor();
    // A call through the real port gets a reply...
    expect(await callModule(page, TRACE, "/unknown")).toMatchObject({ notImplemented: true });
    // Counts the probes sent to the host. As start-up sends one, a second would reveal that
    // start-up ran again.
    const probes = async () =>
      (await hostCalls(page)).filter((c) => c.method === "/is-embeded").length;
    // The probe is part of start-up, which a loaded machine can stretch past a second.
    await expect.poll(probes, { timeout: 15_000 }).toBe(1);
    // ...while forged calls through postMessage reach nothing: no reply, and no start-up re-run.
    await page.evaluate(() => {
      // The channel is written out because this function runs in the page, where the constants
      // imported by the test do not exist.
      const call = {
        kind: "call",
        channel: "com.ovrendo.zat/common-data-channel",
        method: "/re-init-data",
      };
      // The same call goes out once as JSON text and once as an object, so a listener for either
      // form would be noticed. The ids x1 and x2 mark any reply to them.
      window.postMessage(JSON.stringify({ ...call, id: "x1" }), "*");
      window.postMessage({ ...call, id: "x2" }, "*");
    });
    await expectNothingFor(300, async () => {
      const replies = (await moduleMessages(page)).filter((m) =>
        ["x1", "x2"].includes((m as { id?: string }).id ?? ""),
      );
      expect(replies).toEqual([]);
      expect(await probes()).toBe(1);
    });
    await context.close();
  });
});

describe("content security policy", () => {
  it("is sent as a header and a meta tag, with nosniff, and the app runs under it", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    const answer = await page.goto(inject("appUrl"));
    const headers = answer?.headers() ?? {};
    expect(headers["x-content-type-options"]).toBe("nosniff");
    // A missing header becomes an empty policy, which then fails the next check.
    const policy = headers["content-security-policy"] ?? "";
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // The quote before unsafe-eval matters: the allowed 'wasm-unsafe-eval' contains the same
    // words, but not directly after a quote.
    expect(policy).not.toContain(" 'unsafe-eval'");
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    // Header and meta tag must match character for character, so a change to one has to be made to
    // the other.
    expect(meta).toBe(policy);
    await route(page, "/onboarding").waitFor({ timeout: 15_000 });
    expect(takePolicyViolations()).toEqual([]);
    expect(errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
    await context.close();
  });

  it("reports a violation to the tests", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    // Adding the inline script may reject when the policy refuses it. That is swallowed here, as
    // the two checks below decide the outcome.
    await page.addScriptTag({ content: "window.inlineRan = true;" }).catch(() => undefined);
    await expect.poll(() => takePolicyViolations().length, { timeout: 10_000 }).toBeGreaterThan(0);
    // A report alone would not prove blocking: had the script run, the flag would be on window.
    expect(await page.evaluate(() => "inlineRan" in window)).toBe(false);
    await context.close();
  });
});

describe("a second tab", () => {
  it("says the hub is open in another tab, and goes on once the first tab closes", async () => {
    const context = await newPhoneContext(browser);
    const first = await context.newPage();
    await first.goto(inject("appUrl"));
    await route(first, "/onboarding").waitFor({ timeout: 15_000 });

    // Both tabs belong to one context and so share its storage; a page in a separate context would
    // not compete for the database.
    const second = await context.newPage();
    const errors = collectPageErrors(second);
    await second.goto(inject("appUrl"));
    const notice = second.getByTestId("other-tab-notice");
    await notice.waitFor({ timeout: 5_000 });
    expect(await notice.textContent()).toMatch(/open in another tab/);
    // the splash stays while the first tab holds the database, past its 3 s minimum
    await expectNothingFor(4_000, async () => {
      expect(await routePages(second, "/onboarding").count()).toBe(0);
      expect(await notice.count()).toBe(1);
    });

    // Closing the first tab is the only thing that changes here. The second has to go on by
    // itself, without a reload.
    await first.close();
    await route(second, "/onboarding").waitFor({ timeout: 15_000 });
    expect(await notice.count()).toBe(0);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });
});
