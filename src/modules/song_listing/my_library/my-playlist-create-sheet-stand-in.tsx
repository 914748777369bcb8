import { useState } from "react";
import { useRouteScope } from "../../../application/navigation/navigator-view";

/**
 * STAND-IN for the playlist sheets' create sheet (built beside the song detail sheet): a name
 * field and a button; a non-empty name goes to `onCreate`, then the sheet closes.
 */
export function MyPlaylistCreateBottomSheet({ onCreate }: { onCreate: (name: string) => void }) {
  const { navigator, route } = useRouteScope();
  const [text, setText] = useState("");
  return (
    <div data-testid="my-playlist-create-sheet" style={{ background: "#FFFFFF", padding: 16 }}>
      <div>Give Your Playlist A Name</div>
      <input aria-label="Playlist name" value={text} onChange={(e) => setText(e.target.value)} />
      <button
        type="button"
        onClick={() => {
          if (text === "") return;
          onCreate(text);
          if (navigator.top === route) navigator.pop();
        }}
      >
        Create
      </button>
    </div>
  );
}
