/*
 * Draws what stands above the songs on the artist page: the bar, the open header, the featured
 * playlists and the similar artists, with a favourite button shared by the header and the artist
 * tiles. Favourite state comes in through props and taps go out through callbacks, so a button
 * changes only when its owner passes a new value. The theme type is handed through the components
 * and picks the button's corners, font and fills. Tiles open further pages through the navigator
 * they are given.
 */
import { useEffect, useState, type CSSProperties } from "react";
import { SplashTapAnimation } from "../../../common/animation/splash-tap-animation";
import { ArtistCard } from "../../../common/components/artist-card";
import { CollapsingBar } from "../../../common/components/collapsing-bar";
import { GameThemeBackground } from "../../../common/components/game-theme-background";
import { ZatCachedImage } from "../../../common/components/zat-cached-image";
import {
  backIconOf,
  ZatBackButton,
  ZatPageSearchButton,
} from "../../../common/components/zat-icon-buttons";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import { CAIRO, OSWALD, PLAY } from "../../../common/ui_model/theme-fonts";
import { screenHeight, sp, useScreen } from "../../../common/utils/screen-size";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import type { ArtistModel } from "../../../domain/model/artist-model";
import type { GameModel } from "../../../domain/model/game-model";
import { ArtistDetailParams, PlaylistDetailParams } from "../../../domain/model/params";
import type { PlaylistModel } from "../../../domain/model/playlist-model";
import type { INavigator } from "../../../domain/navigation/navigator";
import { palette } from "../../../common/ui_model/tokens";
import { clickOnActivationKey } from "../../../core/utils/activation-keys";
import styles from "./artist-header.module.css";

/**
 * An unscaled number. The bar scales it for its CSS height and the page scales it to find the
 * collapse point, so changing it here moves both together.
 */
export const COLLAPSED_BAR_HEIGHT = 56;

/** The header's height when fully open: a third of the screen (as of now, for handlers). */
export function expandedHeaderHeight(height = screenHeight()): number {
  // A screen 900 high gives 300. The header passes in the height it rendered with, while the
  // scroll handler leaves it out and gets the current one.
  return height / 3;
}

/**
 * How the favourite button looks in one theme, with a separate fill for each of its two states.
 * Without a font, no font family is set and the button inherits the one around it.
 */
type Look = {
  radius: number;
  font?: string;
  weight: number;
  add: CSSProperties;
  added: CSSProperties;
};

// The game looks' "added" button: see-through white with a white border.
const GAME_ADDED: CSSProperties = {
  background: palette.white40,
  border: `${sp(1.5)} solid ${palette.white}`,
  color: palette.white,
};
const WHITE_ADD: CSSProperties = { background: palette.white, color: palette.abyss };

/**
 * The "added" fill is passed on as the same object on purpose: splashFill recognises it by
 * identity, and a copy of it would be treated as an ordinary colour.
 */
const gameLook = (radius: number, font: string, weight: number, add = WHITE_ADD): Look => ({
  radius,
  font,
  weight,
  add,
  added: GAME_ADDED,
});

function lookOf(theme: AppThemeType): Look {
  switch (theme) {
    case AppThemeType.twirlpath:
      // A radius larger than half the button's height gives fully round ends, because CSS scales
      // down corners that do not fit.
      return gameLook(100, CAIRO, 900);
    case AppThemeType.lumipad:
      return gameLook(4, CAIRO, 900);
    case AppThemeType.skyvault:
      return gameLook(1, OSWALD, 600, { background: palette.white, color: palette.orange });
    case AppThemeType.slashwave:
      // This "add" fill is a gradient, so splashFill gives no colour for it and the gradient is
      // painted by the button's face alone.
      return gameLook(0, PLAY, 700, {
        background: `linear-gradient(${palette.green}, ${palette.greenDeep})`,
        border: `${sp(2)} solid ${palette.white}`,
        color: palette.white,
      });
    // Themes without a case of their own end here, the light one among them. This look sets no
    // font and has its own "added" colours instead of the see-through ones.
    default:
      return {
        radius: 12,
        weight: 800,
        add: { background: palette.sea, color: palette.white },
        added: { background: palette.silverPale, color: palette.abyss },
      };
  }
}

/** The splash box takes the button's fill when that is one opaque colour, so its ink follows it. */
function splashFill(fill: CSSProperties): string | undefined {
  // Only the shorthand property is read, so a look that set backgroundColor instead would get no
  // splash colour. A plain colour from the palette is returned as it is, while a gradient, the
  // see-through fill or a value that is no string gives undefined.
  const background = fill.background;
  if (fill === GAME_ADDED || typeof background !== "string") return undefined;
  return background.includes("gradient") ? undefined : background;
}

function FavoriteButton({
  kind,
  label,
  onTap,
  appThemeType,
}: {
  kind: "add" | "added";
  label: string;
  onTap: () => void;
  appThemeType: AppThemeType;
}) {
  const look = lookOf(appThemeType);
  // One kind selects the fill here and the test id below. Both kinds build the same element tree,
  // which is what lets a button switch between them without being replaced.
  const fill = kind === "add" ? look.add : look.added;
  // The wrapper ends the click after the button inside has had it. In a similar artist's tile this
  // matters most: otherwise adding the artist would also reach the tile's own click handler and
  // open that artist's page.
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- keeps a tap on the button inside from reaching the header
    <div
      data-testid={kind === "add" ? "add-favorite-artist" : "remove-favorite-artist"}
      onClick={(event) => event.stopPropagation()}
      className={styles.favoriteButton}
    >
      <SplashTapAnimation
        onTap={onTap}
        height={40}
        decoration={{ borderRadius: look.radius, color: splashFill(fill) }}
        padding={`0 ${sp(12)}`}
      >
        <div
          className={styles.favoriteFace}
          style={{
            ...fill,
            borderRadius: look.radius,
            fontFamily: look.font,
            fontWeight: look.weight,
          }}
        >
          {label}
        </div>
      </SplashTapAnimation>
    </div>
  );
}

/** "Add to favorite" (solid); no sound of its own. */
export function AddFavoriteArtistBtnWidget(props: {
  onTap: () => void;
  appThemeType: AppThemeType;
  label?: string;
}) {
  // The label is written after the spread because the props may hold a label that is undefined;
  // placed before it, the default text would be overwritten by that.
  return <FavoriteButton kind="add" {...props} label={props.label ?? "Add to favorite"} />;
}

/** "Added to favorite" (lighter); no sound of its own. */
export function RemoveFavoriteArtistBtnWidget(props: {
  onTap: () => void;
  appThemeType: AppThemeType;
  label?: string;
}) {
  return <FavoriteButton kind="added" {...props} label={props.label ?? "Added to favorite"} />;
}

/**
 * "Add to favorite" or "Added to favorite" as one control: a tap changes it in place, so the
 * focus stays on it.
 */
export function FavoriteArtistBtnWidget(props: {
  isFavorite: boolean;
  onAdd: () => void;
  onRemove: () => void;
  appThemeType: AppThemeType;
  addLabel?: string;
  addedLabel?: string;
}) {
  // Since the two are called as plain functions, a hook added to either would run as a hook of
  // this component, and the order of hooks could then change with isFavorite. They have to stay
  // free of hooks for this to work.
  const { isFavorite, appThemeType } = props;
  // Called, not drawn as elements of their own: both give the same button element, which a tap
  // then changes instead of replacing it.
  return isFavorite
    ? RemoveFavoriteArtistBtnWidget({
        onTap: props.onRemove,
        appThemeType,
        label: props.addedLabel,
      })
    : AddFavoriteArtistBtnWidget({ onTap: props.onAdd, appThemeType, label: props.addLabel });
}

/** The bar over the page: back, the artist's name once collapsed, search. */
export function ArtistDetailBar({
  artist,
  appThemeType,
  gameModel,
  collapsed,
}: {
  artist: ArtistModel;
  appThemeType: AppThemeType;
  gameModel: GameModel;
  collapsed: boolean;
}) {
  // The inset is added to the height and again as top padding, and border-box counts the padding
  // within the height. With an inset of 44 and a scaled bar of 56, the box is 100 high and its row
  // keeps 56 below the inset. The name's view is built only while collapsed.
  return (
    <CollapsingBar
      testId="artist-detail-bar"
      collapsed={collapsed}
      collapsedView={
        collapsed && <ArtistCollapseWidget appThemeType={appThemeType} name={artist.name} />
      }
      style={{
        height: `calc(env(safe-area-inset-top, 0px) + ${sp(COLLAPSED_BAR_HEIGHT)})`,
        paddingTop: "env(safe-area-inset-top, 0px)",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
      }}
    >
      <div className={styles.barRow}>
        <ZatBackButton icon={backIconOf(appThemeType)} />
        <div className={styles.barGap} />
        <ZatPageSearchButton themeType={appThemeType} gameModel={gameModel} margin="0 15px 0 0" />
      </div>
    </CollapsingBar>
  );
}

/** The collapsed bar's background: the look's background with the artist's name centred. */
export function ArtistCollapseWidget({
  appThemeType,
  name,
}: {
  appThemeType: AppThemeType;
  name: string;
}) {
  // The name's box takes the bar's height without the safe-area inset, while the background
  // belongs to the box around it.
  return (
    <div className={styles.collapsed}>
      <GameThemeBackground type={appThemeType} />
      <div
        className={styles.collapsedName}
        style={{
          height: sp(COLLAPSED_BAR_HEIGHT),
          ...AppThemeCommon.of(appThemeType).subtitle1,
        }}
      >
        {name}
      </div>
    </div>
  );
}

/** The open header: the look's background, the picture, the name and the favourite button. */
export function ArtistHeader({
  appThemeType,
  thumbnail,
  artistName,
  isFavorite,
  onAdd,
  onRemove,
}: {
  appThemeType: AppThemeType;
  thumbnail: string;
  artistName: string;
  isFavorite: boolean;
  onAdd: () => void;
  onRemove: () => void;
}) {
  // Taking the height from the hook lets the header be drawn again when the screen changes. It
  // goes through the same function as the page's collapse point, so the two agree.
  const screen = useScreen();
  // The backdrop made from the artist's picture is drawn for the light theme only; other themes
  // show just their background. A radius of 60 on a picture of 120 makes it a circle. White is set
  // after the theme's headline style, so it wins over that style's colour.
  return (
    <div
      data-testid="artist-header"
      className={styles.header}
      style={{ height: expandedHeaderHeight(screen.height) }}
    >
      <GameThemeBackground type={appThemeType} />
      {appThemeType === AppThemeType.light && (
        <div data-testid="artist-header-backdrop" className={styles.backdrop}>
          <div
            className={styles.backdropPicture}
            style={{ backgroundImage: `url("${thumbnail}")` }}
          />
          <div className={styles.backdropTint} />
        </div>
      )}
      <div className={styles.identity}>
        <ZatCachedImage imageUrl={thumbnail} width={120} height={120} borderRadius={60} />
        <div className={styles.nameColumn}>
          <div className={styles.nameGap} />
          <div
            data-testid="artist-header-name"
            className={styles.name}
            style={{ ...AppThemeCommon.of(appThemeType).headline2, color: palette.white }}
          >
            {artistName}
          </div>
          <div className={styles.buttonGap} />
          <FavoriteArtistBtnWidget
            isFavorite={isFavorite}
            onAdd={onAdd}
            onRemove={onRemove}
            appThemeType={appThemeType}
          />
        </div>
      </div>
    </div>
  );
}

/** "Featured in": the playlists featuring the artist; no room while there are none. */
export function ArtistFeatureInWidget({
  featuresIn,
  appThemeType,
  gameModel,
  navigator,
}: {
  featuresIn: readonly PlaylistModel[];
  appThemeType: AppThemeType;
  gameModel: GameModel;
  navigator: INavigator;
}) {
  if (featuresIn.length === 0) return null;
  const theme = AppThemeCommon.of(appThemeType);
  // The row can take the focus itself, which lets the keyboard scroll it. The tiles are plain
  // boxes, so role, tab index and key handler together make them work as buttons, and the label
  // gives a name to a tile that shows only a picture. A tap passes the current game and theme on
  // to the playlist's page.
  return (
    <div data-testid="artist-featured-in">
      <h2 className={styles.heading} style={theme.headline1}>
        Featured in
      </h2>
      <div
        role="region"
        aria-label="Featured in"
        tabIndex={0}
        className={`${styles.row} ${styles.featuredRow}`}
      >
        {featuresIn.map((playlist) => (
          // A plain tile: the playlist's picture, 120 x 120 with the look's corners; no sound.
          <div
            key={playlist.playlistId}
            role="button"
            tabIndex={0}
            onKeyDown={clickOnActivationKey}
            aria-label={playlist.title}
            data-testid="featured-in-tile"
            onClick={() =>
              navigator.pushNamed(
                "/playlist-detail",
                new PlaylistDetailParams({
                  playlist: playlist,
                  gameModel,
                  themeType: appThemeType,
                }),
              )
            }
            className={styles.featuredTile}
          >
            <ZatCachedImage
              imageUrl={playlist.image ?? ""}
              width={120}
              height={120}
              borderRadius={theme.borderRadius}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * "Similar Artists": shown only while the page's artist is a favourite and similar artists were
 * found; each tile has its own add/added button.
 */
export function SimilarArtistWidget({
  artist,
  similarArtists,
  favoriteArtistIds,
  appThemeType,
  gameModel,
  navigator,
  onAdd,
  onRemove,
}: {
  artist: ArtistModel;
  similarArtists: readonly ArtistModel[];
  favoriteArtistIds: readonly string[];
  appThemeType: AppThemeType;
  gameModel: GameModel;
  navigator: INavigator;
  onAdd: (artist: ArtistModel) => void;
  onRemove: (artist: ArtistModel) => void;
}) {
  // False until the favourite ids are loaded. Adding the page's artist opens the section from the
  // list already held, and removing it closes the section again without dropping that list.
  const shown = favoriteArtistIds.includes(artist.id) && similarArtists.length > 0;
  const [faded, setFaded] = useState(false);
  useEffect(() => {
    // The first render has opacity 0 and the next animation frame sets it to 1, so a CSS
    // transition has a value to start from. This happens once after mounting, whether or not the
    // section is open, and the cleanup cancels a frame still waiting when the component goes away.
    const frame = requestAnimationFrame(() => setFaded(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const theme = AppThemeCommon.of(appThemeType);
  // The outer box stays mounted and opens by its maximum height, from 0 to a scaled 240, while
  // heading and tiles exist only when shown. Content taller than that limit does not make the box
  // grow further.
  return (
    <div
      data-testid="similar-artists"
      data-shown={shown}
      className={styles.similar}
      style={{ maxHeight: shown ? sp(240) : 0, opacity: faded ? 1 : 0 }}
    >
      {shown && (
        <>
          <h2 className={styles.heading} style={theme.headline1}>
            Similar Artists
          </h2>
          <div className={`${styles.row} ${styles.similarRow}`}>
            {similarArtists.map((each) => {
              // Looked up for each tile in the same id list as the page's artist, so adding an
              // artist here changes its button as soon as the owner passes the new ids.
              const favorite = favoriteArtistIds.includes(each.id);
              return (
                <div
                  key={each.id}
                  data-testid="similar-artist-tile"
                  role="button"
                  tabIndex={0}
                  onKeyDown={clickOnActivationKey}
                  onClick={() => {
                    // A tile for the page's own artist would only stack the same page on itself,
                    // so its tap does nothing. Its favourite button still reports to the owner.
                    if (each.id === artist.id) return;
                    navigator.pushNamed(
                      "/artist-detail",
                      new ArtistDetailParams({ artist: each, gameModel, themeType: appThemeType }),
                    );
                  }}
                  className={styles.similarTile}
                >
                  <ArtistCard artist={each} appThemeType={appThemeType} size={88} />
                  <FavoriteArtistBtnWidget
                    isFavorite={favorite}
                    addLabel="Add"
                    addedLabel="Added"
                    onAdd={() => onAdd(each)}
                    onRemove={() => onRemove(each)}
                    appThemeType={appThemeType}
                  />
                </div>
              );
            })}
          </div>
        </>
      )}
    </div>
  );
}
