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

const LINE = { color: palette.grey, fontSize: sp(12), fontWeight: 600, margin: 0 } as const;

/** "From Your Artists is ready": the one-time note once 15 favourite artists are stored. */
export function FavoriteArtistDialogWidget({ onCheckItOut }: { onCheckItOut: () => void }) {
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
      style={{ background: "transparent", padding: `0 ${sp(32)}` }}
    >
      <div
        style={{
          background: palette.white,
          borderRadius: sp(16),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          padding: `${sp(24)} ${sp(16)}`,
        }}
      >
        <div style={{ color: palette.slate, fontSize: sp(16), fontWeight: 800 }}>
          From Your Artists is ready
        </div>
        <img
          src="assets/images/img-selected-full-artist-illustration.png"
          alt=""
          style={{ margin: `${sp(24)} 0`, maxWidth: "100%" }}
        />
        <p style={LINE}>Woohoo!</p>
        <p style={LINE}>{`Let's enjoy! "From Your Artists" playlist.`}</p>
        <p style={LINE}>We cooked it for your owne taste</p>
        <div style={{ height: sp(24) }} />
        <SplashTapAnimation
          width="100%"
          height={sp(45)}
          decoration={{ color: palette.purple, borderRadius: sp(25) }}
          onTap={() => {
            close();
            onCheckItOut();
          }}
        >
          <span style={{ color: palette.white, fontSize: sp(16), fontWeight: 800 }}>
            Check it out
          </span>
        </SplashTapAnimation>
        <div style={{ height: sp(16) }} />
        <ZoomTapAnimation onTap={close} style={{ cursor: "pointer" }}>
          <span style={{ color: palette.inkDeep, fontSize: sp(16), fontWeight: 800 }}>Later</span>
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
  if (!(await takeFromYourArtistDialogTurn(preferences))) return false;
  openFavoriteArtistDialog(dialogs, onCheckItOut);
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
