/*
 * Draws the heading that opens a section and the line that separates two sections. The whole
 * header row acts as one button, by pointer or keyboard, and a tap plays the tap sound before it
 * hands over to the caller's `onTap`. The look decides the title's style and which arrow picture
 * is used.
 */
import { useTapSound } from "./tap-sound";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { TAP_SOUND } from "../../domain/manager/sound-effect-manager";
import { clickOnActivationKey } from "../../core/utils/activation-keys";
import { AppThemeCommon } from "../ui_model/app-theme-common";
import styles from "./song-discovery-header-widget.module.css";

/** The header row of a section: its title and, unless hidden, the see-more arrow; the section's
 * heading, so a screen reader can move from section to section. */
export function SongDiscoveryHeaderWidget({
  title,
  isHideArrow = false,
  appThemeType,
  onTap,
}: {
  title: string;
  /**
   * Hides the picture only; the row stays focusable and still calls `onTap`.
   */
  isHideArrow?: boolean;
  appThemeType: AppThemeType;
  onTap: () => void;
}) {
  const playSound = useTapSound();
  // The sound is started and not awaited, and `useTapSound` catches an error thrown while starting
  // it, so `onTap` still runs.
  const tap = () => {
    playSound(TAP_SOUND);
    onTap();
  };
  const icon =
    appThemeType === AppThemeType.light
      ? "assets/images/icon-see-more.webp"
      : "assets/images/icon-see-more-light.webp";
  return (
    <h2 className={styles.heading}>
      <div
        role="button"
        tabIndex={0}
        data-testid="discovery-section-header"
        onClick={tap}
        onKeyDown={clickOnActivationKey}
        className={styles.row}
      >
        <div className={styles.title} style={AppThemeCommon.of(appThemeType).headline1}>
          {title}
        </div>
        {isHideArrow ? null : (
          <img
            className={styles.seeMore}
            data-testid="discovery-see-more"
            src={icon}
            alt="See all"
          />
        )}
      </div>
    </h2>
  );
}

/** The separator between two sections. */
export function SongDiscoveryFooterWidget() {
  return (
    <div data-testid="discovery-section-footer" className={styles.footer}>
      <div className={styles.line} />
    </div>
  );
}
