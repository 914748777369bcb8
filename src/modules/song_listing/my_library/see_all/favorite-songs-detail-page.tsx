/*
 * Shows the favourite songs as rows in the shared library see-all list. State flows from the bloc
 * through the page into one memoised row per song, and each row draws a placeholder first and its
 * real card a frame later. Retry, pull and the end of a song-of-the-day count-down all add the
 * same refresh event, while returning to the page adds the cheaper appeared event. Playing and
 * click tracking are handled in the row and don't pass through the bloc.
 */
import { memo, useEffect, useState } from "react";
import { useZatRouteAware } from "../../../../core/navigation/zat-route-aware";
import { useServices } from "../../../../core/registry/service-registry-context";
import { useBlocState } from "../../../../core/state";
import type { SongUIItem } from "../../../../common/ui_model/song-ui-item";
import { UISongOfTheDayModel } from "../../../../common/ui_model/ui-song-of-the-day-model";
import type { AppThemeType } from "../../../../domain/model/app-theme-type";
import type { GameModel } from "../../../../domain/model/game-model";
import { SongPlacement, SongPlacementType } from "../../../../domain/model/song-placement";
import { INavigator } from "../../../../domain/navigation/navigator";
import type { MiniPlayerBloc } from "../../../../common/mini-player/mini-player-bloc";
import { useMiniPlayerVisibility } from "../../../../common/mini-player/mini-player-page";
import { useTrackingServices } from "../../song_discovery/discovery-section-view";
import { trackSongClick, trackSongMoreClicked } from "../../song_discovery/song-section-tracking";
import {
  HorizontalSongCardShimmerWidget,
  HorizontalSongCardWidget,
  HorizontalSongOfTheDayCardWidget,
} from "../../../../common/song_cards/song-card-dispatchers";
import { FAVORITE_SONGS_PLACEMENT, FAVORITE_SONGS_TITLE } from "../favorite-song-section";
import {
  FavoriteSongsDetailAppearedEvent,
  FavoriteSongsDetailEventRefreshed,
  type FavoriteSongsDetailBloc,
} from "./favorite-songs-detail-bloc";
import { LibrarySeeAllList } from "./library-see-all-frame";
import { LIST_CELL_CLASS } from "../../../../common/song_cards/list-cell";

export const FAVORITE_SONGS_SCREEN = "favorite_songs_seeall";
// The see-all song pages' row margin, in CSS pixels as their fixed row height counts it.
const ROW_MARGIN = "4px 24px";

/** "/favorite-songs-detail-page" with its route's state holders. */
export function FavoriteSongsDetailRoutePage(props: {
  bloc: FavoriteSongsDetailBloc;
  miniPlayer: MiniPlayerBloc;
  gameModel: GameModel;
  appThemeType: AppThemeType;
}) {
  const { bloc, gameModel, appThemeType } = props;
  // The route's first load is the only load at push; the page re-checks its list when it is shown
  // again, not when it is pushed (that check would load the list a second time).
  const notifyRendered = useZatRouteAware({
    screenName: FAVORITE_SONGS_SCREEN,
    didPopNext: () => {
      // The route callback may run after the state holder was closed, so it checks before adding.
      if (!bloc.isClosed) bloc.add(new FavoriteSongsDetailAppearedEvent());
    },
  });
  useMiniPlayerVisibility(props.miniPlayer);
  const state = useBlocState(bloc);
  // A new song of the day once the count-down ends.
  const [reload] = useState(() => () => {
    // `useState` calls the outer function once and keeps the inner one, so rows get the same
    // `onCountdownEnd` on every render and `memo` can skip those whose other props are unchanged.
    // It also keeps the first render's `bloc`, so the page needs the same bloc for as long as it
    // is mounted.
    if (!bloc.isClosed) bloc.add(new FavoriteSongsDetailEventRefreshed());
  });
  // A pull ends with the bloc's next loaded or failed state; the loading state that a refresh
  // emits first doesn't end it. Rows are keyed by the item's identity, not by position, so a row
  // that survives a reload keeps its `ready` state and doesn't fall back to the placeholder.
  return (
    <LibrarySeeAllList
      title={FAVORITE_SONGS_TITLE}
      gameModel={gameModel}
      appThemeType={appThemeType}
      miniPlayer={props.miniPlayer}
      holder={bloc}
      status={state.status}
      isEmpty={state.songUIItems.length === 0}
      notifyRendered={notifyRendered}
      onReload={() => bloc.add(new FavoriteSongsDetailEventRefreshed())}
      onPull={() => bloc.add(new FavoriteSongsDetailEventRefreshed())}
      listTestId="favorite-songs-detail-list"
    >
      {state.songUIItems.map((item, i) => (
        <FavoriteSongRow
          key={item.identity}
          item={item}
          order={i}
          gameModel={gameModel}
          appThemeType={appThemeType}
          onCountdownEnd={reload}
        />
      ))}
    </LibrarySeeAllList>
  );
}

/** One row, drawn a frame late behind its placeholder card so a long list opens smoothly. */
const FavoriteSongRow = memo(function FavoriteSongRow(props: {
  item: SongUIItem;
  /**
   * Zero-based position in the list, sent with the click tracking; the first row reports 0.
   */
  order: number;
  gameModel: GameModel;
  appThemeType: AppThemeType;
  onCountdownEnd: () => void;
}) {
  const { item, order, gameModel, appThemeType } = props;
  const [ready, setReady] = useState(false);
  // The empty dependency list makes this run once per mounted row.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    // A row removed before its frame comes must not set state afterwards.
    return () => cancelAnimationFrame(frame);
  }, []);
  const tracking = useTrackingServices();
  const navigator = useServices().get(INavigator);
  // This early return has to stay below the hooks above: React needs the same hooks in the same
  // order on every render, and `ready` changes between two renders of one row.
  if (!ready) {
    return (
      <div data-testid="favorite-song-row-placeholder">
        <HorizontalSongCardShimmerWidget appThemeType={appThemeType} margin={ROW_MARGIN} />
      </div>
    );
  }
  const model = item.model;
  // Handlers and look shared by both kinds of card, so that they can't drift apart.
  const common = {
    // The promise is not awaited, so the `catch` is what keeps a failed push from becoming an
    // unhandled rejection; it is logged and the page stays usable.
    onPlay: () =>
      void navigator
        .pushToGameScreen(model.song, new SongPlacement(SongPlacementType.myFavoriteSongs, {}))
        .catch((error: unknown) => console.warn("[favourite songs] play", error)),
    // Only records the click; opening the game is the job of `onPlay`. A tracking failure is
    // logged and doesn't reach the user.
    onTap: () =>
      void trackSongClick(tracking, gameModel, FAVORITE_SONGS_PLACEMENT, model, order).catch(
        (error: unknown) => console.warn("[favourite songs] click tracking", error),
      ),
    onMoreTap: () => trackSongMoreClicked(tracking, gameModel, FAVORITE_SONGS_PLACEMENT, model),
    appThemeType,
    gameModel,
    margin: ROW_MARGIN,
  };
  // The model's runtime class picks the card. Only the song of the day has a count-down, so only
  // it gets the reload callback; the plain card gets `isShowMore` instead.
  return (
    <div data-testid="favorite-song-row" className={LIST_CELL_CLASS}>
      {model instanceof UISongOfTheDayModel ? (
        <HorizontalSongOfTheDayCardWidget
          {...common}
          songModel={model}
          onCountdownEnd={props.onCountdownEnd}
        />
      ) : (
        <HorizontalSongCardWidget {...common} songModel={model} isShowMore />
      )}
    </div>
  );
});
