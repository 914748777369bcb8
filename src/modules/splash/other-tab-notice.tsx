import { useEffect, useSyncExternalStore } from "react";
import { announce } from "../../common/components/announcer";
import type { IDatabaseAvailability } from "../../domain/repository/database-availability";
import styles from "./other-tab-notice.module.css";

export const OTHER_TAB_NOTICE = "The hub is open in another tab. Close it there to go on here.";

/** A plain notice over the splash while another tab holds the database. */
export function OtherTabNotice(props: { availability: IDatabaseAvailability }) {
  const { availability } = props;
  const held = useSyncExternalStore(
    (changed) => {
      const subscription = availability.heldElsewhereChanges.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    () => availability.heldElsewhere,
  );
  // Said through the app's live region, which is there before the notice; the notice stays
  // readable as plain text.
  useEffect(() => {
    if (held) announce(OTHER_TAB_NOTICE);
  }, [held]);
  if (!held) return null;
  return (
    <div data-testid="other-tab-notice" className={styles.notice}>
      {OTHER_TAB_NOTICE}
    </div>
  );
}
