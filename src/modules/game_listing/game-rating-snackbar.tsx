/*
 * Draws the bar that asks whether a game was enjoyed, and provides the function that saves and
 * logs the answer. The two halves are not joined here: GameRatingSnackbar reports a tap through
 * onLike or onDislike and changes nothing itself, while recordGameRating writes the vote and sends
 * the event. A caller has to connect them.
 */
import { ZoomTapAnimation } from "../../common/animation/zoom-tap-animation";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { mediaUrlOf } from "../../domain/model/media-settings";
import type { GameUIModel } from "../../domain/model/game-ui-model";
import { MiniappGameRating } from "../../domain/tracking/mini-app-events";
import type { ITracker } from "../../domain/tracking/tracker";
import { storeVote, type VotePreferences } from "../../common/ui_model/game-votes";
import styles from "./game-rating-snackbar.module.css";

/** The snackbar's placement in the rating event and the feedback it may open. */
export const SNACKBAR_PLACEMENT = "toast";

/** Records the snackbar's answer for the game and logs it. */
export function recordGameRating(
  prefs: VotePreferences,
  tracker: Pick<ITracker, "log">,
  game: GameUIModel,
  vote: "liked" | "disliked",
): void {
  // The vote is stored before the event is logged, so if storing throws, no event goes out. A
  // "liked" vote is logged as "miniapp_like", a "disliked" one as "miniapp_dislike".
  storeVote(prefs, game.data.gameId, vote);
  tracker.log(
    new MiniappGameRating({
      miniappId: game.data.gameId,
      miniappVersion: game.data.buildVersion,
      ratingAction: vote === "liked" ? "miniapp_like" : "miniapp_dislike",
      placement: SNACKBAR_PLACEMENT,
    }),
  );
}

/**
 * The image has an empty alt because the label goes to the tap wrapper, so the icon is not
 * described twice.
 */
function TapableIcon({
  src,
  onTap,
  testId,
  tint,
  label,
}: {
  src: string;
  onTap: () => void;
  testId: string;
  /**
   * When false, the image gets no class at all. The like icon sets it and the dislike icon does
   * not.
   */
  tint: boolean;
  label: string;
}) {
  return (
    <ZoomTapAnimation label={label} onTap={onTap}>
      <div data-testid={testId} className={styles.icon}>
        <img src={src} alt="" width={17} height={17} className={tint ? styles.tinted : undefined} />
      </div>
    </ZoomTapAnimation>
  );
}

/** "Have you enjoyed … so far?" with a like and a dislike. */
export function GameRatingSnackbar(props: {
  game: GameUIModel;
  onLike: () => void;
  onDislike: () => void;
}) {
  const data = props.game.data;
  return (
    <div data-testid="game-rating-snackbar" data-game={data.gameId} className={styles.snackbar}>
      <div className={styles.picture}>
        <ZatCachedImage imageUrl={mediaUrlOf(data.iconUrl)} width={40} height={40} />
      </div>
      <div className={styles.text}>{`Have you enjoyed ${data.gameName} so far?`}</div>
      <TapableIcon
        testId="snackbar-like"
        label="Like"
        src="assets/images/icon-like-border.webp"
        onTap={props.onLike}
        tint
      />
      <TapableIcon
        testId="snackbar-dislike"
        label="Dislike"
        src="assets/images/icon-dislike-border.webp"
        onTap={props.onDislike}
        tint={false}
      />
    </div>
  );
}
