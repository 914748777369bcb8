import { ZatLoadingWidget } from "./zat-loading-widget";
import { palette } from "../ui_model/tokens";
import styles from "./loading-page.module.css";

/** @public the back guard: the system back action does nothing where a page answers with it. */
export const backGuard = (): Promise<boolean> => Promise.resolve(false);

/** A dimmed full-screen layer with a white loading box; back does nothing while it shows. */
export function LoadingPage() {
  return (
    <div data-testid="loading-page" className={styles.page}>
      <ZatLoadingWidget boxColor={palette.white} indicatorColor={palette.slate} boxSize={60} />
    </div>
  );
}
