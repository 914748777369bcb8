import type { CSSProperties, ReactNode } from "react";
import { addBetweenItem } from "../utils/list-extensions";

type Alignment = CSSProperties["justifyContent"];

function spaced(children: readonly ReactNode[], gap: ReactNode | null): ReactNode[] {
  return gap === null ? [...children] : addBetweenItem(children, gap);
}

/** The children in a row with a gap between each two; centred across, full width. */
export function SpacingRow({
  children,
  spacing,
  mainAxisAlignment = "flex-start",
}: {
  children: readonly ReactNode[];
  spacing: number;
  mainAxisAlignment?: Alignment;
}) {
  const items = spaced(
    children,
    spacing > 0 ? <div style={{ width: spacing, flexShrink: 0 }} /> : null,
  );
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        width: "100%",
        justifyContent: mainAxisAlignment,
      }}
    >
      {items.map((item, i) => (
        <Slot key={i}>{item}</Slot>
      ))}
    </div>
  );
}

function Slot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Spacers as large as the system insets (the safe area). */
export function AppTopPadding() {
  return <div style={{ height: "env(safe-area-inset-top, 0px)" }} />;
}

export function AppBottomPadding({ color = "transparent" }: { color?: string }) {
  return <div style={{ height: "env(safe-area-inset-bottom, 0px)", background: color }} />;
}

export function AppLeftPadding() {
  return <div style={{ width: "env(safe-area-inset-left, 0px)" }} />;
}
