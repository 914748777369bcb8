/*
 * Draws two bottom-sheet pickers, one for choosing a playlist and one for choosing an artist,
 * inside a shared frame with a handle and a title. The lists come in as props and the choice
 * leaves through a callback, so nothing is loaded or stored here. Both sheets read their navigator
 * from the route scope and must be rendered inside a route. They differ in who closes the picker:
 * the playlist sheet pops itself before calling back, while the artist sheet stays open and hands
 * its navigator to the callback.
 */
import type { ReactNode } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import type { StackNavigator } from "../../core/navigation/stack-navigator";
import { useTapSound } from "../../common/components/tap-sound";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { sp, useScreen } from "../../common/utils/screen-size";
import type { ArtistModel } from "../../domain/model/artist-model";
import type { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import { DEFAULT_SONG_IMAGE } from "../../common/song_cards/song-card-parts";
import styles from "./song-detail-pickers.module.css";

const HEART = "assets/images/icon-playlist-heart-white.webp";

function PickerFrame({
  testId,
  title,
  minHeight,
  children,
}: {
  testId: string;
  title: string;
  /**
   * When left out, no minimum is set and the sheet is as tall as its content, up to 95% of the
   * screen height.
   */
  minHeight?: number;
  children: ReactNode;
}) {
  const screen = useScreen();
  return (
    <div
      data-testid={testId}
      className={styles.frame}
      style={{
        width: screen.isTablet ? screen.width / 2 : "100%",
        minHeight,
        maxHeight: screen.height * 0.95,
      }}
    >
      <div className={styles.handle} />
      <div className={styles.space16} />
      <div className={styles.title}>{title}</div>
      <div className={styles.space18} />
      {children}
    </div>
  );
}

function HeartBox() {
  return (
    <div className={`${styles.heartBox} ${styles.coverSize}`}>
      <img className={styles.heart} alt="" src={HEART} />
    </div>
  );
}

/** A playlist's cover: the default song picture for an empty text, the heart box when absent or broken. */
function PlaylistCover({ thumbnail }: { thumbnail: string | null }) {
  const size = sp(50);
  // The empty text and null are told apart by strict comparison, and both must be handled before
  // the cached image, which then gets a non-empty URL.
  if (thumbnail === "") return <img alt="" src={DEFAULT_SONG_IMAGE} className={styles.cover} />;
  if (thumbnail === null) return <HeartBox />;
  return (
    <ZatCachedImage
      imageUrl={thumbnail}
      width={size}
      height={size}
      borderRadius={8}
      errorWidget={<HeartBox />}
    />
  );
}

/** Closes the picker itself, then runs the action. */
function closeThen(
  navigator: StackNavigator,
  route: ReturnType<typeof useRouteScope>["route"],
  action: () => void,
) {
  // Pops only while this picker is still the top route, so a route that has since come above it is
  // not closed by mistake. The pop comes before the action because an action that pushes a page
  // would make that page the top one, and the picker would stay underneath.
  if (navigator.top === route) navigator.pop();
  action();
}

/** "Add this song to": the user's playlists, newest first, and "New Playlist". */
export function SongDetailPlaylistBottomSheet({
  playlists,
  onChosen,
  onNewPlaylist,
}: {
  /**
   * Drawn in the order given: the sheet does not sort, so the caller supplies newest first. Ids
   * must be unique, as they are the row keys.
   */
  playlists: readonly MyPlaylistModel[];
  onChosen: (playlist: MyPlaylistModel) => void;
  onNewPlaylist: () => void;
}) {
  const { navigator, route } = useRouteScope();
  // Half the screen height is the least the sheet takes. On a screen 800 high that is 400, even
  // with no playlists, and the frame stops it growing past 760.
  const screen = useScreen();
  return (
    <PickerFrame
      testId="song-detail-playlist-picker"
      title="Add this song to"
      minHeight={screen.height / 2}
    >
      <div className={styles.playlists}>
        {playlists.map((playlist) => (
          <button
            key={playlist.playlistId}
            type="button"
            data-testid="playlist-picker-row"
            onClick={() => closeThen(navigator, route, () => onChosen(playlist))}
            className={styles.row}
          >
            <PlaylistCover thumbnail={playlist.playlistThumbnail} />
            <span className={styles.name}>{playlist.playlistName}</span>
            <span aria-hidden>{"\u203A"}</span>
          </button>
        ))}
      </div>
      <div className={styles.space18} />
      <button
        type="button"
        onClick={() => closeThen(navigator, route, onNewPlaylist)}
        className={`${styles.row} ${styles.newPlaylist}`}
      >
        <span aria-hidden>+</span>
        <span>New Playlist</span>
      </button>
    </PickerFrame>
  );
}

/** "Artists": one row per artist of the song; a row replaces the picker by the artist's page. */
export function SongDetailArtistsBottomSheet({
  artists,
  onChosen,
}: {
  artists: readonly ArtistModel[];
  /** Given the picker's navigator, on which the artist page replaces it. */
  onChosen: (artist: ArtistModel, navigator: StackNavigator) => void;
}) {
  // The route is not needed here, because this sheet never pops itself.
  const { navigator } = useRouteScope();
  const playTapSound = useTapSound();
  return (
    <PickerFrame testId="song-detail-artist-picker" title="Artists">
      <div className={styles.artists}>
        {artists.map((artist) => (
          <button
            key={artist.id}
            type="button"
            data-testid="artist-picker-row"
            onClick={() => {
              playTapSound();
              // The picker is still open at this point, so the callback has to replace or pop it.
              onChosen(artist, navigator);
            }}
            className={styles.row}
          >
            <span className={styles.artistName}>{artist.name}</span>
            <span aria-hidden>{"\u203A"}</span>
          </button>
        ))}
      </div>
    </PickerFrame>
  );
}
