/** An audio player of the survey's own, for its tap sounds and the thank-you sound. */
export interface SurveySoundPlayer {
  /** True while a source is loading or buffering. */
  readonly isBusy: boolean;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): void;
  pause(): void;
  /** Sets the asset without preloading it, looping off. */
  setAsset(path: string): void;
  play(): Promise<void>;
  /** Loads the asset; gives its length in milliseconds, or null when it reports none. */
  load(path: string): Promise<number | null>;
  dispose(): void;
}
