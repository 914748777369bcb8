/**
 * Probes and plays videos through media elements that the code creates itself. A player starts
 * loading in its constructor; `initialize` then waits for the metadata, or rejects with this
 * error, which names the data source rather than the address. Both the probe and the player let go
 * of their media by removing the source and calling `load()`.
 */
export class VideoLoadError extends Error {
  constructor(source: string, detail: string) {
    super(`video ${source}: ${detail}`);
    this.name = "VideoLoadError";
  }
}

/** Loads `url` far enough to know whether it plays; never fails. */
export function canLoadVideo(url: string, timeoutMs = 8000): Promise<boolean> {
  if (typeof document === "undefined") return Promise.resolve(false);
  return new Promise((resolve) => {
    const probe = document.createElement("video");
    probe.muted = true;
    probe.preload = "metadata";
    // Whichever of metadata, error or time-out comes first settles the result; later calls change
    // nothing, as a promise resolves once.
    const done = (ok: boolean) => {
      clearTimeout(timer);
      probe.removeAttribute("src");
      probe.load();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    probe.onloadedmetadata = () => done(true);
    probe.onerror = () => done(false);
    // Set last, so the handlers and the timer are in place before loading starts.
    probe.src = url;
  });
}

/**
 * A player on a new media element that mixes with other audio (it is muted) and never plays
 * hidden; the composition root hands it out as the domain's `VideoPlayer`.
 */
export class HtmlVideoPlayer {
  readonly element: HTMLVideoElement;
  private disposed = false;

  constructor(
    readonly dataSource: string,
    url: string,
  ) {
    this.element = document.createElement("video");
    this.element.playsInline = true;
    this.element.muted = true;
    this.element.preload = "auto";
    this.element.setAttribute("data-source", dataSource);
    this.element.src = url;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    // The sizes are 0 until metadata arrives, so the ratio falls back to 1 instead of NaN; 1920 by
    // 1080 gives about 1.78.
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  initialize(): Promise<void> {
    const el = this.element;
    // The metadata event does not fire again for media already loaded, so waiting for it here
    // would hang.
    if (el.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const cleanup = () => {
        el.removeEventListener("loadedmetadata", ok);
        el.removeEventListener("error", fail);
      };
      const ok = () => {
        cleanup();
        resolve();
      };
      const fail = () => {
        cleanup();
        // `||` rather than `??`, so an empty browser message also gets the fallback text.
        reject(new VideoLoadError(this.dataSource, el.error?.message || "cannot be opened"));
      };
      el.addEventListener("loadedmetadata", ok);
      el.addEventListener("error", fail);
    });
  }

  setVolume(volume: number): Promise<void> {
    this.element.volume = volume;
    // Any volume above 0 unmutes the element, which starts out muted. The browser throws for
    // values outside 0 to 1.
    this.element.muted = volume === 0;
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    return Promise.resolve();
  }

  async play(): Promise<void> {
    // After `dispose` this does nothing; before it, a refusal by the browser rejects the returned
    // promise.
    if (this.disposed) return;
    await this.element.play();
  }

  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.element.pause();
    this.element.removeAttribute("src");
    // Removing the attribute alone does not unload the media; `load()` makes the element drop it.
    this.element.load();
    return Promise.resolve();
  }
}
