import type { SongPreviewStatus } from "../model/song-preview-status";
import { serviceToken } from "../repository/service-token";

/** The audio service: previews, background music, the game themes' sounds. */
export interface IAudioManager {
  /**
   * The current preview status when `songId` is the song held for preview, else `pause` (also when
   * no song is held). Synchronous; never fails.
   */
  getPreviewPlayingSongStatus(songId: string): SongPreviewStatus;
  /**
   * Plays an asset on one of the two players; the background player first stops a playing preview.
   * Errors are swallowed; resolves once started.
   */
  playAudio(player: AudioPlayerKind, sourcePath: string, loopMode: AudioLoopMode): Promise<void>;
  /**
   * Records the current game; unless the preview player is the current one, starts the game's theme
   * sound on the background player, looping. Not awaited by callers.
   */
  initGameId(gameId: string): void;
  /** Pauses the current player; with `isHandleBg` false it does not hand over to the other kind. */
  pauseCurrentAudio(options?: { readonly isHandleBg?: boolean }): Promise<void>;
  /** Resumes whichever player kind was current. */
  resumeCurrentAudio(): Promise<void>;
  /**
   * Marks the audio stopped, forgets the current game id and / or the held preview song when
   * asked, and stops both players. Never fails.
   */
  stopCurrentAudio(options?: {
    readonly isResetGameId?: boolean;
    readonly isResetSongModel?: boolean;
  }): Promise<void>;
}

export type AudioPlayerKind = "preview" | "background";
/** `all`: the whole track again and again. */
export type AudioLoopMode = "off" | "all";

export const IAudioManager = serviceToken<IAudioManager>("IAudioManager");
