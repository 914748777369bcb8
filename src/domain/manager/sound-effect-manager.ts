import { serviceToken } from "../repository/service-token";

/** The ordinary tap: buttons, thumbnails, more buttons and most other controls. */
export const TAP_SOUND = "assets/audio/background/mixkit-modern-technology-select-3124.wav";
/** Buttons of sheets and dialogs. */
export const SHEET_SOUND = "assets/audio/background/mixkit-select-click-1109.wav";
export const DIALOG_SOUND = "assets/audio/background/mixkit-interface-click-1126.wav";
/** A song or a game starts. */
export const SONG_START_SOUND = "assets/audio/background/mixkit-water-sci-fi-bleep-902.wav";
export const SPLASH_SOUND = "assets/audio/splash_audio.mp3";

/** Short asset sounds through a low-latency pool. Callers never wait for it. */
export interface ISoundEffectManager {
  /** Plays the asset once at full volume: the stream id, or -1 when it cannot be loaded. Never fails. */
  play(path: string): Promise<number>;
  /** Starts loading the splash sound and returns without waiting for it. */
  preloadSoundEffect(): Promise<void>;
  /** Loads the UI effects in parallel; fails when one of them cannot be read. */
  preloadSoundEffects(): Promise<void>;
}

export const ISoundEffectManager = serviceToken<ISoundEffectManager>("ISoundEffectManager");
