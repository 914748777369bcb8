/*
 * Exercises the memory layer that answers reads while disk writes wait, first alone and then
 * inside the deferred store. Fake timers move the write delay by hand, and a fake disk holds each
 * write open until the test completes or fails it. This makes three stages of an entry observable:
 * waiting, in flight, and on disk. The tests check at these stages who answers a read and what
 * finally reaches the disk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CacheEntry, CacheStore } from "./cache-store";
import { DeferredCacheStore } from "./deferred-cache-store";
import { WriteBehindCacheStore } from "./write-behind-cache-store";

/**
 * `body` also goes into the etag, so two versions of one key differ in both places and `toEqual`
 * can tell them apart.
 */
const entry = (key: string, body = 1, expiresAt: number | null = null): CacheEntry => ({
  key,
  url: `https://x.test/${key}`,
  statusCode: 200,
  headers: { etag: `"${body}"` },
  body: new Uint8Array([body]),
  policy: null,
  storedAt: 1,
  expiresAt,
});

/** A disk store in memory whose writes finish when the test says so (or fail). */
function slowDisk() {
  // `rows` holds finished writes only, while `calls` and `writes` record a write as soon as it
  // starts. The gap between them is the in-flight stage.
  const rows = new Map<string, CacheEntry>();
  const writes: { entry: CacheEntry; done: () => void; fail: (e: Error) => void }[] = [];
  const calls: string[] = [];
  const disk = {
    get: (key: string) => Promise.resolve(rows.get(key) ?? null),
    set: (e: CacheEntry) =>
      new Promise<void>((resolve, reject) => {
        calls.push(`set ${e.key}`);
        writes.push({
          entry: e,
          // The row is stored before the promise resolves, so once the store drops its copy from
          // memory the disk can already answer.
          done: () => {
            rows.set(e.key, e);
            resolve();
          },
          fail: reject,
        });
      }),
    setExpiry: (key: string, expiresAt: number | null) => {
      calls.push(`setExpiry ${key}`);
      const row = rows.get(key);
      if (row) rows.set(key, { ...row, expiresAt });
      return Promise.resolve();
    },
    delete: (key: string) => {
      calls.push(`delete ${key}`);
      rows.delete(key);
      return Promise.resolve();
    },
    deleteExpired: () => Promise.resolve(),
    clear: () => {
      calls.push("clear");
      rows.clear();
      return Promise.resolve();
    },
  } satisfies CacheStore;
  return { disk, rows, writes, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("an answer stored while the disk write waits", () => {
  it("is read back at once, written after the delay, and read from disk once written", async () => {
    const { disk, rows, writes } = slowDisk();
    const store = new WriteBehindCacheStore(disk, 100);
    await store.set(entry("a"));
    expect(await store.get("a")).toEqual(entry("a"));
    expect(writes).toHaveLength(0);

    // The async variant also runs promise callbacks between timers, which the store needs to
    // settle its writes.
    await vi.advanceTimersByTimeAsync(100);
    expect(writes.map((w) => w.entry.key)).toEqual(["a"]);
    // still in flight: memory answers
    expect(rows.has("a")).toBe(false);
    expect(await store.get("a")).toEqual(entry("a"));

    writes[0]!.done();
    // Lets the store's completion callback run; only that callback removes the entry from memory.
    await vi.runAllTimersAsync();
    expect(store.pending()).toEqual([]);
    expect(await store.get("a")).toEqual(entry("a"));
    expect(rows.get("a")).toEqual(entry("a"));
  });

  it("writes the waiting answers together, once each, the newest answer of a key last", async () => {
    const { disk, rows, writes } = slowDisk();
    const store = new WriteBehindCacheStore(disk, 100);
    await store.set(entry("a", 1));
    await store.set(entry("b"));
    // The delay ends and both entries are sent, so from here the first "a" is in flight.
    await vi.advanceTimersByTimeAsync(100);
    // a newer answer for "a" while its first write is in flight
    await store.set(entry("a", 2));
    expect(await store.get("a")).toEqual(entry("a", 2));
    writes[0]!.done();
    writes[1]!.done();
    // Zero milliseconds only run the completion callbacks. "b" leaves memory, but "a" stays,
    // because the entry waiting under that key is no longer the one that was written.
    await vi.advanceTimersByTimeAsync(0);
    expect(await store.get("a")).toEqual(entry("a", 2));
    // The second "a" started its own delay at 100 ms, so it is written at 200 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(writes.map((w) => [w.entry.key, w.entry.body[0]])).toEqual([
      ["a", 1],
      ["b", 1],
      ["a", 2],
    ]);
    writes[2]!.done();
    await vi.runAllTimersAsync();
    expect(rows.get("a")).toEqual(entry("a", 2));
    expect(store.pending()).toEqual([]);
  });

  // The last column is the expiry expected in memory and on disk. `undefined` means that no entry
  // is left, whereas an entry without an expiry would give null.
  it.each([
    ["moves its expiry in memory, then writes it", (s: CacheStore) => s.setExpiry("a", 99), 99],
    ["deletes it from memory and disk", (s: CacheStore) => s.delete("a"), undefined],
    ["clears it with the rest", (s: CacheStore) => s.clear(), undefined],
    ["drops it once expired", (s: CacheStore) => s.deleteExpired(60), undefined],
  ])("%s", async (_, act, expiresAt) => {
    const { disk, rows, writes } = slowDisk();
    const store = new WriteBehindCacheStore(disk, 100);
    // Expires at 50, so `deleteExpired(60)` drops it, as 50 < 60.
    await store.set(entry("a", 1, 50));
    await act(store);
    const read = await store.get("a");
    expect(read?.expiresAt).toBe(expiresAt);
    // The timer still fires after a removal but finds nothing to write. After `setExpiry` it
    // writes the changed copy, so the disk gets 99 and not 50.
    await vi.advanceTimersByTimeAsync(100);
    for (const w of writes) w.done();
    await vi.runAllTimersAsync();
    expect(rows.get("a")?.expiresAt).toBe(expiresAt);
  });

  it("logs a failed write and drops the entry, which the disk then answers for", async () => {
    const { disk, writes } = slowDisk();
    const log = vi.fn();
    const store = new WriteBehindCacheStore(disk, 100, log);
    // Storing resolves before the disk is tried, so the later failure cannot reach this caller.
    await expect(store.set(entry("a"))).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    writes[0]!.fail(new Error("disk full"));
    await vi.runAllTimersAsync();
    expect(log).toHaveBeenCalledWith("could not store an answer", expect.any(Error));
    expect(store.pending()).toEqual([]);
    // The failed write never added a row, so the read falls through to the disk and finds nothing.
    expect(await store.get("a")).toBeNull();
  });
});

describe("the response cache's store with its disk attached", () => {
  it("keeps the answers not written yet in memory when the disk goes", async () => {
    const { disk, writes } = slowDisk();
    const store = new DeferredCacheStore(200, 100);
    await store.attach(disk);
    await store.set(entry("a"));
    // The caller gets back the very disk it attached, not the layer wrapped around it.
    expect(store.detach()).toBe(disk);
    // Runs past the write delay to show that detaching cancelled the waiting write.
    await vi.runAllTimersAsync();
    expect(writes).toHaveLength(0);
    expect(await store.get("a")).toEqual(entry("a"));
  });

  it("does not wait for the disk write of an answer", async () => {
    const { disk, writes, calls } = slowDisk();
    const store = new DeferredCacheStore(200, 100);
    await store.attach(disk);
    await store.set(entry("a"));
    expect(await store.get("a")).toEqual(entry("a"));
    // Neither storing nor reading has touched the disk's recorded calls yet; the write shows up
    // only after the 100 ms delay.
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual(["set a"]);
    writes[0]!.done();
  });
});
