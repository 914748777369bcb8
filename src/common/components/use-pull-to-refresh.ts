import { useEffect, useRef, useState, type PointerEvent } from "react";
import type { RefreshPhase } from "./smart-refresh-header-widget";

/** How far down from the top a pull must go before its release refreshes, in px. */
export const PULL_TO_REFRESH_DISTANCE = 70;
/** How long the header shows a refresh's end. */
export const REFRESH_RESULT_MS = 600;
/** The header follows the finger this far at most. */
const MAX_PULL = 100;

/** What a list's reload tells its pull-to-refresh when it ends. */
export interface PullRefreshEnd {
  refreshCompleted(): void;
  refreshFailed(): void;
}

/** Where the lists that pull to refresh differ. */
export interface PullToRefreshRules {
  /** How far a pull must go, in px; 70 unless given. */
  distance?: number;
  /** Whether a pull may start on this box; at its top unless given. */
  isAtTop?: (box: HTMLElement) => boolean;
}

const scrolledToTop = (box: HTMLElement) => box.scrollTop <= 0;

/**
 * A pull down from the top of a scrolling box past its distance runs `onRefresh` on release; the
 * header shows "refreshing" until the reload reports its end through the handed `end` (a refresh
 * that ends at once calls it straight away), then the end for 600 ms. No second refresh starts
 * while one runs. `onRefresh` returns false when no reload is on its way (its state holder
 * dropped the event, say within 100 ms of a page that just arrived): the list then is as fresh as
 * that answer, and the pull ends completed at once instead of spinning for good.
 */
export function usePullToRefresh(
  onRefresh: (end: PullRefreshEnd) => boolean | void,
  { distance = PULL_TO_REFRESH_DISTANCE, isAtTop = scrolledToTop }: PullToRefreshRules = {},
) {
  const [phase, setShownPhase] = useState<RefreshPhase>("idle");
  const [pull, setPull] = useState(0);
  // The pointer handlers read these, not the drawn state: on a busy device the finger can lift
  // before the move that crossed the distance has been drawn.
  const current = useRef<RefreshPhase>("idle");
  const start = useRef<number | null>(null);
  const past = useRef(false);
  const resultTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const setPhase = (next: RefreshPhase) => {
    clearTimeout(resultTimer.current);
    current.current = next;
    setShownPhase(next);
  };
  useEffect(() => () => clearTimeout(resultTimer.current), []);
  // One controller per refresh, so a late answer of an earlier one ends nothing.
  const endFor = (): PullRefreshEnd => {
    let open = true;
    const finish = (result: "completed" | "failed") => {
      if (!open || current.current !== "refreshing") return;
      open = false;
      setPhase(result);
      resultTimer.current = setTimeout(() => setPhase("idle"), REFRESH_RESULT_MS);
    };
    return {
      refreshCompleted: () => finish("completed"),
      refreshFailed: () => finish("failed"),
    };
  };
  const release = () => {
    if (start.current === null) return;
    start.current = null;
    setPull(0);
    const far = past.current;
    past.current = false;
    if (current.current === "refreshing") return;
    if (!far) {
      if (current.current === "canRefresh") setPhase("idle");
      return;
    }
    setPhase("refreshing");
    const end = endFor();
    if (onRefresh(end) === false) end.refreshCompleted();
  };
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      start.current =
        isAtTop(e.currentTarget) && current.current !== "refreshing" ? e.clientY : null;
      past.current = false;
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      if (start.current === null) return;
      const dy = Math.max(0, e.clientY - start.current);
      past.current = dy > distance;
      setPull(Math.min(dy, MAX_PULL));
      if (dy > 0) setPhase(past.current ? "canRefresh" : "idle");
    },
    onPointerUp: release,
    onPointerCancel: release,
  };
  return { phase, pull, handlers, showHeader: phase !== "idle" || pull > 0 };
}
