import { useRouteScope } from "../../core/navigation/navigator-view";
import { isFirst } from "../../core/navigation/stack-navigator";
import styles from "./unknown-page.module.css";

/** The page of a route that could not be resolved: the only way on is back to the first page. */
export function UnknownPage() {
  const { navigator } = useRouteScope();
  return (
    <div data-testid="unknown-page" className={styles.page}>
      <div className={styles.spacer} />
      <div className={styles.message}>Couldn&apos;t load content.</div>
      <div className={styles.gap} />
      <button type="button" onClick={() => navigator.popUntil(isFirst)} className={styles.back}>
        Back to home
      </button>
      <div className={styles.spacer} />
    </div>
  );
}
