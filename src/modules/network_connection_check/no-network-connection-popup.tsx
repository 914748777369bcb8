import { useBlocState } from "../../core/state";
import { palette } from "../../common/ui_model/tokens";
import { sp } from "../../common/utils/screen-size";
import {
  NetworkConnnectionOnBackPressed,
  type NetworkConnnectionBloc,
} from "./network-connnection-bloc";
import { ZoomTapAnimation } from "../../common/animation/zoom-tap-animation";
import { OwnPicturesAtHand } from "../../common/components/own-pictures";
// The popup's scale-in keyframes.
import "../../common/animation/zoom-tap.css";

export const NO_INTERNET_PICTURE = "assets/images/no-internet-illustartion.webp";

/** The card of the connectivity overlay; Back only hides it. */
export function NoNetworkConnectionPopup({ onBack }: { onBack: () => void }) {
  return (
    <div
      data-testid="no-network-popup"
      role="alertdialog"
      aria-label="Oops! No connection"
      style={{
        margin: `0 ${sp(29)}`,
        padding: sp(24),
        borderRadius: sp(20),
        background: palette.duskViolet,
        color: palette.white,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: sp(24),
        animation: "zat-popup-scale-in 300ms ease-out",
      }}
    >
      <div style={{ fontSize: sp(20), fontWeight: 800 }}>Oops! No connection</div>
      <img src={NO_INTERNET_PICTURE} alt="" style={{ width: sp(160), height: sp(120) }} />
      <div style={{ fontSize: sp(15), textAlign: "center", whiteSpace: "pre-line" }}>
        {"There is no internet connection.\nPlease check and try again."}
      </div>
      <ZoomTapAnimation style={{ width: "100%" }}>
        <button
          type="button"
          data-testid="no-network-back"
          onClick={onBack}
          style={{
            width: "100%",
            height: sp(48),
            borderRadius: sp(24),
            border: "none",
            background: palette.irisBright,
            color: palette.white,
            fontSize: sp(16),
            fontWeight: 800,
            cursor: "pointer",
          }}
        >
          Back
        </button>
      </ZoomTapAnimation>
    </div>
  );
}

/** The layer the root view lays over every page; absent while the app is usable. */
export function NetworkConnectionOverlay({ bloc }: { bloc: NetworkConnnectionBloc }) {
  const state = useBlocState(bloc);
  // The controls' pictures (this popup's among them) are loaded while the app is online: once
  // loaded, the page shows them offline too. They stay mounted, the popup or not.
  return (
    <>
      <OwnPicturesAtHand />
      {state.showsOverlay && (
        <div
          data-testid="connectivity-overlay-layer"
          style={{
            position: "absolute",
            inset: 0,
            background: palette.black65,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "auto",
          }}
        >
          <NoNetworkConnectionPopup
            onBack={() => bloc.add(new NetworkConnnectionOnBackPressed())}
          />
        </div>
      )}
    </>
  );
}
