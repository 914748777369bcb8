/*
 * Checks that a task yield needs no timers and that it resolves in a later task, in call order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTaskYield, type TaskYield } from "./task-yield";

describe("createTaskYield", () => {
  let yields: TaskYield | undefined;
  afterEach(() => {
    yields?.close();
    vi.useRealTimers();
  });

  it("resolves without any timer running (no clamped time-out between requests)", async () => {
    // Faked timers stand still unless advanced, so a yield built on setTimeout would hang here.
    vi.useFakeTimers();
    yields = createTaskYield();
    let done = 0;
    for (let i = 0; i < 20; i++) await yields.next().then(() => done++);
    expect(done).toBe(20);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("resolves after the microtasks queued before it, in call order", async () => {
    yields = createTaskYield();
    const order: string[] = [];
    const first = yields.next().then(() => order.push("first yield"));
    const second = yields.next().then(() => order.push("second yield"));
    // Queued after both yields were requested, yet it runs first, because microtasks finish before
    // the next task starts.
    void Promise.resolve().then(() => order.push("microtask"));
    await Promise.all([first, second]);
    expect(order).toEqual(["microtask", "first yield", "second yield"]);
  });
});
