import {
  MeStart15,
  MeStart30,
  SaveMeData,
  SaveSongResultData,
} from "../../../domain/tracking/app-events";
import type { IGameSessionManager } from "../../../domain/manager/game-session-manager";
import type { GameModel } from "../../../domain/model/game-model";
import type { IEvent } from "../../../domain/tracking/event";
import {
  AudioEnd,
  GameSessionStartEvent,
  SaveAudioSessionData,
  SongActionPhase,
  SongEndEvent,
  SongReviveImpression,
} from "../../../domain/tracking/host-events";
import { MiniAppStart } from "../../../domain/tracking/mini-app-events";
import { AudioStart } from "../../../domain/tracking/song-events";
import { SongResultEvent } from "../../../domain/tracking/song-result-event";
import type { ITracker } from "../../../domain/tracking/tracker";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";
import { realOf } from "./tracking-values";

/** The play-time part of the game-session manager. */
export type PlayTimeSessions = Pick<
  IGameSessionManager,
  | "isCounting"
  | "startCount"
  | "increaseTime"
  | "snapshotCurrentTime"
  | "restartPlayTime"
  | "handleSavePlayedGame"
>;

export interface PlayTimeDependencies {
  /** The head of the chain, where the milestones start. */
  readonly tracker: ITracker;
  readonly sessions: () => PlayTimeSessions;
  readonly currentGame: () => GameModel | null | undefined;
  readonly warn: (message: string, error?: unknown) => void;
}

/** A host text form read as a real number, as the host's audio snapshot sends it; 0 otherwise. */
function looseReal(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string" || value.trim() === "") return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The real play time of a game session: feeds the game-session manager from the host's audio
 * events, puts "total_time" on the song result and end, reports the 15 and 30 second milestones,
 * turns a finish after a revive into a loss, and emits the snapshots of a running song. A result
 * that arrives before its audio has ended is held until the audio end and then goes through the
 * same steps as any other result.
 */
export class PlayTimeMiddleware implements IMiddleware {
  private inSession = false;
  private audioPlaying = false;
  /** Unknown (null) until the first audio start. */
  private audioEnded: boolean | null = null;
  private reviveShown = false;
  private milestonesChecked = false;
  private held: SongResultEvent | null = null;

  constructor(private readonly deps: PlayTimeDependencies) {}

  apply(event: IEvent, next: ITrackerInternal): void {
    if (event instanceof GameSessionStartEvent) {
      this.inSession = true;
      this.reviveShown = false;
      this.milestonesChecked = false;
      this.held = null;
      this.deps.sessions().isCounting = true;
      next.log(event);
    } else if (event instanceof SongResultEvent) {
      if (!this.inSession) {
        next.log(event);
        return;
      }
      const totalTime = realOf(event.metadata, "total_time");
      if (totalTime === undefined && this.audioEnded === false) {
        this.held = event;
        return;
      }
      this.report(event, totalTime, next);
    } else if (event instanceof SongEndEvent) {
      next.log(this.noSongList() ? event : event.merge({ total_time: this.playTime() }));
    } else if (event instanceof SongActionPhase) {
      this.deps.sessions().restartPlayTime();
      next.log(event);
    } else if (event instanceof SaveAudioSessionData) {
      if (!this.inSession) {
        next.log(event);
        return;
      }
      const duration = looseReal(event.metadata["duration"]);
      next.log(event);
      const totalTime = this.playTime() + duration;
      next.log(new SaveSongResultData().merge({ total_time: totalTime }));
      next.log(new SaveMeData().merge({ total_time: totalTime }));
    } else if (event instanceof SongReviveImpression) {
      this.reviveShown = true;
      next.log(event);
    } else if (event instanceof AudioEnd) {
      if (!this.audioPlaying) {
        next.log(event);
        return;
      }
      this.audioEnded = true;
      this.audioPlaying = false;
      const duration = realOf(event.metadata, "duration") ?? 0;
      const speed = realOf(event.metadata, "speed") ?? 1;
      this.deps.sessions().increaseTime(duration, speed);
      const held = this.held;
      this.held = null;
      if (held) this.report(held, undefined, next);
      next.log(event);
    } else if (event instanceof AudioStart) {
      this.audioPlaying = true;
      this.audioEnded = false;
      this.deps.sessions().startCount();
      next.log(event);
    } else if (event instanceof MiniAppStart) {
      this.inSession = false;
      this.audioPlaying = false;
      this.reviveShown = false;
      this.milestonesChecked = false;
      next.log(event);
    } else {
      next.log(event);
    }
  }

  /** The steps every song result of a session goes through, held back or not. */
  private report(
    event: SongResultEvent,
    totalTime: number | undefined,
    next: ITrackerInternal,
  ): void {
    if (event.fallbackResult === "finish" && this.reviveShown && !this.noSongList())
      event.changeOwnResult("lose");
    this.deps
      .sessions()
      .handleSavePlayedGame(totalTime === undefined ? {} : { totalPlaytime: totalTime })
      .catch((error: unknown) => this.deps.warn("recording the played game failed", error));
    this.inSession = false;
    this.fireMilestones();
    next.log(this.noSongList() ? event : event.merge({ total_time: this.playTime() }));
  }

  private fireMilestones(): void {
    const game = this.deps.currentGame();
    if (game?.isNoSongList === true) return;
    if (!game && this.milestonesChecked) return;
    this.milestonesChecked = true;
    const playTime = this.playTime();
    if (playTime >= 15) this.deps.tracker.log(new MeStart15());
    if (playTime >= 30) this.deps.tracker.log(new MeStart30());
  }

  private playTime(): number {
    return this.deps.sessions().snapshotCurrentTime();
  }

  private noSongList(): boolean {
    return this.deps.currentGame()?.isNoSongList === true;
  }
}
