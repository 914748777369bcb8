/*
 * Draws the sections held by SearchEmptyBloc, or a loading or error view while there are none. The
 * first frame renders just the sections and tiles that reach into the screen, and the full lists
 * follow shortly after. SectionView picks the strip for a section by its type, and tapping a tile
 * or a header with an action pushes a route through the navigator. The game and theme travel down
 * as one `where` object, which goes into the params of the pushed routes.
 */
import { memo, useMemo } from "react";
import { ArtistCard } from "../../../common/components/artist-card";
import { ZatCachedImage } from "../../../common/components/zat-cached-image";
import { ZatErrorWidget } from "../../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../../common/components/zat-loading-widget";
import { useBlocState } from "../../../core/state/use-bloc-state";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import { screenHeight, screenWidth, sp, spPx } from "../../../common/utils/screen-size";
import type { AppThemeType } from "../../../domain/model/app-theme-type";
import type { GameModel } from "../../../domain/model/game-model";
import {
  ArtistDetailParams,
  ArtistTrendingParams,
  DailyMixDetailParams,
  FromYourArtistDetailParams,
  GenreDetailParams,
  OtherMixDetailParams,
  PlaylistDetailParams,
  SearchRecommendationParams,
  SymlDetailParams,
  TrendingNowDetailParams,
} from "../../../domain/model/params";
import {
  MadeForYouItem,
  type SearchRecommendationItem,
} from "../../../domain/model/search-recommendation-item";
import {
  SearchRecommendationSectionType,
  type SearchRecommendationSection,
} from "../../../domain/model/search-recommendation-section";
import { INavigator } from "../../../domain/navigation/navigator";
import { useServices } from "../../../core/registry/service-registry-context";
import { SearchSectionHeaderWidget, useSearchEmptyBloc } from "../search-rows";
import { screenfulOf, useAfterFirstFrame, type Screenful } from "./first-screenful";
import { SearchEmptyFetchedEvent } from "./search-empty-bloc";
import { hideKeyboard } from "../../../common/utils/hide-keyboard";
// The fade-in keyframes.
import "../../../common/animation/zoom-tap.css";
import styles from "./search-empty-widget.module.css";

/**
 * Passed whole or spread into the route params, so its field names have to stay those that the
 * params classes take.
 */
interface Where {
  readonly gameModel: GameModel;
  readonly themeType: AppThemeType;
}

/** The recommendation sections shown before the user types. */
export function SearchEmptyWidget({ themeType }: { themeType: AppThemeType }) {
  const bloc = useSearchEmptyBloc();
  const state = useBlocState(bloc);
  const gameModel = bloc.gameModel;
  // Kept the same between renders: SectionView receives it as a prop, and a new object each time
  // would defeat its memo.
  const where: Where = useMemo(() => ({ gameModel, themeType }), [gameModel, themeType]);
  // The first frame draws what is on screen; the rest of the sections and tiles come a frame later.
  const whole = useAfterFirstFrame(state.sections.length > 0);
  // Looks at the sections first, so a failed refetch leaves loaded ones on screen and the error
  // view appears only when there is nothing else to show. The hooks stand above this return
  // because React needs the same hooks to run on each render.
  if (state.sections.length === 0) {
    return (
      <div data-testid="search-recommendations-status" className={styles.status}>
        {state.failed ? (
          <ZatErrorWidget onReload={() => bloc.add(new SearchEmptyFetchedEvent())} />
        ) : (
          <ZatLoadingWidget />
        )}
      </div>
    );
  }
  return (
    <div
      data-testid="search-recommendations"
      onTouchMove={hideKeyboard}
      className={styles.recommendations}
    >
      <div className={styles.topGap} />
      {(whole ? state.sections : onScreen(state.sections)).map((section) => (
        <SectionView key={section.id} section={section} where={where} />
      ))}
      <div className={styles.bottomGap} />
    </div>
  );
}

/** A section header's height, at least (a low guess draws more, never less). */
const HEADER_AT_LEAST = 24;

/** A section's strip: its height and its tiles' width (design units). */
function stripOf(type: SearchRecommendationSection["uiType"]): { height: number; tile: number } {
  if (type === SearchRecommendationSectionType.madeForYou) return { height: 140, tile: 120 };
  // The width of 80 matches the size given to ArtistCard below. If the cards become narrower, this
  // must follow, or the first frame would leave a gap at the end of the strip.
  if (type === SearchRecommendationSectionType.trendingArtists) return { height: 120, tile: 80 };
  // The width of 120 is the default size of SearchRecommendationItemWidget and has to follow it in
  // the same way.
  return { height: 120, tile: 120 };
}

/** The sections on the first screen, each with the tiles its strip shows without scrolling. */
function onScreen(
  sections: readonly SearchRecommendationSection[],
): readonly SearchRecommendationSection[] {
  // Design units are converted with spPx because they are compared with the measured screen size.
  const header = spPx(HEADER_AT_LEAST);
  // If spPx left the units unchanged, a made-for-you section would count 24 + 140 = 164 and the
  // others 144. With made-for-you first, the tops are 16, 180, 324, 468, 612, 756 and 900, so a
  // screen 812 high draws 6 sections.
  const screenful: Screenful = screenfulOf(
    sections.map((s) => header + spPx(stripOf(s.uiType).height)),
    spPx(16),
    // as last measured: reading the window here would bring every style up to date first
    screenHeight(),
    screenWidth(),
  );
  return sections.slice(0, screenful.rows).map((section) => {
    const strip = stripOf(section.uiType);
    // The 8 is the gap between tiles: at one pixel per unit, a screen 375 wide takes 375 / 88,
    // rounded up to 5, trending artists.
    const tiles = screenful.tiles(spPx(strip.tile), spPx(8));
    // A section that needs no cut is returned as the same object, so the memoised SectionView can
    // skip it when the full list follows.
    return section.items.length <= tiles
      ? section
      : section.copyWith({ items: section.items.slice(0, tiles) });
  });
}

// Each filled-in section comes as a new state: the sections that did not change are not drawn again.
const SectionView = memo(function SectionView({
  section,
  where,
}: {
  section: SearchRecommendationSection;
  where: Where;
}) {
  switch (section.uiType) {
    case SearchRecommendationSectionType.madeForYou:
      return <MadeForYouWidget section={section} where={where} />;
    case SearchRecommendationSectionType.trendingArtists:
      return <SearchEmptyTrendingArtistWidget section={section} where={where} />;
    case SearchRecommendationSectionType.otherMixes:
    // These three types share one strip because its tile can draw an artist, genre, playlist or
    // mix.
    case SearchRecommendationSectionType.playlistCategory:
    case SearchRecommendationSectionType.genreArtists:
      return <SearchRecommendationSectionWidget section={section} where={where} />;
    // A type this view does not know draws nothing, although the bloc keeps such a section in its
    // state.
    default:
      return null;
  }
});

/**
 * Typed as a Record over MadeForYouItem, so the compiler asks for an entry when a new kind is
 * added. The order here has no effect; the section's items decide it.
 */
const madeForYouTiles: Readonly<
  Record<
    MadeForYouItem,
    { cover: string; label: string; open: (navigator: INavigator, where: Where) => void }
  >
> = {
  syml: {
    cover: "assets/images/img-syml-cover.webp",
    label: "Songs you might like",
    open: (n, w) => n.pushNamed("/syml-detail-page", new SymlDetailParams(w)),
  },
  dailyMix: {
    cover: "assets/images/img-daily-mix-cover.webp",
    label: "Daily mix",
    open: (n, w) => n.pushNamed("/daily-mix-detail-page", new DailyMixDetailParams(w)),
  },
  trendingNow: {
    cover: "assets/images/img-trending-now-cover.webp",
    label: "Trending now",
    open: (n, w) => n.pushNamed("/trending-now-page", new TrendingNowDetailParams(w)),
  },
  fromYourArtist: {
    cover: "assets/images/img-from-artist-cover.webp",
    label: "From your artists",
    open: (n, w) => n.pushNamed("/from-your-artist-detail-page", new FromYourArtistDetailParams(w)),
  },
};

/**
 * The header gets no action, so its title is a plain heading and only the tiles lead anywhere. The
 * covers have an empty alt because the button around them already carries the label.
 */
function MadeForYouWidget({
  section,
  where,
}: {
  section: SearchRecommendationSection;
  where: Where;
}) {
  const navigator = useServices().get(INavigator);
  const radius = AppThemeCommon.of(where.themeType).borderRadius;
  return (
    <section data-testid="search-made-for-you">
      <SearchSectionHeaderWidget title={section.name} themeType={where.themeType} />
      <div className={`${styles.strip} ${styles.madeForYouStrip}`}>
        {section.items.flatMap((item) => {
          const tile = item.madeForYouItem ? madeForYouTiles[item.madeForYouItem] : undefined;
          // Returning an empty list makes flatMap drop an item that has no tile, without leaving a
          // gap in the strip.
          if (!tile) return [];
          return [
            <button
              key={item.madeForYouItem}
              type="button"
              data-testid={`made-for-you-${item.madeForYouItem}`}
              aria-label={tile.label}
              onClick={() => tile.open(navigator, where)}
              className={styles.tileButton}
            >
              <img
                src={tile.cover}
                alt=""
                className={styles.madeForYouCover}
                style={{ borderRadius: radius }}
              />
            </button>,
          ];
        })}
      </div>
    </section>
  );
}

/**
 * The header shows its see-more icon, and its action opens the trending page with just the game
 * and theme: the artists loaded here are not passed along.
 */
function SearchEmptyTrendingArtistWidget({
  section,
  where,
}: {
  section: SearchRecommendationSection;
  where: Where;
}) {
  const navigator = useServices().get(INavigator);
  return (
    <section data-testid="search-trending-artists">
      <SearchSectionHeaderWidget
        title={section.name}
        themeType={where.themeType}
        hideSeeMore={false}
        onTap={() => navigator.pushNamed("/artist-trending", new ArtistTrendingParams(where))}
      />
      <div className={`${styles.strip} ${styles.tileStrip}`}>
        {section.items.flatMap((item) => {
          // Items without an artist are skipped. The artist's id becomes the React key, so the
          // same artist must not appear twice in one section.
          const artist = item.artistModel;
          if (!artist) return [];
          return [
            <button
              key={artist.id}
              type="button"
              onClick={() =>
                navigator.pushNamed(
                  "/artist-detail",
                  new ArtistDetailParams({ artist: artist, ...where }),
                )
              }
              className={styles.tileButton}
            >
              <ArtistCard artist={artist} appThemeType={where.themeType} size={sp(80)} />
            </button>,
          ];
        })}
      </div>
    </section>
  );
}

/**
 * For mixes the see-more icon is hidden, which turns the header row itself into the button; for
 * the other types the icon is the button. The action is the same in both cases.
 */
function SearchRecommendationSectionWidget({
  section,
  where,
}: {
  section: SearchRecommendationSection;
  where: Where;
}) {
  const navigator = useServices().get(INavigator);
  // The tiles are keyed by index. That holds between the first frame and the full list because
  // tiles are cut from the end, so those already drawn keep their keys.
  return (
    <section data-testid={`search-section-${section.id}`}>
      <SearchSectionHeaderWidget
        title={section.name}
        themeType={where.themeType}
        hideSeeMore={section.uiType === SearchRecommendationSectionType.otherMixes}
        onTap={() =>
          navigator.pushNamed(
            "/search-recommendation-listing",
            new SearchRecommendationParams({ ...where, section }),
          )
        }
      />
      <div className={`${styles.strip} ${styles.tileStrip}`}>
        {section.items.map((item, index) => (
          <SearchRecommendationItemWidget key={index} item={item} where={where} />
        ))}
      </div>
    </section>
  );
}

/** A 120 x 120 tile of an artist, genre, playlist or mix; a tap opens its page. */
export function SearchRecommendationItemWidget({
  item,
  where,
  size = sp(120),
}: {
  item: SearchRecommendationItem;
  where: Where;
  /**
   * A number sets the height as well as the width; a string sets the width and leaves the height
   * to the style sheet.
   */
  size?: number | string;
}) {
  const navigator = useServices().get(INavigator);
  const theme = AppThemeCommon.of(where.themeType);
  // Tries the models in the same order as `open` below, so an item with one model gets its picture
  // and its destination from that model. `??` moves on for null or undefined only, so an empty
  // thumbnail is used as it is.
  const image =
    item.artistModel?.thumbnail ??
    item.genreModel?.thumbnail ??
    item.playlistModel?.image ??
    item.mixModel?.thumbnail ??
    "";
  // Playlists are absent here: their title goes into the aria-label instead, and the empty caption
  // also leaves out the shade over the picture.
  const caption = item.artistModel?.name ?? item.genreModel?.name ?? item.mixModel?.name ?? "";
  // The first model present decides the page; with none of them a tap does nothing.
  const open = () => {
    if (item.artistModel)
      navigator.pushNamed(
        "/artist-detail",
        new ArtistDetailParams({ artist: item.artistModel, ...where }),
      );
    else if (item.genreModel)
      navigator.pushNamed(
        "/genre-detail",
        new GenreDetailParams({ genre: item.genreModel, ...where }),
      );
    else if (item.playlistModel)
      navigator.pushNamed(
        "/playlist-detail",
        new PlaylistDetailParams({ playlist: item.playlistModel, ...where }),
      );
    else if (item.mixModel)
      navigator.pushNamed(
        "/other-mix-detail-page",
        new OtherMixDetailParams({ otherMix: item.mixModel, ...where }),
      );
  };
  return (
    <button
      type="button"
      data-testid="search-recommendation-tile"
      aria-label={caption || item.playlistModel?.title || undefined}
      onClick={open}
      className={styles.tile}
      style={{
        width: size,
        height: typeof size === "number" ? size : undefined,
        borderRadius: theme.borderRadius,
      }}
    >
      <ZatCachedImage imageUrl={image} width="100%" height="100%" />
      {caption !== "" && (
        <>
          <div className={styles.tileShade} />
          <div className={styles.tileCaption} style={theme.subtitle2}>
            {caption}
          </div>
        </>
      )}
    </button>
  );
}
