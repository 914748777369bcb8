import { serviceToken } from "../repository/service-token";

/** Short effects through a low-latency pool; each asset is loaded once and kept. */
export interface ISoundEffectManager {
  /** Plays the effect; the pool's stream id, -1 when the asset could not be loaded. Never throws. */
  play(path: string): Promise<number>;
  preloadSoundEffect(path: string): Promise<void>;
  /** Loads the UI effects in parallel; completes when all are done. */
  preloadSoundEffects(): Promise<void>;
}

export const ISoundEffectManager = serviceToken<ISoundEffectManager>("ISoundEffectManager");
