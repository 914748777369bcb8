import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";
import { callModule, hostCalls, moduleMessages } from "./host-sim/host-sim-page";

const COMMON_DATA = "com.ovrendo.zat/common-data-channel";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("boot", () => {
  it("runs standalone when no host is injected", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));
    const boot = page.getByTestId("boot-page");
    await expect.poll(() => boot.getAttribute("data-mode")).toBe("standalone");
    expect(await page.evaluate(() => "zatHost" in window)).toBe(false);
    const box = await boot.boundingBox();
    expect(box).toMatchObject({ width: 375, height: 812 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("runs embedded with the simulated host, which records the module's calls", async () => {
    const context = await newPhoneContext(browser, { hostSim: {} });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await expect.poll(() => page.getByTestId("boot-page").getAttribute("data-mode")).toBe("embedded");
    const calls = await hostCalls(page);
    expect(calls).toContainEqual(expect.objectContaining({ channel: COMMON_DATA, method: "/is-embeded" }));
    await context.close();
  });

  it("treats a host that does not know the probe as no host", async () => {
    const context = await newPhoneContext(browser, {
      hostSim: { answers: { [`${COMMON_DATA} /is-embeded`]: { notImplemented: true, delayMs: 50 } } },
    });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await expect.poll(() => page.getByTestId("boot-page").getAttribute("data-mode")).toBe("standalone");
    await context.close();
  });

  it("accepts no channel traffic from window.postMessage", async () => {
    const context = await newPhoneContext(browser, { hostSim: {} });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await expect.poll(() => page.getByTestId("boot-page").getAttribute("data-mode")).toBe("embedded");
    // A call through the real port gets a reply (no handler yet: not implemented)...
    expect(await callModule(page, COMMON_DATA, "/unknown")).toMatchObject({ notImplemented: true });
    const before = await moduleMessages(page);
    // ...while forged calls through postMessage must not reach the transport at all.
    await page.evaluate(() => {
      window.postMessage(JSON.stringify({ kind: "call", id: "x1", channel: "com.ovrendo.zat/common-data-channel", method: "/re-init-data" }), "*");
      window.postMessage({ kind: "call", id: "x2", channel: "com.ovrendo.zat/common-data-channel", method: "/re-init-data" }, "*");
    });
    await page.waitForTimeout(200);
    expect(await moduleMessages(page)).toEqual(before);
    await context.close();
  });
});
