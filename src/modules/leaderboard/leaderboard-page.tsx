/*
 * Renders the ranking of one song in one game: a podium for the first three places, a list for the
 * rest, and a bar with the signed-in user's own rank. The page reads one state from the bloc it is
 * handed and passes the same model to the podium, the list and the bar, so the three agree. While
 * that model is undefined, a loading widget stands in for podium and list, and the bar renders
 * nothing. The way back to the bloc is the heart, which adds an event and then waits for the new
 * state.
 */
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
import styles from "./leaderboard-page.module.css";

/**
 * A display text rather than a rank: ownRankText returns it both for ranks past the limit and for
 * ranks below 1.
 */
export const OWN_RANK_UNRANKED = "999";
/** Ranks beyond this are shown as unranked. */
export const OWN_RANK_MAX = 20;
/**
 * Marks the user's own entry in the podium and the list, and colours the padding below the
 * own-rank bar.
 */
const PURPLE = palette.purple;

/** The own rank as the bar shows it. */
export function ownRankText(rank: number): string {
  // Ranks count from 1, so 0 and negative numbers are unranked too. For example 1 gives "1" and 20
  // gives "20", while 21 and 0 both give "999".
  return rank > OWN_RANK_MAX || rank < 1 ? OWN_RANK_UNRANKED : String(rank);
}

/** A stock avatar picked at random; nothing when none is configured. */
export function LeaderboardUserAvtErrorWidget(props: {
  width: CssLength;
  height: CssLength;
  radius: CssLength;
}) {
  // The list of stock avatars comes from the configuration and may be empty, which the code below
  // has to allow for.
  const urls = useServices().get(IConfigManager).getConfig(ZatConfig.defaultAvatarUrls);
  // Picked when the fallback first shows; a render must not draw anew.
  const [pick] = useState(() => Math.random());
  // This return has to stay below the hooks, because React needs them to run in the same order on
  // each render.
  if (urls.length === 0) return null;
  // The pick is at least 0 and below 1, so the index runs from 0 to length - 1: with 4 urls a pick
  // of 0.6 gives floor(2.4) = 2. Keeping the fraction rather than the index means the result stays
  // in range even when the list changes its length.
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

/**
 * A picture in a white ring. A radius of half the size turns the square image into a circle, and
 * the stock avatar gets the same size and radius so that it fills the same disc when it steps in.
 */
function Avatar({ url, size, ring }: { url: string; size: CssLength; ring: CssLength }) {
  return (
    <div
      className={styles.avatar}
      style={{ width: size, height: size, border: `${cssOf(ring)} solid ${palette.white}` }}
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
  /**
   * Edge length of the avatar, already scaled to the screen by the caller; it is used as it is.
   */
  size: number;
  /**
   * Turns the name purple and sets data-me. The caller decides it by comparing ranks.
   */
  isMe: boolean;
}) {
  const { item, size, isMe } = props;
  // The design factor cancels out: these follow the screen's height and width, unclamped.
  const { adjustH: h, adjustW: w } = useScreen();
  // The crown depends on the item's rank and not on its column, so the item must carry rank 1 to
  // wear it. The other measures go through the screen factors here, unlike the size, which arrives
  // scaled.
  return (
    <div data-testid={`podium-place-${item.rank}`} data-me={isMe} className={styles.place}>
      {item.rank === 1 && (
        <img
          src="assets/images/icon-leaderboard-crown-yellow.webp"
          alt=""
          className={styles.crown}
          style={{ width: w(40), height: h(35), top: -h(18), right: w(16) }}
        />
      )}
      <Avatar url={item.image} size={size} ring={sp(4)} />
      {/* Drawn over the avatar's lower edge: the picture is a positioned box, so the pill must be one too. */}
      <div
        data-testid="podium-pill"
        className={styles.pill}
        style={{ width: w(100), marginTop: -h(16) }}
      >
        <div
          data-testid="podium-name"
          className={styles.podiumName}
          style={{ fontSize: h(12), color: isMe ? PURPLE : palette.ink }}
        >
          {item.name}
        </div>
      </div>
      <div className={styles.podiumScore} style={{ fontSize: h(14) }}>
        {item.score}
      </div>
    </div>
  );
}

/** The first three places: second, first, third from left to right. */
function Podium({ model }: { model: GameLeaderboardModel }) {
  // The whole object is kept because the background needs the raw screen width besides the two
  // scaling functions.
  const screen = useScreen();
  const { adjustH: h, adjustW: w } = screen;
  // Filled in the order of display, so the second place is pushed before the first. Three items
  // give second, first, third; two give second, first; one gives the first alone; an empty ranking
  // leaves the podium with its background only.
  const places: { item: UserRankModel; size: number; art: string }[] = [];
  // Places are taken by position, so the items must arrive sorted with the best first; nothing
  // here sorts them.
  const [first, second, third] = model.items;
  if (model.items.length > 1 && second) places.push({ item: second, size: h(80), art: "02" });
  // The winner's avatar is larger, 104 against 80 design units, and the art number selects the
  // illustration that stands below the avatar.
  if (first) places.push({ item: first, size: h(104), art: "01" });
  if (model.items.length > 2 && third) places.push({ item: third, size: h(80), art: "03" });
  // At least the podium's height, and taller where its places are (a phone held sideways: the
  // illustrations follow the width, the box the height); the page scrolls.
  return (
    <div data-testid="leaderboard-podium" className={styles.podium} style={{ minHeight: h(320) }}>
      <img
        src="assets/images/img-leaderboard-bg.webp"
        alt=""
        className={styles.podiumBackground}
        style={{ width: screen.width }}
      />
      <div className={styles.podiumPlaces}>
        {places.map(({ item, size, art }) => (
          <div key={item.rank} className={styles.podiumColumn}>
            <LeaderboardUserItemWidget
              item={item}
              size={size}
              isMe={item.rank === model.userRank}
            />
            <div className={styles.podiumGap} />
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
  // Starts where the podium ends: five items leave the fourth and fifth as rows, three or fewer
  // leave none. Without rows the padding drops to 0 as well, so the empty box does not add a blank
  // strip.
  const rows = model && model.items.length > 3 ? model.items.slice(3) : [];
  return (
    <div
      data-testid="leaderboard-list"
      className={styles.list}
      style={{
        boxShadow: `0 -${sp(8)} ${sp(40)} ${palette.ink24}`,
        padding: rows.length > 0 ? `${sp(16)} 0` : 0,
      }}
    >
      {rows.map((item) => {
        // The own row is found by rank, since the page compares no user ids. A userRank that
        // belongs to none of the rows highlights nothing here. The rank is also the React key, so
        // ranks must be distinct within the list.
        const isMe = item.rank === model?.userRank;
        // One style for the rank, the name and the score, so that the whole row changes colour and
        // weight together.
        const text: CSSProperties = {
          color: isMe ? PURPLE : palette.ink,
          fontWeight: isMe ? 800 : 600,
        };
        // Ranks are padded to two digits to line up: 4 shows as "04", 12 stays "12".
        return (
          <div
            key={item.rank}
            data-testid="leaderboard-row"
            className={styles.row}
            style={{ background: isMe ? palette.purple8 : palette.white }}
          >
            <span className={`${styles.rowText} ${styles.rank}`} style={text}>
              {String(item.rank).padStart(2, "0")}
            </span>
            <Avatar url={item.image} size={sp(38)} ring={sp(2)} />
            <span className={`${styles.rowText} ${styles.name}`} style={text}>
              {item.name}
            </span>
            <span className={styles.rowText} style={text}>
              {item.score}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/** The signed-in user's own rank, avatar, name and best score. */
export function LeaderboardFooterWidget({ model }: { model: GameLeaderboardModel | undefined }) {
  // The name and picture come from the auth manager, the rank and score from the model. The user
  // may be absent, in which case the name is empty and the avatar gets an empty url. The hook has
  // to run before the return below.
  const user = useServices().get(IAuthManager).userModel;
  if (!model) return null;
  return (
    <div data-testid="leaderboard-own-rank" className={styles.ownRank}>
      <span data-testid="own-rank" className={`${styles.ownText} ${styles.rank}`}>
        {ownRankText(model.userRank)}
      </span>
      <Avatar url={user?.imageUrl ?? ""} size={sp(38)} ring={sp(2)} />
      <span className={`${styles.ownText} ${styles.ownName}`}>{user?.displayName ?? ""}</span>
      <span className={`${styles.ownText} ${styles.ownScore}`}>{model.userScore}</span>
    </div>
  );
}

export interface LeaderboardPageProps {
  readonly game: GameModel;
  /**
   * Supplies the song name and artists in the header, while the ranking comes from the bloc. Both
   * must stand for the same song, as the page does not compare them.
   */
  readonly songItem: RouteSongItem;
  /**
   * Handed in by the caller; the page reads its state and adds events to it.
   */
  readonly bloc: LeaderboardBloc;
}

/** The ranking of one song in one game, with the favourite toggle of the song. */
export function LeaderboardPage({ game, songItem, bloc }: LeaderboardPageProps) {
  const state = useBlocState(bloc);
  const song = songItem.model.song;
  const model = state.gameLeaderboardModel;
  // The tap chooses its event from the state of this render: a favourite song gets the remove
  // event, another one the add event. The icon, its alt text and data-favorite read the same flag,
  // so the heart changes its picture when the bloc emits a new state and not at the tap itself.
  return (
    <div data-testid="leaderboard-page" className={styles.page}>
      <AppTopPadding />
      <div className={styles.bar}>
        <AppLeftPadding />
        <ZatBackButton icon="assets/images/btn-back.webp" />
        <div className={styles.gameTitle}>
          {game.iconUrl !== "" && <img src={game.iconUrl} alt="" className={styles.gameIcon} />}
          <span className={styles.gameName}>{game.gameName}</span>
        </div>
        <div className={styles.barEnd} />
        <AppLeftPadding />
      </div>
      <div className={styles.song}>
        <img src="assets/images/icon-note-grey.webp" alt="" className={styles.note} />
        <span className={styles.songName}>{song.name}</span>
        <span className={styles.dot} />
        <span className={styles.artist}>{song.artistCompoundName()}</span>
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
            className={styles.heart}
          />
        </ZoomTapAnimation>
      </div>
      <div className={styles.scroller}>
        {model ? (
          <>
            <div className={styles.title}>Leaderboard</div>
            <Podium model={model} />
            <LeaderboardUserListWidget model={model} />
          </>
        ) : (
          <div className={styles.loading}>
            <ZatLoadingWidget />
          </div>
        )}
      </div>
      <LeaderboardFooterWidget model={model} />
      <AppBottomPadding color={PURPLE} />
    </div>
  );
}
