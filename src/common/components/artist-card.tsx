/*
 * Draws an artist as a picture over a name, and the same shape in skeleton blocks while the artist
 * loads. Both forms take the same `size` and share their card and gap styles, so one can stand in
 * for the other in a row.
 */
import type { ArtistModel } from "../../domain/model/artist-model";
import { AppThemeCommon } from "../ui_model/app-theme-common";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import { Skeleton } from "./skeleton";
import { ZatCachedImage } from "./zat-cached-image";
import { palette } from "../ui_model/tokens";
import styles from "./artist-card.module.css";

/** An artist's picture, round at the default size, over the name on one line. */
export function ArtistCard({
  artist,
  appThemeType,
  size = 80,
}: {
  artist: ArtistModel;
  appThemeType: AppThemeType;
  /**
   * A number means pixels, a string is any CSS length. The corner radius stays 40 whatever the
   * size: up to 80 pixels that gives a circle, above it a square with rounded corners.
   */
  size?: number | string;
}) {
  const style = AppThemeCommon.of(appThemeType).bodyText2;
  return (
    <div data-testid="artist-card" className={styles.card} style={{ width: size }}>
      <ZatCachedImage
        imageUrl={artist.thumbnail}
        width={size}
        height={size}
        borderRadius={40}
        placeholderColor={palette.white}
      />
      <div className={styles.gap} />
      <div className={styles.name} style={style}>
        {artist.name}
      </div>
    </div>
  );
}

/** The loading form of `ArtistCard`. */
export function ArtistPlaceholderCard({ size = 80 }: { size?: number | string }) {
  // The small bar holds the place of the name.
  return (
    <div data-testid="ArtistPlaceholderCard" className={styles.card} style={{ width: size }}>
      <Skeleton width={size} height={size} borderRadius={40} />
      <div className={styles.gap} />
      <Skeleton width={50} height={12} borderRadius={40} />
    </div>
  );
}
