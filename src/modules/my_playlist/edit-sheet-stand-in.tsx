// STAND-IN until the edit sheet lands: same props, a name field, remove toggles and Save.
import { useState } from "react";
import type { SongUIItem } from "../../common/ui_model/song-ui-item";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { MyPlaylistModel } from "../../domain/model/my-playlist-model";

/**
 * Edits stay in local state until Save hands them to the caller in one call; nothing is stored
 * here. An emptied name field falls back to the playlist's present name, so onSave does not
 * receive an empty text in its place.
 */
export function MyPlaylistEditBottomSheet({
  songs,
  playlist,
  onSave,
}: {
  songs: readonly SongUIItem[];
  playlist: MyPlaylistModel;
  onSave: (name: string, removed: SongUIItem[]) => void;
  themeType: AppThemeType;
}) {
  // The playlist's name is only the starting value; a later change of the prop does not overwrite
  // what was typed.
  const [text, setText] = useState(playlist.playlistName);
  const [removed, setRemoved] = useState<SongUIItem[]>([]);
  return (
    <div data-testid="my-playlist-edit-sheet" style={{ background: "#FFFFFF", padding: 16 }}>
      <input aria-label="Playlist Name" value={text} onChange={(e) => setText(e.target.value)} />
      {songs.map((item) => (
        <button
          key={item.identity}
          type="button"
          data-testid="edit-song-toggle"
          onClick={() => setRemoved((list) => [...list, item])}
        >
          {item.model.song.name}
        </button>
      ))}
      <button
        type="button"
        onClick={() => onSave(text === "" ? playlist.playlistName : text, removed)}
      >
        Save
      </button>
    </div>
  );
}
