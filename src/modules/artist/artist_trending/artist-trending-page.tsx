/*
 * Shows the trending artists as an endless, pull-to-refresh grid with a title bar and the mini
 * player around it. The outer component sets up the route hook and the mini player context, while
 * the body follows the bloc's state and picks a spinner, an error view or the grid. Scrolling to
 * the bottom, pulling down and reloading send events to the bloc, and the new state comes back
 * through the subscription. Taps on a cell or on the search button leave through the navigator.
 */
import { useEffect, useRef, useState } from "react";
import { useZatRouteAware } from "../../../core/navigation/zat-route-aware";
import { useServices } from "../../../core/registry/service-registry-context";
import { ArtistCard, ArtistPlaceholderCard } from "../../../common/components/artist-card";
import { GameThemeBackground } from "../../../common/components/game-theme-background";
import { PullToRefreshList } from "../../../common/components/pull-to-refresh-list";
import { themeTint } from "../../../common/components/theme-tint";
import { ZatEndOfListingFooter } from "../../../common/components/zat-end-of-listing-footer";
import { ZatErrorWidget } from "../../../common/components/zat-error-widget";
import { ZatBackButton, ZatSearchButton } from "../../../common/components/zat-icon-buttons";
import { ZatBottomLoading, ZatLoadingWidget } from "../../../common/components/zat-loading-widget";
import { useBlocState } from "../../../core/state/use-bloc-state";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import { UIStatus } from "../../../common/ui_model/ui-status";
import { isReachedBottom, scrollToTop } from "../../../common/utils/scroll-controller-utils";
import { useScreen } from "../../../common/utils/screen-size";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import type { ArtistModel } from "../../../domain/model/artist-model";
import type { GameModel } from "../../../domain/model/game-model";
import { ArtistDetailParams, SearchPageParams } from "../../../domain/model/params";
import { INavigator } from "../../../domain/navigation/navigator";
import type { MiniPlayerBloc } from "../../../common/mini-player/mini-player-bloc";
import {
  MiniPlayerBlocContext,
  MiniPlayerPage,
  useMiniPlayerVisibility,
} from "../../../common/mini-player/mini-player-page";
import {
  ArtistTrendingEventFetched,
  ArtistTrendingEventRefreshed,
  type ArtistTrendingBloc,
} from "./artist-trending-bloc";
import { clickOnActivationKey } from "../../../core/utils/activation-keys";
import styles from "./artist-trending-page.module.css";

/**
 * Used for both the route hook and the mini player, so the two name this screen alike.
 */
export const TRENDING_SCREEN = "artists_trending_seeall";

/** "Trending Artist": the see-all grid of trending artists, with its route's state holders. */
export function ArtistTrendingPage({
  bloc,
  miniPlayer,
  gameModel,
  themeType,
}: {
  /**
   * Its first fetch must come from whoever supplies it: while the state is initial, this page
   * shows a spinner and adds no event.
   */
  bloc: ArtistTrendingBloc;
  miniPlayer: MiniPlayerBloc;
  gameModel: GameModel;
  themeType: AppThemeType;
}) {
  const navigator = useServices().get(INavigator);
  // The returned callback goes down to the body, which knows when there is something to show.
  const notifyRendered = useZatRouteAware({ screenName: TRENDING_SCREEN, sheetsArePages: true });
  const light = themeType === AppThemeType.light;
  return (
    <MiniPlayerBlocContext.Provider value={miniPlayer}>
      <Visibility miniPlayer={miniPlayer} />
      <div data-testid="artist-trending-page" className={styles.page}>
        <GameThemeBackground type={themeType} />
        <div className={styles.column}>
          <div className={styles.bar}>
            <ZatBackButton
              icon={light ? "assets/images/btn-back-light.webp" : "assets/images/btn-back.webp"}
            />
            <div className={styles.title} style={AppThemeCommon.of(themeType).subtitle1}>
              Trending Artist
            </div>
            <ZatSearchButton
              icon={light ? "assets/images/btn-search.webp" : "assets/images/btn-search-light.webp"}
              margin="0 15px 0 0"
              onTap={() =>
                navigator.pushNamed("/search", new SearchPageParams({ gameModel, themeType }))
              }
            />
          </div>
          <div className={styles.body}>
            <MiniPlayerPage
              screenName={TRENDING_SCREEN}
              appThemeType={themeType}
              gameModel={gameModel}
              child={
                <ArtitstTrendingBody
                  bloc={bloc}
                  gameModel={gameModel}
                  themeType={themeType}
                  notifyRendered={notifyRendered}
                />
              }
            />
          </div>
        </div>
      </div>
    </MiniPlayerBlocContext.Provider>
  );
}

/**
 * Draws nothing; it runs the visibility hook as a child of the provider, for the same mini player
 * the context carries.
 */
function Visibility({ miniPlayer }: { miniPlayer: MiniPlayerBloc }) {
  useMiniPlayerVisibility(miniPlayer);
  return null;
}

/**
 * Chooses the view from status and artists together, so rows already loaded stay on screen while
 * another page loads or after one fails.
 */
function ArtitstTrendingBody({
  bloc,
  gameModel,
  themeType,
  notifyRendered,
}: {
  bloc: ArtistTrendingBloc;
  gameModel: GameModel;
  themeType: AppThemeType;
  /**
   * An effect depends on it, so a function that changes on each render would run that effect on
   * each render too.
   */
  notifyRendered: () => void;
}) {
  const state = useBlocState(bloc);
  // The scrolling element, read by the bottom check, the end footer and the scroll back to the
  // top; it is null until the grid view is mounted.
  const list = useRef<HTMLDivElement>(null);
  const navigator = useServices().get(INavigator);
  const tablet = useScreen().isTablet;
  // A failure with 16 artists loaded keeps the grid, while a failure with none gives the error
  // view. Loading with none also counts as grid: an empty one with the loading footer below it.
  const showsGrid =
    state.status !== UIStatus.initial &&
    !(state.status === UIStatus.failed && state.artists.length === 0);
  // Has to stay above the early returns, because React needs the same hooks in the same order on
  // each render. It runs again for each new state, so a page that goes from loading to loaded
  // notifies twice.
  useEffect(() => {
    if (state.status === UIStatus.loaded || state.status === UIStatus.loading) notifyRendered();
  }, [state, notifyRendered]);
  if (state.status === UIStatus.initial)
    return (
      <div className={styles.center}>
        <ZatLoadingWidget />
      </div>
    );
  // Reload sends a refresh rather than a fetch, so the request goes past the cache and starts
  // without a token. The loading state that follows replaces this view with the grid and its
  // footer.
  if (!showsGrid)
    return (
      <div className={styles.center}>
        <ZatErrorWidget onReload={() => bloc.add(new ArtistTrendingEventRefreshed())} />
      </div>
    );
  // Undefined while a page is loading, so an outcome is given only once the request has ended. The
  // bloc emits a new state object each time, so using it as the key tells two failures in a row
  // apart.
  const outcome =
    state.status === UIStatus.loaded
      ? "completed"
      : state.status === UIStatus.failed
        ? "failed"
        : undefined;
  return (
    <PullToRefreshList
      testId="artist-trending-list"
      label="Trending artists"
      listRef={list}
      appThemeType={themeType}
      onRefresh={() => bloc.add(new ArtistTrendingEventRefreshed())}
      ends={{ outcome, outcomeKey: state }}
      onScroll={() => {
        // Scroll events come in bursts near the bottom. The bloc can take them all: its throttle
        // drops those that arrive during a request, and after the last page it ignores fetches. A
        // failed page is asked for again by the next scroll there, with the same token.
        if (isReachedBottom(list.current)) bloc.add(new ArtistTrendingEventFetched());
      }}
    >
      <div
        data-testid="artist-trending-grid"
        className={styles.grid}
        style={{ gridTemplateColumns: `repeat(${tablet ? 4 : 3}, 1fr)` }}
      >
        {state.artists.map((artist) => (
          <ArtistCell
            key={artist.id}
            artist={artist}
            themeType={themeType}
            aspect={tablet ? 0.9 : 0.7}
            onTap={() =>
              navigator.pushNamed(
                "/artist-detail",
                new ArtistDetailParams({ artist: artist, gameModel, themeType }),
              )
            }
          />
        ))}
      </div>
      <div className={styles.footer}>
        {state.hasReachedMax ? (
          <ZatEndOfListingFooter
            list={() => list.current}
            showOnlyIfScrollable
            onTap={() => void scrollToTop(list.current)}
            appThemeType={themeType}
          />
        ) : (
          <div data-testid="artist-trending-loading">
            <ZatBottomLoading indicatorColor={themeTint(themeType)} />
          </div>
        )}
      </div>
    </PullToRefreshList>
  );
}

/** A grid cell: the artist's card, drawn a frame after its placeholder. */
function ArtistCell({
  artist,
  themeType,
  aspect,
  onTap,
}: {
  artist: ArtistModel;
  themeType: AppThemeType;
  /**
   * Width divided by height: at 0.7 a cell 100 px wide is about 143 px high, at 0.9 about 111 px.
   */
  aspect: number;
  onTap: () => void;
}) {
  // Held per cell, and cells are keyed by artist id, so appending a page leaves the cards already
  // drawn as they are and gives placeholders to the new ones.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Puts off the heavier card by one frame, so a new page of cells first appears as
    // placeholders. The cleanup cancels the frame when the cell goes away before it.
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      role="button"
      tabIndex={0}
      onKeyDown={clickOnActivationKey}
      data-testid="trending-artist-cell"
      onClick={onTap}
      className={styles.cell}
      style={{ aspectRatio: aspect }}
    >
      {ready ? <ArtistCard artist={artist} appThemeType={themeType} /> : <ArtistPlaceholderCard />}
    </div>
  );
}
