/*
 * Draws the two genre screens on top of the shared browse pages: a grid of genres, and the song
 * list of one genre. Tapping a tile in the grid pushes the detail route with the genre, game and
 * theme as its parameters. Starting a song from the detail page pushes the game screen together
 * with a placement that names the genre. Each page receives its bloc from outside, draws from it
 * and sends events back to it; neither creates or closes one.
 */
import { useRef } from "react";
import { useServices } from "../../core/registry/service-registry-context";
import { useBlocState } from "../../core/state/use-bloc-state";
import type { SongUIItem } from "../../common/ui_model/song-ui-item";
import { UIStatus } from "../../common/ui_model/ui-status";
import { AppThemeCommon } from "../../common/ui_model/app-theme-common";
import { useScreen } from "../../common/utils/screen-size";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import type { GenreModel } from "../../domain/model/genre-model";
import { GenreDetailParams } from "../../domain/model/params";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { INavigator } from "../../domain/navigation/navigator";
import type { MiniPlayerBloc } from "../../common/mini-player/mini-player-bloc";
import { BrowseTitleBar, PictureTile, useSelectTap } from "../../common/browse/browse-page-parts";
import {
  PagedSongListRefreshed,
  type PagedSongListBloc,
} from "../../common/browse/paged-song-list-bloc";
import { BrowseListPage, PagedSongsPage } from "../../common/browse/browse-pages";
import {
  GenreCategoryEventFetched,
  GenreCategoryEventRefreshed,
  type GenreCategoryBloc,
} from "./genre-category-bloc";
import { palette } from "../../common/ui_model/tokens";
import styles from "./genre-pages.module.css";

/**
 * Where a genre song was started from. The result page searches the genre's songs by name with
 * the value under "genre_id", so the name goes there.
 */
export function genrePlacement(genre: GenreModel): SongPlacement {
  return new SongPlacement(SongPlacementType.genreDetail, { genre_id: genre.name });
}

/** "/genre-category": the search service's genres as a grid, 16 more at each scroll to the end. */
export function GenreCategoryPage({
  title,
  gameModel,
  themeType,
  bloc,
  miniPlayer,
}: {
  title: string;
  gameModel: GameModel;
  themeType: AppThemeType;
  /**
   * Scrolling near the end adds a fetch and pulling to refresh adds a refresh. The page does not
   * check for the end of the list or for a load in progress, because the bloc drops a fetch once
   * hasReachedMax is set and throttles its events.
   */
  bloc: GenreCategoryBloc;
  miniPlayer: MiniPlayerBloc;
}) {
  const state = useBlocState(bloc);
  // The navigator comes from the service registry, so the component must be rendered under the
  // registry's context.
  const navigator = useServices().get(INavigator);
  // Tile taps go through this wrapper instead of calling the navigator directly, with the push
  // handed over as a callback.
  const selectTap = useSelectTap();
  const listRef = useRef<HTMLDivElement>(null);
  const radius = AppThemeCommon.of(themeType).borderRadius;
  // Sets the number of equal grid columns: three on a tablet, two otherwise.
  const tablet = useScreen().isTablet;
  // The failed flag needs an empty list as well as a failed status. If 32 genres are shown and a
  // refresh fails, the flag stays false and the grid keeps its 32 tiles; if the very first load
  // fails, there is nothing to show and the flag is set. The loading flag covers only the initial
  // status, so fetching a further page does not raise it. Genre ids serve as React keys, which
  // relies on the bloc not listing a genre twice.
  return (
    <BrowseListPage
      testId="genre-category-page"
      screenName="genres_category_seeall"
      title={title}
      themeType={themeType}
      gameModel={gameModel}
      miniPlayer={miniPlayer}
      loading={state.status === UIStatus.initial}
      failed={state.status === UIStatus.failed && state.genres.length === 0}
      status={state.status}
      stateKey={state}
      onRefresh={() => bloc.add(new GenreCategoryEventRefreshed())}
      onNearEnd={() => bloc.add(new GenreCategoryEventFetched())}
      listTestId="genre-grid"
      listRef={listRef}
    >
      <div
        className={styles.grid}
        style={{ gridTemplateColumns: `repeat(${tablet ? 3 : 2}, 1fr)` }}
      >
        {state.genres.map((genre) => (
          <div key={genre.id} data-testid="genre-card" className={styles.card}>
            <PictureTile
              label={genre.name}
              image={genre.thumbnail}
              width="100%"
              height="100%"
              radius={radius}
              onTap={() =>
                selectTap(() =>
                  navigator.pushNamed(
                    "/genre-detail",
                    new GenreDetailParams({ genre: genre, gameModel, themeType }),
                  ),
                )
              }
            />
          </div>
        ))}
      </div>
    </BrowseListPage>
  );
}

/** "/genre-detail": one genre's songs, most popular first, 30 a page. */
export function GenreDetailPage({
  genre,
  gameModel,
  themeType,
  bloc,
  miniPlayer,
}: {
  genre: GenreModel;
  gameModel: GameModel;
  themeType: AppThemeType;
  /**
   * Passed on to the shared page, which shows its songs. This component itself only adds a refresh
   * event to it, when the user retries.
   */
  bloc: PagedSongListBloc;
  miniPlayer: MiniPlayerBloc;
}) {
  const navigator = useServices().get(INavigator);
  // The placement travels with the song so that the result page can later look up songs of the
  // same genre. The navigation result is not awaited.
  const play = (item: SongUIItem) =>
    void navigator.pushToGameScreen(item.model.song, genrePlacement(genre));
  // The genre's id identifies the content, while its name goes into the screen name and the
  // placement text, so renaming a genre changes those two strings. The blurred-in picture behind
  // the title bar is drawn for the light theme only and is hidden from screen readers, since the
  // title already names the genre.
  return (
    <PagedSongsPage
      testId="genre-detail-page"
      screenName={`genre_${genre.name}_seeall`}
      contentId={genre.id}
      themeType={themeType}
      gameModel={gameModel}
      miniPlayer={miniPlayer}
      bloc={bloc}
      titleBar={
        <div className={styles.titleBar}>
          {themeType === "light" && (
            <div
              aria-hidden
              className={styles.backdrop}
              style={{ background: `url("${genre.thumbnail}") center / cover` }}
            />
          )}
          <div className={styles.titleBar}>
            <BrowseTitleBar
              title={genre.name}
              themeType={themeType}
              gameModel={gameModel}
              backIcon="assets/images/btn-back.webp"
            />
          </div>
        </div>
      }
      placement={`genre_${genre.name}`}
      onPlay={play}
      onRetry={() => bloc.add(new PagedSongListRefreshed())}
      loadingIndicatorColor={palette.white}
    />
  );
}
