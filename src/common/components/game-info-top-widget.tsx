import type { CSSProperties } from "react";
import { ZoomTapAnimation } from "../animation/zoom-tap-animation";
import { mediaUrlOf } from "../../domain/model/media-settings";
import type { GameUIModel } from "../../domain/model/game-ui-model";
import { sp } from "../utils/screen-size";
import { ZatCachedImage } from "./zat-cached-image";
import { palette } from "../ui_model/tokens";

// The game's head and Play button, drawn by the game info sheet and the hub's pick-for-you card.

const PURPLE = palette.purple;

const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/** The game's icon, name, categories and play count. */
export function GameInfoTopWidget({
  game,
  padding,
  testId = "game-info-top",
}: {
  game: GameUIModel;
  padding?: CSSProperties["padding"];
  testId?: string;
}) {
  const data = game.data;
  const played = new Intl.NumberFormat().format(game.gameRating?.playedCount ?? 0);
  return (
    <div
      data-testid={testId}
      style={{ display: "flex", height: sp(76), gap: sp(12), padding: padding ?? `0 ${sp(24)}` }}
    >
      <ZatCachedImage
        imageUrl={mediaUrlOf(data.iconUrl)}
        width={sp(76)}
        height={sp(76)}
        borderRadius={16}
      />
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          minWidth: 0,
        }}
      >
        <div style={{ ...oneLine, fontSize: sp(18), fontWeight: 800 }}>{data.gameName}</div>
        <div style={{ display: "flex", overflowX: "auto", gap: 4 }}>
          {data.gameCategories.split(",").map((category, i) => (
            <span
              key={i}
              data-testid="game-info-category"
              style={{
                padding: "2px 8px",
                borderRadius: 10,
                background: palette.white16,
                fontSize: sp(10),
                whiteSpace: "pre",
              }}
            >
              {category}
            </span>
          ))}
        </div>
        <div style={{ ...oneLine, fontSize: sp(11) }} data-testid="game-info-played">
          <img
            src="assets/images/icon-colorful-circle.webp"
            alt=""
            style={{ width: 12, height: 12, marginRight: 4 }}
          />
          {`${played} people played`}
        </div>
      </div>
    </div>
  );
}

export function GameInfoPlayButton({
  onTap,
  padding,
  testId = "game-info-play",
}: {
  onTap: () => void;
  padding?: CSSProperties["padding"];
  testId?: string;
}) {
  return (
    <ZoomTapAnimation onTap={onTap}>
      <div
        data-testid={testId}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
          padding: padding ?? "16px 0",
          borderRadius: 20,
          background: PURPLE,
          boxShadow: `0 4px 16px ${palette.purple50}`,
          color: palette.white,
        }}
      >
        <img
          src="assets/images/icon-play-white.webp"
          alt=""
          style={{ width: sp(24), height: sp(24) }}
        />
        <span style={{ fontSize: sp(16), fontWeight: 800 }}>Play</span>
      </div>
    </ZoomTapAnimation>
  );
}
