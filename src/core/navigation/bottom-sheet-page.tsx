import { useRef, type ReactNode } from "react";
import { BottomSheetDialog } from "./bottom-sheet-dialog";
import { useFocusScope } from "./focus-scope";
import { useRouteScope } from "./navigator-view";
import { PageErrorBoundary } from "./page-error-boundary";
import styles from "./bottom-sheet-page.module.css";

/** The sheet's default barrier, a token of the UI kit's style sheet. */
export const DEFAULT_SHEET_BACKGROUND = "var(--zat-shade-80)";

/** A modal sheet at the bottom over a dimmed page; tapping outside closes it unless it is not dismissible. */
export function BottomSheetPage(props: {
  view: ReactNode;
  background?: string;
  isDismissible: boolean;
  onWillPop?: () => Promise<boolean> | boolean;
}) {
  const { view, background = DEFAULT_SHEET_BACKGROUND, isDismissible, onWillPop } = props;
  const { navigator, route } = useRouteScope();
  const box = useRef<HTMLDivElement>(null);
  useFocusScope(box, route);
  return (
    // Holds the focus while the sheet is open; the controls inside draw their own rings.
    <div ref={box} tabIndex={-1} className={styles.page}>
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the pointer's way to close; Escape is the keyboard's */}
      <div
        data-testid="sheet-scrim"
        className={styles.scrim}
        style={{ background }}
        onClick={() => {
          if (isDismissible) void navigator.maybePop();
        }}
      />
      <div className={styles.sheet}>
        <BottomSheetDialog onWillPop={onWillPop}>
          <PageErrorBoundary>{view}</PageErrorBoundary>
        </BottomSheetDialog>
      </div>
    </div>
  );
}
