import type { Observable } from "rxjs";
import type { SongModel } from "../model/song-model";
import type { SongPreviewStatus } from "../model/song-preview-status";
import { serviceToken } from "../repository/service-token";

/** The two players: song previews and the asset music tracks. */
export const AudioPlayerType = { preview: "preview", background: "background" } as const;
export type AudioPlayerType = (typeof AudioPlayerType)[keyof typeof AudioPlayerType];

/** `off` plays once; `all` repeats the source. */
export const AudioLoopMode = { off: "off", all: "all" } as const;
export type AudioLoopMode = (typeof AudioLoopMode)[keyof typeof AudioLoopMode];

/** What a player is doing with its source. */
export const ProcessingState = {
  idle: "idle",
  loading: "loading",
  buffering: "buffering",
  ready: "ready",
  completed: "completed",
} as const;
export type ProcessingState = (typeof ProcessingState)[keyof typeof ProcessingState];

/** One progress sample of the preview player, in milliseconds (duration 0 while unknown). */
export interface PositionData {
  readonly position: number;
  readonly duration: number;
}

export interface PlayAudioOptions {
  /** Background tracks only; default off. */
  readonly loopMode?: AudioLoopMode;
  /** The song to preview (previews only). */
  readonly songModel?: SongModel;
  /** Asset path of a background track; without one the game's theme track plays. */
  readonly sourcePath?: string;
}

/**
 * The audio service: one preview player and one background player, at most one of them current.
 * Asking for one kind stops the other; pausing one hands over to the other. No operation reports
 * an error to its caller.
 */
export interface IAudioManager {
  /** Remembers the game and starts its theme track unless a preview is current. */
  initGameId(gameId: string): void;
  /** Plays a preview of `songModel` or a background track. */
  playAudio(type: AudioPlayerType, options?: PlayAudioOptions): Promise<void>;
  /** Pauses the current kind; with `isHandleBg` (default true) hands over to the other kind. */
  pauseCurrentAudio(options?: { readonly isHandleBg?: boolean }): void;
  /** Stops both players and forgets the held song. */
  stopCurrentAudio(options?: {
    readonly isResetGameId?: boolean;
    readonly isResetSongModel?: boolean;
  }): Promise<void>;
  /** Resumes the current kind. */
  resumeCurrentAudio(): void;
  /** The held song's status when it has this id, else `pause`. */
  getPreviewPlayingSongStatus(songId: string): SongPreviewStatus;
  /** Whether the held song's id is in the list (false when none is held). */
  isContainPreviewPlayingSong(songIds: readonly string[]): boolean;
  /** The song held for preview, if any. */
  readonly currentSong: SongModel | undefined;
  /** Every song that becomes held; a new listener gets the latest at once. */
  readonly songModelStream: Observable<SongModel>;
  /** Every status set for the held song; a new listener gets the latest at once. */
  readonly songPreviewStatusStream: Observable<SongPreviewStatus>;
  /** The preview player's position and duration, once both are known. */
  positionDataStream(): Observable<PositionData>;
  /** The background player's processing state, replaying the latest. */
  backgroundPlayerStream(): Observable<ProcessingState>;
  /** Whether the preview player is playing. */
  isMiniPlayerPlaying(): boolean;
}

export const IAudioManager = serviceToken<IAudioManager>("IAudioManager");

/** What a song list reads of the audio service to mark the song whose preview plays. */
export type SongPreviewAudio = Pick<
  IAudioManager,
  | "songModelStream"
  | "songPreviewStatusStream"
  | "isContainPreviewPlayingSong"
  | "getPreviewPlayingSongStatus"
>;
