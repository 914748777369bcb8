import type { ReactNode } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import type { StackNavigator } from "../../core/navigation/stack-navigator";
import { useTapSound } from "../../common/components/tap-sound";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { sp, useScreen, type CssLength } from "../../common/utils/screen-size";
import type { ArtistModel } from "../../domain/model/artist-model";
import type { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import { DEFAULT_SONG_IMAGE } from "../../common/song_cards/song-card-parts";
import { palette } from "../../common/ui_model/tokens";

const HEART = "assets/images/icon-playlist-heart-white.webp";

function PickerFrame({
  testId,
  title,
  minHeight,
  children,
}: {
  testId: string;
  title: string;
  minHeight?: number;
  children: ReactNode;
}) {
  const screen = useScreen();
  return (
    <div
      data-testid={testId}
      style={{
        width: screen.isTablet ? screen.width / 2 : "100%",
        margin: "0 auto",
        minHeight,
        maxHeight: screen.height * 0.95,
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        padding: `${sp(8)} ${sp(24)} ${sp(24)}`,
        borderRadius: `${sp(16)} ${sp(16)} 0 0`,
        background: palette.sheet,
        color: palette.white,
      }}
    >
      <div
        style={{
          alignSelf: "center",
          width: sp(42),
          height: sp(6),
          borderRadius: sp(3),
          background: palette.silver,
        }}
      />
      <div style={{ height: sp(16) }} />
      <div style={{ fontSize: sp(20), fontWeight: 800 }}>{title}</div>
      <div style={{ height: sp(18) }} />
      {children}
    </div>
  );
}

const rowStyle = {
  display: "flex",
  alignItems: "center",
  gap: sp(12),
  width: "100%",
  padding: 0,
  background: "none",
  border: 0,
  color: palette.white,
  fontSize: sp(16),
  fontWeight: 600,
  textAlign: "left",
  cursor: "pointer",
} as const;

function HeartBox({ size }: { size: CssLength }) {
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: 8,
        background: palette.grey,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <img style={{ width: sp(20), height: sp(20) }} alt="" src={HEART} />
    </div>
  );
}

/** A playlist's cover: the default song picture for an empty text, the heart box when absent or broken. */
function PlaylistCover({ thumbnail }: { thumbnail: string | null }) {
  const size = sp(50);
  if (thumbnail === "")
    return (
      <img alt="" src={DEFAULT_SONG_IMAGE} style={{ width: size, height: size, borderRadius: 8 }} />
    );
  if (thumbnail === null) return <HeartBox size={size} />;
  return (
    <ZatCachedImage
      imageUrl={thumbnail}
      width={size}
      height={size}
      borderRadius={8}
      errorWidget={<HeartBox size={size} />}
    />
  );
}

/** Closes the picker itself, then runs the action. */
function closeThen(
  navigator: StackNavigator,
  route: ReturnType<typeof useRouteScope>["route"],
  action: () => void,
) {
  if (navigator.top === route) navigator.pop();
  action();
}

/** "Add this song to": the user's playlists, newest first, and "New Playlist". */
export function SongDetailPlaylistBottomSheet({
  playlists,
  onChosen,
  onNewPlaylist,
}: {
  playlists: readonly MyPlaylistModel[];
  onChosen: (playlist: MyPlaylistModel) => void;
  onNewPlaylist: () => void;
}) {
  const { navigator, route } = useRouteScope();
  const screen = useScreen();
  return (
    <PickerFrame
      testId="song-detail-playlist-picker"
      title="Add this song to"
      minHeight={screen.height / 2}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: sp(18),
        }}
      >
        {playlists.map((playlist) => (
          <button
            key={playlist.playlistId}
            type="button"
            data-testid="playlist-picker-row"
            onClick={() => closeThen(navigator, route, () => onChosen(playlist))}
            style={rowStyle}
          >
            <PlaylistCover thumbnail={playlist.playlistThumbnail} />
            <span
              style={{
                flex: 1,
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {playlist.playlistName}
            </span>
            <span aria-hidden>{"\u203A"}</span>
          </button>
        ))}
      </div>
      <div style={{ height: sp(18) }} />
      <button
        type="button"
        onClick={() => closeThen(navigator, route, onNewPlaylist)}
        style={{
          ...rowStyle,
          justifyContent: "center",
          height: sp(48),
          borderRadius: sp(18),
          background: palette.purple,
        }}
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
  const { navigator } = useRouteScope();
  const playTapSound = useTapSound();
  return (
    <PickerFrame testId="song-detail-artist-picker" title="Artists">
      <div style={{ overflowY: "auto", display: "flex", flexDirection: "column", gap: sp(18) }}>
        {artists.map((artist) => (
          <button
            key={artist.id}
            type="button"
            data-testid="artist-picker-row"
            onClick={() => {
              playTapSound();
              onChosen(artist, navigator);
            }}
            style={rowStyle}
          >
            <span style={{ flex: 1 }}>{artist.name}</span>
            <span aria-hidden>{"\u203A"}</span>
          </button>
        ))}
      </div>
    </PickerFrame>
  );
}
