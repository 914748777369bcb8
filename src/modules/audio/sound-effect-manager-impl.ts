import type { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";

/** The sound pool the effects play through. */
export interface SoundPool {
  /** Loads an asset; gives its sound id. */
  load(path: string): Promise<number>;
  /** Starts a loaded sound; gives the stream id. */
  play(soundId: number): number;
}

/** The UI effects loaded together at start-up. */
export const UI_SOUND_EFFECTS: readonly string[] = [];

/**
 * STAND-IN for the sound-effect service: loads each asset once into the pool and plays it from
 * there. The list of UI effects is filled when their assets are added.
 */
export class SoundEffectManagerImpl implements ISoundEffectManager {
  private readonly loaded = new Map<string, Promise<number>>();

  constructor(private readonly pool: SoundPool) {}

  private load(path: string): Promise<number> {
    let sound = this.loaded.get(path);
    if (!sound) {
      sound = this.pool.load(path);
      // A failed load is tried again next time.
      sound.catch(() => this.loaded.delete(path));
      this.loaded.set(path, sound);
    }
    return sound;
  }

  async play(path: string): Promise<number> {
    try {
      return this.pool.play(await this.load(path));
    } catch (error) {
      console.warn(`[sound] ${path} not played`, error);
      return -1;
    }
  }

  async preloadSoundEffect(path: string): Promise<void> {
    try {
      await this.load(path);
    } catch (error) {
      console.warn(`[sound] ${path} not loaded`, error);
    }
  }

  async preloadSoundEffects(): Promise<void> {
    await Promise.all(UI_SOUND_EFFECTS.map((path) => this.preloadSoundEffect(path)));
  }
}
