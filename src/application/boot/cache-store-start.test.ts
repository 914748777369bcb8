/*
 * Checks how start-up's wait for the response cache store ends. Each test passes an `open`
 * function, a fresh availability object and a late-failure callback, then looks at what settles
 * the returned promise: the store itself, the signal that another tab holds the database, or the
 * store's error.
 */
import { describe, expect, it, vi } from "vitest";
import { DatabaseAvailability } from "../../data/database/database-availability";
import { openCacheStoreForStartUp } from "./cache-store-start";

describe("start-up's wait for the response cache store", () => {
  it("waits for the store when no other tab holds the database", async () => {
    const availability = new DatabaseAvailability();
    let opened = false;
    await openCacheStoreForStartUp(
      () => Promise.resolve().then(() => void (opened = true)),
      availability,
      () => undefined,
    );
    expect(opened).toBe(true);
  });

  it("goes on at once while another tab holds it, and still reports a later failure", async () => {
    const availability = new DatabaseAvailability();
    let fail: (error: Error) => void = () => undefined;
    // The executor runs at once, so `fail` already rejects `opening` by the time the wait starts.
    const opening = new Promise<void>((_resolve, reject) => (fail = reject));
    const late = vi.fn();
    const waited = openCacheStoreForStartUp(() => opening, availability, late);
    availability.markHeldElsewhere();
    await waited;
    expect(late).not.toHaveBeenCalled();
    fail(new Error("worker died"));
    // The rejection passes through `finally` and then `catch`, so it reaches `late` some
    // microtasks after `fail` returns.
    await vi.waitFor(() => expect(late).toHaveBeenCalledWith(new Error("worker died")));
  });

  it("fails start-up's wait like before when the store fails while nothing is held elsewhere", async () => {
    const availability = new DatabaseAvailability();
    await expect(
      openCacheStoreForStartUp(
        () => Promise.reject(new Error("no")),
        availability,
        () => undefined,
      ),
    ).rejects.toThrow("no");
  });
});
