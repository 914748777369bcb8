/*
 * Draws the strip that tells how far a pull-to-refresh has come, from the phase alone: it holds no
 * state and starts no refresh. The phase picks a text and a mark, or a spinner while the refresh
 * runs, and one tint colours them all.
 */
import type { AppThemeType } from "../../domain/model/app-theme-type";
import { themeTint } from "./theme-tint";
import { ActivityIndicator } from "./zat-loading-widget";
import { ArrowDownIcon, CheckIcon, CloseIcon, RefreshIcon } from "./line-icons";
import styles from "./smart-refresh-header-widget.module.css";

export type RefreshPhase = "idle" | "canRefresh" | "refreshing" | "completed" | "failed";

const TEXT: Record<RefreshPhase, string> = {
  idle: "Pull down to refresh",
  canRefresh: "Release to refresh",
  refreshing: "Refreshing...",
  completed: "Refresh completed",
  failed: "Refresh failed",
};

/**
 * "refreshing" is left out because a spinner takes its place; the type makes the compiler ask for
 * an icon whenever another phase is added.
 */
const MARK: Record<Exclude<RefreshPhase, "refreshing">, typeof CloseIcon> = {
  idle: ArrowDownIcon,
  canRefresh: RefreshIcon,
  completed: CheckIcon,
  failed: CloseIcon,
};

function Mark({ phase }: { phase: Exclude<RefreshPhase, "refreshing"> }) {
  const Icon = MARK[phase];
  return <Icon size={18} color="currentColor" />;
}

/** The pull-to-refresh header, 60 high, in the look's tint; the list shows "completed" for 600 ms. */
export function SmartRefreshHeaderWidget({
  appThemeType,
  phase,
}: {
  appThemeType: AppThemeType;
  phase: RefreshPhase;
}) {
  const tint = themeTint(appThemeType);
  return (
    <div data-testid="refresh-header" className={styles.header} style={{ color: tint }}>
      {phase === "refreshing" ? (
        <ActivityIndicator color={tint} size={25} />
      ) : (
        <Mark phase={phase} />
      )}
      <span className={styles.text}>{TEXT[phase]}</span>
    </div>
  );
}
