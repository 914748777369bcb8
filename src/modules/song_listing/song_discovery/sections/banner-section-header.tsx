/*
 * Draws the banner row from what its caller supplies and keeps no state of its own. The caller
 * decides the picture, the texts and what a tap opens; the row adds the tap sound, the themed text
 * styles and the colour of the mark. Because it is a div, the role, tab index and key handler have
 * to provide what a native button would bring.
 */
import { useTapSound } from "../../../../common/components/tap-sound";
import { ZatCachedImage } from "../../../../common/components/zat-cached-image";
import { AppThemeCommon } from "../../../../common/ui_model/app-theme-common";
import { sp } from "../../../../common/utils/screen-size";
import { AppThemeType } from "../../../../domain/model/app-theme-type";
import { SeeMoreMark } from "./see-more-mark";
import { TAP_SOUND } from "../../../../domain/manager/sound-effect-manager";
import { clickOnActivationKey } from "../../../../core/utils/activation-keys";
import { palette } from "../../../../common/ui_model/tokens";
import styles from "./banner-section-header.module.css";

/**
 * A section's banner header: a 40-unit picture, a small caption over a title, and the see-more
 * mark; the whole row is one tap target.
 */
export function BannerSectionHeader({
  testId,
  picture,
  pictureRadius,
  caption,
  title,
  appThemeType,
  onTap,
}: {
  testId: string;
  picture: string;
  /**
   * Handed to the image unchanged, so a radius that should follow the screen size must arrive
   * converted, such as `sp(8)`.
   */
  pictureRadius: number | string;
  caption: string;
  title: string;
  appThemeType: AppThemeType;
  onTap: () => void;
}) {
  const playSound = useTapSound();
  const theme = AppThemeCommon.of(appThemeType);
  // Colours the see-more mark alone; the two texts take their styles from the theme.
  const tint = appThemeType === AppThemeType.light ? palette.grey : palette.white;
  return (
    <div
      role="button"
      tabIndex={0}
      onKeyDown={clickOnActivationKey}
      data-testid={testId}
      onClick={() => {
        // The sound comes first because `onTap` may navigate away from this row.
        playSound(TAP_SOUND);
        onTap();
      }}
      className={styles.row}
    >
      <ZatCachedImage
        imageUrl={picture}
        width={sp(40)}
        height={sp(40)}
        borderRadius={pictureRadius}
      />
      <div className={styles.texts}>
        <div className={styles.oneLine} style={{ ...theme.bodyText2 }}>
          {caption}
        </div>
        <div className={styles.oneLine} style={{ ...theme.headline1 }}>
          {title}
        </div>
      </div>
      <SeeMoreMark tint={tint} />
    </div>
  );
}
