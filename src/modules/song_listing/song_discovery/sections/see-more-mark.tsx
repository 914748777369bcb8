import styles from "./see-more-mark.module.css";

/** The see-more chevron of a section's banner header, drawn in the header's tint. */
export function SeeMoreMark({ tint }: { tint: string }) {
  return <span aria-label="See all" className={styles.mark} style={{ backgroundColor: tint }} />;
}
