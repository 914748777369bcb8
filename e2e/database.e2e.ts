/*
 * Drives a test page that exposes the app's local database as window.__database, and checks what
 * survives reloads, damaged files and cleared site data. Tests go through opened, which loads the
 * page and waits for its ready promise, then write through the page and compare what read returns
 * with SAMPLE. The damaged run instead collects a finished report from window.__damaged. Each test
 * has a browser context of its own, so no rows pass from one to the next.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { collectPageErrors, launchBrowser } from "./support/browser";
import type { DatabaseSummary } from "./pages/database";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const pageUrl = (): string => `${inject("appUrl")}/e2e/pages/database.html`;

/**
 * Call this after every load, a reload included: each load makes a new window.__database, and
 * evaluate resolves only when its ready promise does. A missing object throws here, which is why
 * later calls can use ?. without hiding a failed start.
 */
async function opened(page: Page): Promise<void> {
  await page.goto(pageUrl());
  await page.evaluate(() => {
    if (!window.__database) throw new Error("the database page did not start");
    return window.__database.ready;
  });
}

const read = (page: Page): Promise<DatabaseSummary> =>
  page.evaluate(() => {
    if (!window.__database) throw new Error("the database page did not start");
    return window.__database.readSample();
  });

/**
 * Compared with toEqual, so list order counts: played-2 has to come before played-1.
 */
const SAMPLE: DatabaseSummary = {
  version: 14,
  savedSongName: "Song cached",
  favoriteSongIds: ["fav-1", "fav-2"],
  playedSongIds: ["played-2", "played-1"],
  stars: [
    ["played-2", 1],
    ["played-1", 3],
  ],
  ownedSongIds: ["owned-1"],
  unlockType: "ads",
  songOfTheDayIds: ["today"],
  playlists: ["Road trip"],
  playlistSongIds: ["p-2", "p-1"],
};

describe("local database in the browser", () => {
  it("keeps the rows written through the data sources after a reload", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await opened(page);
    expect((await read(page)).favoriteSongIds).toEqual([]);
    await page.evaluate(() => window.__database?.writeSample());

    // opened navigates once more after this, so the rows have to outlive two page loads.
    await page.reload();
    await opened(page);
    expect(await read(page)).toEqual(SAMPLE);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("re-creates a database file and a cache file whose headers were overwritten", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${pageUrl()}?mode=damaged`);
    const report = await page.evaluate(() => {
      if (!window.__damaged) throw new Error("the damaged run did not start");
      return window.__damaged;
    });
    // Either error wording is accepted for the two damaged files. An empty favourites list
    // together with version 14 means the old rows are gone but the schema is complete again.
    expect(report).toEqual({
      damagedReports: [
        expect.stringMatching(/not a database|malformed/),
        expect.stringMatching(/not a database|malformed/),
      ],
      favoritesAfter: [],
      versionAfter: 14,
      cachedAfter: null,
      writesAfter: ["fav-new", "after"],
    });
    await context.close();
  });

  it("stores what is written after the site's data was cleared under the running page", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await opened(page);
    await page.evaluate(() => window.__database?.writeSample());
    await page.evaluate(() => window.__database?.writeCached("before"));
    const cdp = await context.newCDPSession(page);
    // The page is not reloaded here, so its open database has to cope with files vanishing beneath
    // it. Only the origin is passed, without the path of the test page.
    await cdp.send("Storage.clearDataForOrigin", {
      origin: new URL(pageUrl()).origin,
      storageTypes: "all",
    });
    // The old rows are gone with the files; every write made now is stored and read back.
    const written = await page.evaluate(() =>
      window.__database?.writeSample().then(
        () => "stored",
        (error: unknown) => String(error),
      ),
    );
    // A rejected write was turned into its message, so a failure here shows the database error
    // itself.
    expect(written).toBe("stored");
    expect(await read(page)).toEqual(SAMPLE);
    // The response cache, a file of its own in the same pool, is new and takes answers again.
    const cached = await page.evaluate(async () => {
      const db = window.__database!;
      // Written before either read, so the null for "before" comes from a cache that is already
      // working again.
      await db.writeCached("after");
      return [await db.readCached("before"), await db.readCached("after")];
    });
    expect(cached).toEqual([null, "after"]);
    // A fresh load shows that the rows reached the new files and were not just held in memory.
    await page.reload();
    await opened(page);
    expect(await read(page)).toEqual(SAMPLE);
    await context.close();
  });

  it("starts empty in a new browser profile", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await opened(page);
    const summary = await read(page);
    expect(summary.version).toBe(14);
    expect(summary.playedSongIds).toEqual([]);
    expect(summary.playlists).toEqual([]);
    await context.close();
  });
});
