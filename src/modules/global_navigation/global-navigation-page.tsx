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

export const PLAY_WHITE_ICON = "assets/images/icon-play-white.webp";
export const SHELF_GAME_ICON = "assets/images/img-shelf-game-icon.webp";
export const TOOLTIP_MS = 3000;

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

/** One half of the screen, its content centred. */
const half = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: sp(16),
} as const;

/** The pause screen of "/global-navigation-page": back into the game, or back to the hub. */
export function GlobalNavigationPage(props: {
  game: GameModel;
  services: GlobalNavigationPageServices;
  /** The root navigator, where the alert and the return home happen. */
  rootNavigation: Pick<PausePageNavigation, "hasRootNavigator" | "popRoot">;
}) {
  const { navigator } = useRouteScope();
  const [actions] = useState(
    () =>
      new GlobalNavigationActions(props.game, props.services, {
        pop: () => void navigator.pop(),
        ...props.rootNavigation,
      }),
  );
  const [tooltip, setTooltip] = useState(false);
  useEffect(() => {
    let live = true;
    let hide: ReturnType<typeof setTimeout> | undefined;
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
    return () => {
      live = false;
      cancelFrame();
      if (hide !== undefined) clearTimeout(hide);
    };
  }, [actions]);

  return (
    <div
      data-testid="global-navigation-page"
      style={{
        position: "absolute",
        inset: 0,
        background: palette.black,
        color: palette.white,
        display: "flex",
        flexDirection: "column",
        colorScheme: "dark",
      }}
    >
      <div style={half}>
        <GameIconWidget url={props.game.iconUrl} size={sp(64)} style={{ borderRadius: sp(16) }} />
        <div style={{ fontSize: sp(24), letterSpacing: 7, fontWeight: 800 }}>PAUSED</div>
      </div>
      <div style={half}>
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
        <div style={{ position: "relative" }}>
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
            <img src={PLAY_WHITE_ICON} alt="" style={{ width: sp(20), height: sp(20) }} />
            Switch game
          </ZoomTapButton>
          {tooltip && (
            <div
              role="tooltip"
              aria-label="Switch to another game here"
              data-testid="switch-game-tooltip"
              style={{
                position: "absolute",
                top: "100%",
                left: "50%",
                transform: "translateX(-50%)",
                marginTop: sp(10),
                padding: sp(8),
                borderRadius: sp(12),
                background: palette.white,
              }}
            >
              <img src={SHELF_GAME_ICON} alt="" style={{ width: sp(160), display: "block" }} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
