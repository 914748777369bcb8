import { useEffect, useReducer, useRef, type ReactNode } from "react";
import styles from "./show-fps.module.css";

/** Frames kept for the label: the 150-wide chart (not drawn) divided by 5. */
const FRAMES_TO_DISPLAY = 30;

interface FrameScheduler {
  request(step: (now: number) => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameScheduler = {
  request: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id),
};

/** Frame rate of one interval: 1000 over its whole milliseconds. */
export function frameRate(intervalMs: number): number {
  return 1000 / Math.trunc(intervalMs);
}

/**
 * Draws its child and, at the top right, the rate of the last frame interval. The intervals are
 * collected in place; the label is redrawn when the list is trimmed (every frame once 31 intervals
 * are held) and whenever the parent redraws.
 */
export function ShowFPS({
  children,
  frames = browserFrames,
  enabled = true,
}: {
  children: ReactNode;
  frames?: FrameScheduler;
  /** Off: the child alone, in the same place, so switching never rebuilds it. */
  enabled?: boolean;
}) {
  const intervals = useRef<number[]>([]);
  const [, tell] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!enabled) {
      intervals.current = [];
      return;
    }
    let previous: number | undefined;
    let id = 0;
    const onFrame = (now: number) => {
      if (previous !== undefined) {
        intervals.current.push(now - previous);
        if (intervals.current.length > FRAMES_TO_DISPLAY) {
          intervals.current = intervals.current.slice(-(FRAMES_TO_DISPLAY + 1));
          tell();
        }
      }
      previous = now;
      id = frames.request(onFrame);
    };
    id = frames.request(onFrame);
    return () => frames.cancel(id);
  }, [frames, enabled]);
  // eslint-disable-next-line react-hooks/refs -- the list is read at each redraw, by design
  const last = enabled ? intervals.current.at(-1) : undefined;
  return (
    <div data-testid={enabled ? "show-fps" : undefined} className={styles.frame}>
      {children}
      {last !== undefined && (
        <div data-testid="fps-overlay" className={styles.overlay}>
          FPS: {frameRate(last).toFixed(0)}
        </div>
      )}
    </div>
  );
}
