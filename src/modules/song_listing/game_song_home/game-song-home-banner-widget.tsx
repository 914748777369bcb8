import { OSWALD } from "../../../common/ui_model/theme-fonts";
import { sp } from "../../../common/utils/screen-size";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import { palette } from "../../../common/ui_model/tokens";

export const BANNER_ARROW = "assets/images/icon-banner-arrow-white.webp";
export const BANNER_PICTURE = "assets/images/img-game-home-song-banner.webp";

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
  const radius = sp(RADIUS[appThemeType]);
  const text = { fontFamily: OSWALD, fontWeight: 500, color: palette.white } as const;
  return (
    <button
      type="button"
      data-testid="home-discovery-banner"
      onClick={onTap}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        justifyContent: "space-between",
        width: "100%",
        height: sp(76),
        padding: `${sp(12)} ${sp(16)} ${sp(12)} 0`,
        boxSizing: "border-box",
        border: "none",
        borderRadius: radius,
        background: `linear-gradient(to bottom right, ${palette.coral}, ${palette.purpleVivid})`,
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      <img
        src={BANNER_PICTURE}
        alt=""
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          height: sp(76),
          width: sp(120),
          objectFit: "fill",
          borderTopLeftRadius: radius,
          borderBottomLeftRadius: radius,
        }}
      />
      <span style={{ position: "relative", display: "flex", alignItems: "center", gap: sp(4) }}>
        <img style={{ width: sp(18), height: sp(18) }} src={BANNER_ARROW} alt="" />
        <span style={{ ...text, fontSize: sp(16) }}>Still can&apos;t find your favorite song?</span>
      </span>
      <span
        style={{ ...text, position: "relative", fontSize: sp(14), textDecoration: "underline" }}
      >
        Go To Discovery
      </span>
    </button>
  );
}
