/*
 * Draws the artist page from the bloc's state and turns scrolling, pulling and taps into bloc
 * events. The route wrapper provides the mini player's holder and renders the page, which decides
 * from the status and the rows held whether a loading sign, an error or the songs are drawn.
 * Similar songs follow in a section of their own that remembers its last non-empty list, and the
 * end of the listing is drawn there when the state has such songs. Both song lists use the same
 * row helper and differ by their placement.
 */
import { FadeSizeIn } from "../../../common/animation/diff-list-view";
import { useEffect, useRef, useState } from "react";
import { useZatRouteAware } from "../../../core/navigation/zat-route-aware";
import { useServices } from "../../../core/registry/service-registry-context";
import { GameThemeBackground } from "../../../common/components/game-theme-background";
import { PullToRefreshList } from "../../../common/components/pull-to-refresh-list";
import { themeTint } from "../../../common/components/theme-tint";
import { ZatEndOfListingFooter } from "../../../common/components/zat-end-of-listing-footer";
import { ZatErrorWidget } from "../../../common/components/zat-error-widget";
import { ZatBottomLoading, ZatLoadingWidget } from "../../../common/components/zat-loading-widget";
import { useBlocState } from "../../../core/state/use-bloc-state";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import type { SongUIItem } from "../../../common/ui_model/song-ui-item";
import { UIStatus } from "../../../common/ui_model/ui-status";
import { isReachedBottom, scrollToTop } from "../../../common/utils/scroll-controller-utils";
import { spPx } from "../../../common/utils/screen-size";
import type { AppThemeType } from "../../../domain/model/app-theme-type";
import { INavigator } from "../../../domain/navigation/navigator";
import type { MiniPlayerBloc } from "../../../common/mini-player/mini-player-bloc";
import {
  MiniPlayerBlocContext,
  MiniPlayerPage,
  useMiniPlayerVisibility,
} from "../../../common/mini-player/mini-player-page";
import { ArtistSongCard } from "../artist-song-list";
import {
  ArtistDetailAddToFavoriteEvent,
  ArtistDetailEventAppeared,
  ArtistDetailEventFetched,
  ArtistDetailEventRefreshed,
  ArtistDetailRemoveFavoriteEvent,
  ARTIST_SONGS_PAGE_SIZE,
  type ArtistDetailBloc,
} from "./artist-detail-bloc";
import {
  ArtistDetailBar,
  ArtistFeatureInWidget,
  ArtistHeader,
  COLLAPSED_BAR_HEIGHT,
  expandedHeaderHeight,
  SimilarArtistWidget,
} from "./artist-header";
import styles from "./artist-detail-page.module.css";

/**
 * Used for the route tracking and for the mini player alike, so both report the page under one
 * name.
 */
export const ARTIST_SCREEN = "artists_seeall";
export const FROM_SIMILAR_ARTISTS = "from_similar_artists";

/** The placement of the artist's own songs. */
export function artistPlacement(artistId: string): string {
  // An artist with the id "a1" gets "shelf_more_from_artist-a1", so each artist's list is a
  // placement of its own, while the similar songs share one fixed placement.
  return `shelf_more_from_artist-${artistId}`;
}

/** The artist page with its route's state holders provided. */
export function ArtistDetailRoutePage({
  bloc,
  miniPlayer,
  themeType,
}: {
  bloc: ArtistDetailBloc;
  miniPlayer: MiniPlayerBloc;
  themeType: AppThemeType;
}) {
  // The mini player's holder goes down twice: as context for components deeper in the tree, and as
  // a prop because the page itself hands it to the visibility hook.
  return (
    <MiniPlayerBlocContext.Provider value={miniPlayer}>
      <ArtistDetailPage bloc={bloc} miniPlayer={miniPlayer} themeType={themeType} />
    </MiniPlayerBlocContext.Provider>
  );
}

/** One artist in the current game: header, featured in, similar artists, the artist's songs. */
export function ArtistDetailPage({
  bloc,
  miniPlayer,
  themeType,
}: {
  bloc: ArtistDetailBloc;
  miniPlayer: MiniPlayerBloc;
  themeType: AppThemeType;
}) {
  const { artist, gameModel } = bloc;
  const navigator = useServices().get(INavigator);
  const state = useBlocState(bloc);
  // The scrolling element. It is read when a scroll or a tap happens, not while rendering, because
  // it is null until the list has been mounted.
  const list = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  useMiniPlayerVisibility(miniPlayer);
  const notifyRendered = useZatRouteAware({
    screenName: ARTIST_SCREEN,
    contentId: artist.id,
    sheetsArePages: true,
    // Songs may have been played while another route lay on top, so the items' played state is
    // recomputed on return. The songs themselves are not fetched again.
    didPopNext: () => bloc.add(new ArtistDetailEventAppeared()),
  });
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    // The bar collapses once no more than its own height is left of the open header. On a screen
    // 900 high the header is 300, so with a scaled bar height of 56 this turns true from a scroll
    // offset of 244. The height is asked for on each scroll, so a resized screen counts at once.
    setCollapsed(el.scrollTop >= expandedHeaderHeight() - spPx(COLLAPSED_BAR_HEIGHT));
    // This can add the event many times near the bottom. The page does not count requests; the
    // bloc limits them and ignores fetches after the last page.
    if (isReachedBottom(el)) bloc.add(new ArtistDetailEventFetched());
  };
  // Loading counts as showing songs, because that status comes from a refresh and the old rows
  // should stay during it. A failure hides the list only when there is nothing in it; with rows
  // held, they remain and the error widget is not drawn.
  const showsSongs =
    state.status !== UIStatus.initial &&
    !(state.status === UIStatus.failed && state.songCommonModels.length === 0);
  // Runs again when the array of songs is replaced, even by one with equal content. A state change
  // that leaves the songs alone passes the same array on and does not trigger it.
  useEffect(() => {
    if (showsSongs) notifyRendered();
  }, [showsSongs, state.songCommonModels, notifyRendered]);
  const theme = AppThemeCommon.of(themeType);
  const favorite = state.favoriteArtistIds.includes(artist.id);
  const toTop = () => void scrollToTop(list.current);
  // Initial and loading have no outcome. The list also gets the state object as the outcome's key,
  // so two refreshes in a row that both end as "completed" still arrive with different keys.
  const outcome =
    state.status === UIStatus.loaded
      ? "completed"
      : state.status === UIStatus.failed
        ? "failed"
        : undefined;
  // Without similar songs in the state, the artist's own list closes the page: a footer once the
  // last page is in and there are rows, a loading row while more is to come and at least 30 rows
  // are held, otherwise just the gap at the end. So 12 rows with more to come show neither footer
  // nor loading row. The error widget's reload adds the same event as a pull, and therefore starts
  // again from the first page.
  return (
    <div data-testid="artist-detail-page" className={styles.page}>
      <GameThemeBackground type={themeType} />
      <div className={styles.layer}>
        <MiniPlayerPage
          screenName={ARTIST_SCREEN}
          appThemeType={themeType}
          gameModel={gameModel}
          child={
            <div className={styles.layer}>
              <ArtistDetailBar
                artist={artist}
                appThemeType={themeType}
                gameModel={gameModel}
                collapsed={collapsed}
              />
              <PullToRefreshList
                testId="artist-detail-list"
                listRef={list}
                appThemeType={themeType}
                onRefresh={() => bloc.add(new ArtistDetailEventRefreshed())}
                ends={{ outcome, outcomeKey: state }}
                onScroll={onScroll}
              >
                <ArtistHeader
                  appThemeType={themeType}
                  thumbnail={artist.thumbnail}
                  artistName={artist.name}
                  isFavorite={favorite}
                  onAdd={() => bloc.add(new ArtistDetailAddToFavoriteEvent(artist))}
                  onRemove={() => bloc.add(new ArtistDetailRemoveFavoriteEvent(artist))}
                />
                <ArtistFeatureInWidget
                  featuresIn={state.featuresIn}
                  appThemeType={themeType}
                  gameModel={gameModel}
                  navigator={navigator}
                />
                <SimilarArtistWidget
                  artist={artist}
                  similarArtists={state.similarArtists}
                  favoriteArtistIds={state.favoriteArtistIds}
                  appThemeType={themeType}
                  gameModel={gameModel}
                  navigator={navigator}
                  onAdd={(each) => bloc.add(new ArtistDetailAddToFavoriteEvent(each))}
                  onRemove={(each) => bloc.add(new ArtistDetailRemoveFavoriteEvent(each))}
                />
                <h2 className={styles.heading} style={theme.headline1}>
                  From {artist.name}
                </h2>
                {state.status === UIStatus.initial ? (
                  <div className={styles.status}>
                    <ZatLoadingWidget />
                  </div>
                ) : !showsSongs ? (
                  <div className={styles.status}>
                    <ZatErrorWidget onReload={() => bloc.add(new ArtistDetailEventRefreshed())} />
                  </div>
                ) : (
                  <div data-testid="artist-songs" className={styles.songs}>
                    <SongRows
                      items={state.songCommonModels}
                      placement={artistPlacement(artist.id)}
                      bloc={bloc}
                      themeType={themeType}
                    />
                    {state.similarSongs.length === 0 && (
                      <>
                        {state.hasReachedMax ? (
                          state.songCommonModels.length > 0 && (
                            <ZatEndOfListingFooter
                              list={() => list.current}
                              showOnlyIfScrollable
                              onTap={toTop}
                              appThemeType={themeType}
                            />
                          )
                        ) : state.songCommonModels.length >= ARTIST_SONGS_PAGE_SIZE ? (
                          <div data-testid="artist-songs-loading">
                            <ZatBottomLoading indicatorColor={themeTint(themeType)} />
                          </div>
                        ) : null}
                        <div className={styles.listEnd} />
                      </>
                    )}
                  </div>
                )}
                <SongFromSimilarArtistWidget
                  similarSongs={state.similarSongs}
                  bloc={bloc}
                  themeType={themeType}
                  onTop={toTop}
                />
              </PullToRefreshList>
            </div>
          }
        />
      </div>
    </div>
  );
}

/**
 * "From Similar Artists": fades and grows in over 500 ms when songs first come; a later state
 * without similar songs leaves the section as it was.
 */
function SongFromSimilarArtistWidget({
  similarSongs,
  bloc,
  themeType,
  onTop,
}: {
  similarSongs: readonly SongUIItem[];
  bloc: ArtistDetailBloc;
  themeType: AppThemeType;
  onTop: () => void;
}) {
  // Holds the last non-empty list, beginning with whatever the first render passes in.
  const [shown, setShown] = useState(similarSongs);
  // Setting state while rendering makes React run this component again before it draws the
  // children, so a new list is not shown one frame late. The length check lets empty updates pass
  // without effect, and the identity check ends the repetition once the list has been taken over.
  if (similarSongs.length > 0 && similarSongs !== shown) setShown(similarSongs);
  // Stands after the hook, which has to run on each render. Until the first songs come nothing is
  // mounted, so the transition component mounts together with them; later lists only change its
  // content.
  if (shown.length === 0) return null;
  const theme = AppThemeCommon.of(themeType);
  return (
    <FadeSizeIn durationMs={500} testId="artist-similar-songs-transition">
      <div data-testid="artist-similar-songs" className={styles.songs}>
        <h2 className={styles.similarHeading} style={theme.headline1}>
          From Similar Artists
        </h2>
        <SongRows
          items={shown}
          placement={FROM_SIMILAR_ARTISTS}
          bloc={bloc}
          themeType={themeType}
        />
        <ZatEndOfListingFooter onTap={onTop} appThemeType={themeType} />
        <div className={styles.listEnd} />
      </div>
    </FadeSizeIn>
  );
}

/**
 * The rows come in a fragment and so become direct children of the caller's box. The index starts
 * at 0 in each list. A song held at positions 3 and 7 gets two keys that differ in their first
 * part, where the identity alone would give React the same key twice.
 */
function SongRows({
  items,
  placement,
  bloc,
  themeType,
}: {
  items: readonly SongUIItem[];
  placement: string;
  bloc: ArtistDetailBloc;
  themeType: AppThemeType;
}) {
  return (
    <>
      {items.map((item, index) => (
        <ArtistSongCard
          // The service may send a song twice; the position keeps the keys apart.
          key={`${index}:${item.identity}`}
          item={item}
          index={index}
          placement={placement}
          artistId={bloc.artist.id}
          gameModel={bloc.gameModel}
          appThemeType={themeType}
        />
      ))}
    </>
  );
}
