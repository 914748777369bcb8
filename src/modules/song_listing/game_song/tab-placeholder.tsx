import { useEffect, useState } from "react";
import type { GameSongTabProps } from "./game-song-page";
import { palette } from "../../../common/ui_model/tokens";

/**
 * PLACEHOLDER for a tab still to be built: it already hears its appear stream, so the page view,
 * the bar and the tracking work with all three tabs.
 */
export function TabPlaceholder({
  name,
  appear,
}: { name: string } & Pick<GameSongTabProps, "appear">) {
  const [appeared, setAppeared] = useState(0);
  useEffect(() => {
    const subscription = appear.subscribe((shown) => shown && setAppeared((n) => n + 1));
    return () => subscription.unsubscribe();
  }, [appear]);
  return (
    <div
      data-testid={`tab-placeholder-${name}`}
      data-appeared={appeared}
      style={{
        display: "grid",
        placeItems: "center",
        height: "100%",
        color: palette.white,
        opacity: 0.7,
      }}
    >
      {`${name} (coming soon)`}
    </div>
  );
}
