import type { CSSProperties, ReactNode } from "react";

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
    <div
      data-testid={testId}
      data-collapsed={collapsed}
      style={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 2, ...style }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          opacity: collapsed ? 1 : 0,
          transition: "opacity 150ms",
          pointerEvents: "none",
        }}
      >
        {collapsedView}
      </div>
      {children}
    </div>
  );
}
