/*
 * Lays out the part of the result page below the card and links the reward bar to what follows it.
 * The bar draws the reward bloc's state, and its completion is handed to the reward flow, which
 * works with the song bloc, the popup and the notification services. The flow and the song list
 * share one tooltip controller, created here and disposed on unmount.
 */
import { useEffect, useState } from "react";
import { useBlocState } from "../../core/state/use-bloc-state";
import type { IUISongModel } from "../../common/ui_model/ui-song-model";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import type { SongModel } from "../../domain/model/song-model";
import { SongOfTheDayTooltipController } from "../../common/song_cards/song-of-the-day-countdown";
import type {
  GameResultAnimationController,
  ResultAnimations,
} from "./game-result-animation-controller";
import type { GameResultPageServices } from "./game-result-page";
import { GameResultRewardFlow } from "./game-result-reward-flow";
import { GameResultRewardProgressWidget } from "./game-result-reward-progress-widget";
import type { GameResultSongBloc } from "./game-result-song-bloc";
import { GameResultSongListEnd, GameResultSongListWidget } from "./game-result-song-list-widget";
import type { GameRewardBloc } from "./game-reward-bloc";
import styles from "./game-result-body.module.css";

/** Under the result card: the reward bar, the list of next songs and its end. */
export function GameResultBody(props: {
  game: GameModel;
  themeType: AppThemeType;
  rewardBloc: GameRewardBloc;
  songBloc: GameResultSongBloc;
  timeline: GameResultAnimationController;
  /**
   * The controller's getter gives these only after it has been configured, so the timeline must be
   * configured before this component is rendered.
   */
  animations: ResultAnimations;
  services: GameResultPageServices;
  onSongPlay: (game: GameModel, song: IUISongModel) => void;
  pushToGame: (song: SongModel) => void;
  /**
   * Passed on as a function so that the flow can ask at the moment it needs the answer, not just
   * at mount.
   */
  isOnResultPage: () => boolean;
  scrollToTop: () => void;
}) {
  const { game, services } = props;
  const rewardState = useBlocState(props.rewardBloc);
  // The state initialiser keeps one controller across renders. A new one per render would separate
  // the one the flow schedules from the one the song list receives.
  const [tooltip] = useState(
    () => new SongOfTheDayTooltipController({ preferences: services.openPreferences }),
  );
  // The effect only returns a cleanup, so the controller is disposed when the component unmounts.
  useEffect(() => () => tooltip.dispose(), [tooltip]);
  // Built once, the flow keeps the game, services and callbacks of the first render; later prop
  // changes don't reach it. Showing another game therefore takes a fresh mount.
  const [flow] = useState(
    () =>
      new GameResultRewardFlow({
        game,
        songList: props.songBloc,
        popup: services.popup,
        isOnResultPage: props.isOnResultPage,
        tracker: services.tracker,
        unlockTypeOf: services.unlockTypeOf,
        pushToGameScreen: props.pushToGame,
        notificationStatus: services.notificationStatus,
        preferences: services.preferences,
        showNotificationPrompt: services.showNotificationPrompt,
        // `void` drops the promise: the flow gets nothing to await from the scheduling.
        scheduleSongOfTheDayTooltip: () =>
          void tooltip.scheduleToCheckTooltipWhenSongOfTheDayIsVisible(),
      }),
  );
  return (
    <>
      <GameResultRewardProgressWidget
        state={rewardState}
        timeline={props.timeline}
        opacity={props.animations.progressBarOpacityAnimation}
        onCompleted={(state) => {
          // The page may have gone meanwhile: no alert and no prompt then.
          if (!props.songBloc.isClosed) void flow.onBarCompleted(state);
        }}
      />
      <GameResultSongListWidget
        bloc={props.songBloc}
        game={game}
        themeType={props.themeType}
        onSongPlay={props.onSongPlay}
        tooltipController={tooltip}
        songListOpacityAnimation={props.animations.songListOpacityAnimation}
      />
      <GameResultSongListEnd
        bloc={props.songBloc}
        themeType={props.themeType}
        songListOpacityAnimation={props.animations.songListOpacityAnimation}
        onBackToTop={props.scrollToTop}
      />
      <div className={styles.endGap} />
    </>
  );
}
