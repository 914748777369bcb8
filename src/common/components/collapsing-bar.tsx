import type { CSSProperties, ReactNode } from "react";
import styles from "./collapsing-bar.module.css";

/**
 * The bar pinned over a page whose header collapses as the list scrolls: its buttons always, and
 * the collapsed view faded in (over 150 ms) once the open header has scrolled under the bar.
 */
export function CollapsingBar({
  testId,
  collapsed,
  collapsedView,
  style,
  children,
}: {
  testId: string;
  collapsed: boolean;
  collapsedView: ReactNode;
  /** The bar's height and how it lays out its buttons. */
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} data-collapsed={collapsed} className={styles.bar} style={style}>
      <div className={styles.collapsed} style={{ opacity: collapsed ? 1 : 0 }}>
        {collapsedView}
      </div>
      {children}
    </div>
  );
}
