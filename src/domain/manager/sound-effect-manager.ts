import { serviceToken } from "../repository/service-token";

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
