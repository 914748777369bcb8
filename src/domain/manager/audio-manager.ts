import type { SongPreviewStatus } from "../model/song-preview-status";
import { serviceToken } from "../repository/service-token";

/** The audio service: previews, background music. Only what the records ask of it is declared here. */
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
}

export type AudioPlayerKind = "preview" | "background";
/** `all`: the whole track again and again. */
export type AudioLoopMode = "off" | "all";

export const IAudioManager = serviceToken<IAudioManager>("IAudioManager");
