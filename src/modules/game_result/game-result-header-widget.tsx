import { useSyncExternalStore, type CSSProperties } from "react";
import { useBlocState } from "../../core/state/use-bloc-state";
import { AppThemeCommon } from "../../common/ui_model/app-theme-common";
import type { RouteSongItem } from "../../domain/model/params/route-song-item";
import { sp } from "../../common/utils/screen-size";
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
import { palette } from "../../common/ui_model/tokens";
import { clickOnActivationKey } from "../../core/utils/activation-keys";

/** "st", "nd", "rd" or "th" after a rank. */
export function rankSuffix(rank: number): string {
  return rank === 1 ? "st" : rank === 2 ? "nd" : rank === 3 ? "rd" : "th";
}

/** Its children at the opacity of a timeline animation. */
export function Fade({
  animation,
  children,
  style,
  testId,
}: {
  animation: TimelineAnimation;
  children: React.ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  const opacity = useTimelineValue(animation);
  return (
    <div data-testid={testId} data-opacity={opacity.toFixed(3)} style={{ ...style, opacity }}>
      {children}
    </div>
  );
}

const newBest: CSSProperties = {
  color: palette.yellow,
  fontSize: sp(9),
  fontWeight: 800,
  fontStyle: "italic",
  textAlign: "center",
};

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
      style={{ height: sp(50), width: "100%" }}
    />
  );
}

function CountingScore({ score }: { score: TimelineAnimation }) {
  const value = useTimelineValue(score);
  return (
    <div
      data-testid="result-score"
      style={{ color: palette.white, fontSize: sp(32), fontWeight: 700, textAlign: "center" }}
    >
      {String(value)}
    </div>
  );
}

export function GameResultNormalRankInfoWidget(props: {
  themeType: AppThemeType;
  data: GameResultData;
  leaderboard: GameResultLeaderboardState;
  onLeaderboardClicked: () => void;
  animations: ResultAnimations;
}) {
  const a = props.animations;
  const theme = AppThemeCommon.of(props.themeType);
  const withLink = hasLeaderboardLink(props.leaderboard.gameLeaderboardModel);
  return (
    <Fade
      testId="result-normal-panel"
      animation={a.resultContentOpacityAnimation}
      style={{
        background: palette.white20,
        borderRadius: theme.borderRadius,
        padding: `${sp(16)} ${sp(12)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <AnimatedStar data={props.data} theme={props.themeType} star={a.starRunAnimation} />
      <div style={{ height: sp(4) }} />
      {props.leaderboard.gameScoreData?.isNewBestScore === true && (
        <Fade animation={a.leaderboardInfoOpacityAnimation} style={{ marginBottom: sp(2) }}>
          <div data-testid="result-new-best" style={newBest}>
            Your new best!
          </div>
        </Fade>
      )}
      <Fade animation={a.scoreOpacityAnimation}>
        <CountingScore score={a.scoreRunningAnimation} />
      </Fade>
      <div style={{ height: sp(4) }} />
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
        <div style={{ opacity: 0, pointerEvents: "none" }} aria-hidden>
          <GameResultLeaderBoardTextWidget themeType={props.themeType} />
        </div>
      )}
    </Fade>
  );
}

export function GameResultHeaderTopRankWidget(props: {
  data: GameResultData;
  themeType: AppThemeType;
  leaderboard: Required<Pick<GameResultLeaderboardState, "gameLeaderboardModel" | "gameScoreData">>;
  onLeaderboardClicked: () => void;
  starRunAnimation: TimelineAnimation;
}) {
  const { gameScoreData, gameLeaderboardModel } = props.leaderboard;
  const theme = AppThemeCommon.of(props.themeType);
  const box: CSSProperties = {
    background: palette.white35,
    borderRadius: theme.borderRadius,
    padding: `${sp(16)} ${sp(8)}`,
    boxSizing: "border-box",
  };
  const heavy = (size: number): CSSProperties => ({
    color: palette.white,
    fontSize: sp(size),
    fontWeight: 900,
  });
  return (
    <div data-testid="result-top-rank-panel" style={{ display: "flex", gap: sp(8) }}>
      <div
        style={{
          ...box,
          flex: 2,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        <div style={heavy(12)}>Your Score</div>
        <AnimatedStar data={props.data} theme={props.themeType} star={props.starRunAnimation} />
        <div data-testid="top-rank-score" style={{ ...heavy(18), fontWeight: 700 }}>
          {props.data.getScoreValue()}
        </div>
        {gameScoreData.isNewBestScore && (
          <div data-testid="result-new-best" style={newBest}>
            Your new best!
          </div>
        )}
        <div style={{ height: sp(4) }} />
        <div style={{ height: 1, width: "100%", background: palette.white50 }} />
        <div style={{ height: sp(4) }} />
        <div style={heavy(12)}>Your Rank</div>
        <div data-testid="top-rank-rank">
          <span style={heavy(18)}>{gameScoreData.userRank}</span>
          <span style={heavy(12)}>{rankSuffix(gameScoreData.userRank)}</span>
        </div>
      </div>
      <div
        style={{ ...box, flex: 5, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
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
  return (
    <div
      data-testid="result-song-row"
      style={{ display: "flex", gap: sp(8), alignItems: "center" }}
    >
      <img
        src={song.thumbnail() || "assets/images/img-default-song.webp"}
        alt=""
        onError={(event) => (event.currentTarget.src = "assets/images/img-default-song.webp")}
        style={{ width: sp(32), height: sp(32), borderRadius: sp(4), objectFit: "cover" }}
      />
      <div style={{ minWidth: 0, color: palette.white }}>
        <div
          style={{
            fontSize: sp(14),
            fontWeight: 700,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {song.name}
        </div>
        <div style={{ fontSize: sp(12), opacity: 0.7 }}>{song.artistCompoundName()}</div>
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
  const rank = leaderboard.gameScoreData?.userRank;
  const inTopThree = rank !== undefined && rank >= 1 && rank <= 3;
  // The count only moves forward: once it has reached the score it stays there.
  const score = a.scoreRunningAnimation;
  const counted = useSyncExternalStore(
    (onChange) => score.addListener(onChange),
    () => score.value === data.score,
  );
  const isTopRank = inTopThree && counted;
  const { gameLeaderboardModel, gameScoreData } = leaderboard;
  return (
    <Fade
      testId="result-card"
      animation={a.resultCardOpacityAnimation}
      style={{
        margin: `${sp(8)} ${sp(24)}`,
        padding: `${sp(16)} ${sp(12)}`,
        borderRadius: sp(12),
        background: `linear-gradient(135deg, ${palette.white10}, ${palette.pearl10})`,
        backdropFilter: "blur(8px)",
        display: "flex",
        flexDirection: "column",
        gap: sp(8),
      }}
    >
      <GameResultSongInfo songItem={props.songItem} />
      <div style={{ height: 1, background: palette.white40 }} />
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
