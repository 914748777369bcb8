import { afterEach, describe, expect, it, vi } from "vitest";
import { yieldToBrowser } from "./scheduling";

describe("yieldToBrowser", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("takes the browser's scheduler.yield where there is one", async () => {
    const yieldNow = vi.fn(() => Promise.resolve());
    vi.stubGlobal("scheduler", { yield: yieldNow });
    await yieldToBrowser();
    expect(yieldNow).toHaveBeenCalledTimes(1);
  });

  it("else resolves in a later task, after all the microtasks queued now", async () => {
    vi.stubGlobal("scheduler", undefined);
    const order: string[] = [];
    const yielded = yieldToBrowser().then(() => order.push("yielded"));
    let chain = Promise.resolve();
    for (let i = 0; i < 100; i++) chain = chain.then(() => undefined);
    void chain.then(() => order.push("microtasks"));
    await yielded;
    expect(order).toEqual(["microtasks", "yielded"]);
  });
});
