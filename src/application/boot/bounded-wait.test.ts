/*
 * Checks the three ways a bounded wait ends: the work's value, a time-out, or the work's own
 * error. The scheduler is passed in, so no test waits in real time.
 */
import { describe, expect, it } from "vitest";
import { WaitTimeoutError, withTimeout } from "./bounded-wait";

/** A scheduler the test fires by hand. */
function manualClock() {
  const pending: (() => void)[] = [];
  return {
    schedule: (run: () => void) => void pending.push(run),
    // Empties the list before running it, so each callback runs at most once.
    fire: () => pending.splice(0).forEach((r) => r()),
  };
}

describe("withTimeout", () => {
  it("gives the work's value when it finishes first", async () => {
    const clock = manualClock();
    const waiting = withTimeout("work", Promise.resolve(7), 100, clock.schedule);
    await expect(waiting).resolves.toBe(7);
    clock.fire();
  });

  it("fails with a time-out when the work hangs", async () => {
    const clock = manualClock();
    const waiting = withTimeout(
      "cache store",
      new Promise<never>(() => undefined),
      100,
      clock.schedule,
    );
    // The work never settles, so only this ends the wait; the 100 ms just appear in the message.
    clock.fire();
    await expect(waiting).rejects.toBeInstanceOf(WaitTimeoutError);
    await expect(waiting).rejects.toThrow("cache store did not finish within 100 ms");
  });

  it("passes the work's own failure on", async () => {
    const clock = manualClock();
    await expect(
      withTimeout("prefs", Promise.reject(new Error("refused")), 100, clock.schedule),
    ).rejects.toThrow("refused");
  });
});
