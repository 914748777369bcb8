/*
 * Draws the favourite-song part of the library tab: a header that leads to the full list, and a
 * body chosen by the bloc's status. Loading and failure are drawn inside the song grid as its
 * placeholder, while a loaded but empty list gets its own picture and text. The view sends an
 * event when the tab appears or a retry is tapped, and new songs come back through the bloc's
 * state.
 */
import type { ReactNode } from "react";
import type { Observable } from "rxjs";
import { useServices } from "../../../core/registry/service-registry-context";
import { ZatErrorWidget } from "../../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../../common/components/zat-loading-widget";
import { useBlocState } from "../../../core/state";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import type { SongUIItem } from "../../../common/ui_model/song-ui-item";
import type { IUISongModel } from "../../../common/ui_model/ui-song-model";
import { UIStatus } from "../../../common/ui_model/ui-status";
import type { AppThemeType } from "../../../domain/model/app-theme-type";
import type { GameModel } from "../../../domain/model/game-model";
import { FavoriteSongsDetailParams } from "../../../domain/model/params";
import { INavigator } from "../../../domain/navigation/navigator";
import { useOnTabAppear } from "../song_discovery/discovery-section-view";
import { SongDiscoveryHeaderWidget } from "../../../common/components/song-discovery-header-widget";
import { SongGridWidget } from "../widgets/song-grid-widget";
import styles from "./favorite-song-section.module.css";
import { indicatorColorOf } from "./favorite-artist-section";
import {
  FavoriteSongSectionAppearedEvent,
  FavoriteSongSectionRefreshedEvent,
  type FavoriteSongSectionBloc,
} from "./favorite-song-section-bloc";

/**
 * Both uses of the grid below pass this same placement, so plays are tracked alike whichever body
 * is drawn.
 */
export const FAVORITE_SONGS_PLACEMENT = "my_favorite_songs";
export const FAVORITE_SONGS_TITLE = "My Favourite Songs";

/** The 16 newest favourite songs in the four-row grid, with the link to all of them. */
export function FavoriteSongSection(props: {
  bloc: FavoriteSongSectionBloc;
  onPlay: (model: IUISongModel) => void;
  gameModel: GameModel;
  appThemeType: AppThemeType;
  viewAppearStream: Observable<boolean>;
}) {
  const { bloc, onPlay, gameModel, appThemeType } = props;
  const state = useBlocState(bloc);
  const navigator = useServices().get(INavigator);
  // The bloc decides what an appearance costs: a reload when the favourite ids differ from the
  // shown ones, otherwise a re-read of the play status.
  useOnTabAppear(props.viewAppearStream, () => bloc.add(new FavoriteSongSectionAppearedEvent()));
  // The grid gets the current songs along with the placeholder. After a failed reload the state
  // still holds the earlier songs, so they are handed on here too and not dropped.
  const grid = (placeholder: ReactNode) => (
    <SongGridWidget
      songUIItems={state.songModels}
      placeholder={placeholder}
      onPlay={onPlay}
      trackingPlacement={FAVORITE_SONGS_PLACEMENT}
      gameModel={gameModel}
      appThemeType={appThemeType}
    />
  );
  let body;
  if (state.status === UIStatus.loaded) {
    body = (
      <FavoriteSongSectionBodyLoaded
        songModels={state.songModels}
        onPlay={onPlay}
        gameModel={gameModel}
        appThemeType={appThemeType}
      />
    );
  } else if (state.status === UIStatus.failed) {
    // The refreshed event runs the same load as the fetched one. No loading state is emitted, so
    // the status stays failed until the retry has ended.
    body = grid(
      <div className={styles.centred}>
        <ZatErrorWidget onReload={() => bloc.add(new FavoriteSongSectionRefreshedEvent())} />
      </div>,
    );
  } else {
    // The bloc emits just loaded or failed, so in practice this is the initial status, before the
    // first load has finished.
    body = grid(
      <div className={styles.centred}>
        <ZatLoadingWidget indicatorColor={indicatorColorOf(appThemeType)} />
      </div>,
    );
  }
  return (
    <section
      data-testid="favorite-song-section"
      data-status={state.status}
      className={styles.section}
    >
      <SongDiscoveryHeaderWidget
        title={FAVORITE_SONGS_TITLE}
        appThemeType={appThemeType}
        onTap={() =>
          navigator.pushNamed(
            "/favorite-songs-detail-page",
            new FavoriteSongsDetailParams({ themeType: appThemeType, gameModel }),
          )
        }
      />
      {body}
    </section>
  );
}

function FavoriteSongSectionBodyLoaded(props: {
  songModels: readonly SongUIItem[];
  onPlay: (model: IUISongModel) => void;
  gameModel: GameModel;
  appThemeType: AppThemeType;
}) {
  // The empty list has to be caught before the grid: given no songs and no placeholder, the grid
  // draws shimmer cards, which would look like a load that never ends.
  if (props.songModels.length === 0) {
    return <FavoriteSongSectionEmptyWidget appThemeType={props.appThemeType} />;
  }
  return (
    <SongGridWidget
      songUIItems={props.songModels}
      onPlay={props.onPlay}
      trackingPlacement={FAVORITE_SONGS_PLACEMENT}
      gameModel={props.gameModel}
      appThemeType={props.appThemeType}
    />
  );
}

/**
 * Shown after a successful load without favourites; a failed load keeps its own status and goes to
 * the retry view instead.
 */
function FavoriteSongSectionEmptyWidget({ appThemeType }: { appThemeType: AppThemeType }) {
  return (
    <div data-testid="favorite-song-empty" className={styles.empty}>
      <div className={styles.space16} />
      <img src="assets/images/icon-favorite-song-list.webp" alt="" width={220} height={130} />
      <div className={styles.space16} />
      <div className={styles.emptyText} style={AppThemeCommon.of(appThemeType).bodyText6}>
        Start adding your favourite songs.
      </div>
    </div>
  );
}
