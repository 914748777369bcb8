import { afterNextFrame } from "../../core/utils/scheduling";

/** The part of a scrolling element the list helpers read and drive. */
export interface ScrollableList {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** Furthest offset the list can scroll to; 0 when its content fits. */
export function maxScrollExtent(list: ScrollableList): number {
  return Math.max(0, list.scrollHeight - list.clientHeight);
}

/** True once the offset is at least 90 % of the maximum extent; false with no list attached. */
export function isReachedBottom(list: ScrollableList | null | undefined): boolean {
  if (!list) return false;
  return list.scrollTop >= 0.9 * maxScrollExtent(list);
}

/** Scrolls the list to offset 0 over 1 s, linearly; resolves when it gets there. */
export function scrollToTop(
  list: ScrollableList | null | undefined,
  frame: (step: (now: number) => void) => void = (step) => requestAnimationFrame(step),
): Promise<void> {
  if (!list) return Promise.resolve();
  const from = list.scrollTop;
  return new Promise((resolve) => {
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / 1000);
      list.scrollTop = from * (1 - t);
      if (t < 1) frame(step);
      else resolve();
    };
    frame(step);
  });
}

/** Runs a step later and can be called off; what `scrollReadings` waits on. */
export type FrameWait = (step: () => void) => () => void;

/**
 * Waits for the next frame to be drawn, then for the task after it: by then the browser has laid
 * the page out for that frame, so reading sizes and offsets forces no extra layout.
 */
export const afterNextPaint: FrameWait = afterNextFrame;

/**
 * Folds a burst of scroll events into one reading: `scrolled()` may be called for every event,
 * `read` runs once after the next frame, however many events came before it.
 */
export function scrollReadings(read: () => void, wait: FrameWait = afterNextPaint) {
  let pending: (() => void) | undefined;
  return {
    scrolled: (): void => {
      pending ??= wait(() => {
        pending = undefined;
        read();
      });
    },
    /** Drops a reading still waiting (the list is gone). */
    cancel: (): void => {
      pending?.();
      pending = undefined;
    },
  };
}
