/*
 * Draws the expanded and collapsed headers of two detail pages, one for a game and one for a mix.
 * They are plain views of their props, without state or events, and each fills the positioned box
 * its parent provides. Each stacks a theme background, in some cases a light-theme layer, and the
 * centred content on top, relying on source order for what covers what. The expanded versions show
 * a picture with the name below it, the collapsed ones just the name.
 */
import { GameThemeBackground } from "../../../common/components/game-theme-background";
import { AppTopPadding } from "../../../common/components/spacing";
import { ZatCachedImage } from "../../../common/components/zat-cached-image";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import { sp } from "../../../common/utils/screen-size";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import type { GameModel } from "../../../domain/model/game-model";

/**
 * Stretches an element over its nearest positioned ancestor. It adds no height of its own, so the
 * parent must be positioned and have a size.
 */
const fill = { position: "absolute", inset: 0 } as const;

/** The best-for-game page's expanded header: the game's icon and name. */
export function BestForGameDetailHeader({
  game,
  themeType,
}: {
  game: GameModel;
  themeType: AppThemeType;
}) {
  const theme = AppThemeCommon.of(themeType);
  // The light theme lays a blurred copy of the icon over the background; other themes leave the
  // background bare. Blur spreads past the edges of the image, and the hidden overflow cuts that
  // off.
  return (
    <div data-testid="best-for-game-detail-header" style={{ ...fill, overflow: "hidden" }}>
      <GameThemeBackground type={themeType} />
      {themeType === AppThemeType.light && (
        <div data-testid="header-blur-band" style={{ ...fill, overflow: "hidden" }}>
          <img
            alt=""
            src={game.iconUrl}
            style={{ width: "100%", height: "100%", objectFit: "cover", filter: "blur(5px)" }}
          />
        </div>
      )}
      <div
        style={{
          ...fill,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "flex-end",
          paddingBottom: sp(16),
        }}
      >
        <ZatCachedImage
          imageUrl={game.iconUrl}
          width={sp(120)}
          height={sp(120)}
          borderRadius={theme.borderRadius}
        />
        <AppTopPadding />
        <div style={{ ...theme.subtitle1, textAlign: "center" }}>{game.gameName}</div>
      </div>
    </div>
  );
}

/** The best-for-game page's collapsed header: the game's name. */
export function BestForGameHeaderCollapseWidget({
  title,
  themeType,
}: {
  /**
   * Just the text is needed here, so unlike the expanded header this one does not take the game
   * itself.
   */
  title: string;
  themeType: AppThemeType;
}) {
  const theme = AppThemeCommon.of(themeType);
  // The top padding sits inside the centred column, so it pushes the title down by half its own
  // height.
  return (
    <div data-testid="best-for-game-collapsed" style={fill}>
      <GameThemeBackground type={themeType} />
      <div
        style={{
          ...fill,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AppTopPadding />
        <div style={{ ...theme.subtitle1, textAlign: "center" }}>{title}</div>
      </div>
    </div>
  );
}

/** The mix page's expanded header: the mix's cover and name. */
export function OtherMixDetailHeaderWidget({
  themeType,
  thumbnailUrl,
  title,
}: {
  themeType: AppThemeType;
  /**
   * Serves as the cover and, in the light theme, also as the blurred band behind it.
   */
  thumbnailUrl: string;
  title: string;
}) {
  const theme = AppThemeCommon.of(themeType);
  // The light band covers only the top sp(180) of the header, with a 10% black layer over the
  // picture. The title is white in every theme: its colour comes after the spread of `headline1`
  // and so overrides the theme's own.
  return (
    <div data-testid="other-mix-detail-header" style={fill}>
      <GameThemeBackground type={themeType} />
      {themeType === AppThemeType.light && (
        <div style={{ position: "absolute", top: 0, left: 0, right: 0, height: sp(180) }}>
          <img
            alt=""
            src={thumbnailUrl}
            style={{ width: "100%", height: "100%", objectFit: "cover", filter: "blur(2px)" }}
          />
          <div style={{ ...fill, background: "rgba(0, 0, 0, 0.1)" }} />
        </div>
      )}
      <div
        style={{
          ...fill,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "flex-end",
        }}
      >
        <ZatCachedImage
          imageUrl={thumbnailUrl}
          width={sp(160)}
          height={sp(160)}
          borderRadius={theme.borderRadius}
        />
        <div style={{ height: sp(16) }} />
        <div style={{ ...theme.headline1, color: "#FFFFFF", textAlign: "center" }}>{title}</div>
      </div>
    </div>
  );
}

/** The mix page's collapsed header: the mix's name. */
export function OtherMixDetailCollapseWidget({
  themeType,
  title,
}: {
  themeType: AppThemeType;
  title: string;
}) {
  const theme = AppThemeCommon.of(themeType);
  // In the light theme the content layer is solid white and hides the theme background; otherwise
  // it is transparent and lets it show. The spacer keeps the title clear of the device's top
  // inset: with an inset of 44px the title moves down 22px, to the middle of the space below it.
  // Where there is no inset, the fallback of 0px leaves it centred.
  return (
    <div data-testid="other-mix-collapsed" style={fill}>
      <GameThemeBackground type={themeType} />
      <div
        style={{
          ...fill,
          background: themeType === AppThemeType.light ? "#FFFFFF" : "transparent",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "center",
        }}
      >
        <div style={{ height: "env(safe-area-inset-top, 0px)" }} />
        <div style={{ ...theme.headline1, textAlign: "center" }}>{title}</div>
      </div>
    </div>
  );
}
