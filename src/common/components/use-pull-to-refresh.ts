import { useRef, useState, type PointerEvent } from "react";
import type { RefreshPhase } from "./smart-refresh-header-widget";

const PULL_DISTANCE = 70;
const RESULT_MS = 600;

/** What a list's reload tells its pull-to-refresh when it ends. */
export interface PullRefreshEnd {
  refreshCompleted(): void;
  refreshFailed(): void;
}

/**
 * A pull from the top of a scrolling box past 70 px starts `onRefresh`; the header shows
 * "refreshing" until the reload reports its end through the handed controller.
 */
export function usePullToRefresh(onRefresh: (end: PullRefreshEnd) => void) {
  const [phase, setPhase] = useState<RefreshPhase>("idle");
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  // Whether the pull is past its distance now: on a slow device the finger can lift before the
  // move that crossed it has been drawn, so the release must not read the drawn phase.
  const past = useRef(false);
  const [end] = useState<PullRefreshEnd>(() => {
    const finish = (result: RefreshPhase) => {
      setPhase(result);
      setTimeout(() => setPhase("idle"), RESULT_MS);
    };
    return {
      refreshCompleted: () => finish("completed"),
      refreshFailed: () => finish("failed"),
    };
  });
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      start.current = e.currentTarget.scrollTop <= 0 && phase !== "refreshing" ? e.clientY : null;
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      if (start.current === null) return;
      const dy = Math.max(0, e.clientY - start.current);
      past.current = dy > PULL_DISTANCE;
      setPull(Math.min(dy, 100));
      if (dy > 0) setPhase(dy > PULL_DISTANCE ? "canRefresh" : "idle");
    },
    onPointerUp: () => {
      if (start.current === null) return;
      start.current = null;
      setPull(0);
      const far = past.current;
      past.current = false;
      if (far && phase !== "refreshing") {
        setPhase("refreshing");
        onRefresh(end);
      }
    },
  };
  return { phase, pull, handlers, showHeader: phase !== "idle" || pull > 0 };
}
