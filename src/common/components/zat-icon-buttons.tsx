import type { CSSProperties } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { useServices } from "../../core/registry/service-registry-context";
import { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import { SearchPageParams } from "../../domain/model/params";
import { INavigator } from "../../domain/navigation/navigator";
import { useTapSound } from "./tap-sound";
import styles from "./zat-icon-buttons.module.css";

/** The back icon of a look: the light look's own, the light arrow of every other look. */
export const backIconOf = (type: AppThemeType) =>
  type === AppThemeType.light ? "assets/images/btn-back-light.webp" : "assets/images/btn-back.webp";

/** The search icon of a look (its files are named the other way round from back's). */
export const searchIconOf = (type: AppThemeType) =>
  type === AppThemeType.light
    ? "assets/images/btn-search.webp"
    : "assets/images/btn-search-light.webp";

/**
 * Back: pops the route of the navigator that holds the button, after the tap sound. Pages of the
 * light look pass "assets/images/btn-back-light.webp", all others "assets/images/btn-back.webp".
 */
export function ZatBackButton({ icon, size = 32 }: { icon: string; size?: number | string }) {
  const { navigator } = useRouteScope();
  const playTapSound = useTapSound();
  return (
    <button
      type="button"
      aria-label="Back"
      className={`zat-hit-area ${styles.button} ${styles.back}`}
      onClick={() => {
        playTapSound();
        navigator.pop();
      }}
    >
      <img style={{ width: size, height: size }} alt="" src={icon} />
    </button>
  );
}

/**
 * Search: the tap sound, then the action. The light look passes "assets/images/btn-search.webp",
 * the others "assets/images/btn-search-light.webp" (named the other way round from back).
 */
export function ZatSearchButton({
  icon,
  onTap,
  margin,
  size = 32,
}: {
  icon: string;
  onTap: () => void;
  margin?: CSSProperties["margin"];
  size?: number | string;
}) {
  const playTapSound = useTapSound();
  return (
    <button
      type="button"
      aria-label="Search"
      className={`zat-hit-area ${styles.button}`}
      style={{ margin }}
      onClick={() => {
        playTapSound();
        onTap();
      }}
    >
      <img style={{ width: size, height: size }} alt="" src={icon} />
    </button>
  );
}

/** A page bar's search: the look's icon; opens "/search" for the game, in the page's look. */
export function ZatPageSearchButton({
  themeType,
  gameModel,
  margin,
}: {
  themeType: AppThemeType;
  gameModel: GameModel;
  margin?: CSSProperties["margin"];
}) {
  const navigator = useServices().get(INavigator);
  return (
    <ZatSearchButton
      icon={searchIconOf(themeType)}
      margin={margin}
      onTap={() =>
        void navigator.pushNamed("/search", new SearchPageParams({ gameModel, themeType }))
      }
    />
  );
}
