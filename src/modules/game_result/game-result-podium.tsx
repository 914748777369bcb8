/*
 * Draws the podium of the result page: up to three players, a title and, when the podium is full,
 * a link to the leaderboard. podiumPlaces sets the order from left to right, and the first entry
 * of the model is drawn larger than the others through the shared Place. The same fullness test
 * decides whether the link shows and whether the podium reacts to taps and keys, so the two cannot
 * disagree. The entries are expected best first, as nothing here sorts them.
 */
import type { CSSProperties, ReactNode } from "react";
import { sp, useScreen } from "../../common/utils/screen-size";
import { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameLeaderboardModel } from "../../domain/model/game-leaderboard-model";
import type { GameScoreData } from "../../domain/model/game-score-data";
import type { UserRankModel } from "../../domain/model/user-rank-model";
import { PODIUM_SIZE } from "./game-result-leaderboard-bloc";
import { palette } from "../../common/ui_model/tokens";
import { clickOnActivationKey } from "../../core/utils/activation-keys";
import styles from "./game-result-podium.module.css";

/**
 * Created once and shared, since building a formatter costs far more than using it. A score of
 * 12345 is shown as 12,345 whatever the device's language.
 */
const scoreFormat = new Intl.NumberFormat("en-US");

/** The podium's title for n entries and the player's rank r. */
export function podiumTitle(n: number, rank: number): string {
  // Tested before the rank, so an empty or single-entry board gives this title even if the rank is
  // not 1.
  if (n <= 1) return "Wow! You\u2019re the pioneer!";
  if (rank === 1) return "AWESOME! NUMBER ONE!";
  // The rank may lie beyond the podium: three entries and rank 7 give "Top 7".
  return `Amazing! You are Top ${rank} now`;
}

/** The places left to right: first alone, first and second, or second, first, third. */
export function podiumPlaces(items: readonly UserRankModel[]): UserRankModel[] {
  // Entries after the third are ignored. [A, B, C, D] becomes [B, A, C], which puts the winner in
  // the middle.
  const [first, second, third] = items;
  if (!first) return [];
  if (!second) return [first];
  if (!third) return [first, second];
  return [second, first, third];
}

/** The link shows with a full podium, in both panels. */
export function hasLeaderboardLink(model: GameLeaderboardModel | undefined): boolean {
  // A missing model counts as zero entries and so has no link.
  return (model?.items.length ?? 0) >= PODIUM_SIZE;
}

/**
 * Themes not named here fall to the default, so a new theme gets the sky glow without a change.
 */
const glowOf = (theme: AppThemeType): string => {
  switch (theme) {
    case AppThemeType.skyvault:
      return palette.yellow;
    case AppThemeType.twirlpath:
    case AppThemeType.slashwave:
      return palette.rose;
    default:
      return palette.sky;
  }
};

/** The "Leaderboard" link's face; its holder gives the tap. */
export function GameResultLeaderBoardTextWidget({ themeType }: { themeType: AppThemeType }) {
  // One string serves both drop-shadow and textShadow, because each accepts two offsets, a blur
  // and a colour in this order.
  const glow = `0 0 ${sp(6)} ${glowOf(themeType)}`;
  return (
    <div data-testid="leaderboard-link" className={styles.link}>
      <img
        src="assets/images/icon-leaderboard.webp"
        alt=""
        className={styles.linkIcon}
        style={{ filter: `drop-shadow(${glow})` }}
      />
      <span className={`${styles.linkText} ${styles.linkLabel}`} style={{ textShadow: glow }}>
        Leaderboard
      </span>
      <span aria-hidden className={styles.linkText} style={{ textShadow: glow }}>
        {"\u203A"}
      </span>
    </div>
  );
}

/**
 * Without a picture an empty box of the same size takes its place, so the row does not shift.
 */
function Avatar({ url, size }: { url: string; size: number }) {
  const style: CSSProperties = { width: size, height: size };
  return url === "" ? (
    <div className={styles.avatar} style={style} />
  ) : (
    <img src={url} alt="" className={styles.avatar} style={style} />
  );
}

/**
 * Shared by the first place and the others. The sizes are design values that pass through adjustH,
 * so they scale with the screen. A badge or crown that is not given is simply not drawn.
 */
function Place(props: {
  isMe: boolean;
  user: UserRankModel;
  avatar: number;
  backdrop: number;
  badge?: string;
  crown?: boolean;
  testId: string;
}) {
  const { isMe, user } = props;
  const { adjustH } = useScreen();
  const backdrop = adjustH(props.backdrop);
  return (
    <div data-testid={props.testId} data-me={isMe} data-rank={user.rank} className={styles.place}>
      {props.crown && (
        <img
          src="assets/images/icon-leaderboard-crown-yellow.webp"
          alt=""
          style={{ width: adjustH(18), height: adjustH(16) }}
        />
      )}
      <div
        className={isMe ? `${styles.backdrop} ${styles.myBackdrop}` : styles.backdrop}
        style={{ width: backdrop, height: backdrop }}
      >
        {isMe && (
          <img src="assets/images/bg-leaderboard-myself.webp" alt="" className={styles.myPicture} />
        )}
        <div className={styles.avatarHolder}>
          <Avatar url={user.image} size={adjustH(props.avatar)} />
        </div>
        {props.badge && (
          <img
            src={props.badge}
            alt=""
            className={styles.badge}
            style={{ width: adjustH(22), height: adjustH(22) }}
          />
        )}
      </div>
      <div
        className={styles.name}
        style={{ maxWidth: adjustH(64), color: isMe ? palette.tangerine : palette.ink }}
      >
        {user.name}
      </div>
      <div className={styles.score}>{scoreFormat.format(user.score)}</div>
    </div>
  );
}

/**
 * The caller's props are spread first, so the fixed sizes, badge and crown after them take
 * precedence.
 */
export function GameResultHeaderLeaderboardTop1Rank(props: { isMe: boolean; user: UserRankModel }) {
  return (
    <Place
      {...props}
      avatar={44}
      backdrop={58}
      badge="assets/images/icon-leaderboard-1st.webp"
      crown
      testId="podium-place"
    />
  );
}

/**
 * Chosen by the player's rank, not by the position on the podium. An entry in second position that
 * carries rank 1 gets no badge.
 */
const otherBadge = (rank: number) =>
  rank === 2
    ? "assets/images/icon-leaderboard-2nd.webp"
    : rank === 3
      ? "assets/images/icon-leaderboard-3rd.webp"
      : undefined;

export function GameResultHeaderLeaderboardRankOther(props: {
  isMe: boolean;
  user: UserRankModel;
}) {
  return (
    <Place
      {...props}
      avatar={36}
      backdrop={50}
      badge={otherBadge(props.user.rank)}
      testId="podium-place"
    />
  );
}

/** The top three with their title; with a full podium the link and a tap open the leaderboard. */
export function GameResultHeaderLeaderBoardWidget(props: {
  themeType: AppThemeType;
  gameLeaderboardModel: GameLeaderboardModel;
  gameScoreData: GameScoreData;
  onLeaderboardClicked: () => void;
}) {
  const { items } = props.gameLeaderboardModel;
  const rank = props.gameScoreData.userRank;
  // Controls the link, the click handler, the button role, the tab stop and the key handler
  // together. A podium that is not full is therefore plain content that the keyboard skips.
  const withLink = hasLeaderboardLink(props.gameLeaderboardModel);
  const first = items[0];
  // The winner is recognised by object identity, which works because podiumPlaces returns the
  // model's own objects in a new order. The index would not do: with three entries the winner
  // stands at index 1. The player's own place is found by comparing ranks.
  const places: ReactNode[] = podiumPlaces(items).map((user) =>
    user === first ? (
      <GameResultHeaderLeaderboardTop1Rank key={user.id} isMe={user.rank === rank} user={user} />
    ) : (
      <GameResultHeaderLeaderboardRankOther key={user.id} isMe={user.rank === rank} user={user} />
    ),
  );
  return (
    <div
      data-testid="podium"
      onClick={withLink ? props.onLeaderboardClicked : undefined}
      role={withLink ? "button" : undefined}
      tabIndex={withLink ? 0 : undefined}
      onKeyDown={withLink ? clickOnActivationKey : undefined}
      className={styles.podium}
    >
      {withLink && <GameResultLeaderBoardTextWidget themeType={props.themeType} />}
      <div className={styles.titleRow}>
        <img
          src="assets/images/icon-flag-yellow.webp"
          alt=""
          className={`${styles.flag} ${styles.flagMirrored}`}
        />
        <span data-testid="podium-title" className={styles.title}>
          {podiumTitle(items.length, rank)}
        </span>
        <img src="assets/images/icon-flag-yellow.webp" alt="" className={styles.flag} />
      </div>
      <div className={styles.places}>{places}</div>
    </div>
  );
}
