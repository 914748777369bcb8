/*
 * Draws a game's home button and, on a tap, plays the tap sound, logs the click and pushes the
 * pause screen with that game as its parameter. The navigator comes from the surrounding route
 * scope, while the sound and the tracker come in through the caller's services.
 */
import type { CSSProperties } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { sp } from "../utils/screen-size";
import type { GameModel } from "../../domain/model/game-model";
import { GlobalNavigationParams } from "../../domain/model/params/global-navigation-params";
import { ButtonClick } from "../../domain/tracking/app-events";
import { ZoomTapButton } from "../animation/zoom-tap";
import { type GlobalNavigationServices } from "./global-navigation-services";
import { TAP_SOUND } from "../../domain/manager/sound-effect-manager";
import styles from "./global-navigation-btn-widget.module.css";

export const HOME_ICON = "assets/images/ic_home_white.webp";
export const GLOBAL_NAVIGATION_PAGE = "/global-navigation-page";

/** The small home button of a game: opens the pause screen. */
export function GlobalNavigationBtnWidget(props: {
  game: GameModel;
  services: GlobalNavigationServices;
  /** Outer margin; 12 units on the right by default. */
  margin?: CSSProperties["margin"];
  /** The game splash shows it without letting it be tapped. */
  ignoresTaps?: boolean;
}) {
  const { navigator } = useRouteScope();
  const tap = () => {
    // Neither the sound nor the push further down is awaited, so the page change does not wait for
    // the sound to finish.
    void props.services.soundEffects.play(TAP_SOUND);
    props.services.tracker.log(new ButtonClick().merge({ name: "choose_game" }));
    void navigator.pushNamed(
      GLOBAL_NAVIGATION_PAGE,
      new GlobalNavigationParams({ gameModel: props.game }),
    );
  };
  // Only a missing margin takes the default, so a caller can pass 0 to have none. Switching off
  // pointer events on the frame reaches the button too, as the property is inherited.
  return (
    <div
      className={styles.frame}
      style={{
        margin: props.margin ?? `0 ${sp(12)} 0 0`,
        pointerEvents: props.ignoresTaps ? "none" : undefined,
      }}
    >
      <ZoomTapButton
        testId="global-navigation-btn"
        ariaLabel="Games"
        onTap={tap}
        className={styles.button}
      >
        <img src={HOME_ICON} alt="" className={styles.icon} />
      </ZoomTapButton>
    </div>
  );
}
