/*
 * Drives one shared browser page that exposes an HTTP client as window.__http, and compares what
 * the client returned with what the service logged for the same path. beforeAll opens the page and
 * load waits for the client; get then runs a request inside the page, while requests reads the log
 * from Node. The tests share the page, its storage and the errors array, so each uses an echo path
 * of its own.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { Mode, Outcome } from "./pages/http-client";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";

interface Logged {
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
/**
 * The start time in base 36 goes into each echo path, so requests logged by an earlier run don't
 * disturb the counts and header lists below.
 */
const run = Date.now().toString(36);
const services = () => inject("servicesUrl");
const requests = async (path: string) =>
  (await (
    await fetch(`${services()}/test/requests?path=${encodeURIComponent(path)}`)
  ).json()) as Logged[];

async function load(): Promise<void> {
  await page.goto(
    `${inject("appUrl")}/e2e/pages/http-client.html?services=${encodeURIComponent(services())}`,
  );
  // Playwright awaits the promise held here, so load returns once the client is ready.
  await page.evaluate(() => window.__http);
}
const get = (url: string, mode: Mode): Promise<Outcome> =>
  page.evaluate(async ([u, m]) => (await window.__http!).get(u, m), [url, mode] as const);

beforeAll(async () => {
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  page = await context.newPage();
  errors = collectPageErrors(page);
  await load();
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

describe("the shared client in the browser, standalone", () => {
  it("gets a token from the gateway and sends marked requests across origins with it", async () => {
    const token = await page.evaluate(async () => (await window.__http!).initToken());
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    const answer = await get(`${services()}/test/echo/${run}-marked`, "marked");
    expect(answer).toMatchObject({ status: 200, source: "network" });
    const [seen] = await requests(`/test/echo/${run}-marked`);
    expect(seen?.headers).toMatchObject({
      "x-access-token": token,
      require_krel_token: "true",
      "x-app-version": "0.1.0",
    });
  });

  it("revalidates with the entity tag the server sent, so it must be readable across origins", async () => {
    const url = `${services()}/test/echo/${run}-tagged?etag=%22t1%22&cacheControl=no-cache`;
    const first = await get(url, "standard");
    const second = await get(url, "standard");
    expect(second).toMatchObject({ status: 200, data: first.data });
    const seen = await requests(`/test/echo/${run}-tagged`);
    // The URL's %22t1%22 decodes to a tag with its quotes, and If-None-Match must carry them back
    // unchanged.
    expect(seen.map((r) => r.headers["if-none-match"])).toEqual([undefined, '"t1"']);
  });

  it("keeps a cache-first answer in the browser database across a reload", async () => {
    const url = `${services()}/test/echo/${run}-kept`;
    const first = await get(url, "cacheFirst");
    // Navigating again drops what the page held in memory but keeps the context's database, so a
    // cached answer after this comes from storage.
    await load();
    const again = await get(url, "cacheFirst");
    expect(again).toMatchObject({ source: "cache", data: first.data });
    expect(await requests(`/test/echo/${run}-kept`)).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
