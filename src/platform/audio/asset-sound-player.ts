/**
 * A small player of shipped sounds on one audio element: the onboarding survey's tap sounds and
 * its thank-you sound. Volumes are 0..1, as the element takes them.
 */
export class AssetSoundPlayer {
  private readonly audio: HTMLAudioElement;
  /**
   * True from `load` until its metadata or error event arrives, or until `dispose`.
   */
  private loading = false;

  constructor(create: () => HTMLAudioElement = () => new Audio()) {
    this.audio = create();
  }

  /**
   * Busy also covers a sound that was told to play but has too little data to go on (`readyState`
   * below 3).
   */
  get isBusy(): boolean {
    const { audio } = this;
    return this.loading || (audio.src !== "" && !audio.paused && audio.readyState < 3);
  }

  setVolume(volume: number): void {
    // The element throws on a volume outside 0..1, so 1.4 becomes 1.
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  pause(): void {
    this.audio.pause();
  }

  setAsset(path: string): void {
    // Nothing is asked to load ahead here; `load` raises this to `auto` afterwards.
    this.audio.preload = "none";
    this.audio.loop = false;
    this.audio.src = path;
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  load(path: string): Promise<number | null> {
    const { audio } = this;
    this.setAsset(path);
    audio.preload = "auto";
    this.loading = true;
    return new Promise<number | null>((resolve, reject) => {
      const done = () => {
        audio.removeEventListener("loadedmetadata", loaded);
        audio.removeEventListener("error", failed);
        this.loading = false;
      };
      const loaded = () => {
        done();
        // Seconds become whole milliseconds, so 1.5 gives 1500; an unknown or endless duration
        // gives null.
        resolve(Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : null);
      };
      const failed = () => {
        done();
        reject(new Error(`could not load ${path}`));
      };
      audio.addEventListener("loadedmetadata", loaded);
      audio.addEventListener("error", failed);
      audio.load();
    });
  }

  dispose(): void {
    this.audio.pause();
    // Without the attribute `src` reads as empty, which `isBusy` relies on.
    this.audio.removeAttribute("src");
    this.loading = false;
  }
}
