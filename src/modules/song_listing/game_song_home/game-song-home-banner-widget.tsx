/*
 * Draws a banner that is one single button and reports a click through onTap, leaving the
 * navigation to its caller; the theme only changes how round the corners are.
 */
import { sp } from "../../../common/utils/screen-size";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import styles from "./game-song-home-banner-widget.module.css";

export const BANNER_ARROW = "assets/images/icon-banner-arrow-white.webp";
export const BANNER_PICTURE = "assets/images/img-game-home-song-banner.webp";

/**
 * The Record type demands an entry for each theme, so a theme added to AppThemeType does not
 * compile until it has a radius here.
 */
const RADIUS: Readonly<Record<AppThemeType, number>> = {
  [AppThemeType.light]: 12,
  [AppThemeType.gameResultPurple]: 12,
  [AppThemeType.twirlpath]: 24,
  [AppThemeType.lumipad]: 4,
  [AppThemeType.skyvault]: 4,
  [AppThemeType.slashwave]: 0,
};

/** The banner two thirds down the home list that leads to the Discovery tab. */
export function GameSongHomeBannerWidget({
  onTap,
  appThemeType,
}: {
  onTap: () => void;
  appThemeType: AppThemeType;
}) {
  // Scaled once and shared by the button and the picture's two left corners, so their outlines
  // agree; twirlpath gives both sp(24).
  const radius = sp(RADIUS[appThemeType]);
  return (
    <button
      type="button"
      data-testid="home-discovery-banner"
      onClick={onTap}
      className={styles.banner}
      style={{ borderRadius: radius }}
    >
      <img
        src={BANNER_PICTURE}
        alt=""
        className={styles.picture}
        style={{ borderTopLeftRadius: radius, borderBottomLeftRadius: radius }}
      />
      <span className={styles.line}>
        <img className={styles.arrow} src={BANNER_ARROW} alt="" />
        <span className={`${styles.text} ${styles.question}`}>
          Still can&apos;t find your favorite song?
        </span>
      </span>
      <span className={`${styles.text} ${styles.link}`}>Go To Discovery</span>
    </button>
  );
}
