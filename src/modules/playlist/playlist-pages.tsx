import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from "react";
import { useServices } from "../../application/service-registry-context";
import { useZatRouteAware } from "../../application/navigation/zat-route-aware";
import { GameThemeBackground } from "../../common/components/game-theme-background";
import { ZatEndOfListingFooter } from "../../common/components/zat-end-of-listing-footer";
import { ZatErrorWidget } from "../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../common/components/zat-loading-widget";
import { useBlocState } from "../../common/state/use-bloc-state";
import type { SongUIItem } from "../../common/ui_model/song-ui-item";
import { UIStatus } from "../../common/ui_model/ui-status";
import { AppThemeCommon } from "../../common/ui_model/app-theme-common";
import { scrollToTop } from "../../common/utils/scroll-controller-utils";
import { isTablet, sp } from "../../common/utils/screen-size";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import { GameParams } from "../../domain/model/params";
import type { PlaylistCategoryModel } from "../../domain/model/playlist-category-model";
import type { PlaylistModel } from "../../domain/model/playlist-model";
import { INavigator } from "../../domain/navigation/navigator";
import type { MiniPlayerBloc } from "../mini-player/mini-player-bloc";
import { SongDiscoveryHeaderWidget } from "../song_discovery/song-discovery-header-widget";
import {
  MiniPlayerBlocContext,
  MiniPlayerPage,
  useMiniPlayerVisibility,
} from "../mini-player/mini-player-page";
import {
  BrowseTitleBar,
  PictureTile,
  RefreshableScroll,
  Centred,
  loadingColor,
  useSelectTap,
} from "./browse-page-parts";
import { PagedSongListFetched, type PagedSongListBloc } from "./paged-song-list-bloc";
import { PagedSongListView, usePagedListVisibility } from "./paged-song-list-view";
import {
  PlaylistCategoryEventRefreshed,
  type PlaylistCategoryBloc,
} from "./playlist-category-bloc";
import { startPlaylistSong, type RecentPlaylistPreferences } from "./recent-played-playlists";

export function ThemedPage({
  themeType,
  gameModel,
  miniPlayer,
  screenName,
  testId,
  children,
}: {
  themeType: AppThemeType;
  gameModel: GameModel;
  miniPlayer: MiniPlayerBloc;
  screenName: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <MiniPlayerBlocContext.Provider value={miniPlayer}>
      <div
        data-testid={testId}
        style={{ position: "relative", height: "100%", overflow: "hidden" }}
      >
        <GameThemeBackground type={themeType} />
        <div style={{ position: "relative", height: "100%" }}>
          <MiniPlayerPage
            screenName={screenName}
            appThemeType={themeType}
            gameModel={gameModel}
            child={
              <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
                {children}
              </div>
            }
          />
        </div>
      </div>
    </MiniPlayerBlocContext.Provider>
  );
}

/**
 * A browse page over a list that loads: the title bar, then the loading view, the error view (a
 * first load that failed) or the list with its pull to refresh; route-aware once the list shows.
 */
export function BrowseListPage({
  testId,
  screenName,
  title,
  themeType,
  gameModel,
  miniPlayer,
  loading,
  failed,
  status,
  onRefresh,
  onNearEnd,
  listTestId,
  listRef,
  children,
}: {
  testId: string;
  screenName: string;
  title: string;
  themeType: AppThemeType;
  gameModel: GameModel;
  miniPlayer: MiniPlayerBloc;
  loading: boolean;
  /** Failed with nothing to show. */
  failed: boolean;
  status: UIStatus;
  /** The error view's retry and the pull. */
  onRefresh: () => void;
  onNearEnd?: () => void;
  listTestId: string;
  listRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const notifyRendered = useZatRouteAware({ screenName });
  useMiniPlayerVisibility(miniPlayer);
  const showsList = !loading && !failed;
  useEffect(() => {
    if (showsList) notifyRendered();
  }, [showsList, notifyRendered]);
  let body: ReactNode;
  if (loading)
    body = (
      <Centred>
        <ZatLoadingWidget indicatorColor={loadingColor(themeType)} />
      </Centred>
    );
  else if (failed)
    body = (
      <Centred>
        <ZatErrorWidget onReload={onRefresh} />
      </Centred>
    );
  else
    body = (
      <RefreshableScroll
        testId={listTestId}
        listRef={listRef}
        status={status}
        themeType={themeType}
        onRefresh={onRefresh}
        onNearEnd={onNearEnd}
      >
        {children}
      </RefreshableScroll>
    );
  return (
    <ThemedPage
      testId={testId}
      themeType={themeType}
      gameModel={gameModel}
      miniPlayer={miniPlayer}
      screenName={screenName}
    >
      <BrowseTitleBar title={title} themeType={themeType} gameModel={gameModel} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </ThemedPage>
  );
}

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
  bloc: PlaylistCategoryBloc;
  miniPlayer: MiniPlayerBloc;
}) {
  const state = useBlocState(bloc);
  const listRef = useRef<HTMLDivElement>(null);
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
      onRefresh={() => bloc.add(new PlaylistCategoryEventRefreshed())}
      listTestId="playlist-category-list"
      listRef={listRef}
    >
      {state.categories.map((category) => (
        <div key={category.id} style={{ marginBottom: sp(8) }}>
          <PlaylistSection category={category} gameModel={gameModel} themeType={themeType} />
        </div>
      ))}
      {state.categories.length > 0 && (
        <ZatEndOfListingFooter
          appThemeType={themeType}
          onTap={() => void scrollToTop(listRef.current)}
        />
      )}
      <div style={{ height: sp(126) }} />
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
  return (
    <div data-testid="playlist-section">
      <SongDiscoveryHeaderWidget
        title={category.name}
        appThemeType={themeType}
        onTap={() =>
          navigator.pushNamed(
            "/playlists-section",
            new GameParams({ data: category, gameModel, themeType }),
          )
        }
      />
      <div
        style={{
          display: "flex",
          gap: sp(16),
          height: sp(120),
          overflowX: "auto",
          padding: `${sp(8)}px ${sp(8)}px 0 ${sp(24)}px`,
        }}
      >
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
                new GameParams({ data: playlist, gameModel, themeType }),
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
  const screenName = `${category.id}_seeall`;
  const notifyRendered = useZatRouteAware({ screenName });
  useMiniPlayerVisibility(miniPlayer);
  useEffect(() => notifyRendered(), [notifyRendered]);
  const navigator = useServices().get(INavigator);
  const selectTap = useSelectTap();
  const radius = AppThemeCommon.of(themeType).borderRadius;
  const columns = isTablet() ? 4 : 3;
  return (
    <ThemedPage
      testId="playlists-section-page"
      themeType={themeType}
      gameModel={gameModel}
      miniPlayer={miniPlayer}
      screenName={screenName}
    >
      <BrowseTitleBar title={category.name} themeType={themeType} gameModel={gameModel} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
          gap: sp(16),
          padding: `${sp(16)}px ${sp(16)}px ${sp(110)}px`,
          alignContent: "start",
        }}
      >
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
                  new GameParams({ data: playlist, gameModel, themeType }),
                ),
              )
            }
          />
        ))}
      </div>
    </ThemedPage>
  );
}

/**
 * A page of one server song list: its title bar over the paged songs, route-aware once they
 * show; coming back re-reads the items, then the mini player.
 */
export function PagedSongsPage({
  testId,
  screenName,
  contentId,
  themeType,
  gameModel,
  miniPlayer,
  bloc,
  titleBar,
  placement,
  onPlay,
  onRetry,
  header,
  loadingIndicatorColor,
}: {
  testId: string;
  screenName: string;
  contentId: string;
  themeType: AppThemeType;
  gameModel: GameModel;
  miniPlayer: MiniPlayerBloc;
  bloc: PagedSongListBloc;
  titleBar: ReactNode;
  placement: string;
  onPlay: (item: SongUIItem) => void;
  onRetry: () => void;
  header?: ReactNode;
  loadingIndicatorColor?: string;
}) {
  const notifyRendered = useZatRouteAware({ screenName, contentId });
  usePagedListVisibility(bloc, miniPlayer);
  const onRendered = useCallback(() => notifyRendered(), [notifyRendered]);
  return (
    <ThemedPage
      testId={testId}
      themeType={themeType}
      gameModel={gameModel}
      miniPlayer={miniPlayer}
      screenName={screenName}
    >
      {titleBar}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedSongListView
          bloc={bloc}
          themeType={themeType}
          placement={placement}
          onPlay={onPlay}
          onRetry={onRetry}
          onRendered={onRendered}
          header={header}
          loadingIndicatorColor={loadingIndicatorColor}
        />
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
  preferences: () => Promise<RecentPlaylistPreferences>;
}) {
  const navigator = useServices().get(INavigator);
  const play = (item: SongUIItem) =>
    void startPlaylistSong(navigator, item.model.song, playlist, preferences);
  const theme = AppThemeCommon.of(themeType);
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
        <div
          data-testid="playlist-detail-header"
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: sp(12),
            paddingTop: sp(8),
          }}
        >
          <PictureTile
            label={playlist.title}
            image={playlist.image}
            width={sp(180)}
            height={sp(180)}
            radius={theme.borderRadius}
            onTap={() => undefined}
          />
          <div style={{ ...theme.headline2, textAlign: "center", padding: `0 ${sp(24)}px` }}>
            {playlist.title}
          </div>
        </div>
      }
    />
  );
}
