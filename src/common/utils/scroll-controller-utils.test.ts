// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint, scrollReadings, type FrameWait } from "./scroll-controller-utils";

/** A frame wait driven by hand: `draw()` runs what waits for the frame. */
function handFrames() {
  // Steps asked for since the last `draw()`, in the order they came.
  let waiting: (() => void)[] = [];
  const wait: FrameWait = (step) => {
    waiting.push(step);
    return () => {
      waiting = waiting.filter((s) => s !== step);
    };
  };
  return {
    wait,
    waiting: () => waiting.length,
    draw() {
      // The list is swapped before the steps run, so a step that asks for another wait lands in
      // the next frame instead of this one.
      const due = waiting;
      waiting = [];
      for (const step of due) step();
    },
  };
}

describe("scrollReadings", () => {
  // The first event starts a wait and the other nine find it pending, so one step waits. The
  // second `draw()` has nothing to run until new events come.
  it("reads once per frame however many scroll events come, and again after the next events", () => {
    const frames = handFrames();
    const read = vi.fn();
    const readings = scrollReadings(read, frames.wait);
    for (let i = 0; i < 10; i++) readings.scrolled();
    expect(read).not.toHaveBeenCalled();
    expect(frames.waiting()).toBe(1);
    frames.draw();
    expect(read).toHaveBeenCalledTimes(1);
    frames.draw();
    expect(read).toHaveBeenCalledTimes(1);
    readings.scrolled();
    readings.scrolled();
    frames.draw();
    expect(read).toHaveBeenCalledTimes(2);
  });

  // The pending wait is cleared before `read` runs, so a `scrolled()` from inside it starts a new
  // wait. Cleared afterwards, that request would be lost.
  it("a reading asked for while one runs waits for the next frame", () => {
    const frames = handFrames();
    const readings = scrollReadings(() => {
      reads++;
      if (reads === 1) readings.scrolled();
    }, frames.wait);
    // Declared after the closure that uses it, which works because `read` first runs at `draw()`.
    let reads = 0;
    readings.scrolled();
    frames.draw();
    expect(reads).toBe(1);
    expect(frames.waiting()).toBe(1);
    frames.draw();
    expect(reads).toBe(2);
  });

  // `cancel` must also forget the wait it called off; otherwise the later `scrolled()` would find
  // one pending and never read.
  it("cancel drops the waiting reading, and later events read again", () => {
    const frames = handFrames();
    const read = vi.fn();
    const readings = scrollReadings(read, frames.wait);
    readings.scrolled();
    readings.cancel();
    expect(frames.waiting()).toBe(0);
    frames.draw();
    expect(read).not.toHaveBeenCalled();
    readings.scrolled();
    frames.draw();
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe("afterNextPaint", () => {
  afterEach(() => vi.useRealTimers());

  it("runs in the task after the next frame, not in the frame itself; cancel stops it in either wait", () => {
    // Frames and timeouts are both faked, so the test can stop between the frame and the task that
    // follows it.
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    const order: string[] = [];
    // Asked for before the plain frame callback, yet it ends up second in `order`, which shows
    // that it does not run within the frame.
    afterNextPaint(() => order.push("read"));
    requestAnimationFrame(() => order.push("frame"));
    vi.advanceTimersToNextFrame();
    expect(order).toEqual(["frame"]);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(["frame", "read"]);

    const beforeFrame = vi.fn();
    // Called off at once, while still waiting for the frame.
    afterNextPaint(beforeFrame)();
    const afterFrame = vi.fn();
    const cancelAfter = afterNextPaint(afterFrame);
    vi.advanceTimersToNextFrame();
    // The frame has passed by now, so this call has to stop the task that was to follow it.
    cancelAfter();
    vi.advanceTimersByTime(20);
    expect(beforeFrame).not.toHaveBeenCalled();
    expect(afterFrame).not.toHaveBeenCalled();
  });
});
