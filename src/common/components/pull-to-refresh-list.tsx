import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from "react";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import { SmartRefreshHeaderWidget, type RefreshPhase } from "./smart-refresh-header-widget";

const PULL_DISTANCE = 70;

/** How the refresh that a pull started ended; the list shows it for 600 ms. */
export type RefreshOutcome = "completed" | "failed";

/**
 * A vertical scroll list with pull-down refresh (no pull-up loading). A pull from the top past
 * 70 px calls `onRefresh`; the header then shows "refreshing" until `outcome` gives a new answer
 * (a new `outcomeKey` with an outcome), as the page's state holder reports it.
 */
export function PullToRefreshList({
  appThemeType,
  onRefresh,
  outcome,
  outcomeKey,
  onScroll,
  listRef,
  testId,
  label,
  style,
  children,
}: {
  appThemeType: AppThemeType;
  onRefresh: () => void;
  /** The refresh's end as the latest state says it, or none while it runs. */
  outcome: RefreshOutcome | undefined;
  /** Changes with every new state, so two equal outcomes in a row are told apart. */
  outcomeKey: unknown;
  onScroll?: () => void;
  listRef?: Ref<HTMLDivElement>;
  testId?: string;
  /** The list's accessible name; a named list is a region that keyboards can scroll. */
  label?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const [phase, setPhase] = useState<RefreshPhase>("idle");
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  // Whether the pull is past its distance now: on a slow device the finger can lift before the
  // move that crossed it has been drawn, so the release must not read the drawn phase.
  const past = useRef(false);
  const startedAt = useRef<unknown>(undefined);
  useEffect(() => {
    if (phase !== "refreshing" || outcomeKey === startedAt.current || !outcome) return;
    setPhase(outcome);
    const timer = setTimeout(() => setPhase("idle"), 600);
    return () => clearTimeout(timer);
  }, [phase, outcome, outcomeKey]);
  const release = () => {
    if (start.current === null) return;
    start.current = null;
    setPull(0);
    const far = past.current;
    past.current = false;
    if (far && phase !== "refreshing") {
      startedAt.current = outcomeKey;
      setPhase("refreshing");
      onRefresh();
    } else if (phase !== "refreshing") setPhase("idle");
  };
  const showHeader = phase !== "idle" || pull > 0;
  return (
    <div
      ref={listRef}
      data-testid={testId}
      role={label ? "region" : undefined}
      aria-label={label}
      tabIndex={label ? 0 : undefined}
      data-refresh={phase}
      onScroll={onScroll}
      onPointerDown={(e) => {
        start.current = e.currentTarget.scrollTop <= 0 && phase !== "refreshing" ? e.clientY : null;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        const dy = Math.max(0, e.clientY - start.current);
        past.current = dy > PULL_DISTANCE;
        setPull(Math.min(dy, 100));
        if (dy > 0) setPhase(dy > PULL_DISTANCE ? "canRefresh" : "idle");
      }}
      onPointerUp={release}
      onPointerCancel={release}
      style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain", ...style }}
    >
      {showHeader && <SmartRefreshHeaderWidget appThemeType={appThemeType} phase={phase} />}
      {children}
    </div>
  );
}
