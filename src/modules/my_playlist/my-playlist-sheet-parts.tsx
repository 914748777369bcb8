import type { ReactNode } from "react";
import { useScreen } from "../../common/utils/screen-size";
import { hideKeyboard } from "../../common/utils/hide-keyboard";
import styles from "./my-playlist-sheet-parts.module.css";

/** The frame of both playlist sheets: 95 % of the screen, a grab handle, then the panel. */
export function PlaylistSheetFrame({
  testId,
  label,
  panelBackground,
  children,
}: {
  testId: string;
  /** What the sheet is, for the reader. */
  label: string;
  panelBackground: string;
  children: ReactNode;
}) {
  const screen = useScreen();
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- a tap beside the fields hides the keyboard; nothing to do for a key
    <div
      data-testid={testId}
      role="dialog"
      aria-label={label}
      onClick={hideKeyboard}
      className={styles.frame}
      style={{ height: screen.height * 0.95 }}
    >
      <div className={styles.handle} />
      <div className={styles.gap8} />
      <div className={styles.panel} style={{ background: panelBackground }}>
        {children}
      </div>
    </div>
  );
}
