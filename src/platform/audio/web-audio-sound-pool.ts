/**
 * The low-latency effect pool on the Web Audio API: decoded buffers kept by sound id, and a new
 * buffer source per play, so overlapping plays of one effect all sound. The context is made at
 * the first load; browsers keep it suspended until a user gesture, so it resumes on the first one.
 */
export class WebAudioSoundPool {
  private context: AudioContext | undefined;
  private readonly buffers: AudioBuffer[] = [];
  private readonly volumes = new Map<number, number>();
  private nextStream = 1;

  private audio(): AudioContext {
    if (!this.context) {
      const context = new AudioContext({ latencyHint: "interactive" });
      this.context = context;
      if (context.state === "suspended") {
        const resume = () => {
          void context.resume().catch(() => undefined);
          window.removeEventListener("pointerdown", resume, true);
          window.removeEventListener("keydown", resume, true);
        };
        window.addEventListener("pointerdown", resume, true);
        window.addEventListener("keydown", resume, true);
      }
    }
    return this.context;
  }

  /** The sound id, or -1 when the bytes do not decode. */
  async load(bytes: Uint8Array): Promise<number> {
    try {
      // decodeAudioData takes (and detaches) its buffer: hand it a copy.
      const buffer = await this.audio().decodeAudioData(bytes.slice().buffer);
      this.buffers.push(buffer);
      return this.buffers.length - 1;
    } catch (error) {
      console.warn("[sound] not decoded", error instanceof Error ? error.message : error);
      return -1;
    }
  }

  setVolume(soundId: number, left: number, right: number): Promise<void> {
    this.volumes.set(soundId, Math.max(left, right));
    return Promise.resolve();
  }

  /** Starts one play now: the stream id, or -1 for an unknown sound id. */
  play(soundId: number): Promise<number> {
    const buffer = this.buffers[soundId];
    if (!buffer) return Promise.resolve(-1);
    const context = this.audio();
    if (context.state === "suspended") void context.resume().catch(() => undefined);
    const source = context.createBufferSource();
    source.buffer = buffer;
    const gain = context.createGain();
    gain.gain.value = this.volumes.get(soundId) ?? 1;
    source.connect(gain).connect(context.destination);
    source.start();
    return Promise.resolve(this.nextStream++);
  }
}
