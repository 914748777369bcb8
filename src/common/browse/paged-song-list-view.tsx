/*
 * Draws a paged song list from its bloc and turns scrolling, pulling and returning to the page
 * into bloc events. The view subscribes to the bloc's state and picks the loading view, the error
 * view or the cards; the scroll container around them adds the refresh and next-page events. The
 * visibility hook works apart from the view: the page that owns the route calls it, and it asks
 * the bloc to recompute the rows when the page is uncovered.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { RouteObserver } from "../../core/navigation/route-observer";
import { useServices } from "../../core/registry/service-registry-context";
import { ZatEndOfListingFooter } from "../components/zat-end-of-listing-footer";
import { ZatErrorWidget } from "../components/zat-error-widget";
import { ZatBottomLoading, ZatLoadingWidget } from "../components/zat-loading-widget";
import { useBlocState } from "../../core/state/use-bloc-state";
import type { SongUIItem } from "../ui_model/song-ui-item";
import { UIStatus } from "../ui_model/ui-status";
import { scrollToTop } from "../utils/scroll-controller-utils";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { MiniPlayerBloc } from "../mini-player/mini-player-bloc";
import { useMiniPlayerVisibility } from "../mini-player/mini-player-page";
import { Centred, SongListCard, RefreshableScroll, loadingColor } from "./browse-page-parts";
import styles from "./paged-song-list-view.module.css";
import {
  PagedSongListAppeared,
  PagedSongListFetched,
  PagedSongListRefreshed,
  type PagedSongListBloc,
} from "./paged-song-list-bloc";

/** Coming back to the page (the page above popped): items first, then the mini player. */
export function usePagedListVisibility(bloc: PagedSongListBloc, miniPlayer: MiniPlayerBloc): void {
  const { route } = useRouteScope();
  const observer = useServices().get(RouteObserver);
  useEffect(() => {
    // A closed sheet shows the page again too: it may have changed a song of the list.
    const appeared = () => bloc.add(new PagedSongListAppeared());
    const aware = { didPopNext: appeared, didPopNextPopup: appeared };
    // The observer is given this very object, and the cleanup has to pass the same one to take it
    // off again, so it is built once per effect run.
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [bloc, observer, route]);
  // Stays after the effect above, since React runs a component's effects in the order they are
  // declared.
  useMiniPlayerVisibility(miniPlayer);
}

/**
 * The song list of a server list page: loading, the error view (its tap runs `onRetry`), or the
 * cards with the bottom loading entry / "Back To Top".
 */
export function PagedSongListView({
  bloc,
  themeType,
  placement,
  onPlay,
  onRetry,
  onRendered,
  header,
  loadingIndicatorColor,
}: {
  bloc: PagedSongListBloc;
  themeType: AppThemeType;
  placement: string;
  onPlay: (item: SongUIItem) => void;
  /**
   * Belongs to the error view; the pull adds `PagedSongListRefreshed` here without asking the
   * caller.
   */
  onRetry: () => void;
  onRendered: () => void;
  header?: ReactNode;
  loadingIndicatorColor?: string;
}) {
  const state = useBlocState(bloc);
  // Shared by the scroll container, the footer's check for a scrollable list and the scroll back
  // to the top.
  const listRef = useRef<HTMLDivElement>(null);
  const items = state.songUIItems;
  // The opposite of the first two branches below, and to be kept in step with them. A failed
  // refresh over four songs still shows the list, a failed load with none does not, and a reload
  // with no rows yet counts as shown because its status is `loading`.
  const showsList =
    state.status !== UIStatus.initial && !(state.status === UIStatus.failed && items.length === 0);
  // Fires when the list first shows and again if it comes back after the error view; new pages do
  // not fire it, as `showsList` stays true.
  useEffect(() => {
    if (showsList) onRendered();
  }, [showsList, onRendered]);
  let body: ReactNode;
  if (state.status === UIStatus.initial)
    body = (
      <Centred>
        <ZatLoadingWidget indicatorColor={loadingIndicatorColor ?? loadingColor(themeType)} />
      </Centred>
    );
  else if (state.status === UIStatus.failed && items.length === 0)
    body = (
      <Centred>
        <ZatErrorWidget onReload={onRetry} />
      </Centred>
    );
  else
    body = (
      <>
        {items.map((item, index) => (
          <SongListCard
            key={item.identity}
            item={item}
            index={index}
            placement={placement}
            themeType={themeType}
            gameModel={bloc.gameModel}
            onPlay={() => onPlay(item)}
          />
        ))}
        {state.hasReachedMax ? (
          items.length > 0 && (
            <ZatEndOfListingFooter
              list={() => listRef.current}
              showOnlyIfScrollable
              appThemeType={themeType}
              onTap={() => void scrollToTop(listRef.current)}
            />
          )
        ) : (
          <ZatBottomLoading />
        )}
      </>
    );
  // The header and the two spacers are drawn in every state, so the loading and error views also
  // sit inside the scroll, below the header. Reaching the end more than once is harmless to the
  // paging: the bloc ignores a fetch once `hasReachedMax` is set.
  return (
    <RefreshableScroll
      testId="paged-song-list"
      listRef={listRef}
      status={state.status}
      stateKey={state}
      themeType={themeType}
      onRefresh={() => bloc.add(new PagedSongListRefreshed())}
      onNearEnd={() => bloc.add(new PagedSongListFetched())}
    >
      {header}
      <div className={styles.before} />
      {body}
      <div className={styles.after} />
    </RefreshableScroll>
  );
}
