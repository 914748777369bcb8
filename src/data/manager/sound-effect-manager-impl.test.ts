/*
 * Checks how effects are loaded, kept and played, using a fake pool and a fake asset reader whose
 * calls are counted. A play goes through the reader, then the pool's load, then the pool's play,
 * so the counters show which steps a repeated or failed call skipped. Tests that need overlapping
 * calls hold the read open by hand. Every test builds its own manager, because loaded ids and
 * logged paths live in the instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SPLASH_SOUND } from "../../domain/manager/sound-effect-manager";
import {
  SoundEffectManagerImpl,
  UI_SOUND_EFFECTS,
  type SoundPool,
} from "./sound-effect-manager-impl";

function setUp(
  read: (path: string) => Promise<Uint8Array> = () => Promise.resolve(new Uint8Array([1])),
) {
  // Sound ids start at 0 and stream ids at 100, so a mix-up of the two shows. Id 0 must also count
  // as loaded, since only negative ids mean failure.
  let nextSound = 0;
  let nextStream = 100;
  const pool = {
    load: vi.fn((bytes: Uint8Array) => Promise.resolve(bytes[0] === 0 ? -1 : nextSound++)),
    setVolume: vi.fn(() => Promise.resolve()),
    play: vi.fn((id: number) => Promise.resolve(id >= 0 ? nextStream++ : -1)),
  } satisfies SoundPool;
  const readAsset = vi.fn(read);
  return { pool, readAsset, effects: new SoundEffectManagerImpl({ pool, readAsset }) };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the expected warnings and lets a test count them.
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("SoundEffectManagerImpl", () => {
  it("loads a path once, plays it at full volume, and each play starts a new stream", async () => {
    const { effects, pool, readAsset } = setUp();
    expect(await effects.play("a.wav")).toBe(100);
    expect(await effects.play("a.wav")).toBe(101);
    expect(readAsset).toHaveBeenCalledTimes(1);
    expect(pool.setVolume).toHaveBeenCalledWith(0, 1, 1);
  });

  it("a play while the start-up preload still reads the splash sound reads it once", async () => {
    // The promise executor replaces this no-op as soon as the read is requested, which the preload
    // does before it returns.
    let release: (bytes: Uint8Array) => void = () => undefined;
    const { effects, pool, readAsset } = setUp(
      () => new Promise<Uint8Array>((resolve) => (release = resolve)),
    );
    await effects.preloadSoundEffect();
    const played = effects.play(SPLASH_SOUND);
    release(new Uint8Array([1]));
    expect(await played).toBe(100);
    expect(await effects.play(SPLASH_SOUND)).toBe(101);
    expect(readAsset).toHaveBeenCalledTimes(1);
    expect(pool.load).toHaveBeenCalledTimes(1);
  });

  it("a sound the pool cannot load gives -1, is not kept, and is tried again", async () => {
    let bytes = new Uint8Array([0]);
    const { effects, pool } = setUp(() => Promise.resolve(bytes));
    expect(await effects.play("b.wav")).toBe(-1);
    expect(pool.play).not.toHaveBeenCalled();
    // The reader returns the variable's current value, so the second play reads loadable bytes. It
    // gets stream 100 because the failed one started no stream.
    bytes = new Uint8Array([1]);
    expect(await effects.play("b.wav")).toBe(100);
  });

  it("a path that cannot be read answers -1 on every tap and is logged once", async () => {
    const { effects } = setUp(() => Promise.reject(new Error("404")));
    await expect(effects.play("missing.wav")).resolves.toBe(-1);
    await expect(effects.play("missing.wav")).resolves.toBe(-1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("preloads the nine effects; one unreadable path fails the preload but not the others", async () => {
    const { effects, readAsset, pool } = setUp((path) =>
      path.endsWith("tada-fanfare-a-6313.mp3")
        ? Promise.reject(new Error("gone"))
        : Promise.resolve(new Uint8Array([1])),
    );
    await expect(effects.preloadSoundEffects()).rejects.toThrow("gone");
    expect(readAsset.mock.calls.map(([p]) => p)).toEqual(UI_SOUND_EFFECTS);
    // Nine reads minus the rejected one leave eight loads; the rejection surfaces only after all
    // nine have settled.
    expect(pool.load).toHaveBeenCalledTimes(8);
    // This effect already has its id, so the read count stays at nine.
    await effects.play(UI_SOUND_EFFECTS[0]!);
    expect(readAsset).toHaveBeenCalledTimes(9);
  });

  it("the splash preload does not wait for the load", async () => {
    let finish: (b: Uint8Array) => void = () => undefined;
    const { effects, readAsset } = setUp(() => new Promise((resolve) => (finish = resolve)));
    await effects.preloadSoundEffect();
    expect(readAsset).toHaveBeenCalledWith(SPLASH_SOUND);
    finish(new Uint8Array([1]));
  });
});
