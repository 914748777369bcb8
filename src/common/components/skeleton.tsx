import styles from "./skeleton.module.css";

/** A light-grey placeholder box; loading rows and cards are built from it. */
export function Skeleton({
  width,
  height,
  borderRadius = 16,
}: {
  width: number | string;
  height: number | string;
  borderRadius?: number | string;
}) {
  return (
    <div
      data-testid="skeleton"
      className={styles.skeleton}
      style={{ width, height, borderRadius }}
    />
  );
}
