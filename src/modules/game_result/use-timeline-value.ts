import { useSyncExternalStore } from "react";
import type { TimelineAnimation } from "./game-result-animation-controller";

/** The animation's current value; the view redraws on every tick of the timeline. */
export function useTimelineValue(animation: TimelineAnimation): number {
  return useSyncExternalStore(
    (onChange) => animation.addListener(onChange),
    () => animation.value,
  );
}
