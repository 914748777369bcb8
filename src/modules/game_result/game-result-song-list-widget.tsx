/*
 * Draws the next songs from the bloc's state: the list itself and, as a separate widget, what
 * stands below it. Status picks the body, songCount cuts the list, and a row turns taps into
 * tracking events or passes play up to the page. Events go back to the bloc in two cases, a retry
 * after failure and the end of the song-of-the-day countdown; the first fetch and load-more have
 * to be added by the owner of the bloc.
 */
import { memo, useEffect, useState } from "react";
import { useRovingFocus } from "../../common/utils/use-roving-focus";
import { useServices } from "../../core/registry/service-registry-context";
import { ZatEndOfListingFooter } from "../../common/components/zat-end-of-listing-footer";
import { ZatErrorWidget } from "../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../common/components/zat-loading-widget";
import { useBlocState } from "../../core/state/use-bloc-state";
import type { SongUIItem } from "../../common/ui_model/song-ui-item";
import { SongUIItemType } from "../../common/ui_model/song-ui-item-type";
import { UISongOfTheDayModel } from "../../common/ui_model/ui-song-of-the-day-model";
import type { IUISongModel } from "../../common/ui_model/ui-song-model";
import { UIStatus } from "../../common/ui_model/ui-status";
import { sp } from "../../common/utils/screen-size";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import { OpenPreferences } from "../../domain/preferences-access";
import { SongClickEvent, SongDetailClickEvent } from "../../domain/tracking/song-events";
import { ITracker } from "../../domain/tracking/tracker";
import {
  HorizontalSongCardShimmerWidget,
  HorizontalSongCardWidget,
  HorizontalSongOfTheDayCardWidget,
} from "../../common/song_cards/song-card-dispatchers";
import type { SongOfTheDayTooltipController } from "../../common/song_cards/song-of-the-day-countdown";
import type { TimelineAnimation } from "./game-result-animation-controller";
import { Fade } from "./game-result-header-widget";
import {
  type GameResultSongBloc,
  SongResultFetched,
  SongResultAppeared,
} from "./game-result-song-bloc";
import styles from "./game-result-song-list-widget.module.css";

/**
 * The result is sent with the tracking events and also decides in trackClick whether the unlock
 * type is looked up, so changing a string here changes both.
 */
const placementOf = (item: SongUIItem) =>
  item.type === SongUIItemType.songOfTheDay ? "song_of_the_day" : "result_home";

/** One row, drawn a frame after the list with a placeholder until then. */
const SongRow = memo(function SongRow(props: {
  item: SongUIItem;
  index: number;
  game: GameModel;
  themeType: AppThemeType;
  tooltipController?: SongOfTheDayTooltipController;
  onSongPlay: (game: GameModel, song: IUISongModel) => void;
  onCountdownEnd: () => void;
}) {
  const { item, index, game, themeType } = props;
  const services = useServices();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Runs once per mount. Rows are keyed by song id, so a refresh that changes marks or order
    // keeps a row ready and does not bring the placeholder back. The cleanup cancels the frame of
    // a row removed before it was drawn.
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const margin = `${sp(4)} ${sp(16)}`;
  if (!ready) return <HorizontalSongCardShimmerWidget appThemeType={themeType} margin={margin} />;
  const model = item.model;
  const placement = placementOf(item);
  const trackClick = async () => {
    // The song of the day is logged as free without asking the unlock manager. The lookups are
    // awaited before logging, so the event goes out some time after the tap.
    const unlockType =
      placement === "song_of_the_day"
        ? "free"
        : await model.song.getUnlockTypeString(game.gameId, services.get(IUnlockSongManager));
    const gameMode = await game.getGameMode(await services.get(OpenPreferences)());
    services.get(ITracker).log(
      new SongClickEvent({
        songId: model.song.id,
        songName: model.song.name,
        placement,
        isFromMiniPlayer: false,
        miniappId: game.gameId,
        songUnlockType: unlockType,
        order: index,
        gameMode,
      }),
    );
  };
  const common = {
    appThemeType: themeType,
    gameModel: game,
    margin,
    // trackClick is async, so even a missing service surfaces as a rejection and ends in this
    // catch. Starting the song goes through onPlay and does not wait for the log.
    onTap: () =>
      void trackClick().catch((e: unknown) => console.warn("[next songs] click log failed", e)),
    onPlay: () => props.onSongPlay(game, model),
    onMoreTap: () =>
      services
        .get(ITracker)
        .log(
          new SongDetailClickEvent({ songId: model.song.id, placement, miniappId: game.gameId }),
        ),
  };
  // The card follows the model's class while the placement follows item.type, so an item for the
  // song of the day must carry both for card and tracking to agree.
  return (
    <div data-testid="next-song" data-song-id={model.song.id} data-roving-item="">
      {model instanceof UISongOfTheDayModel ? (
        <HorizontalSongOfTheDayCardWidget
          {...common}
          songModel={model}
          tooltipController={props.tooltipController}
          onCountdownEnd={props.onCountdownEnd}
        />
      ) : (
        <HorizontalSongCardWidget {...common} songModel={model} isShowMore />
      )}
    </div>
  );
});

/** The songs to play next, under the result card. */
export function GameResultSongListWidget(props: {
  bloc: GameResultSongBloc;
  game: GameModel;
  themeType: AppThemeType;
  onSongPlay: (game: GameModel, song: IUISongModel) => void;
  tooltipController?: SongOfTheDayTooltipController;
  songListOpacityAnimation: TimelineAnimation;
}) {
  const { bloc } = props;
  const state = useBlocState(bloc);
  // One stop for Tab, the arrows move between the rows: the page's controls below stay near.
  const roving = useRovingFocus<HTMLDivElement>();
  // In the failed case a retry adds a new fetch, but that handler emits no loading status: the
  // error stays on screen until the fetch ends as loaded or failed again.
  let body;
  switch (state.status) {
    case UIStatus.initial:
      body = <ZatLoadingWidget />;
      break;
    case UIStatus.loading:
      body = null;
      break;
    case UIStatus.failed:
      body = <ZatErrorWidget onReload={() => bloc.add(new SongResultFetched())} />;
      break;
    case UIStatus.loaded:
      // slice accepts a count past the end: 20 songs with songCount 30 give 20 rows. When a
      // countdown ends, SongResultAppeared looks up the song of the day again and reorders the
      // list without fetching it.
      body =
        state.songCommonModels.length === 0 ? (
          <div className={styles.empty}>Empty songs</div>
        ) : (
          <div data-testid="next-songs" {...roving}>
            {state.songCommonModels.slice(0, state.songCount).map((item, index) => (
              <SongRow
                key={item.model.song.id}
                item={item}
                index={index}
                game={props.game}
                themeType={props.themeType}
                tooltipController={props.tooltipController}
                onSongPlay={props.onSongPlay}
                onCountdownEnd={() => bloc.add(new SongResultAppeared())}
              />
            ))}
          </div>
        );
  }
  return (
    <Fade
      animation={props.songListOpacityAnimation}
      testId="next-song-list"
      className={styles.list}
    >
      {body}
    </Fade>
  );
}

/** Under the list: a spinner while songs are still hidden, "Back To Top" once all are shown. */
export function GameResultSongListEnd(props: {
  bloc: GameResultSongBloc;
  themeType: AppThemeType;
  songListOpacityAnimation: TimelineAnimation;
  onBackToTop: () => void;
}) {
  const state = useBlocState(props.bloc);
  // hasNoMoreSong is true for an empty list, so without this check the footer would stand under
  // the first spinner, the error or the empty text.
  if (state.songCommonModels.length === 0) return null;
  // With 40 songs the spinner shows at counts 15 and 30, and the footer at 45. The spinner loads
  // nothing by itself; it goes when songCount reaches the length of the list.
  return (
    <Fade animation={props.songListOpacityAnimation} testId="next-song-list-end">
      {state.hasNoMoreSong ? (
        <div className={styles.end}>
          <ZatEndOfListingFooter appThemeType={props.themeType} onTap={props.onBackToTop} />
        </div>
      ) : (
        <ZatLoadingWidget />
      )}
    </Fade>
  );
}
