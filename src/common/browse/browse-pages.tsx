/*
 * Builds the shells of the browse pages: a themed background, a mini player frame, a title bar and
 * a body that scrolls. Both page components draw through `ThemedPage`, which also hands the mini
 * player bloc down by context. `BrowseListPage` chooses between loading, error and list from plain
 * props, while `PagedSongsPage` leaves that choice to `PagedSongListView`, which reads it from the
 * bloc's state. Each page registers with `useZatRouteAware` and calls the function it gets back
 * once its list shows, so a page still on its first load has not yet reported itself as rendered.
 */
import { useCallback, useEffect, type ReactNode, type RefObject } from "react";
import { useZatRouteAware } from "../../core/navigation/zat-route-aware";
import { GameThemeBackground } from "../components/game-theme-background";
import { ZatErrorWidget } from "../components/zat-error-widget";
import { ZatLoadingWidget } from "../components/zat-loading-widget";
import type { SongUIItem } from "../ui_model/song-ui-item";
import { UIStatus } from "../ui_model/ui-status";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import type { MiniPlayerBloc } from "../mini-player/mini-player-bloc";
import {
  MiniPlayerBlocContext,
  MiniPlayerPage,
  useMiniPlayerVisibility,
} from "../mini-player/mini-player-page";
import { BrowseTitleBar, RefreshableScroll, Centred, loadingColor } from "./browse-page-parts";
import { type PagedSongListBloc } from "./paged-song-list-bloc";
import { PagedSongListView, usePagedListVisibility } from "./paged-song-list-view";
import styles from "./browse-pages.module.css";

/**
 * The provider wraps the whole page, so the title bar, the list and the mini player frame can read
 * the same bloc from context. The children go in through the `child` prop of `MiniPlayerPage`,
 * inside one column, which lets a title bar and a body stack on top of each other.
 */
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
      <div data-testid={testId} className={styles.page}>
        <GameThemeBackground type={themeType} />
        <div className={styles.content}>
          <MiniPlayerPage
            screenName={screenName}
            appThemeType={themeType}
            gameModel={gameModel}
            child={<div className={styles.column}>{children}</div>}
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
  stateKey,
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
  /**
   * Wins over `failed`: with both true the loading view is drawn.
   */
  loading: boolean;
  /** Failed with nothing to show. */
  failed: boolean;
  /**
   * Goes to the scroll container only; which body is drawn depends on `loading` and `failed`.
   */
  status: UIStatus;
  /** The list's state, for the pull's end. */
  stateKey?: unknown;
  /** The error view's retry and the pull; false when no reload is on its way. */
  onRefresh: () => boolean | void;
  /**
   * Left out by a list that has no further pages to ask for.
   */
  onNearEnd?: () => void;
  listTestId: string;
  /**
   * Owned by the caller, so it can reach the scrolling element itself.
   */
  listRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const notifyRendered = useZatRouteAware({ screenName, sheetsArePages: true });
  useMiniPlayerVisibility(miniPlayer);
  // True in exactly the case where the last branch below draws the list; a change to one condition
  // needs the same change in the other.
  const showsList = !loading && !failed;
  // Runs after the commit, when the list is already in the page. It reports again if the list
  // gives way to the loading or error view and then returns, because `showsList` goes from false
  // to true once more.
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
        stateKey={stateKey}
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
      <div className={styles.body}>{body}</div>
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
  /**
   * Sits outside the scrolling list, so it stays in place while the songs move.
   */
  titleBar: ReactNode;
  placement: string;
  onPlay: (item: SongUIItem) => void;
  /**
   * Run by the error view alone; a pull to refresh adds its own event to the bloc.
   */
  onRetry: () => void;
  /**
   * Drawn inside the scrolling list, above the songs, so it scrolls away with them.
   */
  header?: ReactNode;
  /**
   * Without it the list takes the loading colour of the theme.
   */
  loadingIndicatorColor?: string;
}) {
  const notifyRendered = useZatRouteAware({ screenName, contentId, sheetsArePages: true });
  // Covers the mini player too, so this page makes no separate `useMiniPlayerVisibility` call as
  // `BrowseListPage` does.
  usePagedListVisibility(bloc, miniPlayer);
  // Must keep its identity between renders: the list view has it among its effect's dependencies,
  // and a new function each time would report the page as rendered after every render.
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
      <div className={styles.body}>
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
