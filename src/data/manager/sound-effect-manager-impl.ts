import {
  DIALOG_SOUND,
  SHEET_SOUND,
  SONG_START_SOUND,
  SPLASH_SOUND,
  TAP_SOUND,
  type ISoundEffectManager,
} from "../../domain/manager/sound-effect-manager";

/** The low-latency pool: loads decoded sounds and plays them once per call. */
export interface SoundPool {
  /** The sound id of the loaded bytes; negative when they cannot be decoded. */
  load(bytes: Uint8Array): Promise<number>;
  setVolume(soundId: number, left: number, right: number): Promise<void>;
  /** Starts one play of the sound: its stream id. */
  play(soundId: number): Promise<number>;
}

export interface SoundEffectManagerDependencies {
  readonly pool: SoundPool;
  /** The bytes of an asset by its bundle path. */
  readonly readAsset: (path: string) => Promise<Uint8Array>;
}

/** The effects loaded together during start-up, in this order. */
export const UI_SOUND_EFFECTS: readonly string[] = [
  TAP_SOUND,
  "assets/audio/background/mixkit-completion-of-a-level-2063.wav",
  "assets/audio/background/mixkit-cool-interface-click-tone-2568.wav",
  DIALOG_SOUND,
  "assets/audio/background/mixkit-magic-wand-sparkle-3062.wav",
  SHEET_SOUND,
  SONG_START_SOUND,
  "assets/audio/sfx-progress-bar-up.mp3",
  "assets/audio/tada-fanfare-a-6313.mp3",
];

/**
 * Plays short effects. Each path is loaded into the pool once and kept by its sound id; a failed
 * load is not kept, so the next call tries again.
 */
export class SoundEffectManagerImpl implements ISoundEffectManager {
  private readonly soundIds = new Map<string, number>();
  /** Loads in flight: a play or preload of a path that is still loading waits for that load. */
  private readonly loading = new Map<string, Promise<number>>();
  /** Paths whose read failed and was logged; logged once so a broken path doesn't flood the log. */
  private readonly reportedPaths = new Set<string>();

  constructor(private readonly deps: SoundEffectManagerDependencies) {}

  async play(path: string): Promise<number> {
    try {
      const soundId = this.soundIds.get(path) ?? (await this.load(path));
      if (soundId < 0) return -1;
      void this.deps.pool.setVolume(soundId, 1, 1).catch(() => undefined);
      return await this.deps.pool.play(soundId);
    } catch (error) {
      // Every tap would otherwise raise the same uncaught error (and a crash report).
      if (!this.reportedPaths.has(path)) {
        this.reportedPaths.add(path);
        console.warn(
          `[sound] ${path} cannot be played`,
          error instanceof Error ? error.message : error,
        );
      }
      return -1;
    }
  }

  /** Reads and loads `path` once however many ask meanwhile; keeps a valid id. */
  private load(path: string): Promise<number> {
    let pending = this.loading.get(path);
    if (!pending) {
      pending = this.deps
        .readAsset(path)
        .then((bytes) => this.deps.pool.load(bytes))
        .then((soundId) => {
          if (soundId >= 0) this.soundIds.set(path, soundId);
          return soundId;
        })
        .finally(() => this.loading.delete(path));
      this.loading.set(path, pending);
    }
    return pending;
  }

  private async preload(path: string): Promise<void> {
    await this.load(path);
  }

  preloadSoundEffect(): Promise<void> {
    this.preload(SPLASH_SOUND).catch((error: unknown) =>
      console.warn(`[sound] ${SPLASH_SOUND} not preloaded`, error),
    );
    return Promise.resolve();
  }

  async preloadSoundEffects(): Promise<void> {
    const results = await Promise.allSettled(UI_SOUND_EFFECTS.map((path) => this.preload(path)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed) throw failed.reason;
  }
}
