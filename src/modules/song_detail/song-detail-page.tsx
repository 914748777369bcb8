/*
 * Shows a song's action sheet and carries out what its state holder reports. SongDetailSheet
 * creates the holder and SongDetailPage draws the rows; a tap adds an event, and the resulting
 * state comes back through a subscription that opens a picker, shows a toast, tracks or navigates.
 * View artist and Close skip the holder, as they need only the song and the navigator. The sheet
 * must stay mounted while a playlist is being chosen, because unmounting ends the subscription
 * that waits for the result.
 */
import { useEffect, type ReactNode } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import type { StackNavigator } from "../../core/navigation/stack-navigator";
import { IOverlays } from "../../core/navigation/overlays";
import { useServices } from "../../core/registry/service-registry-context";
import { useTapSound } from "../../common/components/tap-sound";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { zatToast } from "../../common/components/zat-toast";
import { sp, useScreen } from "../../common/utils/screen-size";
import { IFavoriteSongManager } from "../../domain/manager/favorite-song-manager";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { ArtistModel } from "../../domain/model/artist-model";
import type { GameModel } from "../../domain/model/game-model";
import { ArtistDetailParams, GenreDetailParams } from "../../domain/model/params";
import type { SheetSongItem } from "../../domain/navigation/sheet-map";
import { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import { ISongRepository } from "../../domain/repository/song-repository";
import { PlaylistCreateEvent, PlaylistSongAddEvent } from "../../domain/tracking/playlist-events";
import { SimilarSongEvent, ViewArtistEvent } from "../../domain/tracking/song-events";
import { ITracker } from "../../domain/tracking/tracker";
import { DEFAULT_SONG_IMAGE } from "../../common/song_cards/song-card-parts";
import {
  SongDetailAddPlaylistSuccessState,
  SongDetailAddToFavoriteSongEvent,
  SongDetailAddToFavoriteSuccess,
  SongDetailAddToPlaylistEvent,
  SongDetailBloc,
  SongDetailCreatePlaylistEvent,
  SongDetailCreatePlaylistSuccessState,
  SongDetailFetchedEvent,
  SongDetailMyPlaylistClickedEvent,
  SongDetailMyPlaylistSongState,
  SongDetailSimilarSongClickedEvent,
  SongDetailSimilarSongState,
  type SongDetailState,
} from "./song-detail-bloc";
import { SongDetailArtistsBottomSheet, SongDetailPlaylistBottomSheet } from "./song-detail-pickers";
import { useStateHolder } from "../../core/state/use-state-holder";
import styles from "./song-detail-page.module.css";

const ICON = {
  favorite: "assets/images/icon-heart-disable.webp",
  playlist: "assets/images/icon-add-to-playlist.webp",
  artist: "assets/images/icon-song-artist-white.webp",
  similar: "assets/images/icon-similar-song.webp",
};

/** Removes the sheet's route whether or not a sheet of its own is still above it. */
function closeRoute(navigator: StackNavigator, route: ReturnType<typeof useRouteScope>["route"]) {
  // pop removes whatever is on top, so it fits only when that is this route. With a picker above,
  // the route is taken out from beneath it instead.
  if (navigator.top === route) navigator.pop();
  else if (navigator.routes.includes(route)) navigator.removeRoute(route);
}

export interface SongDetailPageProps {
  readonly songModel: SheetSongItem;
  /**
   * Not shown on the sheet; it travels with the theme type to the artist or genre page.
   */
  readonly gameModel: GameModel;
  readonly appThemeType: AppThemeType;
}

/** The more button's sheet: its state holder lives as long as the sheet and is fetched at once. */
export function SongDetailSheet(props: SongDetailPageProps) {
  const services = useServices();
  const bloc = useStateHolder(
    // Looked up when an action needs them, so a sheet opens wherever cards are shown.
    () =>
      new SongDetailBloc(props.songModel.song, {
        // A getter runs when a handler reads the property, inside that handler's try. If the
        // lookup throws, that one action fails and the sheet stays up.
        get discovery() {
          return services.get(ISongDiscoveryRepository);
        },
        get favorites() {
          return services.get(IFavoriteSongManager);
        },
        get songs() {
          return services.get(ISongRepository);
        },
        get tracker() {
          return services.get(ITracker);
        },
      }),
    [props.songModel.song, services],
    (made) => made.add(new SongDetailFetchedEvent()),
  );
  return <SongDetailPage {...props} bloc={bloc} />;
}

/** The action sheet of one song: favourite, add to playlist, view artist, similar songs, close. */
export function SongDetailPage({
  songModel,
  gameModel,
  appThemeType,
  bloc,
}: SongDetailPageProps & { bloc: SongDetailBloc }) {
  const services = useServices();
  // The sheet's own route, kept so that closing hits this sheet even when another one lies above
  // it.
  const { navigator, route } = useRouteScope();
  const playTapSound = useTapSound();
  const song = songModel.song;
  // Unlike the holder's services, the overlays and the tracker are looked up while rendering, so
  // both must be registered for the sheet to open.
  const sheets = services.get(IOverlays);
  const tracker = services.get(ITracker);

  // States are handled as one-time signals and not rendered: the markup below reads nothing from
  // the holder.
  useEffect(() => {
    // The toast goes through the overlays and not into the sheet's markup, so it can outlive the
    // route closed just before it.
    const closeWithToast = (message: string) => {
      closeRoute(navigator, route);
      sheets.showToast(zatToast(message, "heart"));
    };
    // Picks the reaction by class. The opening state matches no branch and is ignored.
    const react = (state: SongDetailState) => {
      if (state instanceof SongDetailAddToFavoriteSuccess) closeWithToast(state.message);
      else if (state instanceof SongDetailMyPlaylistSongState) {
        // Opens above the sheet, which stays in place: its subscription still has to receive the
        // outcome of the choice made here.
        void sheets.showBottomSheet(
          <SongDetailPlaylistBottomSheet
            playlists={state.playlists}
            onChosen={(playlist) => bloc.add(new SongDetailAddToPlaylistEvent(playlist))}
            onNewPlaylist={() =>
              void sheets.showSheet("create-playlist", {
                // The typed name goes back to the same holder, which creates the playlist and adds
                // the song in one event.
                onCreate: (name) => bloc.add(new SongDetailCreatePlaylistEvent(name)),
              })
            }
          />,
          navigator,
        );
      } else if (state instanceof SongDetailAddPlaylistSuccessState) {
        const { playlist } = state;
        // False means that the song was already there; the toast still appears, but no addition is
        // tracked.
        if (state.added)
          tracker.log(
            new PlaylistSongAddEvent({
              songId: song.id,
              playlistName: playlist.playlistName,
              playlistId: playlist.playlistId,
            }),
          );
        closeWithToast(state.message);
      } else if (state instanceof SongDetailCreatePlaylistSuccessState) {
        const { playlist } = state;
        // One state stands for two stored changes, so two events follow, the creation before the
        // addition.
        tracker.log(
          new PlaylistCreateEvent({
            playlistName: playlist.playlistName,
            playlistId: playlist.playlistId,
          }),
        );
        // The same event as for an existing playlist, so additions are counted alike however the
        // playlist came about.
        tracker.log(
          new PlaylistSongAddEvent({
            songId: song.id,
            playlistName: playlist.playlistName,
            playlistId: playlist.playlistId,
          }),
        );
        closeWithToast(state.message);
      } else if (state instanceof SongDetailSimilarSongState) {
        tracker.log(
          new SimilarSongEvent().merge({
            master_genre: state.genre.id,
            song_id: song.id,
            placement: "song_detail",
          }),
        );
        // Replacing the sheet's route means that going back from the genre page leads to the page
        // under the sheet: ["/select-song", sheet] becomes ["/select-song", "/genre-detail"].
        void navigator.pushReplacementNamed(
          "/genre-detail",
          new GenreDetailParams({ genre: state.genre, gameModel, themeType: appThemeType }),
        );
      }
    };
    const subscription = bloc.stream.subscribe(react);
    // Runs on unmount and before the effect subscribes again. Without it an old subscription would
    // react as well, and one state would be tracked and toasted twice.
    return () => subscription.unsubscribe();
  }, [bloc, navigator, route, sheets, tracker, song, gameModel, appThemeType]);

  // The navigator is a parameter because the tap may come from the artist picker, which passes its
  // own; its current route is the one replaced.
  const openArtist = (artist: ArtistModel, placement: string, from: StackNavigator) => {
    tracker.log(
      new ViewArtistEvent().merge({
        artist_id: artist.id,
        artist_name: artist.name,
        song_id: song.id,
        placement,
      }),
    );
    void from.pushReplacementNamed(
      "/artist-detail",
      new ArtistDetailParams({ artist: artist, gameModel, themeType: appThemeType }),
    );
  };
  const viewArtist = () => {
    // Several artists lead to a picker, one opens directly, and none leaves the sheet as it is.
    if (song.artists.length > 1) {
      // The sheet can go first here, unlike with playlists: the choice is handled by a plain
      // callback and needs no state from the holder.
      closeRoute(navigator, route);
      void sheets.showBottomSheet(
        <SongDetailArtistsBottomSheet
          artists={song.artists}
          onChosen={(artist, picker) => openArtist(artist, "artist_popup", picker)}
        />,
        navigator,
      );
    } else if (song.artists.length === 1) {
      // The check for a length of exactly one is what makes the non-null assertion hold.
      openArtist(song.artists[0]!, "song_detail", navigator);
    }
  };
  // Wraps a handler so that the sound plays first, even when the action then has no effect, such
  // as similar songs for a song without genres.
  const row = (action: () => void) => () => {
    playTapSound();
    action();
  };
  // Supplies the sheet's size: at least the full screen height, and on a tablet half the width, so
  // 1000 becomes 500. Other screens use the full width.
  const screen = useScreen();

  return (
    <div
      data-testid="song-detail-sheet"
      role="dialog"
      aria-label={`More for ${song.name}`}
      className={styles.sheet}
      style={{
        minHeight: screen.height,
        width: screen.isTablet ? screen.width / 2 : "100%",
      }}
    >
      <div className={styles.content}>
        <ZatCachedImage
          imageUrl={song.thumbnail()}
          width={sp(120)}
          height={sp(120)}
          borderRadius={12}
          errorWidget={<img alt="" src={DEFAULT_SONG_IMAGE} className={styles.cover} />}
        />
        <div className={styles.space16} />
        <div data-testid="song-detail-name" className={styles.name}>
          {song.name}
        </div>
        <div className={styles.space4} />
        <div className={styles.artists}>{songModel.artistCompoundName}</div>
        <div className={styles.space16} />
        <ActionRow
          icon={ICON.favorite}
          label="Add to my favorite songs"
          onTap={row(() => bloc.add(new SongDetailAddToFavoriteSongEvent()))}
        />
        <ActionRow
          icon={ICON.playlist}
          label="Add to playlist"
          onTap={row(() => bloc.add(new SongDetailMyPlaylistClickedEvent()))}
        />
        <ActionRow icon={ICON.artist} label="View artist" arrow onTap={row(viewArtist)} />
        <ActionRow
          icon={ICON.similar}
          label="Similar songs"
          arrow
          onTap={row(() => bloc.add(new SongDetailSimilarSongClickedEvent()))}
        />
        <div className={styles.space16} />
        <button
          type="button"
          className={`zat-hit-area ${styles.close}`}
          onClick={row(() => closeRoute(navigator, route))}
        >
          Close
        </button>
      </div>
    </div>
  );
}

/**
 * One row of the sheet as a real button. The icon has an empty alt text and the arrow is hidden
 * from assistive technology, so the label alone names the row.
 */
function ActionRow({
  icon,
  label,
  arrow = false,
  onTap,
}: {
  icon: string;
  label: string;
  /**
   * Set for the rows that can lead on to another page; off by default.
   */
  arrow?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" onClick={onTap} className={styles.action}>
      <img className={styles.icon} alt="" src={icon} />
      <span className={styles.label}>{label}</span>
      {arrow && <span aria-hidden>{"\u203A"}</span>}
    </button>
  );
}
