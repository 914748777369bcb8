import { useCallback, useEffect, useRef, type ReactNode } from "react";
import type { IOverlays, ToastRequest } from "../../core/navigation/overlays";
import { announce } from "./announcer";
import styles from "./zat-toast.module.css";

/** How long a confirmation toast stays. */
export const TOAST_MS = 1000;
/** The feedback thank-yous stay longer. */
export const FEEDBACK_TOAST_MS = 2000;

/**
 * The toast's looks: "plain" a dark pill of text; "heart" the white box with the heart (song
 * sheet confirmations); "playlist" the playlist page's confirmations with their icon;
 * "surveyError" the survey's red error with "!"; "valuableFeedback" and "gameFeedback" the
 * review sheets' thank-yous (the latter with the game's icon).
 */
export type ToastLook =
  "plain" | "heart" | "playlist" | "surveyError" | "valuableFeedback" | "gameFeedback";

const HEART_MASK = "url(assets/images/icon-playlist-heart-white.webp) center / contain no-repeat";

/** One toast as drawn; screen readers hear it through the live region, not from here. */
export function ZatToast(props: { message: string; look: ToastLook; icon?: ReactNode }) {
  const { message, look, icon } = props;
  switch (look) {
    case "plain":
      return (
        <div aria-hidden="true" data-testid="toast" className={styles.plain}>
          {message}
        </div>
      );
    case "heart":
      return (
        <div id="zat-toast" aria-hidden="true" data-testid="zat-toast" className={styles.heart}>
          <span className={styles.heartSquare}>
            <span
              className={styles.heartIcon}
              style={{ mask: HEART_MASK, WebkitMask: HEART_MASK }}
            />
          </span>
          <span>{message}</span>
        </div>
      );
    case "playlist":
      return (
        <div aria-hidden="true" data-testid="my-playlist-toast" className={styles.playlist}>
          <img
            className={styles.playlistIcon}
            alt=""
            src="assets/images/icon-edit-playlist-success.webp"
          />
          <span>{message}</span>
        </div>
      );
    case "surveyError":
      return (
        <div aria-hidden="true" className={styles.surveyError}>
          <span className={styles.surveyErrorIcon} aria-hidden>
            !
          </span>
          <span>{message}</span>
        </div>
      );
    case "valuableFeedback":
    case "gameFeedback":
      return (
        <div aria-hidden="true" data-testid="toast" className={styles.feedbackStrip}>
          <div className={`${styles.feedback} ${styles[look]}`}>
            {look === "valuableFeedback" ? (
              <img src="assets/images/icon-heart-enable.webp" alt="" width={20} height={20} />
            ) : (
              icon
            )}
            <span>{message}</span>
          </div>
        </div>
      );
  }
}

/** The toast `IOverlays.showToast` takes: `message` drawn in `look`, and said once. */
export function zatToast(
  message: string,
  look: ToastLook = "plain",
  icon?: ReactNode,
): ToastRequest {
  const feedback = look === "valuableFeedback" || look === "gameFeedback";
  return {
    view: <ZatToast message={message} look={look} icon={icon} />,
    durationMs: feedback ? FEEDBACK_TOAST_MS : TOAST_MS,
    speak: () => announce(message),
  };
}

/**
 * Shows toasts through `overlays` for a page: the toast still shown goes when the page leaves,
 * as it did when each page drew its own. The function it returns stays the same.
 */
export function usePageToast(
  overlays: Pick<IOverlays, "showToast">,
  look: ToastLook = "plain",
): (message: string) => void {
  const hide = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => hide.current?.(), []);
  return useCallback(
    (message: string) => {
      hide.current = overlays.showToast(zatToast(message, look));
    },
    [overlays, look],
  );
}
