/*
 * Drives the throttler with a hand-moved clock, so the period's edges are exact and no case waits
 * in real time. The cases check which calls are accepted, what the period is measured from, and
 * that failures reach the error handler instead of the caller.
 */
import { describe, expect, it, vi } from "vitest";
import { Throttler } from "./throttler";

function clocked() {
  let time = 10_000;
  const failures: unknown[] = [];
  const throttler = new Throttler(
    2000,
    () => time,
    (error) => failures.push(error),
  );
  return { throttler, failures, advance: (ms: number) => (time += ms) };
}

describe("Throttler", () => {
  // With a period of 2000 and a first run at 10000, a call at 12000 is 2000 later and still
  // dropped; at 12001 it runs.
  it.each([
    [1500, false],
    [2000, false],
    [2001, true],
    [2500, true],
  ])("a second call %d ms after the first runs: %s", (gap, runs) => {
    const { throttler, advance } = clocked();
    const action = vi.fn(() => Promise.resolve());
    expect(throttler.run(action)).toBe(true);
    advance(gap);
    expect(throttler.run(action)).toBe(runs);
    expect(action).toHaveBeenCalledTimes(runs ? 2 : 1);
  });

  it("measures from the last accepted run, not from dropped attempts", () => {
    const { throttler, advance } = clocked();
    const action = vi.fn(() => Promise.resolve());
    throttler.run(action);
    // Accepted at 10000, dropped at 11500, tried again at 12500: that is 2500 after the accepted
    // run but only 1000 after the dropped one.
    advance(1500);
    throttler.run(action);
    advance(1000);
    expect(throttler.run(action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("records the run before the action, so a nested call is dropped, and does not wait for it", () => {
    const { throttler } = clocked();
    const nested = vi.fn();
    // Never settles, so `run` can only return if it does not wait for the action.
    const pending = new Promise<void>(() => undefined);
    const ran = throttler.run(() => {
      throttler.run(nested);
      return pending;
    });
    expect(ran).toBe(true);
    expect(nested).not.toHaveBeenCalled();
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("start failed"))],
    [
      "throws",
      () => {
        throw new Error("start failed");
      },
    ],
  ])("hands the failure of an action that %s to its error handler", async (_how, action) => {
    const { throttler, failures } = clocked();
    expect(throttler.run(action)).toBe(true);
    // The handler is called from a promise's `catch`, so it needs microtask turns before
    // `failures` is filled.
    await Promise.resolve();
    await Promise.resolve();
    expect(failures).toEqual([new Error("start failed")]);
  });
});
