import { useState, type CSSProperties } from "react";
import { palette } from "../ui_model/tokens";

/**
 * A game's icon in its round white frame; a missing or failing picture leaves the frame empty.
 */
export function GameIconWidget(props: {
  url: string;
  size: number | string;
  style?: CSSProperties;
}) {
  const [failed, setFailed] = useState(props.url === "");
  return (
    <div
      data-testid="game-icon"
      style={{
        width: props.size,
        height: props.size,
        borderRadius: "50%",
        border: `1px solid ${palette.white90}`,
        overflow: "hidden",
        background: palette.white12,
        boxSizing: "border-box",
        ...props.style,
      }}
    >
      {!failed && (
        <img
          src={props.url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </div>
  );
}
