/*
 * Checks that the app, running under the simulated host, answers a call from the host with a null
 * result. The splash page is awaited first, so the app is up when the call arrives, and the reply
 * is then looked up again in the record of the module's messages.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { callModule, moduleMessages } from "./host-sim/host-sim-page";
import { NAVIGATION } from "./host-sim/protocol";
import { launchBrowser, newPhoneContext } from "./support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("game session with the simulated host", () => {
  it("answers /on-background with null", async () => {
    const context = await newPhoneContext(browser, { hostSim: {} });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await page.getByTestId("splash-page").waitFor({ timeout: 15_000 });
    const reply = await callModule(page, NAVIGATION, "/on-background");
    expect(reply).toMatchObject({ result: null });
    // toMatchObject ignores extra keys, so an error beside the null result needs its own check.
    expect(reply).not.toHaveProperty("error");
    const replies = (await moduleMessages(page)).filter(
      (m) => typeof m === "object" && m !== null && (m as { kind?: unknown }).kind === "reply",
    );
    expect(replies).toContainEqual(expect.objectContaining({ result: null }));
    await context.close();
  });
});
