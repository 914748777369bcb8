/*
 * Shows a sheet with a name field and a list of songs, and keeps changes local until Save is
 * tapped. Typing and the song buttons only update component state; Save passes the resulting name
 * and the removed songs to the opener's callback, while Cancel drops that state by popping the
 * route. A removed song stays listed with a restore button, so a removal can be undone before
 * saving.
 */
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
import { PlaylistSheetFrame } from "../my-playlist-sheet-parts";
import sheetStyles from "../my-playlist-sheet-parts.module.css";
import styles from "./my-playlist-edit-bottom-sheet.module.css";
import { hideKeyboard } from "../../../common/utils/hide-keyboard";
import { palette } from "../../../common/ui_model/tokens";
import { CloseIcon } from "../../../common/components/line-icons";

/**
 * The cards here offer no preview: their status is fixed to notAvailable, and this empty handler
 * merely fills the play and pause props.
 */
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
  /**
   * The removed songs arrive in the order they were tapped, not in list order.
   */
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
  // Derived from the removed list on each render, so the rows cannot drift from what Save will
  // send; the set turns the check for each row into one lookup.
  const removedIds = new Set(removed.map((item) => item.model.song.id));
  const toggle = (item: SongUIItem) => {
    playSound(DIALOG_SOUND);
    const id = item.model.song.id;
    // Works as a switch on the song id: with a and b removed, tapping a leaves [b], and tapping it
    // again gives [b, a]. The updater form starts from the latest list, so quick taps before a
    // render do not overwrite one another.
    setRemoved((list) =>
      list.some((each) => each.model.song.id === id)
        ? list.filter((each) => each.model.song.id !== id)
        : [...list, item],
    );
    setChanged(true);
  };
  const save = () => {
    // The label only carries a data attribute and keeps its tap handler throughout, so this guard
    // is what stops an untouched sheet from saving.
    if (!changed) return;
    playSound(SHEET_SOUND);
    hideKeyboard();
    // Only a wholly empty field falls back to the old name; spaces count as a name. The spread
    // turns the read-only state into a fresh array, so the callback cannot alter the component's
    // own list.
    onSave(text === "" ? playlist.playlistName : text, [...removed]);
  };
  const cancel = () => {
    playSound(SHEET_SOUND);
    hideKeyboard();
    // Pops only while this sheet is the top route. Without the check, a second tap after the sheet
    // has left the stack would remove the page beneath it.
    if (navigator.top === route) navigator.pop();
  };
  return (
    <PlaylistSheetFrame
      testId="my-playlist-edit-sheet"
      label="Edit playlist"
      panelBackground={String(theme.popupBackgroundDecoration.background ?? palette.sheet)}
    >
      <div className={styles.gap16} />
      <div className={styles.bar}>
        <ZoomTapAnimation onTap={cancel}>
          <span style={theme.bodyText2}>Cancel</span>
        </ZoomTapAnimation>
        <div className={styles.title} style={{ ...theme.subtitle1, fontSize: sp(20) }}>
          Edit Playlist
        </div>
        <ZoomTapAnimation onTap={save}>
          <span data-testid="edit-playlist-save" data-enabled={changed} className={styles.save}>
            Save
          </span>
        </ZoomTapAnimation>
      </div>
      <div className={styles.gap36} />
      <div className={styles.field}>
        <input
          aria-label="Playlist name"
          placeholder="Playlist Name"
          value={text}
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => {
            setText(event.target.value);
            setChanged(true);
          }}
          className={sheetStyles.nameField}
        />
      </div>
      <div className={styles.songs}>
        {songs.map((item) => {
          const isRemoved = removedIds.has(item.model.song.id);
          return (
            <div
              key={item.identity}
              data-testid="edit-playlist-song"
              data-removed={isRemoved}
              className={styles.song}
            >
              <button
                type="button"
                aria-label={`${isRemoved ? "Restore" : "Remove"} ${item.model.song.name}`}
                className={`zat-hit-area ${styles.toggle}`}
                onClick={(event) => {
                  // Keeps the tap from bubbling to click handlers further up, so it counts only as
                  // a toggle.
                  event.stopPropagation();
                  toggle(item);
                }}
              >
                {isRemoved ? "+" : <CloseIcon size={sp(14)} color="currentColor" />}
              </button>
              <div className={styles.gap12w} />
              <SongImageWidget
                imageUrl={item.model.thumbnail}
                width={sp(56)}
                height={sp(56)}
                borderRadius={12}
                previewStatus={SongPreviewStatus.notAvailable}
                onPlay={noop}
                onPause={noop}
              />
              <div className={styles.gap8w} />
              <div className={styles.text}>
                <div className={styles.gap12} />
                <div className={styles.oneLine} style={theme.bodyText2}>
                  {item.model.song.name}
                </div>
                <div className={styles.gap5} />
                <div className={`${styles.oneLine} ${styles.artists}`}>
                  {item.model.artistCompoundName}
                </div>
              </div>
            </div>
          );
        })}
        <div className={styles.safeArea} />
      </div>
      <div className={styles.safeArea} />
    </PlaylistSheetFrame>
  );
}
