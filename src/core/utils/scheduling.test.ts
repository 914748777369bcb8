/*
 * Checks where a yield lands in the event loop, by letting it compete with promise chains that log
 * into a shared `order` array. `yieldToBrowser` is tried with a stubbed `scheduler` and with none,
 * `createTaskYield` with fake and real timers. Stubbed globals, timers and the message port are
 * put back or closed after each case, so none reaches the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTaskYield, yieldToBrowser, type TaskYield } from "./scheduling";

describe("yieldToBrowser", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("takes the browser's scheduler.yield where there is one", async () => {
    const yieldNow = vi.fn(() => Promise.resolve());
    vi.stubGlobal("scheduler", { yield: yieldNow });
    await yieldToBrowser();
    expect(yieldNow).toHaveBeenCalledTimes(1);
  });

  it("else resolves in a later task, after all the microtasks queued now", async () => {
    // Forces the message port branch, even on a runtime that has a `scheduler` of its own.
    vi.stubGlobal("scheduler", undefined);
    const order: string[] = [];
    const yielded = yieldToBrowser().then(() => order.push("yielded"));
    let chain = Promise.resolve();
    // The chain needs a hundred microtask turns, so a yield that resolved in a microtask would
    // overtake it.
    for (let i = 0; i < 100; i++) chain = chain.then(() => undefined);
    void chain.then(() => order.push("microtasks"));
    await yielded;
    expect(order).toEqual(["microtasks", "yielded"]);
  });
});

describe("createTaskYield", () => {
  let yields: TaskYield | undefined;
  afterEach(() => {
    yields?.close();
    vi.useRealTimers();
  });

  it("resolves without any timer running (no clamped time-out between requests)", async () => {
    vi.useFakeTimers();
    yields = createTaskYield();
    let done = 0;
    // Nothing advances the fake clock, so a yield built on `setTimeout` would hang here.
    for (let i = 0; i < 20; i++) await yields.next().then(() => done++);
    expect(done).toBe(20);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("resolves after the microtasks queued before it, in call order", async () => {
    yields = createTaskYield();
    const order: string[] = [];
    const first = yields.next().then(() => order.push("first yield"));
    const second = yields.next().then(() => order.push("second yield"));
    void Promise.resolve().then(() => order.push("microtask"));
    await Promise.all([first, second]);
    expect(order).toEqual(["microtask", "first yield", "second yield"]);
  });
});
