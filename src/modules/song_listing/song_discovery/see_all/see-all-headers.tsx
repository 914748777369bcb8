/*
 * Draws the expanded and collapsed headers of the best-for-game page and the mix page. Each header
 * stacks the look's background, in the expanded ones a blurred picture for the light look, and a
 * column with the cover or name on top. The layers are placed absolutely, so their order in the
 * markup decides what covers what, and the caller has to supply a positioned box with a size.
 */
import type { CSSProperties, ReactNode } from "react";
import { GameThemeBackground } from "../../../../common/components/game-theme-background";
import { AppTopPadding } from "../../../../common/components/spacing";
import { ZatCachedImage } from "../../../../common/components/zat-cached-image";
import { AppThemeCommon } from "../../../../common/ui_model/app-theme-common";
import { sp } from "../../../../common/utils/screen-size";
import { AppThemeType } from "../../../../domain/model/app-theme-type";
import type { GameModel } from "../../../../domain/model/game-model";
import { palette } from "../../../../common/ui_model/tokens";

/**
 * Stretches an element over its nearest positioned ancestor. `as const` keeps position a literal
 * type, which CSSProperties requires.
 */
const fill = { position: "absolute", inset: 0 } as const;

/** The look's background filling the header, under the header's own drawing. */
function HeaderBackground({
  testId,
  themeType,
  clip = false,
  children,
}: {
  testId: string;
  themeType: AppThemeType;
  /**
   * Cuts off whatever reaches past the header's edges.
   */
  clip?: boolean;
  children: ReactNode;
}) {
  // The background comes first so that the children paint over it.
  return (
    <div data-testid={testId} style={clip ? { ...fill, overflow: "hidden" } : fill}>
      <GameThemeBackground type={themeType} />
      {children}
    </div>
  );
}

/** A blurred copy of the header's picture, drawn behind it in the light look only. */
function LightBlurredPicture({
  themeType,
  image,
  blur,
  style,
  testId,
  children,
}: {
  themeType: AppThemeType;
  image: string;
  blur: number;
  style: CSSProperties;
  testId?: string;
  /** Drawn over the picture. */
  children?: ReactNode;
}) {
  // In any other look nothing is drawn, and that includes the children laid over the picture.
  if (themeType !== AppThemeType.light) return null;
  return (
    <div data-testid={testId} style={style}>
      <img
        alt=""
        src={image}
        style={{ width: "100%", height: "100%", objectFit: "cover", filter: `blur(${blur}px)` }}
      />
      {children}
    </div>
  );
}

/** A column filling the header with its items centred across and placed by `justify`. */
function Column({
  justify,
  style,
  children,
}: {
  justify: CSSProperties["justifyContent"];
  /**
   * Spread after `fill` but before the flex settings: a caller can add padding or a background, or
   * override the placement, but cannot change the column layout itself.
   */
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        ...fill,
        ...style,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: justify,
      }}
    >
      {children}
    </div>
  );
}

/** The best-for-game page's expanded header: the game's icon and name. */
export function BestForGameDetailHeader({
  game,
  themeType,
}: {
  game: GameModel;
  themeType: AppThemeType;
}) {
  const theme = AppThemeCommon.of(themeType);
  // The same icon is used twice: blurred across the whole header, and sharp at 120 by 120 above
  // the name. Blurring spreads pixels outward, so both the picture's box and the header clip their
  // overflow.
  return (
    <HeaderBackground testId="best-for-game-detail-header" themeType={themeType} clip>
      <LightBlurredPicture
        themeType={themeType}
        testId="header-blur-band"
        image={game.iconUrl}
        blur={5}
        style={{ ...fill, overflow: "hidden" }}
      />
      <Column justify="flex-end" style={{ paddingBottom: sp(16) }}>
        <ZatCachedImage
          imageUrl={game.iconUrl}
          width={sp(120)}
          height={sp(120)}
          borderRadius={theme.borderRadius}
        />
        <AppTopPadding />
        <div style={{ ...theme.subtitle1, textAlign: "center" }}>{game.gameName}</div>
      </Column>
    </HeaderBackground>
  );
}

/** The best-for-game page's collapsed header: the game's name. */
export function BestForGameHeaderCollapseWidget({
  title,
  themeType,
}: {
  title: string;
  themeType: AppThemeType;
}) {
  const theme = AppThemeCommon.of(themeType);
  return (
    <HeaderBackground testId="best-for-game-collapsed" themeType={themeType}>
      <Column justify="center">
        <AppTopPadding />
        <div style={{ ...theme.subtitle1, textAlign: "center" }}>{title}</div>
      </Column>
    </HeaderBackground>
  );
}

/** The mix page's expanded header: the mix's cover and name. */
export function OtherMixDetailHeaderWidget({
  themeType,
  thumbnailUrl,
  title,
}: {
  themeType: AppThemeType;
  thumbnailUrl: string;
  title: string;
}) {
  const theme = AppThemeCommon.of(themeType);
  // The blurred cover fills only a band 180 high at the top, with a thin black tint over it. The
  // column sits at the bottom and comes later, so the sharp cover paints over the band. The title
  // is white in every look, overriding the theme's own colour.
  return (
    <HeaderBackground testId="other-mix-detail-header" themeType={themeType}>
      <LightBlurredPicture
        themeType={themeType}
        image={thumbnailUrl}
        blur={2}
        style={{ position: "absolute", top: 0, left: 0, right: 0, height: sp(180) }}
      >
        <div style={{ ...fill, background: palette.black10 }} />
      </LightBlurredPicture>
      <Column justify="flex-end">
        <ZatCachedImage
          imageUrl={thumbnailUrl}
          width={sp(160)}
          height={sp(160)}
          borderRadius={theme.borderRadius}
        />
        <div style={{ height: sp(16) }} />
        <div style={{ ...theme.headline1, color: palette.white, textAlign: "center" }}>{title}</div>
      </Column>
    </HeaderBackground>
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
  // In the light look the column paints itself white and hides the background; otherwise it is
  // transparent and the background shows through. The first child keeps the name below the
  // device's top inset and has no height where the browser reports none.
  return (
    <HeaderBackground testId="other-mix-collapsed" themeType={themeType}>
      <Column
        justify="center"
        style={{ background: themeType === AppThemeType.light ? palette.white : "transparent" }}
      >
        <div style={{ height: "env(safe-area-inset-top, 0px)" }} />
        <div style={{ ...theme.headline1, textAlign: "center" }}>{title}</div>
      </Column>
    </HeaderBackground>
  );
}
