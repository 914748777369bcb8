/*
 * Draws the three playlist screens, which lead into one another: all categories as rows of tiles,
 * one category as a grid, and one playlist with its songs. Only the category page and the detail
 * page read a bloc; the section page draws what its route parameters carry. Each step hands the
 * whole category or playlist object, with the game model and theme, to the next route. Starting a
 * song from the detail page goes through startPlaylistSong, which also records the playlist as
 * recently played.
 */
import { useRef } from "react";
import { useServices } from "../../core/registry/service-registry-context";
import { useOnce } from "../../core/utils/use-once";
import { useZatRouteAware } from "../../core/navigation/zat-route-aware";
import { ZatEndOfListingFooter } from "../../common/components/zat-end-of-listing-footer";
import { useBlocState } from "../../core/state/use-bloc-state";
import type { SongUIItem } from "../../common/ui_model/song-ui-item";
import { UIStatus } from "../../common/ui_model/ui-status";
import { AppThemeCommon } from "../../common/ui_model/app-theme-common";
import { scrollToTop } from "../../common/utils/scroll-controller-utils";
import { sp, useScreen } from "../../common/utils/screen-size";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import { PlaylistDetailParams, PlaylistSectionParams } from "../../domain/model/params";
import type { PlaylistCategoryModel } from "../../domain/model/playlist-category-model";
import type { PlaylistModel } from "../../domain/model/playlist-model";
import { INavigator } from "../../domain/navigation/navigator";
import type { MiniPlayerBloc } from "../../common/mini-player/mini-player-bloc";
import { SongDiscoveryHeaderWidget } from "../../common/components/song-discovery-header-widget";
import { useMiniPlayerVisibility } from "../../common/mini-player/mini-player-page";
import { BrowseTitleBar, PictureTile, useSelectTap } from "../../common/browse/browse-page-parts";
import {
  PagedSongListFetched,
  type PagedSongListBloc,
} from "../../common/browse/paged-song-list-bloc";
import {
  PlaylistCategoryEventRefreshed,
  type PlaylistCategoryBloc,
} from "./playlist-category-bloc";
import { BrowseListPage, PagedSongsPage, ThemedPage } from "../../common/browse/browse-pages";
import styles from "./playlist-pages.module.css";
import { startPlaylistSong, type RecentPlaylistPreferences } from "./recent-played-playlists";
/** "/playlist-category": every category of the configuration as a row of playlist tiles. */
export function PlaylistCategoryPage({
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
   * The component adds only the refresh event, through onRefresh; it adds no first fetch itself.
   * Until an event is handled the status stays initial, which is shown as loading.
   */
  bloc: PlaylistCategoryBloc;
  miniPlayer: MiniPlayerBloc;
}) {
  const state = useBlocState(bloc);
  // Shared by the list and the footer: the page receives the ref for its list, and the footer
  // reads it at the moment of the tap, not while rendering, when it could still be null.
  const listRef = useRef<HTMLDivElement>(null);
  // A failure is reported only when there is nothing to show. With 5 categories kept from an
  // earlier load, a failed refresh gives failed = false and the 5 rows stay; with 0 categories it
  // gives true. The footer also needs at least one category, so an empty list does not end in an
  // end-of-listing mark. Category ids serve as React keys and must be unique in the list.
  return (
    <BrowseListPage
      testId="playlist-category-page"
      screenName="playlist_category_seeall"
      title={title}
      themeType={themeType}
      gameModel={gameModel}
      miniPlayer={miniPlayer}
      loading={state.status === UIStatus.initial || state.status === UIStatus.loading}
      failed={state.status === UIStatus.failed && state.categories.length === 0}
      status={state.status}
      stateKey={state}
      onRefresh={() => bloc.add(new PlaylistCategoryEventRefreshed())}
      listTestId="playlist-category-list"
      listRef={listRef}
    >
      {state.categories.map((category) => (
        <div key={category.id} className={styles.section}>
          <PlaylistSection category={category} gameModel={gameModel} themeType={themeType} />
        </div>
      ))}
      {state.categories.length > 0 && (
        <ZatEndOfListingFooter
          appThemeType={themeType}
          onTap={() => void scrollToTop(listRef.current)}
        />
      )}
      <div className={styles.gap126} />
    </BrowseListPage>
  );
}

/** One category: its header (opens the section page) over a sideways row of its playlists. */
function PlaylistSection({
  category,
  gameModel,
  themeType,
}: {
  category: PlaylistCategoryModel;
  gameModel: GameModel;
  themeType: AppThemeType;
}) {
  const navigator = useServices().get(INavigator);
  const theme = AppThemeCommon.of(themeType);
  // The header passes the whole category on, so the section page can show every playlist without a
  // load of its own. The row lists the same playlists in the same order, keyed by playlistId,
  // which must therefore be unique within a category.
  return (
    <div data-testid="playlist-section">
      <SongDiscoveryHeaderWidget
        title={category.name}
        appThemeType={themeType}
        onTap={() =>
          navigator.pushNamed(
            "/playlists-section",
            new PlaylistSectionParams({ category: category, gameModel, themeType }),
          )
        }
      />
      <div className={styles.row}>
        {category.playlists.map((playlist) => (
          <PictureTile
            key={playlist.playlistId}
            label={playlist.title}
            image={playlist.image}
            width={sp(120)}
            height={sp(120)}
            radius={theme.borderRadius}
            onTap={() =>
              navigator.pushNamed(
                "/playlist-detail",
                new PlaylistDetailParams({ playlist: playlist, gameModel, themeType }),
              )
            }
          />
        ))}
      </div>
    </div>
  );
}

/** "/playlists-section": every playlist of one category as a grid. */
export function PlaylistSectionPage({
  category,
  gameModel,
  themeType,
  miniPlayer,
}: {
  category: PlaylistCategoryModel;
  gameModel: GameModel;
  themeType: AppThemeType;
  miniPlayer: MiniPlayerBloc;
}) {
  // Built from the category id, so each category reports under its own name: id "pop" gives
  // "pop_seeall". The route hook and the themed page both take this one value and so cannot
  // disagree.
  const screenName = `${category.id}_seeall`;
  const notifyRendered = useZatRouteAware({ screenName, sheetsArePages: true });
  useMiniPlayerVisibility(miniPlayer);
  // The content arrives complete in the props, so there is no load to wait for before the page is
  // reported as rendered.
  useOnce(notifyRendered);
  const navigator = useServices().get(INavigator);
  const selectTap = useSelectTap();
  const radius = AppThemeCommon.of(themeType).borderRadius;
  // Tiles take the full width of their column, so this number alone sets their size. Seven
  // playlists fall into rows of 3, 3 and 1 with three columns, or 4 and 3 on a tablet.
  const columns = useScreen().isTablet ? 4 : 3;
  return (
    <ThemedPage
      testId="playlists-section-page"
      themeType={themeType}
      gameModel={gameModel}
      miniPlayer={miniPlayer}
      screenName={screenName}
    >
      <BrowseTitleBar title={category.name} themeType={themeType} gameModel={gameModel} />
      <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {category.playlists.map((playlist) => (
          <PictureTile
            key={playlist.playlistId}
            label={playlist.title}
            image={playlist.image}
            width="100%"
            height="auto"
            radius={radius}
            onTap={() =>
              selectTap(() =>
                navigator.pushNamed(
                  "/playlist-detail",
                  new PlaylistDetailParams({ playlist: playlist, gameModel, themeType }),
                ),
              )
            }
          />
        ))}
      </div>
    </ThemedPage>
  );
}

/** "/playlist-detail": one server playlist's songs, 30 a page. */
export function PlaylistDetailPage({
  playlist,
  gameModel,
  themeType,
  bloc,
  miniPlayer,
  preferences,
}: {
  playlist: PlaylistModel;
  gameModel: GameModel;
  themeType: AppThemeType;
  bloc: PagedSongListBloc;
  miniPlayer: MiniPlayerBloc;
  /**
   * A function, not a ready store: it is called from the onAccepted callback of the song start, so
   * drawing the page does not wait for the preferences.
   */
  preferences: () => Promise<RecentPlaylistPreferences>;
}) {
  const navigator = useServices().get(INavigator);
  // Binds the playlist of this page to the start, so the song's placement carries its id. The
  // promise is dropped because the tap has nothing to do after it.
  const play = (item: SongUIItem) =>
    void startPlaylistSong(navigator, item.model.song, playlist, preferences);
  const theme = AppThemeCommon.of(themeType);
  // The title bar is given an empty title because the header shows the playlist's name under its
  // picture. That picture reuses the tile component, which takes a tap handler, so it gets one
  // that does nothing. The placement text is built from the title, for example "playlist_Chill"
  // for "Chill", whereas the start itself is placed by playlist id. Retry adds a fetch event to
  // the bloc passed in, which has to be the one that loads this playlist's songs.
  return (
    <PagedSongsPage
      testId="playlist-detail-page"
      screenName="song_list_playlist_detail"
      contentId={playlist.playlistId}
      themeType={themeType}
      gameModel={gameModel}
      miniPlayer={miniPlayer}
      bloc={bloc}
      titleBar={
        <BrowseTitleBar
          title=""
          themeType={themeType}
          gameModel={gameModel}
          backIcon="assets/images/btn-back.webp"
        />
      }
      placement={`playlist_${playlist.title}`}
      onPlay={play}
      onRetry={() => bloc.add(new PagedSongListFetched())}
      header={
        <div data-testid="playlist-detail-header" className={styles.header}>
          <PictureTile
            label={playlist.title}
            image={playlist.image}
            width={sp(180)}
            height={sp(180)}
            radius={theme.borderRadius}
            onTap={() => undefined}
          />
          <div className={styles.title} style={theme.headline2}>
            {playlist.title}
          </div>
        </div>
      }
    />
  );
}
