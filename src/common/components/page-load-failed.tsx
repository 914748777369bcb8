import styles from "./page-load-failed.module.css";
import { ZatErrorWidget } from "./zat-error-widget";

/**
 * A page or sheet that could not be drawn (its code did not load: the network is gone): the
 * error view in its place, which tries again when tapped and when the network comes back.
 */
export function PageLoadFailed({ retry }: { retry: () => void }) {
  return (
    <div data-testid="page-load-failed" className={styles.page}>
      <ZatErrorWidget onReload={retry} />
    </div>
  );
}
