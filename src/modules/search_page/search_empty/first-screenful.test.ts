// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screenfulOf, useAfterFirstFrame } from "./first-screenful";

describe("the first screenful of rows", () => {
  // In the first case rows start at 0, 100 and 200, all above 250, so 3 are drawn. In a view 200
  // high the third starts exactly at the edge and is left out.
  it.each([
    // heights, offset, view height, rows drawn
    [[100, 100, 100, 100], 0, 250, 3],
    [[100, 100, 100, 100], 0, 200, 2],
    [[100, 100, 100, 100], 50, 200, 2],
    [[100, 100, 100, 100], 0, 1000, 4],
    [[100], 300, 200, 0],
    [[], 0, 800, 0],
  ])("rows %j after %d in a view %d high: %d", (heights, offset, view, rows) => {
    expect(screenfulOf(heights, offset, view, 375).rows).toBe(rows);
  });

  // 120 + 8 is 128, and 375 / 128 is about 2.9, rounded up to 3. At 384 the quotient is exactly 3,
  // so no fourth tile is added.
  it.each([
    [120, 8, 375, 3],
    [80, 8, 375, 5],
    [400, 8, 375, 1],
    [120, 8, 384, 3],
  ])("tiles %d wide with %d between in a view %d wide: %d", (tile, gap, width, tiles) => {
    expect(screenfulOf([], 0, 800, width).tiles(tile, gap)).toBe(tiles);
  });
});

describe("after the first frame", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("turns true a frame and a task after it is ready, and stays true", async () => {
    const { result, rerender } = renderHook(({ ready }) => useAfterFirstFrame(ready), {
      initialProps: { ready: false },
    });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(result.current).toBe(false);
    rerender({ ready: true });
    // The effect has only asked for a frame so far.
    expect(result.current).toBe(false);
    // This step runs the frame, whose callback then sets the zero timeout; the next step leaves
    // time for that one.
    await act(() => vi.advanceTimersByTimeAsync(16));
    await act(() => vi.advanceTimersByTimeAsync(16));
    expect(result.current).toBe(true);
    rerender({ ready: false });
    // Losing `ready` does not reset the flag.
    expect(result.current).toBe(true);
  });
});
