/*
 * Shows the pause screen with its two buttons and, on the first opening, a short-lived tooltip
 * under the switch button. The buttons only forward to a GlobalNavigationActions object, which
 * holds the sounds, tracking and navigation. Popping the pause screen uses the navigator of the
 * surrounding route, while the alert's pop goes to the root navigation passed in by the caller.
 * After mounting, an effect asks the actions whether the tooltip is due and hides it again after
 * TOOLTIP_MS.
 */
import { useEffect, useState } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { afterNextFrame } from "../../core/utils/scheduling";
import { sp } from "../../common/utils/screen-size";
import type { GameModel } from "../../domain/model/game-model";
import { ZoomTapButton } from "../../common/animation/zoom-tap";
import { GameIconWidget } from "../../common/global_navigation/game-icon-widget";
import { GlobalNavigationActions, type PausePageNavigation } from "./global-navigation-actions";
import type { GlobalNavigationPageServices } from "../../common/global_navigation/global-navigation-services";
import { palette } from "../../common/ui_model/tokens";
import styles from "./global-navigation-page.module.css";

export const PLAY_WHITE_ICON = "assets/images/icon-play-white.webp";
export const SHELF_GAME_ICON = "assets/images/img-shelf-game-icon.webp";
export const TOOLTIP_MS = 3000;

/**
 * Shared by both buttons, which add only their colours and border. The sp calls run once, when the
 * module loads, not at each render.
 */
const wideButton = {
  width: sp(270),
  height: sp(56),
  borderRadius: sp(28),
  fontSize: sp(17),
  fontWeight: 800,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: sp(8),
} as const;

/** The pause screen of "/global-navigation-page": back into the game, or back to the hub. */
export function GlobalNavigationPage(props: {
  game: GameModel;
  services: GlobalNavigationPageServices;
  /** The root navigator, where the alert and the return home happen. */
  rootNavigation: Pick<PausePageNavigation, "hasRootNavigator" | "popRoot">;
}) {
  const { navigator } = useRouteScope();
  // The initializer runs once per mount, so the effect below sees the same object and does not
  // start again on a redraw. Props that change later do not reach it.
  const [actions] = useState(
    () =>
      new GlobalNavigationActions(props.game, props.services, {
        pop: () => void navigator.pop(),
        ...props.rootNavigation,
      }),
  );
  const [tooltip, setTooltip] = useState(false);
  useEffect(() => {
    // A promise cannot be cancelled, so this flag stops a late answer from setting state or
    // starting a timer after unmounting.
    let live = true;
    let hide: ReturnType<typeof setTimeout> | undefined;
    // Waiting for a frame lets the screen appear first. If it is unmounted before then,
    // tooltipOnOpen does not run and its once-only flag is not used up.
    const cancelFrame = afterNextFrame(() => {
      actions.tooltipOnOpen().then(
        (show) => {
          if (!live || !show) return;
          setTooltip(true);
          hide = setTimeout(() => setTooltip(false), TOOLTIP_MS);
        },
        (error: unknown) => console.warn("[pause] tooltip flags not read", error),
      );
    });
    // Covers the three stages the effect may be in: waiting for the frame, waiting for the
    // preferences, or showing the tooltip with its hide timer running.
    return () => {
      live = false;
      cancelFrame();
      if (hide !== undefined) clearTimeout(hide);
    };
  }, [actions]);

  // The tooltip consists of a picture with an empty alt, so its text for screen readers comes from
  // the aria-label on the element around it.
  return (
    <div data-testid="global-navigation-page" className={styles.page}>
      <div className={styles.half}>
        <GameIconWidget url={props.game.iconUrl} size={sp(64)} style={{ borderRadius: sp(16) }} />
        <div className={styles.paused}>PAUSED</div>
      </div>
      <div className={styles.half}>
        <ZoomTapButton
          testId="pause-resume"
          onTap={() => actions.resume()}
          style={{
            ...wideButton,
            background: "transparent",
            color: palette.white,
            border: `2px solid ${palette.white}`,
          }}
        >
          Resume
        </ZoomTapButton>
        <div className={styles.switchGame}>
          <ZoomTapButton
            testId="pause-switch-game"
            onTap={() => void actions.switchGame()}
            style={{
              ...wideButton,
              background: palette.irisBright,
              color: palette.white,
              border: "none",
            }}
          >
            <img src={PLAY_WHITE_ICON} alt="" className={styles.playIcon} />
            Switch game
          </ZoomTapButton>
          {tooltip && (
            <div
              role="tooltip"
              aria-label="Switch to another game here"
              data-testid="switch-game-tooltip"
              className={styles.tooltip}
            >
              <img src={SHELF_GAME_ICON} alt="" className={styles.tooltipPicture} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
