import { type ReactNode, type RefObject } from "react";
import { useServices } from "../../core/registry/service-registry-context";
import { PullToRefreshList } from "../components/pull-to-refresh-list";
import { useTapSound } from "../components/tap-sound";
import { useScrollReadings } from "../components/use-scroll-readings";
import { ZatCachedImage } from "../components/zat-cached-image";
import { backIconOf, ZatBackButton, ZatPageSearchButton } from "../components/zat-icon-buttons";
import type { SongUIItem } from "../ui_model/song-ui-item";
import { SongUIItemType } from "../ui_model/song-ui-item-type";
import { UIStatus } from "../ui_model/ui-status";
import { UISongOfTheDayModel } from "../ui_model/ui-song-of-the-day-model";
import { AppThemeCommon } from "../ui_model/app-theme-common";
import { isReachedBottom } from "../utils/scroll-controller-utils";
import { sp } from "../utils/screen-size";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import { OpenPreferences } from "../../domain/preferences-access";
import { SongClickEvent, SongDetailClickEvent } from "../../domain/tracking/song-events";
import { ITracker } from "../../domain/tracking/tracker";
import {
  HorizontalSongCardWidget,
  HorizontalSongOfTheDayCardWidget,
} from "../song_cards/song-card-dispatchers";
import { TAP_SOUND } from "../../domain/manager/sound-effect-manager";
import { palette } from "../ui_model/tokens";
import styles from "./browse-page-parts.module.css";

export const SONG_OF_THE_DAY_PLACEMENT = "song_of_the_day";

export const loadingColor = (type: AppThemeType) =>
  type === "light" ? palette.grey : palette.white;

/** Back, the centred title and search, as the see-all pages draw them. */
export function BrowseTitleBar({
  title,
  themeType,
  gameModel,
  backIcon,
}: {
  title: string;
  themeType: AppThemeType;
  gameModel: GameModel;
  backIcon?: string;
}) {
  return (
    <div className={styles.titleBar}>
      <ZatBackButton icon={backIcon ?? backIconOf(themeType)} />
      <div
        data-testid="browse-title"
        className={styles.title}
        style={AppThemeCommon.of(themeType).subtitle1}
      >
        {title}
      </div>
      <ZatPageSearchButton themeType={themeType} gameModel={gameModel} margin={`0 ${sp(15)} 0 0`} />
    </div>
  );
}

/** A scrolling list with the pull-to-refresh header, ended by the list's status; `onNearEnd` at 90 % of the extent. */
export function RefreshableScroll({
  status,
  stateKey,
  themeType,
  onRefresh,
  onNearEnd,
  listRef,
  children,
  testId,
}: {
  status: UIStatus;
  /** The list's state: a new one tells the refresh's end even when loading was never drawn. */
  stateKey?: unknown;
  themeType: AppThemeType;
  onRefresh: () => boolean | void;
  onNearEnd?: () => void;
  listRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
  testId: string;
}) {
  const onScroll = useScrollReadings(() => {
    if (onNearEnd && isReachedBottom(listRef.current)) onNearEnd();
  });
  return (
    <PullToRefreshList
      testId={testId}
      listRef={listRef}
      appThemeType={themeType}
      onRefresh={onRefresh}
      ends={{ status, key: stateKey }}
      onScroll={onScroll}
      className={styles.scroll}
    >
      {children}
    </PullToRefreshList>
  );
}

/** A square picture tile of a playlist or genre. */
export function PictureTile({
  image,
  width,
  height,
  radius,
  label,
  onTap,
}: {
  image: string;
  width: number | string;
  height: number | string;
  radius: number;
  label: string;
  onTap: () => void;
}) {
  // The picture is placed absolutely inside its box, so the box needs a height of its own: the
  // button takes the tile's height (a percentage then resolves against the tile's cell), and an
  // "auto" height makes a square tile.
  const square = height === "auto";
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      className={styles.tile}
      style={{
        width,
        height: square ? undefined : height,
        aspectRatio: square ? "1" : undefined,
      }}
    >
      <ZatCachedImage imageUrl={image} width="100%" height="100%" borderRadius={radius} />
    </button>
  );
}

/** The card of one list item, tracked as the Part's pages do: the click first, then the start. */
export function SongListCard({
  item,
  index,
  placement,
  themeType,
  gameModel,
  onPlay,
}: {
  item: SongUIItem;
  index: number;
  /** The placement text of the click events (song-of-the-day cards use their own). */
  placement: string;
  themeType: AppThemeType;
  gameModel: GameModel;
  onPlay: () => void;
}) {
  const services = useServices();
  const model = item.model;
  const isSongOfTheDay =
    item.type === SongUIItemType.songOfTheDay && model instanceof UISongOfTheDayModel;
  const clickPlacement = isSongOfTheDay ? SONG_OF_THE_DAY_PLACEMENT : placement;
  const trackClick = async () => {
    const unlockType = isSongOfTheDay
      ? "free"
      : await model.song.getUnlockTypeString(gameModel.gameId, services.get(IUnlockSongManager));
    const gameMode = await gameModel.getGameMode(await services.get(OpenPreferences)());
    services.get(ITracker).log(
      new SongClickEvent({
        songId: model.song.id,
        songName: model.song.name,
        placement: clickPlacement,
        isFromMiniPlayer: false,
        songUnlockType: unlockType,
        gameMode,
        miniappId: gameModel.gameId,
        order: index,
      }),
    );
  };
  const common = {
    songModel: model,
    appThemeType: themeType,
    gameModel,
    margin: `${sp(4)} ${sp(24)}`,
    onTap: () =>
      void trackClick().catch((e: unknown) => console.warn("[song list] click log failed", e)),
    onPlay,
    onMoreTap: () =>
      services.get(ITracker).log(
        new SongDetailClickEvent({
          songId: model.song.id,
          placement: clickPlacement,
          miniappId: gameModel.gameId,
        }),
      ),
  };
  return (
    <div data-testid="song-list-card">
      {model instanceof UISongOfTheDayModel && isSongOfTheDay ? (
        <HorizontalSongOfTheDayCardWidget
          {...common}
          songModel={model}
          onCountdownEnd={() => undefined}
        />
      ) : (
        <HorizontalSongCardWidget {...common} isShowMore />
      )}
    </div>
  );
}

/** Plays the select sound and runs `then`. */
export function useSelectTap(): (then: () => void) => void {
  const play = useTapSound();
  return (then) => {
    play(TAP_SOUND);
    then();
  };
}

export function Centred({ children }: { children: ReactNode }) {
  return <div className={styles.centred}>{children}</div>;
}
