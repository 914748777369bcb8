import { ZoomTapAnimation } from "../animation/zoom-tap-animation";
import { useTapSound } from "./tap-sound";
import { useWhenBackOnline } from "./use-when-back-online";
import styles from "./zat-error-widget.module.css";

export const ERROR_TEXT = "Couldn't load content. Tap to Reload!";

/**
 * The failed state of a list or page: a tap plays the tap sound, then reloads; it also reloads
 * by itself when the network comes back.
 */
export function ZatErrorWidget({ onReload }: { onReload: () => void }) {
  const playTapSound = useTapSound();
  useWhenBackOnline(onReload);
  return (
    <ZoomTapAnimation
      onTap={() => {
        playTapSound();
        onReload();
      }}
    >
      <div data-testid="zat-error" className={styles.box}>
        <div className={styles.spacer} />
        <img alt="" src="assets/images/icon-reload.webp" width={63} height={40} />
        <div className={styles.gap} />
        <div className={styles.text}>{ERROR_TEXT}</div>
        <div className={styles.spacer} />
      </div>
    </ZoomTapAnimation>
  );
}
