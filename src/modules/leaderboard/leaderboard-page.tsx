import { useState, type CSSProperties } from "react";
import { useServices } from "../../core/registry/service-registry-context";
import { ZoomTapAnimation } from "../../common/animation/zoom-tap-animation";
import { AppBottomPadding, AppLeftPadding, AppTopPadding } from "../../common/components/spacing";
import { ZatBackButton } from "../../common/components/zat-icon-buttons";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { ZatLoadingWidget } from "../../common/components/zat-loading-widget";
import { useBlocState } from "../../core/state/use-bloc-state";
import { sp, cssTimes, type CssLength, cssOf, useScreen } from "../../common/utils/screen-size";
import { IAuthManager } from "../../domain/manager/auth-manager";
import { IConfigManager } from "../../domain/manager/config-manager";
import { ZatConfig } from "../../domain/manager/zat-config";
import type { GameLeaderboardModel } from "../../domain/model/game-leaderboard-model";
import type { GameModel } from "../../domain/model/game-model";
import type { RouteSongItem } from "../../domain/model/params/route-song-item";
import type { UserRankModel } from "../../domain/model/user-rank-model";
import {
  type LeaderboardBloc,
  LeaderboardAddFavoriteEvent,
  LeaderboardRemoveFavoriteEvent,
} from "./leaderboard-bloc";
import { palette } from "../../common/ui_model/tokens";

export const OWN_RANK_UNRANKED = "999";
/** Ranks beyond this are shown as unranked. */
export const OWN_RANK_MAX = 20;
const PURPLE = palette.purple;

/** The own rank as the bar shows it. */
export function ownRankText(rank: number): string {
  return rank > OWN_RANK_MAX || rank < 1 ? OWN_RANK_UNRANKED : String(rank);
}

/** A stock avatar picked at random; nothing when none is configured. */
export function LeaderboardUserAvtErrorWidget(props: {
  width: CssLength;
  height: CssLength;
  radius: CssLength;
}) {
  const urls = useServices().get(IConfigManager).getConfig(ZatConfig.defaultAvatarUrls);
  // Picked when the fallback first shows; a render must not draw anew.
  const [pick] = useState(() => Math.random());
  if (urls.length === 0) return null;
  const url = urls[Math.floor(pick * urls.length)] ?? "";
  // Through the cached image too, so a stock avatar that cannot load is a plain disc, never a
  // broken picture.
  return (
    <ZatCachedImage
      imageUrl={url}
      width={props.width}
      height={props.height}
      borderRadius={props.radius}
    />
  );
}

function Avatar({ url, size, ring }: { url: string; size: CssLength; ring: CssLength }) {
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        border: `${cssOf(ring)} solid ${palette.white}`,
        overflow: "hidden",
        flexShrink: 0,
      }}
    >
      <ZatCachedImage
        imageUrl={url}
        width={size}
        height={size}
        borderRadius={cssTimes(size, 0.5)}
        errorWidget={
          <LeaderboardUserAvtErrorWidget width={size} height={size} radius={cssTimes(size, 0.5)} />
        }
      />
    </div>
  );
}

/** One place of the podium. */
export function LeaderboardUserItemWidget(props: {
  item: UserRankModel;
  size: number;
  isMe: boolean;
}) {
  const { item, size, isMe } = props;
  // The design factor cancels out: these follow the screen's height and width, unclamped.
  const { adjustH: h, adjustW: w } = useScreen();
  return (
    <div
      data-testid={`podium-place-${item.rank}`}
      data-me={isMe}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {item.rank === 1 && (
        <img
          src="assets/images/icon-leaderboard-crown-yellow.webp"
          alt=""
          style={{ position: "absolute", width: w(40), height: h(35), top: -h(18), right: w(16) }}
        />
      )}
      <Avatar url={item.image} size={size} ring={sp(4)} />
      {/* Drawn over the avatar's lower edge: the picture is a positioned box, so the pill must be one too. */}
      <div
        data-testid="podium-pill"
        style={{
          position: "relative",
          zIndex: 1,
          width: w(100),
          marginTop: -h(16),
          padding: `${sp(4)} ${sp(8)}`,
          borderRadius: 999,
          background: palette.white,
          textAlign: "center",
          boxSizing: "border-box",
        }}
      >
        <div
          data-testid="podium-name"
          style={{
            fontSize: h(12),
            fontWeight: 800,
            color: isMe ? PURPLE : palette.ink,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {item.name}
        </div>
      </div>
      <div style={{ marginTop: sp(6), color: palette.white, fontSize: h(14), fontWeight: 800 }}>
        {item.score}
      </div>
    </div>
  );
}

/** The first three places: second, first, third from left to right. */
function Podium({ model }: { model: GameLeaderboardModel }) {
  const screen = useScreen();
  const { adjustH: h, adjustW: w } = screen;
  const places: { item: UserRankModel; size: number; art: string }[] = [];
  const [first, second, third] = model.items;
  if (model.items.length > 1 && second) places.push({ item: second, size: h(80), art: "02" });
  if (first) places.push({ item: first, size: h(104), art: "01" });
  if (model.items.length > 2 && third) places.push({ item: third, size: h(80), art: "03" });
  // At least the podium's height, and taller where its places are (a phone held sideways: the
  // illustrations follow the width, the box the height); the page scrolls.
  return (
    <div
      data-testid="leaderboard-podium"
      style={{
        position: "relative",
        minHeight: h(320),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <img
        src="assets/images/img-leaderboard-bg.webp"
        alt=""
        style={{
          position: "absolute",
          top: 0,
          left: "50%",
          transform: "translateX(-50%)",
          width: screen.width,
          objectFit: "cover",
        }}
      />
      <div
        style={{
          position: "relative",
          flex: 1,
          display: "flex",
          justifyContent: "space-evenly",
          alignItems: "flex-end",
        }}
      >
        {places.map(({ item, size, art }) => (
          <div
            key={item.rank}
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "flex-end",
            }}
          >
            <LeaderboardUserItemWidget
              item={item}
              size={size}
              isMe={item.rank === model.userRank}
            />
            <div style={{ height: sp(48) }} />
            <img
              src={`assets/images/icon-ranking-illustration-${art}.webp`}
              alt=""
              style={{ width: w(100) }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The places from the fourth on. */
export function LeaderboardUserListWidget({ model }: { model: GameLeaderboardModel | undefined }) {
  const rows = model && model.items.length > 3 ? model.items.slice(3) : [];
  return (
    <div
      data-testid="leaderboard-list"
      style={{
        minHeight: sp(300),
        background: palette.white,
        borderRadius: `${sp(10)} ${sp(10)} 0 0`,
        boxShadow: `0 -${sp(8)} ${sp(40)} ${palette.ink24}`,
        padding: rows.length > 0 ? `${sp(16)} 0` : 0,
      }}
    >
      {rows.map((item) => {
        const isMe = item.rank === model?.userRank;
        const text: CSSProperties = {
          color: isMe ? PURPLE : palette.ink,
          fontSize: sp(14),
          fontWeight: isMe ? 800 : 600,
        };
        return (
          <div
            key={item.rank}
            data-testid="leaderboard-row"
            style={{
              margin: `${sp(4)} ${sp(8)}`,
              padding: `${sp(4)} ${sp(16)}`,
              borderRadius: sp(16),
              background: isMe ? palette.purple8 : palette.white,
              display: "flex",
              alignItems: "center",
              gap: sp(8),
            }}
          >
            <span style={{ ...text, width: sp(28), textAlign: "center" }}>
              {String(item.rank).padStart(2, "0")}
            </span>
            <Avatar url={item.image} size={sp(38)} ring={sp(2)} />
            <span
              style={{
                ...text,
                flex: 1,
                marginLeft: sp(8),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {item.name}
            </span>
            <span style={text}>{item.score}</span>
          </div>
        );
      })}
    </div>
  );
}

/** The signed-in user's own rank, avatar, name and best score. */
export function LeaderboardFooterWidget({ model }: { model: GameLeaderboardModel | undefined }) {
  const user = useServices().get(IAuthManager).userModel;
  if (!model) return null;
  const text: CSSProperties = { color: palette.white, fontSize: sp(14), fontWeight: 600 };
  return (
    <div
      data-testid="leaderboard-own-rank"
      style={{
        background: PURPLE,
        padding: `${sp(8)} ${sp(24)}`,
        display: "flex",
        alignItems: "center",
        gap: sp(8),
      }}
    >
      <span data-testid="own-rank" style={{ ...text, width: sp(28), textAlign: "center" }}>
        {ownRankText(model.userRank)}
      </span>
      <Avatar url={user?.imageUrl ?? ""} size={sp(38)} ring={sp(2)} />
      <span style={{ ...text, flex: 1, marginLeft: sp(8) }}>{user?.displayName ?? ""}</span>
      <span style={{ ...text, fontWeight: 800 }}>{model.userScore}</span>
    </div>
  );
}

export interface LeaderboardPageProps {
  readonly game: GameModel;
  readonly songItem: RouteSongItem;
  readonly bloc: LeaderboardBloc;
}

/** The ranking of one song in one game, with the favourite toggle of the song. */
export function LeaderboardPage({ game, songItem, bloc }: LeaderboardPageProps) {
  const state = useBlocState(bloc);
  const song = songItem.model.song;
  const model = state.gameLeaderboardModel;
  return (
    <div
      data-testid="leaderboard-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: `radial-gradient(circle at center, ${palette.cornflower} 0%, ${palette.purple} 50%, ${palette.royal} 100%)`,
      }}
    >
      <AppTopPadding />
      <div style={{ display: "flex", alignItems: "center" }}>
        <AppLeftPadding />
        <ZatBackButton icon="assets/images/btn-back.webp" />
        <div
          style={{
            flex: 1,
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            gap: sp(6),
          }}
        >
          {game.iconUrl !== "" && (
            <img
              src={game.iconUrl}
              alt=""
              style={{
                width: sp(24),
                height: sp(24),
                borderRadius: sp(6),
                border: `1px solid ${palette.white}`,
              }}
            />
          )}
          <span style={{ color: palette.white, fontSize: sp(14), fontWeight: 800 }}>
            {game.gameName}
          </span>
        </div>
        <div style={{ width: sp(32) }} />
        <AppLeftPadding />
      </div>
      <div
        style={{
          margin: `${sp(12)} ${sp(24)}`,
          padding: `${sp(12)} ${sp(16)}`,
          borderRadius: sp(16),
          background: palette.white24,
          display: "flex",
          alignItems: "center",
        }}
      >
        <img
          src="assets/images/icon-note-grey.webp"
          alt=""
          style={{ width: sp(16), height: sp(18) }}
        />
        <span
          style={{ marginLeft: sp(4), color: palette.white, fontSize: sp(14), fontWeight: 800 }}
        >
          {song.name}
        </span>
        <span
          style={{
            width: sp(4),
            height: sp(4),
            margin: `0 ${sp(4)}`,
            borderRadius: "50%",
            background: palette.mist,
          }}
        />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: palette.mist,
            fontSize: sp(14),
            fontWeight: 600,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {song.artistCompoundName()}
        </span>
        <ZoomTapAnimation
          onTap={() =>
            bloc.add(
              state.isFavoriteSong
                ? new LeaderboardRemoveFavoriteEvent()
                : new LeaderboardAddFavoriteEvent(),
            )
          }
        >
          <img
            data-testid="leaderboard-heart"
            data-favorite={state.isFavoriteSong}
            src={
              state.isFavoriteSong
                ? "assets/images/icon-heart-enable.webp"
                : "assets/images/icon-heart-disable.webp"
            }
            alt={state.isFavoriteSong ? "Remove from favourites" : "Add to favourites"}
            style={{ width: sp(20), height: sp(20), display: "block" }}
          />
        </ZoomTapAnimation>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        {model ? (
          <>
            <div
              style={{
                textAlign: "center",
                fontSize: sp(24),
                fontWeight: 800,
                fontStyle: "italic",
                color: palette.white,
                WebkitTextStroke: `${sp(2)} transparent`,
                textShadow: `0 0 1px ${palette.lavenderPale}`,
              }}
            >
              Leaderboard
            </div>
            <Podium model={model} />
            <LeaderboardUserListWidget model={model} />
          </>
        ) : (
          <div
            style={{
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <ZatLoadingWidget />
          </div>
        )}
      </div>
      <LeaderboardFooterWidget model={model} />
      <AppBottomPadding color={PURPLE} />
    </div>
  );
}
