/*
 * Lays out children in a row with fixed gaps, and offers spacers whose sizes come from the
 * stylesheet. The row puts gap elements between its children and then wraps each item in a keyed
 * `Slot`.
 */
import type { CSSProperties, ReactNode } from "react";
import { addBetweenItem } from "../utils/list-extensions";
import styles from "./spacing.module.css";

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
  // Zero or a negative spacing gives null, and `spaced` then returns a plain copy of the children
  // without gap elements.
  const items = spaced(
    children,
    spacing > 0 ? <div className={styles.gap} style={{ width: spacing }} /> : null,
  );
  return (
    <div className={styles.row} style={{ justifyContent: mainAxisAlignment }}>
      {items.map((item, i) => (
        <Slot key={i}>{item}</Slot>
      ))}
    </div>
  );
}

/**
 * Adds no element of its own; it carries the index key, so children may come without keys.
 */
function Slot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Spacers as large as the system insets (the safe area). */
export function AppTopPadding() {
  return <div className={styles.top} />;
}

export function AppBottomPadding({ color = "transparent" }: { color?: string }) {
  return <div className={styles.bottom} style={{ background: color }} />;
}

export function AppLeftPadding() {
  return <div className={styles.left} />;
}
