import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import { useZatRouteAware } from "../../../../core/navigation/zat-route-aware";
import { useServices } from "../../../../core/registry/service-registry-context";
import { CollapsingBar } from "../../../../common/components/collapsing-bar";
import { GameThemeBackground } from "../../../../common/components/game-theme-background";
import { SmartRefreshHeaderWidget } from "../../../../common/components/smart-refresh-header-widget";
import { themeTint } from "../../../../common/components/theme-tint";
import {
  usePullToRefresh,
  type PullRefreshEnd,
} from "../../../../common/components/use-pull-to-refresh";
import { ZatEndOfListingFooter } from "../../../../common/components/zat-end-of-listing-footer";
import { ZatErrorWidget } from "../../../../common/components/zat-error-widget";
import {
  backIconOf,
  ZatBackButton,
  ZatPageSearchButton,
} from "../../../../common/components/zat-icon-buttons";
import {
  ZatBottomLoading,
  ZatLoadingWidget,
} from "../../../../common/components/zat-loading-widget";
import { useBlocState } from "../../../../core/state/use-bloc-state";
import { AppThemeCommon } from "../../../../common/ui_model/app-theme-common";
import type { SongUIItem } from "../../../../common/ui_model/song-ui-item";
import { UISongOfTheDayModel } from "../../../../common/ui_model/ui-song-of-the-day-model";
import type { IUISongModel } from "../../../../common/ui_model/ui-song-model";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import { maxScrollExtent, scrollToTop } from "../../../../common/utils/scroll-controller-utils";
import { IUnlockSongManager } from "../../../../domain/manager/unlock-song-manager";
import { AppThemeType } from "../../../../domain/model/app-theme-type";
import type { GameModel } from "../../../../domain/model/game-model";
import type { SongPlacement } from "../../../../domain/model/song-placement";
import { INavigator } from "../../../../domain/navigation/navigator";
import { OpenPreferences } from "../../../../domain/preferences-access";
import { ITracker } from "../../../../domain/tracking/tracker";
import {
  MiniPlayerAppearedEvent,
  MiniPlayerDisappearedEvent,
  type MiniPlayerBloc,
} from "../../../../common/mini-player/mini-player-bloc";
import {
  MiniPlayerBlocContext,
  MiniPlayerPage,
} from "../../../../common/mini-player/mini-player-page";
import {
  HorizontalSongCardWidget,
  HorizontalSongOfTheDayCardWidget,
  cardHeightUnitsOf,
} from "../../../../common/song_cards/song-card-dispatchers";
import { useSp } from "../../../../common/utils/screen-size";
import { dropSelectionOutside } from "../../../../common/utils/drop-selection-outside";
import { trackSongClick, trackSongMoreClicked } from "../song-section-tracking";
import type { SeeAllSongListBloc } from "./see-all-song-list-bloc";
import styles from "./see-all-song-page.module.css";

const SOTD_MARGIN = "4px 24px";
const SOTD_MARGIN_COLLAPSING = "4px 16px";
const SAFE_TOP = "env(safe-area-inset-top, 0px)";

/** The collapsing header of the best-for-game and mix pages. */
export interface CollapsingHeader {
  readonly expanded: ReactNode;
  readonly collapsed: ReactNode;
  readonly backIcon: string;
  /** Best for game: rows of one fixed height, and the bottom loading row until the end. */
  readonly kind: "bestForGame" | "mix";
}

/** What one see-all page is: its state holder, texts, placements and events. */
export interface SeeAllPageProps<E extends object, S> {
  readonly bloc: SeeAllSongListBloc<E, S>;
  readonly miniPlayer: MiniPlayerBloc;
  readonly gameModel: GameModel;
  readonly themeType: AppThemeType;
  readonly screenName: string;
  readonly contentId?: string;
  /** The app bar's title; the collapsing-header pages have none. */
  readonly title?: string;
  readonly collapsing?: CollapsingHeader;
  readonly trackingPlacement: string;
  readonly gamePlacement: SongPlacement;
  readonly events: {
    readonly fetched: () => E;
    readonly refreshed: () => E;
    readonly appeared: () => E;
  };
  /** Adds the first-load event near the end of the list. */
  readonly loadsMore?: boolean;
  /** The error view's retry adds the first-load event instead of the refresh. */
  readonly retryFetches?: boolean;
  /** The pull-to-refresh wraps the loading and error views too. */
  readonly pullWrapsAll?: boolean;
}

/**
 * A see-all song page: the themed list of a section's songs with loading, error, paging, pull to
 * refresh and the mini player; route-aware for its screen tracking and the mini player.
 */
export function SeeAllSongPage<E extends object, S>(props: SeeAllPageProps<E, S>) {
  return (
    <MiniPlayerBlocContext.Provider value={props.miniPlayer}>
      <SeeAllBody {...props} />
    </MiniPlayerBlocContext.Provider>
  );
}

function SeeAllBody<E extends object, S>(props: SeeAllPageProps<E, S>) {
  const { bloc, miniPlayer, themeType, gameModel, collapsing } = props;
  const state = useBlocState(bloc);
  const view = bloc.view(state);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  // The tap that opened the page may have left a caret in the page it covers.
  const page = useRef<HTMLDivElement | null>(null);
  useEffect(() => dropSelectionOutside(page.current), []);
  const notifyRendered = useZatRouteAware({
    screenName: props.screenName,
    contentId: props.contentId,
    didPush: () => miniPlayer.add(new MiniPlayerAppearedEvent()),
    didPushNext: () => miniPlayer.add(new MiniPlayerDisappearedEvent()),
    didPopNext: () => {
      bloc.add(props.events.appeared());
      miniPlayer.add(new MiniPlayerAppearedEvent());
    },
    didPop: () => miniPlayer.add(new MiniPlayerDisappearedEvent()),
  });

  // The pull-to-refresh indicator follows the holder's loaded and failed states.
  const refreshEnd = useRef<PullRefreshEnd | undefined>(undefined);
  const refresh = usePullToRefresh((end) => {
    refreshEnd.current = end;
    return bloc.add(props.events.refreshed());
  });
  useEffect(() => {
    const subscription = bloc.stream.subscribe((next) => {
      const status = bloc.view(next).status;
      if (status === UIStatus.loaded) refreshEnd.current?.refreshCompleted();
      else if (status === UIStatus.failed) refreshEnd.current?.refreshFailed();
      else return;
      refreshEnd.current = undefined;
    });
    return () => subscription.unsubscribe();
  }, [bloc]);

  const showsList = !(
    view.status === UIStatus.initial ||
    (view.status === UIStatus.failed && view.items.length === 0)
  );
  useEffect(() => {
    if (showsList) notifyRendered();
  });

  // The header collapses once its expanded view has scrolled under the bar: a marker at that
  // offset leaving the top of the list says so, without reading the list's layout on scroll.
  const [collapseMarker, setCollapseMarker] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!collapseMarker || !scrollParent || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const above =
          !entry.isIntersecting &&
          entry.rootBounds !== null &&
          entry.boundingClientRect.top < entry.rootBounds.top;
        setCollapsed(above);
      },
      { root: scrollParent },
    );
    observer.observe(collapseMarker);
    return () => observer.disconnect();
  }, [collapseMarker, scrollParent]);
  // Near the end: the list's own report of the rows it draws, once its last row is among them.
  const { loadsMore, events } = props;
  const onLastRowDrawn = useCallback(() => {
    if (loadsMore) bloc.add(events.fetched());
  }, [bloc, events, loadsMore]);

  const tint = themeTint(themeType);
  const retry = () =>
    bloc.add(props.retryFetches ? props.events.fetched() : props.events.refreshed());
  const stateView: ReactNode =
    view.status === UIStatus.initial ? (
      <div data-testid="see-all-loading" className={styles.centre}>
        <ZatLoadingWidget indicatorColor={tint} />
      </div>
    ) : view.status === UIStatus.failed && view.items.length === 0 ? (
      <div
        data-testid="see-all-error"
        className={collapsing ? `${styles.centre} ${styles.shortState}` : styles.centre}
      >
        <ZatErrorWidget onReload={retry} />
      </div>
    ) : null;

  const rows = scrollParent && showsList && (
    <SongRows
      items={view.items}
      scrollParent={scrollParent}
      gameModel={gameModel}
      themeType={themeType}
      trackingPlacement={props.trackingPlacement}
      gamePlacement={props.gamePlacement}
      collapsing={collapsing}
      onLastRowDrawn={onLastRowDrawn}
      lastRow={
        <LastRow
          props={props}
          hasReachedMax={view.hasReachedMax}
          hasSongs={view.items.length > 0}
          list={() => scroller.current}
        />
      }
    />
  );

  // The collapsing pages and the songs-you-might-like page pull over every state; the others
  // only over the list.
  const pullEverywhere = collapsing !== undefined || props.pullWrapsAll === true;
  const scrolling = pullEverywhere || showsList;
  const body = (
    <div
      ref={(element) => {
        scroller.current = element;
        setScrollParent(element);
      }}
      data-testid="see-all-list"
      {...(scrolling ? refresh.handlers : {})}
      className={scrolling ? styles.list : `${styles.list} ${styles.listStill}`}
    >
      {scrolling && refresh.showHeader && (
        <SmartRefreshHeaderWidget appThemeType={themeType} phase={refresh.phase} />
      )}
      {collapsing && (
        <div className={styles.expandedHeader}>
          {collapsing.expanded}
          <div ref={setCollapseMarker} aria-hidden="true" className={styles.collapseMarker} />
        </div>
      )}
      {stateView}
      {rows}
    </div>
  );

  return (
    <div ref={page} data-testid="see-all-page" data-refresh={refresh.phase} className={styles.page}>
      <GameThemeBackground type={themeType} />
      <div className={styles.frame}>
        {collapsing ? (
          <CollapsedBar
            header={collapsing}
            collapsed={collapsed}
            themeType={themeType}
            gameModel={gameModel}
          />
        ) : (
          <AppBar title={props.title ?? ""} themeType={themeType} gameModel={gameModel} />
        )}
        <div className={styles.content}>
          <MiniPlayerPage appThemeType={themeType} gameModel={gameModel} child={body} />
        </div>
      </div>
    </div>
  );
}

function SearchAction({ themeType, gameModel }: { themeType: AppThemeType; gameModel: GameModel }) {
  return <ZatPageSearchButton themeType={themeType} gameModel={gameModel} margin="0 15px 0 0" />;
}

function AppBar({
  title,
  themeType,
  gameModel,
}: {
  title: string;
  themeType: AppThemeType;
  gameModel: GameModel;
}) {
  const theme = AppThemeCommon.of(themeType);
  return (
    <div className={styles.appBar}>
      <div className={styles.appBarRow}>
        <ZatBackButton icon={backIconOf(themeType)} />
        <h1 data-testid="see-all-title" className={styles.title} style={theme.subtitle1}>
          {title}
        </h1>
        <SearchAction themeType={themeType} gameModel={gameModel} />
      </div>
    </div>
  );
}

/**
 * The pinned part of the collapsing header: its buttons always, and the collapsed view once the
 * expanded one has scrolled under it (swapped over 150 ms).
 */
function CollapsedBar({
  header,
  collapsed,
  themeType,
  gameModel,
}: {
  header: CollapsingHeader;
  collapsed: boolean;
  themeType: AppThemeType;
  gameModel: GameModel;
}) {
  return (
    <CollapsingBar
      testId="collapsing-bar"
      collapsed={collapsed}
      collapsedView={header.collapsed}
      style={{ height: `calc(52px + ${SAFE_TOP})` }}
    >
      <div className={styles.barRow}>
        <ZatBackButton icon={header.backIcon} />
        <SearchAction themeType={themeType} gameModel={gameModel} />
      </div>
    </CollapsingBar>
  );
}

function LastRow<E extends object, S>({
  props,
  hasReachedMax,
  hasSongs,
  list,
}: {
  props: SeeAllPageProps<E, S>;
  hasReachedMax: boolean;
  hasSongs: boolean;
  list: () => HTMLDivElement | null;
}) {
  const { themeType, collapsing } = props;
  const footer = (
    <ZatEndOfListingFooter
      list={list}
      appThemeType={themeType}
      showOnlyIfScrollable
      onTap={() => void scrollToTop(list())}
    />
  );
  const bottomLoading = <ZatBottomLoading indicatorColor={themeTint(themeType)} />;
  // Before the list has been laid out once it counts as not scrollable.
  const box = list();
  const scrollable = box !== null && box.scrollHeight > 0 && maxScrollExtent(box) !== 0;
  let last: ReactNode;
  if (collapsing?.kind === "bestForGame") {
    last = hasReachedMax && scrollable && hasSongs ? footer : hasReachedMax ? null : bottomLoading;
  } else if (collapsing?.kind === "mix") {
    last = scrollable && hasSongs ? footer : null;
  } else {
    last = props.loadsMore && !hasReachedMax ? bottomLoading : footer;
  }
  return (
    <div data-testid="see-all-last-row">
      {last}
      <div className={styles.endSpace} />
    </div>
  );
}

interface SongRowsProps {
  readonly items: readonly SongUIItem[];
  readonly scrollParent: HTMLElement;
  readonly gameModel: GameModel;
  readonly themeType: AppThemeType;
  readonly trackingPlacement: string;
  readonly gamePlacement: SongPlacement;
  readonly collapsing?: CollapsingHeader;
  readonly onLastRowDrawn: () => void;
  readonly lastRow: ReactNode;
}

/**
 * The rows, built only as they scroll into view, and the last row below them. A row holds one
 * card and its margins: song cards are all of the look's card height, so a list of them has one
 * fixed row height and nothing to measure; a song of the day's banner makes its row taller, and
 * the mix page's rows take their own height, so those lists measure their rows.
 */
function SongRows(props: SongRowsProps) {
  const { items, themeType, collapsing, onLastRowDrawn } = props;
  const spx = useSp();
  const cardRow = spx(cardHeightUnitsOf(themeType)) + 8;
  const allCards = items.every((item) => !(item.model instanceof UISongOfTheDayModel));
  const fixed =
    collapsing?.kind === "bestForGame" || (collapsing?.kind !== "mix" && allCards)
      ? cardRow
      : undefined;
  const count = items.length;
  return (
    <Virtuoso
      customScrollParent={props.scrollParent}
      // The fixed rows read their height from here: one value for the list, none per row.
      style={fixed === undefined ? undefined : { ["--see-all-row-height" as string]: `${fixed}px` }}
      data={items}
      // What happy-dom and the first frame draw before the list is measured.
      initialItemCount={Math.min(count, 12)}
      increaseViewportBy={400}
      fixedItemHeight={fixed}
      defaultItemHeight={cardRow}
      // Pages are appended as the service gives them, so a song it gives again on a later page
      // is in the list twice: the index keeps both rows' keys apart.
      computeItemKey={(index, item) => `${index}:${item.identity}`}
      // Every change of the drawn rows while the last one is among them: a page that failed is
      // asked for again on the next scroll (the end-reached report comes once per row count).
      rangeChanged={(range) => {
        if (count > 0 && range.endIndex >= count - 1) onLastRowDrawn();
      }}
      itemContent={(index, item) => (
        <SongRow
          index={index}
          item={item}
          gameModel={props.gameModel}
          themeType={themeType}
          trackingPlacement={props.trackingPlacement}
          gamePlacement={props.gamePlacement}
          sotdMargin={collapsing ? SOTD_MARGIN_COLLAPSING : SOTD_MARGIN}
          fixedHeight={fixed !== undefined}
        />
      )}
      context={{ lastRow: props.lastRow }}
      components={listComponents}
    />
  );
}

// One stable footer component, so the last row is not mounted anew at each build.
const listComponents = {
  Footer: ({ context }: { context?: { lastRow: ReactNode } }) => <>{context?.lastRow}</>,
};

interface SongRowProps {
  readonly index: number;
  readonly item: SongUIItem;
  readonly gameModel: GameModel;
  readonly themeType: AppThemeType;
  readonly trackingPlacement: string;
  readonly gamePlacement: SongPlacement;
  readonly sotdMargin: string;
  /** The list's rows are all of its one fixed height. */
  readonly fixedHeight: boolean;
}

/** One song row; redrawn only when its entry changes by value or moves. */
const SongRow = memo(
  function SongRow(props: SongRowProps) {
    const { item, index, gameModel, themeType } = props;
    const services = useServices();
    const model: IUISongModel = item.model;
    const tracking = {
      tracker: services.get(ITracker),
      unlockSongs: services.get(IUnlockSongManager),
      preferences: services.get(OpenPreferences),
    };
    const onTap = () =>
      void trackSongClick(tracking, gameModel, props.trackingPlacement, model, index).catch(
        (error: unknown) => console.warn("[see all] click not logged", error),
      );
    const onMoreTap = () =>
      trackSongMoreClicked(tracking, gameModel, props.trackingPlacement, model);
    const onPlay = () =>
      void services.get(INavigator).pushToGameScreen(model.song, props.gamePlacement);
    return (
      <div
        className={[
          styles.row,
          props.fixedHeight && styles.fixedRow,
          !(model instanceof UISongOfTheDayModel) && styles.cardRow,
        ]
          .filter(Boolean)
          .join(" ")}
        data-testid="see-all-row"
        data-song-id={model.song.id}
        data-index={index}
      >
        {model instanceof UISongOfTheDayModel ? (
          <HorizontalSongOfTheDayCardWidget
            songModel={model}
            appThemeType={themeType}
            margin={props.sotdMargin}
            gameModel={gameModel}
            onPlay={onPlay}
            onTap={onTap}
            onMoreTap={onMoreTap}
            onCountdownEnd={() => undefined}
          />
        ) : (
          <HorizontalSongCardWidget
            songModel={model}
            appThemeType={themeType}
            gameModel={gameModel}
            isShowMore
            onPlay={onPlay}
            onTap={onTap}
            onMoreTap={onMoreTap}
          />
        )}
      </div>
    );
  },
  (a, b) =>
    a.index === b.index &&
    // The list hands the same entries again at every scroll step: equal without a deep look.
    (a.item === b.item || a.item.equals(b.item)) &&
    a.themeType === b.themeType &&
    a.trackingPlacement === b.trackingPlacement &&
    a.fixedHeight === b.fixedHeight,
);
