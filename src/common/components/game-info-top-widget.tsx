/*
 * Draws a game's summary row and, separately, a tappable Play button, so a caller can place and
 * pad each on its own. Neither keeps state: the row takes what it shows from the game model passed
 * in, while the button knows nothing of the game and leaves the action to its callback.
 */
import type { CSSProperties } from "react";
import { ZoomTapAnimation } from "../animation/zoom-tap-animation";
import { mediaUrlOf } from "../../domain/model/media-settings";
import type { GameUIModel } from "../../domain/model/game-ui-model";
import { sp } from "../utils/screen-size";
import { ZatCachedImage } from "./zat-cached-image";
import styles from "./game-info-top-widget.module.css";

// The game's head and Play button, drawn by the game info sheet and the hub's pick-for-you card.

/** The game's icon, name, categories and play count. */
export function GameInfoTopWidget({
  game,
  padding,
  testId = "game-info-top",
}: {
  game: GameUIModel;
  /**
   * Left out, no inline style is written and the stylesheet decides; a given value, 0 included,
   * takes precedence over the class's ordinary rules.
   */
  padding?: CSSProperties["padding"];
  testId?: string;
}) {
  // The categories arrive as one comma-separated string: "Quiz,Music" gives two labels. They are
  // keyed by position, so a repeated category causes no key clash.
  const data = game.data;
  // With no locale given, grouping follows the runtime's default: 12345 reads "12,345" in US
  // English and "12.345" in German. A missing rating or count shows as 0.
  const played = new Intl.NumberFormat().format(game.gameRating?.playedCount ?? 0);
  return (
    <div
      data-testid={testId}
      className={styles.top}
      style={padding === undefined ? undefined : { padding }}
    >
      <ZatCachedImage
        imageUrl={mediaUrlOf(data.iconUrl)}
        width={sp(76)}
        height={sp(76)}
        borderRadius={16}
      />
      <div className={styles.texts}>
        <div className={`${styles.oneLine} ${styles.name}`}>{data.gameName}</div>
        <div className={styles.categories}>
          {data.gameCategories.split(",").map((category, i) => (
            <span key={i} data-testid="game-info-category" className={styles.category}>
              {category}
            </span>
          ))}
        </div>
        <div className={`${styles.oneLine} ${styles.played}`} data-testid="game-info-played">
          <img src="assets/images/icon-colorful-circle.webp" alt="" className={styles.playedIcon} />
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
        className={styles.play}
        style={padding === undefined ? undefined : { padding }}
      >
        <img src="assets/images/icon-play-white.webp" alt="" className={styles.playIcon} />
        <span className={styles.playTitle}>Play</span>
      </div>
    </ZoomTapAnimation>
  );
}
