// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ShowFPS } from "./show-fps";
import { AnimatedLinearProgressBar, stepFraction } from "./animated-linear-progress-bar";
import { AnimatedProgressBar, filledParts } from "./animated-progress-bar";
import { AnimationController } from "./animation-controller";
import { SplashTapAnimation, splashColorOf } from "./splash-tap-animation";
import { ZoomTapAnimation } from "./zoom-tap-animation";
import { resolveTokens } from "../../test-support/design-tokens";

// Unmounts what each test rendered; leftovers would make the `getBy` queries of the next test find
// several matches and throw.
afterEach(cleanup);

/** Animation frames the test steps by hand. */
function manualFrames() {
  // Steps waiting for the next tick, by id, so that `cancel` can take one out again.
  let queue = new Map<number, (now: number) => void>();
  let nextId = 1;
  let now = 0;
  return {
    request: (step: (now: number) => void) => {
      queue.set(nextId, step);
      return nextId++;
    },
    cancel: (id: number) => void queue.delete(id),
    /** Runs one frame `ms` after the previous. */
    tick(ms: number) {
      now += ms;
      // The queue is swapped before the steps run, so a step that requests again waits for the
      // next tick. A Map also visits entries added during iteration, so with a single queue a
      // looping step would never let the tick end.
      const run = queue;
      queue = new Map();
      for (const step of run.values()) step(now);
    },
  };
}

describe("ZoomTapAnimation", () => {
  // The shrink itself is CSS (`:active`).
  it("draws its press with CSS, keeps no press state, and a tap fires once", () => {
    const onTap = vi.fn();
    render(
      <ZoomTapAnimation onTap={onTap} style={{ transform: "rotate(1turn)", margin: 4 }}>
        <span>child</span>
      </ZoomTapAnimation>,
    );
    const box = screen.getByTestId("zoom-tap");
    expect([...box.classList]).toEqual(["zat-zoom-press", "zat-hit-area"]);
    fireEvent.pointerDown(box);
    // A transform of the caller's would take the press away: it is left out.
    expect([box.style.transform, box.style.margin]).toEqual(["", "4px"]);
    fireEvent.pointerUp(box);
    // `fireEvent` sends just the named event, so the click must be fired by hand. The count of 1
    // shows that the pointer events did not call the action as well.
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("ZoomTapAnimation as a control", () => {
  // Each row gives the name, whether there is an action, the `pressed` prop and the expected
  // attributes. A null `pressed` means that the attribute is absent, which is not the same as
  // "false".
  it.each([
    ["with an action", true, undefined, { role: "button", tabIndex: 0, pressed: null }],
    ["as a toggle", true, true, { role: "button", tabIndex: 0, pressed: "true" }],
    ["without an action", false, undefined, { role: null, tabIndex: -1, pressed: null }],
  ])("%s", (_case, withAction, pressed, expected) => {
    const onTap = vi.fn();
    render(
      <ZoomTapAnimation onTap={withAction ? onTap : undefined} label="Close" pressed={pressed}>
        <span>✕</span>
      </ZoomTapAnimation>,
    );
    const box = screen.getByTestId("zoom-tap");
    expect({
      role: box.getAttribute("role"),
      tabIndex: box.tabIndex,
      pressed: box.getAttribute("aria-pressed"),
    }).toEqual(expected);
    // No click follows a key event fired this way, so the box has to handle Enter itself.
    fireEvent.keyDown(box, { key: "Enter" });
    expect(onTap).toHaveBeenCalledTimes(withAction ? 1 : 0);
    // The accessible name must come from `label`, not from the drawn "✕".
    if (withAction) expect(screen.getByRole("button", { name: "Close" })).toBe(box);
  });
});

describe("SplashTapAnimation", () => {
  // BA is 186, so the grey rows sit on the bound and still expect white. The eight-digit row has
  // its alpha first: with the alpha read last, the colour would be the lighter FFBABA.
  it.each([
    ["#701EEA", "rgba(255, 255, 255, 0.6)"], // violet, luma about 77.8
    ["#FFFFFF", "rgba(0, 0, 0, 0.1)"],
    ["#BABABA", "rgba(255, 255, 255, 0.6)"], // luma exactly 186
    ["#FFBABABA", "rgba(255, 255, 255, 0.6)"],
    [undefined, "rgba(255, 255, 255, 0.6)"],
    // A palette token: the colour it stands for on the root decides.
    ["var(--zat-test-light-fill)", "rgba(0, 0, 0, 0.1)"],
    ["var(--zat-test-dark-fill)", "rgba(255, 255, 255, 0.6)"],
  ])("over %s the splash is %s", (color, splash) => {
    // Both tokens are set before the colour is asked for, and in every row, so no row depends on
    // an earlier one.
    const root = document.documentElement.style;
    root.setProperty("--zat-test-light-fill", "#F3F3F5");
    root.setProperty("--zat-test-dark-fill", "#701EEA");
    expect(resolveTokens(splashColorOf(color))).toBe(splash);
  });

  it("draws its decoration and calls the action", () => {
    const onTap = vi.fn();
    render(
      <SplashTapAnimation
        onTap={onTap}
        height={50}
        decoration={{ color: "#701EEA", borderRadius: 20 }}
      />,
    );
    const button = screen.getByRole("button");
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.style.borderRadius).toBe("20px");
  });

  it.each([
    ["#701EEA", "rgba(255, 255, 255, 0.6)"],
    ["#FFFFFF", "rgba(0, 0, 0, 0.1)"],
  ])("over %s the box inks itself with %s (by CSS, while pressed or focused)", (color, ink) => {
    render(<SplashTapAnimation onTap={() => undefined} decoration={{ color }} />);
    const button = screen.getByRole("button");
    expect(button.classList.contains("zat-tap-ink")).toBe(true);
    // The ink colour reaches the style sheet through a custom property on the box, so that is
    // where it is read.
    expect(resolveTokens(button.style.getPropertyValue("--zat-tap-ink"))).toBe(ink);
    // The ink is the box's own drawing: no element is added for it.
    expect(button.children).toHaveLength(0);
  });
});

describe("progress bars", () => {
  // Step 3 of 5 is (3 - 1) / (5 - 1) = 0.5; step 7 of 5 would be 1.5 and is held at 1.
  it.each([
    // step, total, fraction
    [3, 5, 0.5],
    [1, 5, 0],
    [0, 5, 0], // "previous step n - 1" of the first step: clamped, not -0.25
    [7, 5, 1],
    [1, 1, 1], // one step: full instead of a division by zero
    [0, 1, 0],
    [2, 0, 1],
  ])("step %d of %d fills %d", (step, total, fraction) => {
    expect(stepFraction(step, total)).toBe(fraction);
  });

  // 99.9 parts are cut to 99, not rounded, so the bar reads 100 only when it is really full.
  it.each([
    [0.999, 99],
    [1, 100],
    [0, 0],
    [-0.25, 0],
  ])("fraction %d fills %d parts of 100", (fraction, parts) => {
    expect(filledParts(fraction)).toBe(parts);
  });

  it("a full bar has no empty part", () => {
    // `subscribe` must return a function, because React calls it to unsubscribe on unmount.
    const full = { value: 1, subscribe: () => () => undefined };
    render(<AnimatedProgressBar animation={full} height={8} borderRadius={8} />);
    expect(screen.queryByTestId("progress-empty")).toBeNull();
    // The flex shorthand may be read back with its shrink and basis parts, hence `toContain`.
    expect(screen.getByTestId("progress-filled").style.flex).toContain("100");
  });

  it("animates from the previous step to the current one over 600 ms, again at each rebuild", () => {
    const frames = manualFrames();
    // Stubbed before the render, because the bar's own controller requests its first frame in an
    // effect right after it.
    vi.stubGlobal("requestAnimationFrame", frames.request);
    vi.stubGlobal("cancelAnimationFrame", frames.cancel);
    try {
      const view = render(
        <AnimatedLinearProgressBar currentStep={3} totalSteps={5} previousStep={2} height={8} />,
      );
      const bar = () => Number(screen.getByRole("progressbar").getAttribute("aria-valuenow"));
      // Step 2 of 5 is (2 - 1) / 4 = 0.25, where the fill begins.
      expect(bar()).toBe(25);
      act(() => frames.tick(16));
      act(() => frames.tick(300));
      // The 16 ms tick only fixed the start time. 300 of 600 ms is half the way: 0.25 + 0.25 * 0.5
      // = 0.375, cut to 37.
      expect(bar()).toBe(37);
      act(() => frames.tick(300));
      expect(bar()).toBe(50);
      view.rerender(
        <AnimatedLinearProgressBar currentStep={4} totalSteps={5} previousStep={3} height={8} />,
      );
      // The controller is back at 0, but the new range begins at step 3's fraction, 0.5, so the
      // bar does not jump.
      expect(bar()).toBe(50);
      act(() => frames.tick(16));
      act(() => frames.tick(600));
      expect(bar()).toBe(75);
    } finally {
      // In `finally`, so that a failed expectation does not leave the stubs to later tests.
      vi.unstubAllGlobals();
    }
  });

  it("at step 0 reports completed at once and does not run", () => {
    const statusListener = vi.fn();
    // These frames never run a step, so a "completed" cannot come from a finished run.
    const controller = new AnimationController(600, { request: () => 0, cancel: () => undefined });
    render(
      <AnimatedLinearProgressBar
        currentStep={0}
        totalSteps={5}
        previousStep={0}
        height={8}
        controller={controller}
        statusListener={statusListener}
      />,
    );
    expect(statusListener).toHaveBeenCalledWith("completed");
    // The controller was never started: the bar itself told the listener.
    expect(controller.status).toBe("dismissed");
  });
});

describe("ShowFPS", () => {
  it("shows no label until 31 intervals, then follows every frame; 20 ms frames read 50", () => {
    const frames = manualFrames();
    render(
      <ShowFPS frames={frames}>
        <span>app</span>
      </ShowFPS>,
    );
    // The first frame has none before it to measure from, so it adds no interval; the loop below
    // then makes 30.
    act(() => frames.tick(0));
    for (let i = 0; i < 30; i++) act(() => frames.tick(20));
    expect(screen.queryByTestId("fps-overlay")).toBeNull();
    act(() => frames.tick(20));
    expect(screen.getByTestId("fps-overlay").textContent).toBe("FPS: 50");
    // One 25 ms frame gives 1000 / 25 = 40. An average over the frames so far would still read
    // about 50, so the label follows the last interval alone.
    act(() => frames.tick(25));
    expect(screen.getByTestId("fps-overlay").textContent).toBe("FPS: 40");
  });
});
