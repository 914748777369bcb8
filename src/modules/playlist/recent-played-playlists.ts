import type { PlaylistModel } from "../../domain/model/playlist-model";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import type { SongModel } from "../../domain/model/song-model";
import type { INavigator } from "../../domain/navigation/navigator";
import { StoredKeys } from "../../domain/stored-keys";

/** The part of the preferences the recent-playlist lists use. */
export interface RecentPlaylistPreferences {
  getStringList(key: string): readonly string[] | null | undefined;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

/** The list keeps this many playlists; older ones fall off its end. */
export const RECENT_PLAYLIST_LIMIT = 50;

function playlistIdOf(entry: string): string | undefined {
  try {
    const map: unknown = JSON.parse(entry);
    if (typeof map === "object" && map !== null && "playlistId" in map) {
      const id = map.playlistId;
      return typeof id === "string" ? id : undefined;
    }
  } catch {
    // An unreadable entry is kept as it is; it matches no playlist.
  }
  return undefined;
}

/**
 * The stored list with `playlist` at its front: an entry of the same playlist id (whatever its
 * title or picture then) gives way to the new text; at most `RECENT_PLAYLIST_LIMIT` entries.
 */
export function withRecentPlaylist(stored: readonly string[], playlist: PlaylistModel): string[] {
  const text = playlist.toJson();
  const others = stored.filter(
    (entry) => entry !== text && playlistIdOf(entry) !== playlist.playlistId,
  );
  return [text, ...others].slice(0, RECENT_PLAYLIST_LIMIT);
}

/** Records `playlist` as the one a song was started from last. */
export async function saveRecentPlayedPlaylist(
  preferences: RecentPlaylistPreferences,
  playlist: PlaylistModel,
): Promise<void> {
  await preferences.setString(StoredKeys.recentlyPlayedPlaylist, playlist.toJson());
  const stored = preferences.getStringList(StoredKeys.recentPlayedPlaylistList) ?? [];
  await preferences.setStringList(
    StoredKeys.recentPlayedPlaylistList,
    withRecentPlaylist(stored, playlist),
  );
}

/**
 * Starts `song` from a server playlist. The playlist is recorded only for a start the navigator
 * lets through; a failed record is logged by the navigator and the song starts all the same.
 */
export function startPlaylistSong(
  navigator: Pick<INavigator, "pushToGameScreen">,
  song: SongModel,
  playlist: PlaylistModel,
  preferences: () => Promise<RecentPlaylistPreferences>,
): Promise<void> {
  return navigator.pushToGameScreen(
    song,
    new SongPlacement(SongPlacementType.playlist, { playlist_id: playlist.playlistId }),
    { onAccepted: async () => saveRecentPlayedPlaylist(await preferences(), playlist) },
  );
}
