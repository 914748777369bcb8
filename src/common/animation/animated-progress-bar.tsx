import { useSyncExternalStore } from "react";
import styles from "./animated-progress-bar.module.css";

/** A value in 0..1 that tells its listeners when it changes. */
export interface AnimatedValue {
  readonly value: number;
  readonly subscribe: (listener: () => void) => () => void;
}

export interface ProgressColors {
  readonly backgroundColor?: string;
  readonly backgroundGradient?: string;
  readonly progressColor?: string;
  readonly progressGradient?: string;
}

/** Flex parts of 100 of the filled part: the fraction cut to a whole number. */
export function filledParts(fraction: number): number {
  return Math.trunc(Math.min(1, Math.max(0, fraction)) * 100);
}

/** A horizontal bar filled to the animation's fraction. */
export function AnimatedProgressBar({
  animation,
  height,
  borderRadius,
  backgroundColor,
  backgroundGradient,
  progressColor,
  progressGradient,
  label = "Progress",
}: {
  animation: AnimatedValue;
  height: number | string;
  borderRadius: number | string;
  /** What the bar measures, for screen readers. */
  label?: string;
} & ProgressColors) {
  const fraction = useSyncExternalStore(animation.subscribe, () => animation.value);
  const filled = filledParts(fraction);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuenow={filled}
      aria-valuemin={0}
      aria-valuemax={100}
      className={styles.track}
      style={{ height, borderRadius, background: backgroundGradient ?? backgroundColor }}
    >
      {filled > 0 && (
        <div
          data-testid="progress-filled"
          style={{ flex: filled, borderRadius, background: progressGradient ?? progressColor }}
        />
      )}
      {filled < 100 && <div data-testid="progress-empty" style={{ flex: 100 - filled }} />}
    </div>
  );
}
