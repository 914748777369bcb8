/*
 * Holds back the tab's content until `viewAppearStream` first emits true, then builds one state
 * holder for each of the three sections from services in the registry. The holders go down as
 * `bloc` props, so each section draws its own state while the page can reload them together. A
 * pull sends one event to each holder and ends without waiting for the loads. A song to play
 * travels back up through `onPlay`, which attaches the placement before calling the page's own
 * prop. The appear stream serves twice: here for the first showing, then in each section it is
 * handed to.
 */
import { useEffect, useState } from "react";
import type { Observable } from "rxjs";
import type { ServiceRegistry } from "../../../core/registry/service-registry";
import { useServices } from "../../../core/registry/service-registry-context";
import { useStateHolder } from "../../../core/state/use-state-holder";
import { SmartRefreshHeaderWidget } from "../../../common/components/smart-refresh-header-widget";
import { AppBottomPadding } from "../../../common/components/spacing";
import { usePullToRefresh } from "../../../common/components/use-pull-to-refresh";
import type { IUISongModel } from "../../../common/ui_model/ui-song-model";
import { IAudioManager } from "../../../domain/manager/audio-manager";
import { IFavoriteSongManager } from "../../../domain/manager/favorite-song-manager";
import { IPlayedSongManager } from "../../../domain/manager/played-song-manager";
import type { AppThemeType } from "../../../domain/model/app-theme-type";
import type { GameModel } from "../../../domain/model/game-model";
import { SongPlacement, SongPlacementType } from "../../../domain/model/song-placement";
import { IArtistRepository } from "../../../domain/repository/artist-repository";
import { ISongRepository } from "../../../domain/repository/song-repository";
import { ITracker } from "../../../domain/tracking/tracker";
import { ISongParser } from "../../../common/song_parser/song-parser";
import type { PlaySong } from "../game_song/game-song-page";
import { FavoriteArtistSection } from "./favorite-artist-section";
import {
  FavoriteArtistSectionBloc,
  FavoriteArtistSectionFetchedEvent,
} from "./favorite-artist-section-bloc";
import { FavoriteSongSection } from "./favorite-song-section";
import {
  FavoriteSongSectionBloc,
  FavoriteSongSectionFetchedEvent,
  FavoriteSongSectionRefreshedEvent,
} from "./favorite-song-section-bloc";
import { MyPlaylistSection } from "./my-playlist-section";
import styles from "./my-library-page.module.css";
import {
  MyPlaylistSectionBloc,
  MyPlaylistSectionFetchedEvent,
  MyPlaylistSectionRefreshedEvent,
} from "./my-playlist-section-bloc";

function artistSection(services: Pick<ServiceRegistry, "get">): FavoriteArtistSectionBloc {
  return new FavoriteArtistSectionBloc(services.get(IArtistRepository));
}

/**
 * The game is fixed when the holder is constructed, so another game needs another holder. That is
 * why `gameModel` stands beside `services` in the dependency list where this factory is used.
 */
function songSection(game: GameModel, services: Pick<ServiceRegistry, "get">) {
  return new FavoriteSongSectionBloc(game, {
    audio: services.get(IAudioManager),
    favorites: services.get(IFavoriteSongManager),
    parser: services.get(ISongParser),
    played: services.get(IPlayedSongManager),
  });
}

function playlistSection(services: Pick<ServiceRegistry, "get">): MyPlaylistSectionBloc {
  return new MyPlaylistSectionBloc({
    songs: services.get(ISongRepository),
    tracker: services.get(ITracker),
  });
}

export interface MyLibraryPageProps {
  readonly onPlay: PlaySong;
  readonly gameModel: GameModel;
  readonly appThemeType: AppThemeType;
  readonly viewAppearStream: Observable<boolean>;
}

/**
 * The My Library tab. It is built the first time it is shown and then stays mounted with its
 * state holders, data and scroll position while other tabs are shown.
 */
export function MyLibraryPage(props: MyLibraryPageProps) {
  // Works as a latch: the code sets it to true and never back to false, so hiding the tab does not
  // unmount the body.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Once the latch is set, the effect runs again because `shown` is a dependency. The cleanup
    // drops the old subscription and this return keeps a new one from being made.
    if (shown) return;
    // A false from the stream is ignored. With false, false, true, the body is mounted at the
    // third value.
    const subscription = props.viewAppearStream.subscribe((visible) => visible && setShown(true));
    return () => subscription.unsubscribe();
  }, [props.viewAppearStream, shown]);
  // Until the latch is set the body does not exist, so none of its state holders are created and
  // no first load is requested.
  return shown ? <MyLibraryBody {...props} /> : null;
}

function MyLibraryBody(props: MyLibraryPageProps) {
  const { gameModel, appThemeType, viewAppearStream } = props;
  // The factories below look up their services here. Whatever a factory reads must also be in its
  // dependency list: the artist and playlist holders need just `services`, the song holder needs
  // the game as well.
  const services = useServices();
  // Each section's state holder, with its first load once the tab is there.
  const blocs = {
    artists: useStateHolder(
      () => artistSection(services),
      [services],
      (bloc) => bloc.add(new FavoriteArtistSectionFetchedEvent()),
    ),
    songs: useStateHolder(
      () => songSection(gameModel, services),
      [gameModel, services],
      (bloc) => bloc.add(new FavoriteSongSectionFetchedEvent()),
    ),
    playlists: useStateHolder(
      () => playlistSection(services),
      [services],
      (bloc) => bloc.add(new MyPlaylistSectionFetchedEvent()),
    ),
  };
  // The three events are only queued on their holders here, nothing is awaited. A failing load
  // therefore shows up in its own section's state and cannot hold up the pull or the other two
  // sections.
  const pull = usePullToRefresh((end) => {
    // The artist section is sent the same event as for its first load, while the other two have a
    // refreshed event of their own.
    blocs.artists.add(new FavoriteArtistSectionFetchedEvent());
    blocs.songs.add(new FavoriteSongSectionRefreshedEvent());
    blocs.playlists.add(new MyPlaylistSectionRefreshedEvent());
    // Each section shows its own progress; the pull ends at once.
    end.refreshCompleted();
  });
  // Adds the placement, so whatever is played from the song section reaches the page's caller
  // marked as `myFavoriteSongs`. The section itself passes on just the model.
  const onPlay = (model: IUISongModel) =>
    props.onPlay(model, new SongPlacement(SongPlacementType.myFavoriteSongs, {}));
  return (
    <div data-testid="my-library-page" {...pull.handlers} className={styles.page}>
      {pull.showHeader ? (
        <SmartRefreshHeaderWidget phase={pull.phase} appThemeType={appThemeType} />
      ) : null}
      {/* At least one pixel taller than the box, so the list always scrolls and bounces. */}
      <div className={styles.content}>
        <MyPlaylistSection
          bloc={blocs.playlists}
          gameModel={gameModel}
          appThemeType={appThemeType}
          viewAppearStream={viewAppearStream}
        />
        <div className={styles.space16} />
        <FavoriteArtistSection
          bloc={blocs.artists}
          gameModel={gameModel}
          appThemeType={appThemeType}
          viewAppearStream={viewAppearStream}
        />
        <div className={styles.space16} />
        <FavoriteSongSection
          bloc={blocs.songs}
          onPlay={onPlay}
          gameModel={gameModel}
          appThemeType={appThemeType}
          viewAppearStream={viewAppearStream}
        />
        <div className={styles.space24} />
        <AppBottomPadding />
      </div>
    </div>
  );
}
