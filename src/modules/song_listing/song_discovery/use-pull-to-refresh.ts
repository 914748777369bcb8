import { useRef, useState, type PointerEvent } from "react";
import type { RefreshPhase } from "../../../common/components/smart-refresh-header-widget";

const PULL_DISTANCE = 70;
const COMPLETED_MS = 600;

/**
 * A pull from the top of a scrolling box past 70 px runs `onRefresh`; the header then shows
 * "completed" at once (the sections reload on their own).
 */
export function usePullToRefresh(onRefresh: () => void) {
  const [phase, setShownPhase] = useState<RefreshPhase>("idle");
  // Read by the pointer handlers, which may run before the next render.
  const current = useRef<RefreshPhase>("idle");
  const setPhase = (next: RefreshPhase) => {
    current.current = next;
    setShownPhase(next);
  };
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      start.current = e.currentTarget.scrollTop <= 0 ? e.clientY : null;
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      if (start.current === null) return;
      const dy = Math.max(0, e.clientY - start.current);
      setPull(Math.min(dy, 100));
      setPhase(dy > PULL_DISTANCE ? "canRefresh" : "idle");
    },
    onPointerUp: () => {
      if (start.current === null) return;
      start.current = null;
      setPull(0);
      if (current.current !== "canRefresh") return setPhase("idle");
      onRefresh();
      setPhase("completed");
      setTimeout(() => setPhase("idle"), COMPLETED_MS);
    },
  };
  return { phase, pull, handlers };
}
