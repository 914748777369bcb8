import type { CSSProperties, ReactNode } from "react";
import { sp, useScreen } from "../../common/utils/screen-size";
import { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameLeaderboardModel } from "../../domain/model/game-leaderboard-model";
import type { GameScoreData } from "../../domain/model/game-score-data";
import type { UserRankModel } from "../../domain/model/user-rank-model";
import { PODIUM_SIZE } from "./game-result-leaderboard-bloc";
import { palette } from "../../common/ui_model/tokens";
import { clickOnActivationKey } from "../../core/utils/activation-keys";

const scoreFormat = new Intl.NumberFormat("en-US");

/** The podium's title for n entries and the player's rank r. */
export function podiumTitle(n: number, rank: number): string {
  if (n <= 1) return "Wow! You\u2019re the pioneer!";
  if (rank === 1) return "AWESOME! NUMBER ONE!";
  return `Amazing! You are Top ${rank} now`;
}

/** The places left to right: first alone, first and second, or second, first, third. */
export function podiumPlaces(items: readonly UserRankModel[]): UserRankModel[] {
  const [first, second, third] = items;
  if (!first) return [];
  if (!second) return [first];
  if (!third) return [first, second];
  return [second, first, third];
}

/** The link shows with a full podium, in both panels. */
export function hasLeaderboardLink(model: GameLeaderboardModel | undefined): boolean {
  return (model?.items.length ?? 0) >= PODIUM_SIZE;
}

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
  const glow = `0 0 ${sp(6)} ${glowOf(themeType)}`;
  return (
    <div
      data-testid="leaderboard-link"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: sp(4) }}
    >
      <img
        src="assets/images/icon-leaderboard.webp"
        alt=""
        style={{ width: sp(16), height: sp(16), filter: `drop-shadow(${glow})` }}
      />
      <span style={{ color: palette.white, fontWeight: 900, fontSize: sp(12), textShadow: glow }}>
        Leaderboard
      </span>
      <span aria-hidden style={{ color: palette.white, fontSize: sp(12), textShadow: glow }}>
        {"\u203A"}
      </span>
    </div>
  );
}

function Avatar({ url, size }: { url: string; size: number }) {
  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: "50%",
    border: `${sp(2)} solid ${palette.white}`,
    boxSizing: "border-box",
    objectFit: "cover",
    background: palette.silver,
  };
  return url === "" ? <div style={style} /> : <img src={url} alt="" style={style} />;
}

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
    <div
      data-testid={props.testId}
      data-me={isMe}
      data-rank={user.rank}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 0 }}
    >
      {props.crown && (
        <img
          src="assets/images/icon-leaderboard-crown-yellow.webp"
          alt=""
          style={{ width: adjustH(18), height: adjustH(16) }}
        />
      )}
      <div
        style={{
          position: "relative",
          width: backdrop,
          height: backdrop,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: "50%",
          background: isMe
            ? `radial-gradient(circle, ${palette.glow80} 0%, ${palette.glow0} 70%)`
            : undefined,
        }}
      >
        {isMe && (
          <img
            src="assets/images/bg-leaderboard-myself.webp"
            alt=""
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
          />
        )}
        <div style={{ position: "relative" }}>
          <Avatar url={user.image} size={adjustH(props.avatar)} />
        </div>
        {props.badge && (
          <img
            src={props.badge}
            alt=""
            style={{
              position: "absolute",
              top: 0,
              right: 0,
              width: adjustH(22),
              height: adjustH(22),
            }}
          />
        )}
      </div>
      <div
        style={{
          background: palette.white,
          borderRadius: 999,
          padding: `${sp(1)} ${sp(6)}`,
          maxWidth: adjustH(64),
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          fontSize: sp(9),
          fontWeight: 800,
          color: isMe ? palette.tangerine : palette.ink,
        }}
      >
        {user.name}
      </div>
      <div style={{ color: palette.white, fontSize: sp(10), fontWeight: 700 }}>
        {scoreFormat.format(user.score)}
      </div>
    </div>
  );
}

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
  const withLink = hasLeaderboardLink(props.gameLeaderboardModel);
  const first = items[0];
  const places: ReactNode[] = podiumPlaces(items).map((user) =>
    user === first ? (
      <GameResultHeaderLeaderboardTop1Rank key={user.id} isMe={user.rank === rank} user={user} />
    ) : (
      <GameResultHeaderLeaderboardRankOther key={user.id} isMe={user.rank === rank} user={user} />
    ),
  );
  const flag: CSSProperties = { width: sp(12), height: sp(12) };
  return (
    <div
      data-testid="podium"
      onClick={withLink ? props.onLeaderboardClicked : undefined}
      role={withLink ? "button" : undefined}
      tabIndex={withLink ? 0 : undefined}
      onKeyDown={withLink ? clickOnActivationKey : undefined}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: sp(4) }}
    >
      {withLink && <GameResultLeaderBoardTextWidget themeType={props.themeType} />}
      <div style={{ display: "flex", alignItems: "center", gap: sp(4) }}>
        <img
          src="assets/images/icon-flag-yellow.webp"
          alt=""
          style={{ ...flag, transform: "scaleX(-1)" }}
        />
        <span
          data-testid="podium-title"
          style={{ color: palette.yellow, fontStyle: "italic", fontWeight: 800, fontSize: sp(11) }}
        >
          {podiumTitle(items.length, rank)}
        </span>
        <img src="assets/images/icon-flag-yellow.webp" alt="" style={flag} />
      </div>
      <div
        style={{ display: "flex", alignItems: "flex-end", justifyContent: "center", gap: sp(6) }}
      >
        {places}
      </div>
    </div>
  );
}
