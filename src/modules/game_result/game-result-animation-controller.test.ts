/*
 * Runs the result timeline on a hand-driven clock and checks which phase has begun or ended at
 * given milliseconds. Each test configures a timeline with one result, starts it and moves the
 * clock forward step by step, reading the tweens as it goes.
 */
import { describe, expect, it } from "vitest";
import { GameResultAnimationController } from "./game-result-animation-controller";
import { clockFrames, result } from "./result-test-support";

/**
 * Configuring comes before anything else because the `animations` getter throws until then. `at`
 * takes an absolute time and advances by the difference from the current one: at(3000) after
 * at(1000) moves 2000 ms.
 */
function runAt(fields: Parameters<typeof result>[0]) {
  const frames = clockFrames();
  const timeline = new GameResultAnimationController(frames);
  timeline.configureWithGameResultData(result(fields));
  timeline.forward();
  frames.startFrame();
  const a = timeline.animations;
  return {
    timeline,
    a,
    /** Moves the clock to `ms` after the timeline started. */
    at: (ms: number) => frames.advance(ms - timeline.value * 5500),
  };
}

describe("the result timeline", () => {
  it.each([
    // [result, star rests at, footer ends at ms, score counts from..to ms]
    [{ crown: 2, star: 3, score: 100000 }, 0.75, 5500 - 206.25, [2268.75, 3368.75]],
    [{ crown: 5, score: 100000 }, 1, 5500, [2475, 3575]],
    [{ star: 1, score: 100000 }, 0.4, 5500 - 495, [1980, 3080]],
    [{ score: 0 }, 0, 3575, [550, 1650]],
  ] as const)("%o: star end %s, footer done at %s ms", (fields, starEnd, footerEnd, [from, to]) => {
    // For a star end of 0.75 the shift is -0.15 * 0.25 = -0.0375 of the run, 206.25 ms, so the
    // score starts at 0.4125 * 5500 = 2268.75 ms.
    const { a, at, timeline } = runAt(fields);
    expect(a.footerOpacityAnimation.value).toBe(0);
    at(from - 20);
    expect(a.scoreOpacityAnimation.value).toBe(0);
    at(from + 20);
    expect(a.scoreOpacityAnimation.value).toBeGreaterThan(0);
    at(to - 40);
    // A score of 0 counts from 0 to 0, so it has no smaller value to see. The large score matters:
    // 40 ms before the end a small one such as 10 would already round to its final value.
    if (fields.score) expect(a.scoreRunningAnimation.value).toBeLessThan(fields.score);
    at(to + 1);
    expect(a.scoreRunningAnimation.value).toBe(fields.score);
    at(footerEnd - 40);
    expect(a.footerOpacityAnimation.value).toBeLessThan(1);
    at(footerEnd);
    expect(a.footerOpacityAnimation.value).toBeCloseTo(1, 6);
    expect(a.starRunAnimation.value).toBe(starEnd);
    expect(a.blackOverlayOpacityAnimation.value).toBe(0);
    // The run itself always lasts 5.5 s.
    expect(timeline.status).toBe(footerEnd === 5500 ? "completed" : "forward");
    at(5500);
    expect(timeline.status).toBe("completed");
  });

  it("one star fades the footer in over 4455-5005 ms", () => {
    const { a, at } = runAt({ star: 1, score: 10 });
    at(4450);
    expect(a.footerOpacityAnimation.value).toBe(0);
    at(4730);
    expect(a.footerOpacityAnimation.value).toBeCloseTo(0.5, 1);
    at(5005);
    expect(a.footerOpacityAnimation.value).toBeCloseTo(1, 6);
  });

  it("counts whole numbers and is configured once", () => {
    const { a, at, timeline } = runAt({ star: 3, score: 12345 });
    at(3000);
    expect(Number.isInteger(a.scoreRunningAnimation.value)).toBe(true);
    expect(() => timeline.configureWithGameResultData(result({ star: 3 }))).toThrow();
    expect(() => new GameResultAnimationController().animations).toThrow();
  });

  it("gives the reward bar's fill from the step before, or standing", () => {
    // Unshifted, the bar fills from 0.8 to 0.85 of the run, 4400 to 4675 ms, and the two readings
    // lie just outside that.
    const { timeline, at } = runAt({ star: 3, score: 5 });
    const moving = timeline.getProgressBarRunAnimation(2, true);
    const standing = timeline.getProgressBarRunAnimation(2, false);
    at(4390);
    expect(moving.value).toBeCloseTo(1 / 3, 6);
    at(4680);
    expect(moving.value).toBeCloseTo(2 / 3, 6);
    expect(standing.value).toBeCloseTo(2 / 3, 6);
  });
});
