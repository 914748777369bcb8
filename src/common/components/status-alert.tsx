/*
 * Draws an alert card from its props and reports taps through callbacks; whether it is on screen
 * is up to the caller, who passes `close`. The title, the description and the cancel button appear
 * only when given, and the gaps between them follow suit. The card is at most half the screen
 * high.
 */
import { SplashTapAnimation } from "../animation/splash-tap-animation";
import { ZoomTapAnimation } from "../animation/zoom-tap-animation";
import { sp, useScreen } from "../utils/screen-size";
import { palette } from "../ui_model/tokens";
import styles from "./status-alert.module.css";

/** The module's one alert: a white card with a title, a description, confirm and cancel. */
export function StatusAlert(props: {
  title: string;
  description?: string;
  confirmBtnTitle?: string;
  cancelBtnTitle?: string;
  onConfirmBtnClicked?: () => void;
  /**
   * The cancel button needs both this and `cancelBtnTitle`; with one of them missing it is not
   * drawn. Its tap runs this callback alone, without `close`.
   */
  onCancelBtnClicked?: () => void;
  /** Hides the alert; the confirm button does so before its own callback. */
  close: () => void;
}) {
  const {
    title,
    description,
    confirmBtnTitle = "GOT IT",
    cancelBtnTitle,
    onConfirmBtnClicked,
    onCancelBtnClicked,
    close,
  } = props;
  // An empty description counts as none, so it leaves neither an empty box nor the gap under the
  // title.
  const hasDescription = description !== undefined && description !== "";
  const screen = useScreen();
  const width = screen.isTablet ? 270 : "100%";
  return (
    <div
      role="alertdialog"
      aria-label={title}
      className={styles.frame}
      style={{ maxHeight: screen.height / 2 }}
    >
      <div
        className={styles.card}
        style={{
          width,
          maxHeight: screen.height / 2,
        }}
      >
        {title !== "" && <div className={styles.title}>{title}</div>}
        {title !== "" && hasDescription && <div data-testid="alert-gap" className={styles.gap16} />}
        {hasDescription && <div className={styles.description}>{description}</div>}
        <div className={styles.gap24} />
        <div className={styles.confirm} style={{ width }}>
          <SplashTapAnimation
            width="100%"
            height={sp(50)}
            decoration={{ color: palette.purple, borderRadius: 20 }}
            onTap={() => {
              // Closing first matters when the callback opens another alert: closing afterwards
              // could hide the new one.
              close();
              onConfirmBtnClicked?.();
            }}
          >
            <span className={styles.confirmTitle}>{confirmBtnTitle}</span>
          </SplashTapAnimation>
        </div>
        {cancelBtnTitle !== undefined && onCancelBtnClicked !== undefined && (
          <>
            <div className={styles.cancelGap} />
            <ZoomTapAnimation onTap={onCancelBtnClicked}>
              <div className={styles.cancel}>{cancelBtnTitle}</div>
            </ZoomTapAnimation>
            <div className={styles.cancelAfter} />
          </>
        )}
        <div className={`${styles.gap24} ${styles.end}`} />
      </div>
    </div>
  );
}
