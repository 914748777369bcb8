import { filter, type Subscription } from "rxjs";
import {
  AudioPlayerType,
  ProcessingState,
  type IAudioManager,
} from "../../domain/manager/audio-manager";
import { GameResultType, type GameResultData } from "../../domain/model/game-result-data";
import type { GameResultAnimationController } from "./game-result-animation-controller";
import {
  GameResultDidReceiveResultData,
  GameResultFlowCompleted,
  type GameResultState,
} from "./game-result-bloc";
import { GameResultLeaderboardFetch } from "./game-result-leaderboard-bloc";
import type { GameResultSoundController } from "./game-result-sound-controller";
import { SongResultAppeared } from "./game-result-song-bloc";
import { GameRewardInitCheck } from "./game-reward-bloc";
import { starSoundCount } from "./game-result-sound-controller";

/** The result music of each kind of result. */
export function resultMusicOf(data: GameResultData): string {
  switch (data.resultType) {
    case GameResultType.failed:
      return "assets/audio/background/br_eliminated.mp3";
    case GameResultType.star1:
    case GameResultType.crown1:
      return "assets/audio/background/BR_3rdprize.mp3";
    case GameResultType.star2:
    case GameResultType.crown2:
      return "assets/audio/background/BR_2ndprize.mp3";
    case GameResultType.star3:
    case GameResultType.crown3:
      return "assets/audio/background/BR_1stprize.mp3";
  }
}

/** The show waits for its sounds at most this long. */
export const SOUND_PRELOAD_LIMIT_MS = 4000;
/** ... and at least this long after the result. */
export const SHOW_MIN_DELAY_MS = 700;

export interface GameResultShowDependencies {
  readonly timeline: GameResultAnimationController;
  readonly sounds: GameResultSoundController;
  readonly audio: Pick<IAudioManager, "playAudio" | "backgroundPlayerStream">;
  readonly leaderboard: { add(event: GameResultLeaderboardFetch): void };
  /** The list of next songs and the reward progression, told of the result. */
  readonly songs?: { add(event: SongResultAppeared): void };
  readonly reward?: { add(event: GameRewardInitCheck): void };
  /** Whether this page's route is the top one. */
  readonly isOnTop: () => boolean;
  readonly setGlobalTooltipShown: () => Promise<void>;
  /** The page has shown its content: it ends the page-load trace. */
  readonly notifyRendered: () => void;
  readonly onOverlayGone: () => void;
  readonly showTooltip: () => void;
  readonly log?: (message: string, error?: unknown) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What the result page does with its state holder's states: hand the result to its neighbours,
 * then, once the flow is complete, the music, the sounds and the timeline.
 */
export class GameResultShow {
  private isScoreSoundPlayed = false;
  private isStarSoundPlayed = false;
  private backgroundPlayerSubscription: Subscription | undefined;
  private readonly detach: (() => void)[] = [];
  /** A show that could not start because another page was on top. */
  private skipped: GameResultFlowCompleted | undefined;
  private started = false;
  private disposed = false;

  constructor(private readonly deps: GameResultShowDependencies) {}

  /** The page's reaction to each new state of `GameResultBloc`. */
  onState(state: GameResultState): void {
    if (this.disposed) return;
    if (state instanceof GameResultDidReceiveResultData) {
      this.deps.songs?.add(new SongResultAppeared());
      this.deps.leaderboard.add(new GameResultLeaderboardFetch(state.data));
      this.deps.reward?.add(new GameRewardInitCheck());
      this.deps.timeline.configureWithGameResultData(state.data);
    } else if (state instanceof GameResultFlowCompleted) {
      void this.startAndListenToAnimations(state);
    }
  }

  /** The page is the top route again: a show skipped before starts now. */
  onAppeared(): void {
    const skipped = this.skipped;
    if (!skipped || this.started || this.disposed || !this.deps.isOnTop()) return;
    this.skipped = undefined;
    this.runShow(skipped);
  }

  private async startAndListenToAnimations(state: GameResultFlowCompleted): Promise<void> {
    this.playBackgroundAudio(state.data);
    await Promise.all([
      Promise.race([
        this.deps.sounds.preloadSoundEffect(state.data).catch(() => undefined),
        sleep(SOUND_PRELOAD_LIMIT_MS),
      ]),
      sleep(SHOW_MIN_DELAY_MS),
    ]);
    if (this.disposed) return;
    if (!this.deps.isOnTop()) {
      this.skipped = state;
      return;
    }
    this.runShow(state);
  }

  private runShow(state: GameResultFlowCompleted): void {
    if (this.started) return;
    this.started = true;
    const { timeline } = this.deps;
    timeline.forward();
    this.deps.notifyRendered();
    this.listen(state.data);
    if (state.showOtherGamesTooltip) this.showOtherGameTooltip();
  }

  private playBackgroundAudio(data: GameResultData): void {
    const { audio } = this.deps;
    void audio.playAudio(AudioPlayerType.background, { sourcePath: resultMusicOf(data) });
    this.backgroundPlayerSubscription?.unsubscribe();
    // The result music plays once; then the game's own track loops.
    this.backgroundPlayerSubscription = audio
      .backgroundPlayerStream()
      .pipe(filter((s) => s === ProcessingState.completed))
      .subscribe(() => {
        void audio.playAudio(AudioPlayerType.background, { loopMode: "all" });
      });
  }

  private listen(data: GameResultData): void {
    const { timeline, sounds } = this.deps;
    const a = timeline.animations;
    const once = (check: () => boolean, run: () => void) => {
      let off: (() => void) | undefined;
      const tick = () => {
        if (!check()) return;
        off?.();
        off = undefined;
        run();
      };
      off = timeline.subscribe(tick);
      this.detach.push(() => off?.());
    };
    once(
      () => a.scoreRunningAnimation.value > 0 && !this.isScoreSoundPlayed,
      () => {
        this.isScoreSoundPlayed = true;
        void sounds.playScoreRunningSound();
      },
    );
    const n = starSoundCount(data);
    once(
      () => a.starRunAnimation.value >= 0.1 && !this.isStarSoundPlayed,
      () => {
        this.isStarSoundPlayed = true;
        void (async () => {
          for (let i = 0; i < n && !this.disposed; i++) await sounds.playStarRunningSound(i);
        })();
      },
    );
    once(
      () => a.blackOverlayOpacityAnimation.value <= 0,
      () => this.deps.onOverlayGone(),
    );
  }

  private showOtherGameTooltip(): void {
    const off = this.deps.timeline.addStatusListener((status) => {
      if (status !== "completed") return;
      off();
      void this.deps.setGlobalTooltipShown().catch((error: unknown) => this.log(error));
      this.deps.showTooltip();
    });
    this.detach.push(off);
  }

  private log(error: unknown): void {
    (this.deps.log ?? ((m, e) => console.warn(`[game result] ${m}`, e)))("tooltip flag", error);
  }

  /** Leaves the music playing; stops the sounds and every listener. */
  dispose(): void {
    this.disposed = true;
    for (const off of this.detach.splice(0)) off();
    this.backgroundPlayerSubscription?.unsubscribe();
    this.deps.sounds.dispose();
    this.deps.timeline.dispose();
  }
}
