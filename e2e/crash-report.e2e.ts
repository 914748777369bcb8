/*
 * Raises errors inside the running app and checks what the simulated host is told about them. Each
 * test opens its own phone context with a host simulator, loads the app, and reads the recorded
 * calls back through hostCalls, picking out the crash reports. One browser serves both suites'
 * tests, so a context must be closed when its test ends.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, newPhoneContext } from "./support/browser";
import { hostCalls } from "./host-sim/host-sim-page";
import { COMMON_DATA, CRASH_REPORT } from "./host-sim/protocol";
import { route } from "./support/routes";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("crash reports", () => {
  it.each([
    [
      "a thrown error",
      "boom-thrown",
      () =>
        setTimeout(() => {
          // Thrown from a timer, so it becomes an uncaught page error; thrown directly, it would
          // only reject page.evaluate.
          throw new Error("boom-thrown");
        }),
    ],
    [
      "an unhandled rejection",
      "boom-rejected",
      () => void Promise.reject(new Error("boom-rejected")),
    ],
  ])("%s reaches the host as a crash map with the five keys", async (_name, text, raise) => {
    const context = await newPhoneContext(browser, { hostSim: {} });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await page.getByTestId("splash-page").waitFor();
    // The function travels to the page as source, so it cannot see text; each case spells its
    // message out again.
    await page.evaluate(raise);
    const crash = async () =>
      (await hostCalls(page)).find(
        (c) =>
          c.channel === COMMON_DATA &&
          c.method === CRASH_REPORT &&
          JSON.stringify(c.args).includes(text),
      );
    // Reported once start-up has set crash reporting up, which a busy machine can hold back.
    await expect.poll(crash, { timeout: 15_000 }).toBeDefined();
    const args = (await crash())?.args as Record<string, unknown>;
    // Array equality counts order, so the keys must arrive in this sequence.
    expect(Object.keys(args)).toEqual([
      "exception",
      "reason",
      "information",
      "stackTraceElements",
      "buildId",
    ]);
    expect(args.exception).toContain(text);
    expect(args.reason).toBe("null");
    expect(Array.isArray(args.stackTraceElements)).toBe(true);
    await context.close();
  });

  it("a platform start that fails is reported, and start-up goes on", async () => {
    const context = await newPhoneContext(browser, { hostSim: {} });
    // Without its wasm the database engine cannot start, so the response cache store never opens.
    await context.route("**/*.wasm*", (route) => route.abort());
    // The abort rule is already on the context, so it covers the page's very first load.
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await route(page, "/onboarding").waitFor({ timeout: 15_000 });
    const crashes = (await hostCalls(page)).filter((c) => c.method === CRASH_REPORT);
    expect(crashes.map((c) => (c.args as Record<string, unknown>).reason)).toContain(
      "response cache store",
    );
    await context.close();
  });
});
