import type { ReactNode } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { sp } from "../utils/screen-size";
import { appThemeTypeOfGame } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import { SearchPageParams } from "../../domain/model/params/search-page-params";
import { ZoomTapButton } from "../animation/zoom-tap";
import { GlobalNavigationBtnWidget } from "./global-navigation-btn-widget";
import { type GlobalNavigationServices } from "./global-navigation-services";
import { TAP_SOUND } from "../../domain/manager/sound-effect-manager";
import styles from "./global-navigation-search-widget.module.css";

export const SEARCH_ICON = "assets/images/icon-search-leading.webp";

/** The top bar of a game's pages: the home button with the caller's tooltip, and the search field. */
export function GlobalNavigationSearchWidget(props: {
  game: GameModel;
  services: GlobalNavigationServices;
  /** Whether the caller shows its tooltip now. */
  tooltipVisible: boolean;
  tooltipContent: ReactNode;
  /** The corner radius of the page's theme, in logical pixels. */
  borderRadius: number;
  /** Space at either side, in design units. */
  sideInset?: number;
  /** Space above, below the status bar, in design units. */
  topInset?: number;
}) {
  const { navigator } = useRouteScope();
  const openSearch = () =>
    void navigator.pushNamed(
      "/search",
      new SearchPageParams({
        gameModel: props.game,
        themeType: appThemeTypeOfGame(props.game.gameId),
      }),
    );
  return (
    <div
      data-testid="global-navigation-search"
      className={styles.bar}
      style={{
        padding: `calc(env(safe-area-inset-top, 0px) + ${sp(props.topInset ?? 8)}) ${sp(props.sideInset ?? 16)} ${sp(8)}`,
      }}
    >
      <div className={styles.home}>
        <GlobalNavigationBtnWidget game={props.game} services={props.services} />
        {props.tooltipVisible && (
          <div role="tooltip" data-testid="global-navigation-tooltip" className={styles.tooltip}>
            {props.tooltipContent}
          </div>
        )}
      </div>
      {/* The whole field answers a tap; its Search button is the control for the keyboard. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- pointer-only twin of the Search button inside */}
      <div
        data-testid="global-navigation-search-field"
        onClick={() => {
          void props.services.soundEffects.play(TAP_SOUND);
          openSearch();
        }}
        className={styles.field}
        style={{ borderRadius: props.borderRadius }}
      >
        <ZoomTapButton
          testId="global-navigation-search-icon"
          ariaLabel="Search"
          onTap={() => {
            void props.services.soundEffects.play(TAP_SOUND);
            openSearch();
          }}
          className={styles.searchButton}
        >
          <img src={SEARCH_ICON} alt="" className={styles.searchIcon} />
        </ZoomTapButton>
        Discover 1 million songs
      </div>
    </div>
  );
}
