/*
 * Checks that a cache store whose file is wiped while open recovers inside the calls that meet the
 * loss, with one new opening for both.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WipeableDriver } from "../database/database-test-support";
import type { CacheEntry } from "./cache-store";
import { CACHE_DATABASE_FILE, SqliteCacheStore } from "./sqlite-cache-store";

const entry = (key: string): CacheEntry => ({
  key,
  url: `https://cdn.test/${key}`,
  statusCode: 200,
  headers: { etag: '"1"' },
  body: new TextEncoder().encode(key),
  policy: null,
  storedAt: 1,
  expiresAt: null,
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("SqliteCacheStore", () => {
  it("opens a new file once its storage was wiped, and stores what comes afterwards", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const driver = new WipeableDriver();
    const store = await SqliteCacheStore.open(driver, CACHE_DATABASE_FILE);
    await store.set(entry("before"));
    driver.wipe();
    // Both writes start before either has failed, so they meet the wiped file together and have to
    // share its reopening.
    await Promise.all([store.set(entry("one")), store.set(entry("two"))]);
    expect((await store.get("one"))?.url).toBe("https://cdn.test/one");
    expect((await store.get("two"))?.url).toBe("https://cdn.test/two");
    expect(await store.get("before")).toBeNull();
    // One opening at the start and one after the wipe; a reopening per write would give 3.
    expect(driver.opens).toBe(2);
  });
});
