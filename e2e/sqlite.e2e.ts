/*
 * Checks the SQLite driver inside a real browser, through a test page whose query string selects a
 * mode and a database file. The page publishes its results and controls on window, and the tests
 * read them with evaluate, which also awaits promises. The first group runs the shared contract
 * once and reports each case as its own test. The second group checks that rows outlive reloads
 * and that pages of one context take turns with a database. Each storage test opens a new context,
 * so reusing the name notes.db does not carry rows from one test to another.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { collectPageErrors, launchBrowser } from "./support/browser";
import { sqliteContractCases } from "../src/platform/sqlite/sqlite-contract";
import type { ContractResult } from "./pages/sqlite-contract";
import { expectNothingFor } from "./support/waits";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const pageUrl = (query = ""): string =>
  `${inject("appUrl")}/e2e/pages/sqlite-contract.html${query}`;
/**
 * Leaving write out adds no parameter, while an empty string still adds "&write=". Encoding turns
 * "from second" into "from%20second".
 */
const rowsUrl = (write?: string): string =>
  pageUrl(
    `?mode=rows&file=notes.db${write === undefined ? "" : `&write=${encodeURIComponent(write)}`}`,
  );

/**
 * Resolves with the stored rows once the page has its database, so on a waiting page it stays
 * pending until the handover.
 */
const rowsReady = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    if (!window.__sqliteRows) throw new Error("no rows session on this page");
    return window.__sqliteRows.ready;
  });
/**
 * Reads the state without waiting and gives undefined before the session exists, which lets a poll
 * simply try again.
 */
const rowsState = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => window.__sqliteRows?.state);
/**
 * Resolves with all rows in order, the new one last, so one call checks both the write and what
 * was there before.
 */
const writeRow = (page: Page, text: string): Promise<string[]> =>
  page.evaluate((value) => {
    if (!window.__sqliteRows) throw new Error("no rows session on this page");
    return window.__sqliteRows.write(value);
  }, text);

describe("browser SQLite driver", () => {
  let context: BrowserContext;
  let contract: ContractResult[] = [];
  let errors: string[] = [];

  beforeAll(async () => {
    context = await browser.newContext();
    const page = await context.newPage();
    // Attached before the page loads, so that errors during loading are collected too.
    errors = collectPageErrors(page);
    await page.goto(pageUrl());
    contract = await page.evaluate(() => {
      if (!window.__sqliteContract) throw new Error("the contract did not start");
      return window.__sqliteContract;
    });
  });
  afterAll(async () => {
    await context?.close();
  });

  // The names come from the case list imported here, but the results come from the page. A case
  // that the page never reported makes find return undefined and fails under its own name.
  it.each(sqliteContractCases.map((c) => c.name))("%s", (name) => {
    expect(contract.find((r) => r.name === name)).toEqual({ name, ok: true, error: null });
  });

  it("ran without page errors", () => {
    // The length check catches extra or repeated results, which the lookup by name would pass
    // over.
    expect(contract).toHaveLength(sqliteContractCases.length);
    expect(errors).toEqual([]);
  });
});

describe("browser SQLite storage", () => {
  it("keeps written rows across a reload", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(rowsUrl());
    expect(await rowsReady(page)).toEqual([]);
    expect(await writeRow(page, "before reload")).toEqual(["before reload"]);
    await page.reload();
    expect(await rowsReady(page)).toEqual(["before reload"]);
    expect(await writeRow(page, "after reload")).toEqual(["before reload", "after reload"]);
    await context.close();
  });

  it("keeps every committed row when the page reloads in the middle of writes", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    for (let round = 0; round < 3; round++) {
      await page.goto(pageUrl("?mode=burst&file=burst.db"));
      // The bar rises with each round: more than 50, then 100, then 150 committed. The count
      // therefore has to carry on across reloads, and it reads as 0 until the page has set up its
      // burst.
      const before = round * 50;
      await expect
        .poll(() => page.evaluate(() => window.__sqliteBurst?.committed() ?? 0), {
          timeout: 20_000,
        })
        .toBeGreaterThan(before + 50);
      // no waiting for the writes in flight: the reload cuts them off
      await page.reload({ waitUntil: "commit" });
    }
    await page.goto(pageUrl("?mode=burst-rows&file=burst.db"));
    const { committed, stored } = await page.evaluate(() => {
      if (!window.__sqliteBurstRows) throw new Error("no burst rows on this page");
      return window.__sqliteBurstRows;
    });
    expect(committed.length).toBeGreaterThan(150);
    // The comparison goes one way. Committed [1, 2] with stored [1, 2, 3] passes, as a reload may
    // cut in after a row is stored but before it is noted as committed. Committed [1, 2, 3] with
    // stored [1, 2] fails with [3].
    const missing = committed.filter((id) => !stored.includes(id));
    expect(missing).toEqual([]);
    await context.close();
  });

  it("makes a second page wait for the database, then hands it over with every row", async () => {
    const context = await browser.newContext();
    const first = await context.newPage();
    await first.goto(rowsUrl("one"));
    expect(await rowsReady(first)).toEqual(["one"]);

    const second = await context.newPage();
    const secondErrors = collectPageErrors(second);
    await second.goto(rowsUrl("from second"));
    await expect.poll(() => rowsState(second)).toBe("waiting");

    // The first page keeps working while the second one waits.
    expect(await writeRow(first, "two")).toEqual(["one", "two"]);
    await expectNothingFor(300, async () => {
      expect(await rowsState(second)).toBe("waiting");
    });

    await first.close();
    // The second page's own row comes last, after "two", which was written while it waited. Its
    // write took place only after the handover.
    expect(await rowsReady(second)).toEqual(["one", "two", "from second"]);
    expect(secondErrors).toEqual([]);
    await context.close();
  });

  it("hands the database over when the first page closes it without leaving", async () => {
    const context = await browser.newContext();
    const first = await context.newPage();
    await first.goto(rowsUrl("kept"));
    expect(await rowsReady(first)).toEqual(["kept"]);
    const second = await context.newPage();
    await second.goto(rowsUrl());
    await expect.poll(() => rowsState(second)).toBe("waiting");

    // The first page stays open here, so the handover must come from close() and not from the page
    // going away.
    await first.evaluate(() => window.__sqliteRows?.close());
    expect(await rowsReady(second)).toEqual(["kept"]);
    await context.close();
  });

  it("waits for pool files still held by a context without the lock, and loses nothing", async () => {
    const context = await browser.newContext();
    const writer = await context.newPage();
    await writer.goto(rowsUrl("survivor"));
    expect(await rowsReady(writer)).toEqual(["survivor"]);
    await writer.close();

    const squatter = await context.newPage();
    await squatter.goto(pageUrl("?mode=squat&ms=1500"));
    // Waits until the files are held before the reader starts. Otherwise the reader might open
    // first and meet no obstacle.
    await squatter.evaluate(() => window.__sqliteSquat?.held);

    const reader = await context.newPage();
    await reader.goto(rowsUrl());
    expect(await rowsReady(reader)).toEqual(["survivor"]);
    // The reader could only open once the squatter had let go (same clock: one browser).
    const releasedAt = await squatter.evaluate(() => window.__sqliteSquat?.released);
    const openedAt = await reader.evaluate(() => window.__sqliteRows?.openedAt);
    expect(releasedAt).toEqual(expect.any(Number));
    // If no release time was recorded, Infinity makes the comparison fail instead of letting it
    // pass.
    expect(openedAt).toBeGreaterThanOrEqual(releasedAt ?? Infinity);
    await context.close();
  });
});
