/*
 * Draws the card for a finished game: a song row, then either a normal score panel or a two-box
 * layout for a podium rank. The outer component listens to the leaderboard bloc and to the running
 * score, and chooses the panel from both, so the swap waits for whichever comes last, the loaded
 * result or the end of the count. Opacities, star progress and the counted number are read from
 * the animations handed in as props; nothing here starts or advances them. Activating the
 * leaderboard is passed up through one callback shared by both panels.
 */
import { useSyncExternalStore, type CSSProperties } from "react";
import { useBlocState } from "../../core/state/use-bloc-state";
import { AppThemeCommon } from "../../common/ui_model/app-theme-common";
import type { RouteSongItem } from "../../domain/model/params/route-song-item";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameResultData } from "../../domain/model/game-result-data";
import type { ResultAnimations, TimelineAnimation } from "./game-result-animation-controller";
import type {
  GameResultLeaderboardBloc,
  GameResultLeaderboardState,
} from "./game-result-leaderboard-bloc";
import {
  GameResultHeaderLeaderBoardWidget,
  GameResultLeaderBoardTextWidget,
  hasLeaderboardLink,
} from "./game-result-podium";
import { ResultLottie } from "./result-lottie";
import { useTimelineValue } from "./use-timeline-value";
import { clickOnActivationKey } from "../../core/utils/activation-keys";
import styles from "./game-result-header-widget.module.css";

/** "st", "nd", "rd" or "th" after a rank. */
export function rankSuffix(rank: number): string {
  return rank === 1 ? "st" : rank === 2 ? "nd" : rank === 3 ? "rd" : "th";
}

/** Its children at the opacity of a timeline animation. */
export function Fade({
  animation,
  children,
  className,
  style,
  testId,
}: {
  animation: TimelineAnimation;
  children: React.ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  // The value is read inside this wrapper, so a tick re-renders the wrapper alone. The children
  // arrive as elements the parent already made, and React can skip them while the parent itself
  // has not rendered again.
  const opacity = useTimelineValue(animation);
  // The opacity comes after the spread, so one set in a caller's style loses to the timeline. The
  // data attribute holds the same number with three decimals, for example 0.5 as "0.500".
  return (
    <div
      data-testid={testId}
      data-opacity={opacity.toFixed(3)}
      className={className}
      style={{ ...style, opacity }}
    >
      {children}
    </div>
  );
}

/**
 * Used by both panels. Progress comes from the shared timeline instead of being kept here, so the
 * star mounted by the top-rank panel is given the value the normal panel's star had reached.
 */
function AnimatedStar(props: {
  data: GameResultData;
  theme: AppThemeType;
  star: TimelineAnimation;
}) {
  return (
    <ResultLottie
      testId="result-stars"
      path={props.data.getLottieFile(props.theme)}
      progress={props.star}
      className={styles.stars}
    />
  );
}

/**
 * Kept as its own component so that the running number re-renders this one element and not the
 * whole normal panel around it.
 */
function CountingScore({ score }: { score: TimelineAnimation }) {
  const value = useTimelineValue(score);
  return (
    <div data-testid="result-score" className={styles.score}>
      {String(value)}
    </div>
  );
}

/**
 * Shown while the score counts up, and kept afterwards for a player outside the top three or when
 * no result could be loaded. The score data and the podium may therefore both still be undefined
 * here.
 */
export function GameResultNormalRankInfoWidget(props: {
  themeType: AppThemeType;
  data: GameResultData;
  leaderboard: GameResultLeaderboardState;
  onLeaderboardClicked: () => void;
  animations: ResultAnimations;
}) {
  const a = props.animations;
  const theme = AppThemeCommon.of(props.themeType);
  // Decides between the real link and an invisible-to-assistive-technology copy of the same text.
  // Both branches render the same widget, so the panel does not change its layout when the podium
  // arrives. The link is a div, hence the role, the tab stop and the key handler beside the click.
  const withLink = hasLeaderboardLink(props.leaderboard.gameLeaderboardModel);
  // The new-best line needs a strict true: before the score data arrives the optional chain gives
  // undefined, and nothing is drawn.
  return (
    <Fade
      testId="result-normal-panel"
      animation={a.resultContentOpacityAnimation}
      className={styles.normalPanel}
      style={{ borderRadius: theme.borderRadius }}
    >
      <AnimatedStar data={props.data} theme={props.themeType} star={a.starRunAnimation} />
      <div className={styles.gap} />
      {props.leaderboard.gameScoreData?.isNewBestScore === true && (
        <Fade animation={a.leaderboardInfoOpacityAnimation} className={styles.newBestFade}>
          <div data-testid="result-new-best" className={styles.newBest}>
            Your new best!
          </div>
        </Fade>
      )}
      <Fade animation={a.scoreOpacityAnimation}>
        <CountingScore score={a.scoreRunningAnimation} />
      </Fade>
      <div className={styles.gap} />
      {withLink ? (
        <Fade animation={a.leaderboardInfoOpacityAnimation}>
          <div
            role="button"
            tabIndex={0}
            className="zat-hit-area"
            onClick={props.onLeaderboardClicked}
            onKeyDown={clickOnActivationKey}
          >
            <GameResultLeaderBoardTextWidget themeType={props.themeType} />
          </div>
        </Fade>
      ) : (
        // Keeps the link's place while there is no full podium.
        <div className={styles.linkPlace} aria-hidden>
          <GameResultLeaderBoardTextWidget themeType={props.themeType} />
        </div>
      )}
    </Fade>
  );
}

export function GameResultHeaderTopRankWidget(props: {
  data: GameResultData;
  themeType: AppThemeType;
  /**
   * Both models are required here, unlike in the bloc's state. The caller has to check them first,
   * which lets this panel read the rank without guards.
   */
  leaderboard: Required<Pick<GameResultLeaderboardState, "gameLeaderboardModel" | "gameScoreData">>;
  onLeaderboardClicked: () => void;
  starRunAnimation: TimelineAnimation;
}) {
  const { gameScoreData, gameLeaderboardModel } = props.leaderboard;
  const theme = AppThemeCommon.of(props.themeType);
  const box: CSSProperties = { borderRadius: theme.borderRadius };
  const heavy12 = `${styles.heavy} ${styles.heavy12}`;
  const heavy18 = `${styles.heavy} ${styles.heavy18}`;
  // The score is printed at once from the result data and not from the counter, because the parent
  // mounts this panel after the count has ended. It has no fade of its own either; the parent
  // wraps it in one.
  return (
    <div data-testid="result-top-rank-panel" className={styles.topRank}>
      <div className={`${styles.box} ${styles.ownBox}`} style={box}>
        <div className={heavy12}>Your Score</div>
        <AnimatedStar data={props.data} theme={props.themeType} star={props.starRunAnimation} />
        <div data-testid="top-rank-score" className={`${heavy18} ${styles.topRankScore}`}>
          {props.data.getScoreValue()}
        </div>
        {gameScoreData.isNewBestScore && (
          <div data-testid="result-new-best" className={styles.newBest}>
            Your new best!
          </div>
        )}
        <div className={styles.gap} />
        <div className={styles.rule} />
        <div className={styles.gap} />
        <div className={heavy12}>Your Rank</div>
        <div data-testid="top-rank-rank">
          <span className={heavy18}>{gameScoreData.userRank}</span>
          <span className={heavy12}>{rankSuffix(gameScoreData.userRank)}</span>
        </div>
      </div>
      <div className={`${styles.box} ${styles.podiumBox}`} style={box}>
        <GameResultHeaderLeaderBoardWidget
          themeType={props.themeType}
          gameLeaderboardModel={gameLeaderboardModel}
          gameScoreData={gameScoreData}
          onLeaderboardClicked={props.onLeaderboardClicked}
        />
      </div>
    </div>
  );
}

/** The played song's row of the card: its thumbnail, name and artists. */
export function GameResultSongInfo({ songItem }: { songItem: RouteSongItem }) {
  const song = songItem.model.song;
  // The default picture covers two cases: an empty thumbnail, which is why this uses || and not
  // ??, and an address that fails to load, which is handled by onError.
  return (
    <div data-testid="result-song-row" className={styles.songRow}>
      <img
        src={song.thumbnail() || "assets/images/img-default-song.webp"}
        alt=""
        onError={(event) => (event.currentTarget.src = "assets/images/img-default-song.webp")}
        className={styles.songThumbnail}
      />
      <div className={styles.songText}>
        <div className={styles.songName}>{song.name}</div>
        <div className={styles.songArtists}>{song.artistCompoundName()}</div>
      </div>
    </div>
  );
}

/**
 * The result card: the song, the stars, the counting score and the rank panel, which switches to
 * the top-rank layout when the player is in the top three and the count has reached the score.
 */
export function GameResultHeaderWidget(props: {
  data: GameResultData;
  themeType: AppThemeType;
  songItem: RouteSongItem;
  animations: ResultAnimations;
  leaderboardBloc: GameResultLeaderboardBloc;
  onLeaderboardClicked: () => void;
}) {
  const { data, animations: a } = props;
  const leaderboard = useBlocState(props.leaderboardBloc);
  // Undefined until the bloc has emitted score data, which keeps the normal panel up in the
  // meantime.
  const rank = leaderboard.gameScoreData?.userRank;
  // The lower bound matters as well: a rank of 0 stays on the normal panel, while 1, 2 and 3
  // qualify.
  const inTopThree = rank !== undefined && rank >= 1 && rank <= 3;
  // The count only moves forward: once it has reached the score it stays there.
  const score = a.scoreRunningAnimation;
  // The snapshot is a boolean, so the card re-renders when the answer flips and not on each tick.
  // The comparison is exact: with a score of 120 it is false at 119 and true at 120, so the
  // animation has to end on the very number held in the data.
  const counted = useSyncExternalStore(
    (onChange) => score.addListener(onChange),
    () => score.value === data.score,
  );
  const isTopRank = inTopThree && counted;
  const { gameLeaderboardModel, gameScoreData } = leaderboard;
  // Besides the rank, both models must be present for the top-rank panel. This narrows their types
  // for the stricter props and falls back to the normal panel when the podium is absent.
  return (
    <Fade testId="result-card" animation={a.resultCardOpacityAnimation} className={styles.card}>
      <GameResultSongInfo songItem={props.songItem} />
      <div className={styles.cardRule} />
      {isTopRank && gameLeaderboardModel && gameScoreData ? (
        <Fade animation={a.leaderboardInfoOpacityAnimation}>
          <GameResultHeaderTopRankWidget
            data={data}
            themeType={props.themeType}
            leaderboard={{ gameLeaderboardModel, gameScoreData }}
            onLeaderboardClicked={props.onLeaderboardClicked}
            starRunAnimation={a.starRunAnimation}
          />
        </Fade>
      ) : (
        <GameResultNormalRankInfoWidget
          themeType={props.themeType}
          data={data}
          leaderboard={leaderboard}
          onLeaderboardClicked={props.onLeaderboardClicked}
          animations={a}
        />
      )}
    </Fade>
  );
}
