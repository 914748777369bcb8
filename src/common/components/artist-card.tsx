import type { ArtistModel } from "../../domain/model/artist-model";
import { AppThemeCommon } from "../ui_model/app-theme-common";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import { Skeleton } from "./skeleton";
import { ZatCachedImage } from "./zat-cached-image";
import { palette } from "../ui_model/tokens";

/** An artist's picture, round at the default size, over the name on one line. */
export function ArtistCard({
  artist,
  appThemeType,
  size = 80,
}: {
  artist: ArtistModel;
  appThemeType: AppThemeType;
  size?: number | string;
}) {
  const style = AppThemeCommon.of(appThemeType).bodyText2;
  return (
    <div
      data-testid="artist-card"
      style={{ width: size, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <ZatCachedImage
        imageUrl={artist.thumbnail}
        width={size}
        height={size}
        borderRadius={40}
        placeholderColor={palette.white}
      />
      <div style={{ height: 6 }} />
      <div
        style={{
          ...style,
          width: "100%",
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {artist.name}
      </div>
    </div>
  );
}

/** The loading form of `ArtistCard`. */
export function ArtistPlaceholderCard({ size = 80 }: { size?: number | string }) {
  return (
    <div
      data-testid="ArtistPlaceholderCard"
      style={{ width: size, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <Skeleton width={size} height={size} borderRadius={40} />
      <div style={{ height: 6 }} />
      <Skeleton width={50} height={12} borderRadius={40} />
    </div>
  );
}
