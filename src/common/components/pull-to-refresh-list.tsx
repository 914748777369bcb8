import { useEffect, useRef, type ReactNode, type Ref } from "react";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import { UIStatus } from "../ui_model/ui-status";
import { SmartRefreshHeaderWidget } from "./smart-refresh-header-widget";
import styles from "./pull-to-refresh-list.module.css";
import {
  usePullToRefresh,
  type PullRefreshEnd,
  type PullToRefreshRules,
} from "./use-pull-to-refresh";

/** How the refresh that a pull started ended; the list shows it for 600 ms. */
export type RefreshOutcome = "completed" | "failed";

/** What tells the list that the refresh a pull started has ended. */
export type RefreshEnds =
  /** The first new answer (a new `outcomeKey` with an outcome) after the pull. */
  | { outcome: RefreshOutcome | undefined; outcomeKey: unknown }
  /**
   * The list's status: done when it leaves loading for loaded, failed when for failed. `key`, the
   * list's state: a new one that is not loading ends the refresh too, since a busy page may draw
   * the loading state and its end as one.
   */
  | { status: UIStatus; key?: unknown };

/** Holds a running refresh's end until `ends` reports it. */
function useRefreshEnds(ends: RefreshEnds): (end: PullRefreshEnd) => void {
  const pending = useRef<{ end: PullRefreshEnd; key: unknown; busySeen: boolean } | null>(null);
  const latestKey = useRef<unknown>(undefined);
  const byStatus = "status" in ends;
  const status = byStatus ? ends.status : undefined;
  const outcome = byStatus ? undefined : ends.outcome;
  const outcomeKey = byStatus ? ends.key : ends.outcomeKey;
  useEffect(() => {
    latestKey.current = outcomeKey;
    const held = pending.current;
    if (!held) return;
    let result: RefreshOutcome | undefined;
    if (byStatus) {
      if (status === UIStatus.loading) held.busySeen = true;
      else if (held.busySeen || (outcomeKey !== undefined && outcomeKey !== held.key))
        result = status === UIStatus.failed ? "failed" : "completed";
    } else if (outcomeKey !== held.key) result = outcome;
    if (!result) return;
    pending.current = null;
    if (result === "failed") held.end.refreshFailed();
    else held.end.refreshCompleted();
  }, [byStatus, status, outcome, outcomeKey]);
  return (end) => {
    pending.current = { end, key: latestKey.current, busySeen: false };
  };
}

/**
 * A vertical scroll list with pull-down refresh (no pull-up loading). A pull from the top past
 * its distance calls `onRefresh`; the header then shows "refreshing" until `ends` reports the end.
 */
export function PullToRefreshList({
  appThemeType,
  onRefresh,
  ends,
  rules,
  onScroll,
  listRef,
  testId,
  label,
  className,
  children,
}: {
  appThemeType: AppThemeType;
  /** Starts the reload; false when none is on its way (see `usePullToRefresh`). */
  onRefresh: () => boolean | void;
  ends: RefreshEnds;
  rules?: PullToRefreshRules;
  onScroll?: () => void;
  listRef?: Ref<HTMLDivElement>;
  testId?: string;
  /** The list's accessible name; a named list is a region that keyboards can scroll. */
  label?: string;
  className?: string;
  children: ReactNode;
}) {
  const hold = useRefreshEnds(ends);
  const refresh = usePullToRefresh((end) => {
    hold(end);
    return onRefresh();
  }, rules);
  return (
    <div
      ref={listRef}
      data-testid={testId}
      role={label ? "region" : undefined}
      aria-label={label}
      tabIndex={label ? 0 : undefined}
      data-refresh={refresh.phase}
      onScroll={onScroll}
      {...refresh.handlers}
      className={className ? `${styles.list} ${className}` : styles.list}
    >
      {refresh.showHeader && (
        <SmartRefreshHeaderWidget appThemeType={appThemeType} phase={refresh.phase} />
      )}
      {children}
    </div>
  );
}
