/**
 * The low-latency effect pool on the Web Audio API: each asset is fetched and decoded once, and
 * every play starts a new buffer source. The audio context starts at the first load.
 */
export class WebAudioSoundPool {
  private context: AudioContext | undefined;
  private readonly buffers: AudioBuffer[] = [];
  private nextStream = 1;

  private audio(): AudioContext {
    this.context ??= new AudioContext();
    return this.context;
  }

  async load(path: string): Promise<number> {
    const answer = await fetch(new URL(path, document.baseURI));
    if (!answer.ok) throw new Error(`sound ${path}: status ${answer.status}`);
    const buffer = await this.audio().decodeAudioData(await answer.arrayBuffer());
    this.buffers.push(buffer);
    return this.buffers.length - 1;
  }

  play(soundId: number): number {
    const buffer = this.buffers[soundId];
    if (!buffer) return -1;
    const context = this.audio();
    // Browsers keep a context suspended until a user gesture; resume is then refused silently.
    if (context.state === "suspended") void context.resume().catch(() => undefined);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start();
    return this.nextStream++;
  }
}
