import { useLayoutEffect, useRef, type RefObject } from "react";
import { useBlocState } from "../../core/state";
import { keepTabInside } from "../../core/navigation/focus-scope";
import {
  NetworkConnnectionOnBackPressed,
  type NetworkConnnectionBloc,
} from "./network-connnection-bloc";
import { ZoomTapAnimation } from "../../common/animation/zoom-tap-animation";
import { OwnPicturesAtHand } from "../../common/components/own-pictures";
// The popup's scale-in keyframes.
import "../../common/animation/zoom-tap.css";
import styles from "./no-network-connection-popup.module.css";

export const NO_INTERNET_PICTURE = "assets/images/no-internet-illustartion.webp";

/** The card of the connectivity overlay; Back only hides it. */
export function NoNetworkConnectionPopup({
  onBack,
  backRef,
}: {
  onBack: () => void;
  backRef?: RefObject<HTMLButtonElement | null>;
}) {
  return (
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- keeps Tab inside the popup
    <div
      data-testid="no-network-popup"
      onKeyDown={(event) => keepTabInside(event.currentTarget, event.nativeEvent)}
      role="alertdialog"
      aria-label="Oops! No connection"
      className={styles.popup}
    >
      <div className={styles.title}>Oops! No connection</div>
      <img src={NO_INTERNET_PICTURE} alt="" className={styles.picture} />
      <div className={styles.message}>
        {"There is no internet connection.\nPlease check and try again."}
      </div>
      <ZoomTapAnimation style={{ width: "100%" }}>
        <button
          type="button"
          ref={backRef}
          data-testid="no-network-back"
          onClick={onBack}
          className={styles.back}
        >
          Back
        </button>
      </ZoomTapAnimation>
    </div>
  );
}

/**
 * The layer the root view lays over every page; absent while the app is usable. While it is
 * shown, `covers` (the pages) is inert and the popup holds the focus, which goes back where it
 * was once the popup is gone.
 */
export function NetworkConnectionOverlay({
  bloc,
  covers,
}: {
  bloc: NetworkConnnectionBloc;
  covers?: RefObject<HTMLElement | null>;
}) {
  const state = useBlocState(bloc);
  const back = useRef<HTMLButtonElement>(null);
  const shown = state.showsOverlay;
  useLayoutEffect(() => {
    if (!shown) return;
    const pages = covers?.current;
    const doc = back.current?.ownerDocument ?? document;
    const before = doc.activeElement;
    pages?.setAttribute("inert", "");
    back.current?.focus({ preventScroll: true });
    return () => {
      pages?.removeAttribute("inert");
      const now = doc.activeElement;
      const lost = now === null || now === doc.body || !now.isConnected;
      if (lost && before instanceof HTMLElement && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
  }, [shown, covers]);
  // The controls' pictures (this popup's among them) are loaded while the app is online: once
  // loaded, the page shows them offline too. They stay mounted, the popup or not.
  return (
    <>
      <OwnPicturesAtHand />
      {state.showsOverlay && (
        // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- a press beside Back keeps the focus in the popup; nothing to do for a key
        <div
          data-testid="connectivity-overlay-layer"
          // A press on the dim layer or the card's text would drop the focus to the page body.
          onMouseDown={(event) => {
            if (!(event.target instanceof Element) || event.target.closest("button") === null)
              event.preventDefault();
          }}
          className={styles.layer}
        >
          <NoNetworkConnectionPopup
            backRef={back}
            onBack={() => bloc.add(new NetworkConnnectionOnBackPressed())}
          />
        </div>
      )}
    </>
  );
}
