import type { ReactNode } from "react";
import { useRouteScope } from "./navigator-view";
import { ZatPageLoader } from "./zat-route-builder";
import styles from "./bottom-sheet-dialog.module.css";

/**
 * The frame of every sheet: a transparent area that catches taps around the content (asking
 * `onWillPop` first, and closing the sheet only on true), and the content from the next
 * microtask on.
 */
export function BottomSheetDialog(props: {
  children: ReactNode;
  onWillPop?: () => Promise<boolean> | boolean;
}) {
  const { navigator } = useRouteScope();
  const onOutside = async () => {
    if (props.onWillPop && (await props.onWillPop()) !== true) return;
    if (navigator.canPop()) navigator.pop();
  };
  return (
    <div data-testid="bottom-sheet-dialog" className={styles.frame}>
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the pointer's way to close; Escape is the keyboard's */}
      <div
        data-testid="bottom-sheet-outside"
        className={styles.outside}
        onClick={() => void onOutside()}
      />
      <div className={styles.content}>
        <ZatPageLoader page={props.children} onReady={noop} />
      </div>
    </div>
  );
}

function noop(): void {}
