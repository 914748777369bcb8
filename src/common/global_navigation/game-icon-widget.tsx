import { useState, type CSSProperties } from "react";
import styles from "./game-icon-widget.module.css";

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
      className={styles.frame}
      style={{ width: props.size, height: props.size, ...props.style }}
    >
      {!failed && (
        <img src={props.url} alt="" onError={() => setFailed(true)} className={styles.picture} />
      )}
    </div>
  );
}
