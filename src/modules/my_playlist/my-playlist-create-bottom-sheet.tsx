import { useState } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { useTapSound } from "../../common/components/tap-sound";
import { sp, useScreen } from "../../common/utils/screen-size";
import { TAP_SOUND } from "../../domain/manager/sound-effect-manager";
import { nameFieldStyle, PlaylistSheetFrame, PRIMARY_PURPLE } from "./my-playlist-sheet-parts";
import { hideKeyboard } from "../../common/utils/hide-keyboard";
import { palette } from "../../common/ui_model/tokens";

export const NAME_MISSING_WARNING = "Oops! Let's give your playlist\n a cool name";

/** Asks for a new playlist's name; `onCreate` gets it exactly as typed, then the sheet closes. */
export function MyPlaylistCreateBottomSheet({ onCreate }: { onCreate: (name: string) => void }) {
  const { navigator, route } = useRouteScope();
  const playTapSound = useTapSound();
  const [text, setText] = useState("");
  const [nameMissing, setNameMissing] = useState(true);
  const screen = useScreen();
  const create = () => {
    hideKeyboard();
    playTapSound(TAP_SOUND);
    if (text === "") return;
    onCreate(text);
    if (navigator.top === route) navigator.pop();
  };
  return (
    <PlaylistSheetFrame
      testId="my-playlist-create-sheet"
      label="Create playlist"
      panelBackground={palette.white}
    >
      <div style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <div style={{ height: sp(16) }} />
        <div
          style={{
            textAlign: "center",
            fontSize: sp(20),
            fontWeight: 800,
            color: palette.abyss,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          Give Your Playlist A Name
        </div>
        <div style={{ height: screen.height * 0.18 }} />
        <div style={{ padding: `0 ${sp(16)}` }}>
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
            style={nameFieldStyle}
          />
        </div>
        <div style={{ height: sp(32) }} />
        {nameMissing && (
          <div
            data-testid="playlist-name-warning"
            style={{
              color: "red",
              fontSize: sp(14),
              fontWeight: 600,
              textAlign: "center",
              whiteSpace: "pre-line",
            }}
          >
            {NAME_MISSING_WARNING}
          </div>
        )}
        <div style={{ height: sp(16) }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <button
            type="button"
            onClick={(event) => {
              event.stopPropagation();
              create();
            }}
            style={{
              display: "flex",
              alignItems: "center",
              gap: sp(4),
              height: sp(56),
              padding: `${sp(8)} ${sp(56)}`,
              border: 0,
              borderRadius: sp(18),
              background: PRIMARY_PURPLE,
              color: palette.white,
              cursor: "pointer",
            }}
          >
            <span aria-hidden style={{ fontSize: sp(18), fontWeight: 800 }}>
              +
            </span>
            <span style={{ fontSize: sp(16), fontWeight: 800 }}>Create</span>
          </button>
        </div>
        <div style={{ height: sp(110) }} />
      </div>
    </PlaylistSheetFrame>
  );
}
