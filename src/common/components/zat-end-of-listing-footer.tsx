import { maxScrollExtent, type ScrollableList } from "../utils/scroll-controller-utils";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import { themeTint } from "./theme-tint";
import { clickOnActivationKey } from "../../core/utils/activation-keys";
import styles from "./zat-end-of-listing-footer.module.css";

export const BACK_TO_TOP = "Back To Top";

/**
 * With the flag set, the footer shows only when its list can scroll: with no list given it shows;
 * before the list has been laid out (no content height yet) it stays hidden until a later build.
 */
export function footerShows(
  onlyIfScrollable: boolean,
  list: ScrollableList | null | undefined,
): boolean {
  if (!onlyIfScrollable || !list) return true;
  if (list.scrollHeight === 0) return false;
  return maxScrollExtent(list) !== 0;
}

/** The last entry of a fully loaded list: "Back To Top". No sound of its own. */
export function ZatEndOfListingFooter({
  list,
  onTap,
  appThemeType,
  showOnlyIfScrollable = false,
}: {
  /** The list's scrolling element, read after layout. */
  list?: () => ScrollableList | null;
  onTap: () => void;
  appThemeType: AppThemeType;
  showOnlyIfScrollable?: boolean;
}) {
  // Read at each build: before the list's first layout it has no content height yet.
  if (!footerShows(showOnlyIfScrollable, list?.())) return null;
  const tint = themeTint(appThemeType);
  return (
    <div
      data-testid="end-of-listing"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={clickOnActivationKey}
      className={styles.footer}
    >
      <div className={styles.edge} />
      <div aria-hidden="true" className={styles.arrow} style={{ background: tint }} />
      <div className={styles.arrowGap} />
      <div className={styles.label} style={{ color: tint }}>
        {BACK_TO_TOP}
      </div>
      <div className={styles.edge} />
    </div>
  );
}
