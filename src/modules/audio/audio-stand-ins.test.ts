/*
 * Checks the pacing list, the sound-effect cache and the audio player handling with fakes in place
 * of the asset loader, the sound pool and the media elements. Much of it is about failure: a file
 * that can't be read, a sound that doesn't load and a refused play must end in a default value or
 * a quiet return, not in a rejected promise.
 */
import { describe, expect, it, vi } from "vitest";
import { AdsManager } from "./ads-manager";
import { AudioManager, type AudioPlayer } from "./audio-manager";
import { SoundEffectManagerImpl } from "./sound-effect-manager-impl";

describe("AdsManager", () => {
  it("answers from the pacing list, with the defaults for other games", async () => {
    const ads = new AdsManager(() =>
      Promise.resolve(JSON.stringify([{ gameId: "lumipad", spacing: 2, me: 30 }])),
    );
    await ads.loadAdsPacing();
    expect([ads.adsPacing("lumipad"), ads.pacingIncreaseCondition("lumipad")]).toEqual([2, 30]);
    // A game without an entry gets spacing 0 and a condition of 15.
    expect([ads.adsPacing("other"), ads.pacingIncreaseCondition("other")]).toEqual([0, 15]);
  });

  // The first text already fails in JSON.parse; the second parses, but its entry has nothing
  // besides a game id. Both must load without rejecting and answer 0.
  it.each([["not json"], [JSON.stringify([{ gameId: "x" }])]])(
    "a pacing file %s leaves the list empty",
    async (text) => {
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const ads = new AdsManager(() => Promise.resolve(text));
      await expect(ads.loadAdsPacing()).resolves.toBeUndefined();
      expect(ads.adsPacing("x")).toBe(0);
    },
  );
});

describe("SoundEffectManagerImpl", () => {
  it("loads each asset once and plays it from the pool; a failed load gives -1 and is retried", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Switched off halfway, so the same path fails once and then loads.
    let fail = true;
    const load = vi.fn((path: string) =>
      path === "bad" && fail ? Promise.reject(new Error("404")) : Promise.resolve(7),
    );
    // Differs from the sound id 7, so a result of 42 shows that the stream id is what comes back.
    const play = vi.fn(() => 42);
    const effects = new SoundEffectManagerImpl({ load, play });
    await effects.preloadSoundEffect("a");
    expect(await effects.play("a")).toBe(42);
    // The preload left its promise in the cache, and play awaited that one instead of loading
    // again.
    expect(load).toHaveBeenCalledTimes(1);
    expect(await effects.play("bad")).toBe(-1);
    fail = false;
    // The rejected promise was removed from the cache, so this call loads the path anew; had it
    // stayed, the answer would be -1 again.
    expect(await effects.play("bad")).toBe(42);
  });
});

describe("AudioManager", () => {
  function players() {
    const made: AudioPlayer[] = [];
    // Kept in creation order like `made`, so index 0 in both is the first player created.
    const pauses: ReturnType<typeof vi.fn>[] = [];
    const create = () => {
      const pause = vi.fn();
      const p: AudioPlayer = { src: "", loop: false, play: vi.fn(() => Promise.resolve()), pause };
      made.push(p);
      pauses.push(pause);
      return p;
    };
    return { made, pauses, create };
  }

  it("plays the background music looping and stops a preview first", async () => {
    const { made, pauses, create } = players();
    const audio = new AudioManager(create);
    await audio.playAudio("preview", "p.mp3", "off");
    await audio.playAudio("background", "music.mp3", "all");
    // The preview was played first and is player 0; starting the background music pauses it.
    expect(pauses[0]).toHaveBeenCalled();
    expect(made[1]).toMatchObject({ src: "music.mp3", loop: true });
  });

  it("starts nothing while the app is in the background, and swallows a refused play", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { made, create } = players();
    await new AudioManager(create, () => true).playAudio("background", "m.mp3", "all");
    // The background check comes before a player is created, so not even an idle one exists.
    expect(made).toEqual([]);
    const refusing = new AudioManager(() => ({
      src: "",
      loop: false,
      play: () => Promise.reject(new Error("autoplay")),
      pause: () => undefined,
    }));
    await expect(refusing.playAudio("background", "m.mp3", "all")).resolves.toBeUndefined();
  });
});
