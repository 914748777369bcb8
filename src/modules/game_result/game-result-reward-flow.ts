/*
 * Carries the player from a full reward bar to the unlock alert, the notification prompt and the
 * song list's tooltip. The reward state picks the branch: without songs the notification check
 * runs directly, with songs an alert is shown and that check is handed to it as a callback. A song
 * picked in the alert is logged and then opened. Preferences, popup and navigation come in as
 * functions, so they are asked for at the moment of use.
 */
import type { IUISongModel } from "../../common/ui_model/ui-song-model";
import { PermissionStatus } from "../../domain/manager/permission-manager";
import { countIn, readCountMap } from "../../domain/model/count-map";
import type { GameModel } from "../../domain/model/game-model";
import type { SongModel } from "../../domain/model/song-model";
import { StoredKeys } from "../../domain/stored-keys";
import { SongClickEvent } from "../../domain/tracking/song-events";
import type { ITracker } from "../../domain/tracking/tracker";
import type {
  IUnlockSongPopupManager,
  UnlockSongAlertOptions,
} from "../../common/ui_model/unlock-song-popup-manager";
import { GameResultUpdateList } from "./game-result-song-bloc";
import {
  GameRewardFTUEFlowState,
  GameRewardME15FlowState,
  type GameRewardState,
} from "./game-reward-bloc";

/** The alert (or the notification check) follows the full bar after this pause. */
export const ALERT_DELAY_MS = 500;
/** The notification prompt is offered from the game's second ME15 session on. */
export const NOTIFICATION_MIN_ME15 = 2;

/**
 * The notification check uses the bool and string accessors; the same object is also passed on to
 * the game's `getGameMode`.
 */
export interface RewardFlowPreferences {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): string | undefined;
  getStringList(key: string): readonly string[] | null | undefined;
}

export interface GameResultRewardFlowDependencies {
  readonly game: GameModel;
  readonly songList: { add(event: GameResultUpdateList): void };
  readonly popup: () => IUnlockSongPopupManager;
  readonly isOnResultPage: () => boolean;
  readonly tracker: Pick<ITracker, "log">;
  readonly unlockTypeOf: (song: SongModel, gameId: string) => Promise<string>;
  readonly pushToGameScreen: (song: SongModel) => void;
  /** The platform's notification permission status. */
  readonly notificationStatus: () => Promise<string>;
  readonly preferences: () => Promise<RewardFlowPreferences>;
  /** Shows the result page's notification prompt; `onClosed` runs when it has gone. */
  readonly showNotificationPrompt: (onClosed: () => void) => void;
  /** The song-of-the-day tooltip of the song list, once its card is visible. */
  readonly scheduleSongOfTheDayTooltip: () => void;
  readonly log?: (message: string, error?: unknown) => void;
  readonly delay?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the page does once its reward bar is full: the alert, the notification prompt, the tooltip. */
export class GameResultRewardFlow {
  /**
   * Guards against repeated completion calls for as long as this instance lives; nothing sets it
   * back to false.
   */
  private completed = false;
  private readonly log: (message: string, error?: unknown) => void;

  constructor(private readonly deps: GameResultRewardFlowDependencies) {
    this.log = deps.log ?? ((m, e) => console.warn(`[reward alert] ${m}`, e ?? ""));
  }

  /** The bar reached its step; runs once per page. */
  async onBarCompleted(state: GameRewardState): Promise<void> {
    if (this.completed) return;
    // Set before the first await, so a second call during the 500 ms pause already returns.
    this.completed = true;
    await (this.deps.delay ?? sleep)(ALERT_DELAY_MS);
    if (state.songs.length === 0) {
      await this.notificationCheck();
      return;
    }
    const isFtue = state instanceof GameRewardFTUEFlowState;
    // A state of another kind ends here even when it carries songs: no alert and no notification
    // check.
    if (!isFtue && !(state instanceof GameRewardME15FlowState)) return;
    // An FTUE state at step 2 logs clicks under "reward_popup_2" and gets the song-of-the-day
    // text; an ME15 state uses "reward_popup_loop" at whatever step.
    const placement = isFtue ? `reward_popup_${state.step}` : "reward_popup_loop";
    const isSongOfTheDay = isFtue && state.step === 2;
    this.showAlert(
      state.songs.map((item) => item.model),
      placement,
      isSongOfTheDay,
    );
  }

  private showAlert(songs: IUISongModel[], placement: string, isSongOfTheDay: boolean): void {
    const { game } = this.deps;
    // Sent before the page check, so the song list is updated even if the player has left during
    // the pause.
    this.deps.songList.add(new GameResultUpdateList(songs));
    // Away from the result page the flow stops here, and the notification check is not run either.
    if (!this.deps.isOnResultPage()) return;
    const options: UnlockSongAlertOptions = isSongOfTheDay
      ? {
          title: "Song Of The Day!",
          message: { text: "Free songs and refresh every 24h \nfor ", bold: game.gameName },
          btnTitle: "Play",
        }
      : { btnTitle: "Play" };
    this.deps.popup().showUnlockSongSuccessfulAlert(
      game,
      () => void this.notificationCheck(),
      (song, index) => void this.play(song.song, index, placement, isSongOfTheDay),
      songs,
      options,
    );
  }

  private async play(
    song: SongModel,
    index: number,
    placement: string,
    isSongOfTheDay: boolean,
  ): Promise<void> {
    const { game } = this.deps;
    try {
      // The song of the day counts as "free" without a lookup. If either lookup rejects, the click
      // is not logged at all.
      const [unlockType, gameMode] = await Promise.all([
        isSongOfTheDay ? Promise.resolve("free") : this.deps.unlockTypeOf(song, game.gameId),
        this.deps.preferences().then((p) => game.getGameMode(p)),
      ]);
      this.deps.tracker.log(
        new SongClickEvent({
          songId: song.id,
          songName: song.name,
          placement,
          isFromMiniPlayer: false,
          miniappId: game.gameId,
          songUnlockType: unlockType,
          order: index,
          gameMode,
        }),
      );
    } catch (error) {
      this.log("the song click could not be logged", error);
    }
    // Kept outside the try, so a failed lookup or log call does not stop the song from opening. It
    // still waits for both lookups to settle.
    this.deps.pushToGameScreen(song);
  }

  /** Offers the notification prompt once per installation, then asks for the tooltip. */
  async notificationCheck(): Promise<void> {
    const done = () => this.deps.scheduleSongOfTheDayTooltip();
    try {
      const preferences = await this.deps.preferences();
      // An unset flag reads as undefined and counts as not shown yet.
      if (preferences.getBool(StoredKeys.hasShownNotificationRequestPopupOnResult) === true) {
        return done();
      }
      const counts = readCountMap(preferences.getString(StoredKeys.finishedMe15Count));
      // A game without a count is taken as 0. Counts 0 and 1 go straight to the tooltip; 2 passes
      // on to the permission status.
      if ((countIn(counts, this.deps.game.gameId) ?? 0) < NOTIFICATION_MIN_ME15) return done();
      const status = await this.deps.notificationStatus();
      if (status === PermissionStatus.granted || status === PermissionStatus.limited) return done();
      // Stored before the prompt opens, so a prompt cut short is not offered again. If storing
      // fails, the catch schedules the tooltip and no prompt appears.
      await preferences.setBool(StoredKeys.hasShownNotificationRequestPopupOnResult, true);
      this.deps.showNotificationPrompt(done);
    } catch (error) {
      this.log("the notification check failed", error);
      done();
    }
  }
}
