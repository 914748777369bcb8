import { useEffect, useRef, type ReactNode } from "react";
import { useFocusScope } from "./focus-scope";
import { useRouteScope } from "./navigator-view";
import { PageErrorBoundary } from "./page-error-boundary";
import styles from "./dialog-page.module.css";

/** The dialog's default barrier, a token of the UI kit's style sheet. */
export const DEFAULT_DIALOG_BACKGROUND = "var(--zat-scrim-80)";
export const DIALOG_TRANSITION_MS = 400;

/** Grows `children` from the centre over the dialog's push. */
function Zoom({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== "function") return;
    const animation = el.animate([{ transform: "scale(0)" }, { transform: "scale(1)" }], {
      duration: DIALOG_TRANSITION_MS,
      easing: "linear",
    });
    // Cancelling rejects `finished`; nobody waits for it.
    animation.finished.catch(() => undefined);
    return () => animation.cancel();
  }, []);
  return <div ref={box}>{children}</div>;
}

/** The page of a navigator dialog: a scrim that closes it when tapped (if allowed), the view centred above it. */
export function DialogPage(props: {
  view: ReactNode;
  backgroundColor?: string;
  zoomAnimation: boolean;
}) {
  const { view, backgroundColor = DEFAULT_DIALOG_BACKGROUND, zoomAnimation } = props;
  const { navigator, route } = useRouteScope();
  const box = useRef<HTMLDivElement>(null);
  useFocusScope(box, route);
  // The dialog's route asks its will-pop callback, as for the back action.
  const onScrim = () => navigator.maybePop();
  const guarded = <PageErrorBoundary>{view}</PageErrorBoundary>;
  return (
    // Holds the focus while the dialog is open; the controls inside draw their own rings.
    <div ref={box} tabIndex={-1} className={styles.page} data-testid="dialog-page">
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the pointer's back action; Escape is the keyboard's */}
      <div
        data-testid="dialog-scrim"
        className={styles.scrim}
        style={{ background: backgroundColor }}
        onClick={() => void onScrim()}
      />
      <div className={styles.centre}>
        <div className={styles.view}>{zoomAnimation ? <Zoom>{guarded}</Zoom> : guarded}</div>
      </div>
    </div>
  );
}
