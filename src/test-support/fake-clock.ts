import { act } from "@testing-library/react";
import { vi } from "vitest";

/**
 * Moves the fake clock on by `ms` in steps of at most 10 ms, each inside `act`, so what one timer
 * renders is on screen before the next timer fires; 0 runs what is due now. Needs
 * `vi.useFakeTimers()`.
 */
export async function advanceFakeClock(ms: number): Promise<void> {
  let step = 0;
  do await act(() => vi.advanceTimersByTimeAsync(Math.min(10, ms - step)));
  while ((step += 10) < ms);
}
