/*
 * Wraps one audio element as a player whose state, position, buffer and duration come out as
 * streams, with times in milliseconds. Every source ends up as a URL in `setSource`, which cancels
 * a pending load and resets the flags before `load` or `play` is called. Element events then drive
 * the streams. `wanted` records whether playback is asked for, apart from what the element is
 * doing, so a play the browser refused can wait in the shared gesture gate and be dropped if it is
 * paused meanwhile.
 */
import { BehaviorSubject, ReplaySubject, type Observable } from "rxjs";

type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";
type LoopMode = "off" | "all";

/** A source of bytes held in memory, answering byte-range requests. */
export interface ByteRangeSource {
  request(): { readonly contentType: string; readonly stream: AsyncIterable<Uint8Array> };
}

/**
 * Browsers refuse `play()` until the page has had a user gesture. A refused play is kept and
 * tried again on the first pointer or key event, if it is still wanted then.
 */
class GestureGate {
  private readonly waiting = new Set<() => void>();
  private listening = false;

  retryOnGesture(retry: () => void): void {
    this.waiting.add(retry);
    if (this.listening || typeof window === "undefined") return;
    this.listening = true;
    const release = () => {
      window.removeEventListener("pointerdown", release, true);
      window.removeEventListener("keydown", release, true);
      this.listening = false;
      // The set is copied and emptied, and `listening` cleared, before the retries run, so one
      // that is refused again can register for the next gesture.
      const retries = [...this.waiting];
      this.waiting.clear();
      for (const run of retries) run();
    };
    // The capture phase on the window comes first, so a page handler that stops propagation does
    // not hide the gesture.
    window.addEventListener("pointerdown", release, true);
    window.addEventListener("keydown", release, true);
  }
}

/**
 * Shared by the players of this module, so one gesture releases every play that is waiting.
 */
const gestureGate = new GestureGate();

/**
 * Rejects a `load` that was overtaken by a new source, a newer `load` or a `stop`, as opposed to
 * one that failed.
 */
class LoadInterrupted extends Error {
  constructor() {
    super("Loading interrupted");
    this.name = "LoadInterrupted";
  }
}

/** An audio player over one `HTMLAudioElement`: sources by URL, asset path or in-memory bytes. */
export class HtmlAudioPlayer {
  private readonly element: HTMLAudioElement;
  private objectUrl: string | undefined;
  /**
   * The intent to play, not the element's state: it stays true while a refused play waits for a
   * gesture.
   */
  private wanted = false;
  private state: ProcessingState = "idle";
  private loaded = false;
  private pendingLoad: { reject(error: Error): void } | undefined;
  private readonly states = new BehaviorSubject<ProcessingState>("idle");
  private readonly positions = new BehaviorSubject<number>(0);
  private readonly buffered = new BehaviorSubject<number>(0);
  /**
   * Replays the latest duration to late subscribers; the constructor's first `undefined` means
   * there is always one to replay.
   */
  private readonly durations = new ReplaySubject<number | undefined>(1);

  readonly processingStateStream: Observable<ProcessingState> = this.states.asObservable();
  readonly positionStream: Observable<number> = this.positions.asObservable();
  readonly bufferedPositionStream: Observable<number> = this.buffered.asObservable();
  readonly durationStream: Observable<number | undefined> = this.durations.asObservable();

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    element.preload = "auto";
    this.durations.next(undefined);
    const on = (type: string, listener: () => void) => element.addEventListener(type, listener);
    // Setting a source can start a fetch by itself, so this event counts as loading only when
    // playback is wanted; `load` sets the state on its own.
    on("loadstart", () => this.wanted && this.setState("loading"));
    on("waiting", () => this.setState("buffering"));
    on("canplay", () => this.setState("ready"));
    on("playing", () => this.setState("ready"));
    // A looping element does not fire this event, so a looped sound never reaches `completed`
    // here.
    on("ended", () => {
      this.wanted = false;
      this.setState("completed");
    });
    on("timeupdate", () => this.positions.next(element.currentTime * 1000));
    on("progress", () => {
      const ranges = element.buffered;
      // The end of the last buffered range, which after a seek may lie beyond a gap.
      if (ranges.length > 0) this.buffered.next(ranges.end(ranges.length - 1) * 1000);
    });
    on("durationchange", () => {
      const seconds = element.duration;
      // The duration is NaN before the metadata and infinite for an endless stream; both are
      // published as undefined.
      this.durations.next(Number.isFinite(seconds) ? seconds * 1000 : undefined);
    });
  }

  get playing(): boolean {
    return this.wanted;
  }

  private setState(state: ProcessingState): void {
    // `canplay` and `playing` often follow each other, and subscribers should see `ready` once.
    if (this.state === state) return;
    this.state = state;
    this.states.next(state);
  }

  private setSource(url: string): Promise<void> {
    this.pendingLoad?.reject(new LoadInterrupted());
    this.pendingLoad = undefined;
    this.loaded = false;
    this.wanted = false;
    this.element.pause();
    // An object URL keeps its bytes in memory until revoked, so the previous one is released when
    // another source replaces it.
    if (this.objectUrl && this.objectUrl !== url) {
      URL.revokeObjectURL(this.objectUrl);
      this.objectUrl = undefined;
    }
    // Removing the attribute is what lets `load` detect that there is no source.
    if (url === "") this.element.removeAttribute("src");
    else this.element.src = url;
    this.setState("idle");
    return Promise.resolve();
  }

  setUrl(url: string): Promise<void> {
    return this.setSource(url);
  }

  setAsset(path: string): Promise<void> {
    return this.setSource(new URL(path, document.baseURI).href);
  }

  async setAudioSource(source: ByteRangeSource): Promise<void> {
    const answer = source.request();
    const chunks: Uint8Array[] = [];
    // The whole stream is gathered before the element gets a source; if it fails midway, the
    // current source is left untouched.
    for await (const chunk of answer.stream) chunks.push(chunk);
    const url = URL.createObjectURL(new Blob(chunks as BlobPart[], { type: answer.contentType }));
    await this.setSource(url);
    // Stored only after `setSource`, which still needs the old value to revoke the previous URL.
    this.objectUrl = url;
  }

  /** Resolves once the source can play; a source that is already loaded resolves at once. */
  load(): Promise<void> {
    const element = this.element;
    if (!element.getAttribute("src")) return Promise.reject(new Error("no source to load"));
    // Having loaded once is not enough: the element must also hold data beyond the current
    // position now.
    if (this.loaded && element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
      return Promise.resolve();
    }
    this.pendingLoad?.reject(new LoadInterrupted());
    this.setState("loading");
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        element.removeEventListener("canplay", ready);
        element.removeEventListener("error", failed);
        // Clears the record only if it is still this load's own, so a newer one is not lost.
        if (this.pendingLoad === pending) this.pendingLoad = undefined;
      };
      const ready = () => {
        done();
        this.loaded = true;
        resolve();
      };
      const failed = () => {
        done();
        this.setState("idle");
        reject(
          new Error(`audio not loaded: ${element.error?.message || `code ${element.error?.code}`}`),
        );
      };
      const pending = {
        reject: (error: Error) => {
          done();
          reject(error);
        },
      };
      this.pendingLoad = pending;
      element.addEventListener("canplay", ready);
      element.addEventListener("error", failed);
      // The element may have become playable before these listeners were added, and `canplay` need
      // not fire again, so this case resolves directly.
      if (element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) ready();
      else if (element.networkState === HTMLMediaElement.NETWORK_EMPTY || this.state === "idle") {
        element.load();
      }
    });
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    this.element.loop = mode === "all";
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.wanted = true;
    return this.startElement();
  }

  private async startElement(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotAllowedError") {
        // Before the first gesture: start as soon as the user touches the page.
        gestureGate.retryOnGesture(() => {
          // Checked at the time of the gesture, since a pause, a stop or a new source may have
          // come in between.
          if (this.wanted) void this.startElement();
        });
        // The caller's `play` resolves here although nothing sounds yet.
        return;
      }
      // AbortError: a pause or a new source came first, which is not a failure.
      if (error instanceof DOMException && error.name === "AbortError") return;
      throw error;
    }
  }

  pause(): Promise<void> {
    // Also cancels a play still waiting for a gesture; the position is kept, unlike in `stop`.
    this.wanted = false;
    this.element.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.wanted = false;
    this.pendingLoad?.reject(new LoadInterrupted());
    this.pendingLoad = undefined;
    this.element.pause();
    // Rewinds only once metadata is there; the source itself stays set, so `play` can start it
    // again.
    if (this.element.readyState > HTMLMediaElement.HAVE_NOTHING) this.element.currentTime = 0;
    this.setState("idle");
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    // The element throws outside 0..1, so -0.2 becomes 0 and 1.5 becomes 1.
    this.element.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }
}
