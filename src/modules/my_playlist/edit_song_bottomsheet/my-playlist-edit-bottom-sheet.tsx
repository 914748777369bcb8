import { useState } from "react";
import { useRouteScope } from "../../../core/navigation/navigator-view";
import { ZoomTapAnimation } from "../../../common/animation/zoom-tap-animation";
import { useTapSound } from "../../../common/components/tap-sound";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import type { SongUIItem } from "../../../common/ui_model/song-ui-item";
import { sp } from "../../../common/utils/screen-size";
import { DIALOG_SOUND, SHEET_SOUND } from "../../../domain/manager/sound-effect-manager";
import type { AppThemeType } from "../../../domain/model/app-theme-type";
import type { MyPlaylistModel } from "../../../domain/model/my-playlist-model";
import { SongPreviewStatus } from "../../../domain/model/song-preview-status";
import { SongImageWidget } from "../../../common/song_cards/song-card-parts";
import { nameFieldStyle, PlaylistSheetFrame, PRIMARY_PURPLE } from "../my-playlist-sheet-parts";
import { hideKeyboard } from "../../../common/utils/hide-keyboard";
import { palette } from "../../../common/ui_model/tokens";
import { CloseIcon } from "../../../common/components/line-icons";

const noop = () => undefined;

/**
 * Renames a playlist and removes songs from it. "Save" hands the name (the old one when the field
 * is empty) and the removed items to `onSave`; the opener closes the sheet once it has stored them.
 */
export function MyPlaylistEditBottomSheet({
  songs,
  playlist,
  onSave,
  themeType,
}: {
  songs: readonly SongUIItem[];
  playlist: MyPlaylistModel;
  onSave: (name: string, removed: SongUIItem[]) => void;
  themeType: AppThemeType;
}) {
  const { navigator, route } = useRouteScope();
  const playSound = useTapSound();
  const theme = AppThemeCommon.of(themeType);
  // The name is read once, when the sheet is first built.
  const [text, setText] = useState(() => playlist.playlistName);
  // Once set, never cleared: undoing every change still leaves "Save" enabled.
  const [changed, setChanged] = useState(false);
  const [removed, setRemoved] = useState<readonly SongUIItem[]>([]);
  const removedIds = new Set(removed.map((item) => item.model.song.id));
  const toggle = (item: SongUIItem) => {
    playSound(DIALOG_SOUND);
    const id = item.model.song.id;
    setRemoved((list) =>
      list.some((each) => each.model.song.id === id)
        ? list.filter((each) => each.model.song.id !== id)
        : [...list, item],
    );
    setChanged(true);
  };
  const save = () => {
    if (!changed) return;
    playSound(SHEET_SOUND);
    hideKeyboard();
    onSave(text === "" ? playlist.playlistName : text, [...removed]);
  };
  const cancel = () => {
    playSound(SHEET_SOUND);
    hideKeyboard();
    if (navigator.top === route) navigator.pop();
  };
  return (
    <PlaylistSheetFrame
      testId="my-playlist-edit-sheet"
      label="Edit playlist"
      panelBackground={String(theme.popupBackgroundDecoration.background ?? palette.sheet)}
    >
      <div style={{ height: sp(16) }} />
      <div style={{ display: "flex", alignItems: "center", padding: `0 ${sp(24)}` }}>
        <ZoomTapAnimation onTap={cancel}>
          <span style={{ ...theme.bodyText2, fontSize: sp(14), fontWeight: 600 }}>Cancel</span>
        </ZoomTapAnimation>
        <div
          style={{
            flex: 1,
            textAlign: "center",
            ...theme.subtitle1,
            fontSize: sp(20),
            fontWeight: 800,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          Edit Playlist
        </div>
        <ZoomTapAnimation onTap={save}>
          <span
            data-testid="edit-playlist-save"
            data-enabled={changed}
            style={{
              fontSize: sp(14),
              fontWeight: 800,
              color: changed ? PRIMARY_PURPLE : palette.grey,
            }}
          >
            Save
          </span>
        </ZoomTapAnimation>
      </div>
      <div style={{ height: sp(36) }} />
      <div style={{ padding: `0 ${sp(16)}` }}>
        <input
          aria-label="Playlist name"
          placeholder="Playlist Name"
          value={text}
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => {
            setText(event.target.value);
            setChanged(true);
          }}
          style={nameFieldStyle}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        {songs.map((item) => {
          const isRemoved = removedIds.has(item.model.song.id);
          return (
            <div
              key={item.identity}
              data-testid="edit-playlist-song"
              data-removed={isRemoved}
              style={{ display: "flex", alignItems: "center", margin: `${sp(4)} ${sp(24)}` }}
            >
              <button
                type="button"
                aria-label={`${isRemoved ? "Restore" : "Remove"} ${item.model.song.name}`}
                className="zat-hit-area"
                onClick={(event) => {
                  event.stopPropagation();
                  toggle(item);
                }}
                style={{
                  width: sp(28),
                  height: sp(28),
                  flexShrink: 0,
                  borderRadius: "50%",
                  border: `1.5px solid ${isRemoved ? palette.royal : palette.grey}`,
                  background: "transparent",
                  color: isRemoved ? palette.royal : palette.grey,
                  fontSize: sp(16),
                  lineHeight: 1,
                  padding: 0,
                }}
              >
                {isRemoved ? "+" : <CloseIcon size={sp(14)} color="currentColor" />}
              </button>
              <div style={{ width: sp(12) }} />
              <SongImageWidget
                imageUrl={item.model.thumbnail}
                width={sp(56)}
                height={sp(56)}
                borderRadius={12}
                previewStatus={SongPreviewStatus.notAvailable}
                onPlay={noop}
                onPause={noop}
              />
              <div style={{ width: sp(8) }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ height: sp(12) }} />
                <div style={{ ...oneLine, ...theme.bodyText2, fontSize: sp(14), fontWeight: 600 }}>
                  {item.model.song.name}
                </div>
                <div style={{ height: sp(5) }} />
                <div style={{ ...oneLine, ...theme.bodyText1, fontSize: sp(12), fontWeight: 400 }}>
                  {item.model.artistCompoundName}
                </div>
              </div>
            </div>
          );
        })}
        <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
      </div>
      <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
    </PlaylistSheetFrame>
  );
}

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
