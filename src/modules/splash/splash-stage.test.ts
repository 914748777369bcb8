// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SplashStage } from "./splash-stage";

/**
 * Controls of the fake animation, filled when a stage is constructed. They are separate because
 * the stage takes its load time from the callback and the animation object from the promise.
 */
let script: { onLoaded?: () => void; settle?: (outcome: "played" | "failed") => void } = {};
const destroyed = vi.fn();
vi.mock("./splash-animation", () => ({
  playSplashAnimation: (_box: HTMLElement, onLoaded: () => void) =>
    new Promise((resolve, reject) => {
      script.onLoaded = onLoaded;
      script.settle = (outcome) =>
        outcome === "played" ? resolve({ destroy: destroyed }) : reject(new Error("no animation"));
    }),
}));

beforeEach(() => {
  script = {};
  destroyed.mockClear();
});

/**
 * A real 0 ms timer fires after the pending promise callbacks, so the stage has handled the
 * outcome by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SplashStage", () => {
  it("tells every listener once when the animation has loaded, and later ones at once", async () => {
    const stage = new SplashStage();
    const early = vi.fn();
    stage.whenSettled(early);
    expect(stage.isSettled).toBe(false);
    script.settle?.("played");
    script.onLoaded?.();
    // The second report is ignored because a load time is already set.
    script.onLoaded?.();
    await flush();
    expect(early).toHaveBeenCalledTimes(1);
    expect(stage.loadedAt).toBeTypeOf("number");
    const late = vi.fn();
    stage.whenSettled(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("settles without a load time when the animation fails, so nobody waits for it", async () => {
    const stage = new SplashStage();
    const listener = vi.fn();
    stage.whenSettled(listener);
    // The stage warns about the failure, which is expected here.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    script.settle?.("failed");
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(stage.loadedAt).toBeUndefined();
  });

  it("ends an animation that arrives after the stage was ended, and ignores its load", async () => {
    const stage = new SplashStage();
    const listener = vi.fn();
    stage.whenSettled(listener);
    stage.destroy();
    script.onLoaded?.();
    script.settle?.("played");
    await flush();
    // destroy() ran before there was an animation to end, so this single call comes from the
    // stage's promise handler, which finds the stage already ended.
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
    expect(stage.loadedAt).toBeUndefined();
  });
});
