/*
 * Presents a one-time dialog about the artist playlist and decides whether it may open.
 * showFavoriteArtistDialog first takes the once-only turn and, if it gets it, hands over to
 * openFavoriteArtistDialog, which a caller that already holds the turn can use directly. Inside
 * the dialog both buttons share the same closing step, and only the main one goes on to
 * onCheckItOut.
 */
import { useRouteScope } from "../../../core/navigation/navigator-view";
import { palette } from "../../../common/ui_model/tokens";
import type { IOverlays } from "../../../core/navigation/overlays";
import { SplashTapAnimation } from "../../../common/animation/splash-tap-animation";
import { ZoomTapAnimation } from "../../../common/animation/zoom-tap-animation";
import { useTapSound } from "../../../common/components/tap-sound";
import { sp } from "../../../common/utils/screen-size";
import type { PreferencesAccess } from "../../../domain/preferences-access";
import { takeFromYourArtistDialogTurn } from "./from-your-artist-dialog-turn";
import { SHEET_SOUND } from "../../../domain/manager/sound-effect-manager";
import styles from "./favorite-artist-dialog-widget.module.css";

/** "From Your Artists is ready": the one-time note once 15 favourite artists are stored. */
export function FavoriteArtistDialogWidget({ onCheckItOut }: { onCheckItOut: () => void }) {
  // The component needs a surrounding route scope, because it closes itself by popping that
  // navigator.
  const { navigator } = useRouteScope();
  const playSound = useTapSound();
  const close = () => {
    playSound(SHEET_SOUND);
    navigator.pop();
  };
  return (
    <div
      role="dialog"
      aria-label="From Your Artists is ready"
      data-testid="from-your-artist-dialog"
      className={styles.dialog}
    >
      <div className={styles.card}>
        <div className={styles.title}>From Your Artists is ready</div>
        <img
          src="assets/images/img-selected-full-artist-illustration.png"
          alt=""
          className={styles.picture}
        />
        <p className={styles.line}>Woohoo!</p>
        <p className={styles.line}>{`Let's enjoy! "From Your Artists" playlist.`}</p>
        <p className={styles.line}>We cooked it for your owne taste</p>
        <div className={styles.space24} />
        <SplashTapAnimation
          width="100%"
          height={sp(45)}
          decoration={{ color: palette.purple, borderRadius: sp(25) }}
          onTap={() => {
            // The dialog is popped before the callback runs. If the callback opens another route,
            // a later pop would remove that one instead of the dialog.
            close();
            onCheckItOut();
          }}
        >
          <span className={styles.checkItOut}>Check it out</span>
        </SplashTapAnimation>
        <div className={styles.space16} />
        <ZoomTapAnimation onTap={close}>
          <span className={styles.later}>Later</span>
        </ZoomTapAnimation>
      </div>
    </div>
  );
}

/**
 * Opens the dialog unless it has shown before on this installation (from the library or the
 * Discovery tab); resolves with whether it opened.
 */
export async function showFavoriteArtistDialog(
  dialogs: Pick<IOverlays, "showDialog">,
  preferences: () => Promise<Pick<PreferencesAccess, "getBool" | "setBool">>,
  onCheckItOut: () => void,
): Promise<boolean> {
  // When the turn is already gone, nothing opens and onCheckItOut is not called. If taking it
  // throws, the returned promise rejects and the dialog stays closed.
  if (!(await takeFromYourArtistDialogTurn(preferences))) return false;
  openFavoriteArtistDialog(dialogs, onCheckItOut);
  // True means that the dialog was opened, not that the user accepted; nothing here waits for it
  // to close.
  return true;
}

/** Opens the dialog; the caller has taken the once-per-installation turn. */
export function openFavoriteArtistDialog(
  dialogs: Pick<IOverlays, "showDialog">,
  onCheckItOut: () => void,
): void {
  dialogs.showDialog(<FavoriteArtistDialogWidget onCheckItOut={onCheckItOut} />, {
    zoomAnimation: false,
  });
}
