/*
 * Shows a sheet with one focused name field, a warning while that field is empty, and a create
 * button. Typing updates the text and the warning together; the button hands a non-empty name to
 * the opener's callback and then pops the sheet's own route.
 */
import { useState } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { useTapSound } from "../../common/components/tap-sound";
import { useScreen } from "../../common/utils/screen-size";
import { TAP_SOUND } from "../../domain/manager/sound-effect-manager";
import { PlaylistSheetFrame } from "./my-playlist-sheet-parts";
import { hideKeyboard } from "../../common/utils/hide-keyboard";
import { palette } from "../../common/ui_model/tokens";
import styles from "./my-playlist-create-bottom-sheet.module.css";
import sheetStyles from "./my-playlist-sheet-parts.module.css";

export const NAME_MISSING_WARNING = "Oops! Let's give your playlist\n a cool name";

/** Asks for a new playlist's name; `onCreate` gets it exactly as typed, then the sheet closes. */
export function MyPlaylistCreateBottomSheet({ onCreate }: { onCreate: (name: string) => void }) {
  const { navigator, route } = useRouteScope();
  const playTapSound = useTapSound();
  const [text, setText] = useState("");
  // Starts true because the field starts empty. After that it is set beside the text in the change
  // handler, so the warning shows exactly while there is no text.
  const [nameMissing, setNameMissing] = useState(true);
  const screen = useScreen();
  const create = () => {
    hideKeyboard();
    playTapSound(TAP_SOUND);
    // An empty name stops here, after the keyboard is hidden and the sound has played, and the
    // sheet stays open with its warning. A name made of spaces passes.
    if (text === "") return;
    onCreate(text);
    // The callback runs first. If it has already opened or closed a route, this sheet is no longer
    // on top and nothing more is popped.
    if (navigator.top === route) navigator.pop();
  };
  return (
    <PlaylistSheetFrame
      testId="my-playlist-create-sheet"
      label="Create playlist"
      panelBackground={palette.white}
    >
      <div className={styles.body}>
        <div className={styles.gap16} />
        <div className={styles.title}>Give Your Playlist A Name</div>
        <div style={{ height: screen.height * 0.18 }} />
        <div className={styles.field}>
          <input
            aria-label="Playlist name"
            // eslint-disable-next-line jsx-a11y/no-autofocus -- the sheet opens with its name field focused, the keyboard up
            autoFocus
            value={text}
            onClick={(event) => event.stopPropagation()}
            onChange={(event) => {
              setText(event.target.value);
              setNameMissing(event.target.value === "");
            }}
            className={sheetStyles.nameField}
          />
        </div>
        <div className={styles.gap32} />
        {nameMissing && (
          <div data-testid="playlist-name-warning" className={styles.warning}>
            {NAME_MISSING_WARNING}
          </div>
        )}
        <div className={styles.gap16} />
        <div className={styles.actions}>
          <button
            type="button"
            onClick={(event) => {
              event.stopPropagation();
              create();
            }}
            className={styles.create}
          >
            <span aria-hidden className={styles.plus}>
              +
            </span>
            <span className={styles.createLabel}>Create</span>
          </button>
        </div>
        <div className={styles.gap110} />
      </div>
    </PlaylistSheetFrame>
  );
}
