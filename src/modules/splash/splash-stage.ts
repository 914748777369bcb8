import { playSplashAnimation, type SplashAnimation } from "./splash-animation";

/**
 * The splash animation playing in a box of its own. Start-up starts it before the module's code
 * has loaded, so that the animation's load does not wait for it; the splash page then moves the
 * box into itself, and the animation goes on where it is.
 */
export class SplashStage {
  readonly box: HTMLDivElement;
  private loadedAtMs: number | undefined;
  private settled = false;
  private animation: SplashAnimation | undefined;
  private ended = false;
  private readonly listeners = new Set<() => void>();
  private readonly takers = new Set<() => void>();
  private takenBy: HTMLElement | undefined;

  constructor(doc: Document = document) {
    this.box = doc.createElement("div");
    this.box.setAttribute("aria-hidden", "true");
    Object.assign(this.box.style, {
      position: "absolute",
      inset: "0",
      width: "100%",
      height: "100%",
    });
    playSplashAnimation(this.box, () => {
      if (this.ended || this.loadedAtMs !== undefined) return;
      performance.mark("splash-animation-loaded");
      this.loadedAtMs = performance.now();
      this.settle();
    }).then(
      (animation) => {
        if (this.ended) animation.destroy();
        else this.animation = animation;
      },
      (error: unknown) => {
        console.warn("[splash] animation not loaded", error);
        this.settle();
      },
    );
  }

  /** When the animation's frames were built (`performance.now()`), if they were. */
  get loadedAt(): number | undefined {
    return this.loadedAtMs;
  }

  /** True once the animation has loaded or failed to. */
  get isSettled(): boolean {
    return this.settled;
  }

  get isDestroyed(): boolean {
    return this.ended;
  }

  /** Runs `listener` once the animation has loaded or failed (at once when it already has). */
  whenSettled(listener: () => void): () => void {
    if (this.settled) {
      listener();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves the animation into `holder` (the splash page); whoever drew it before is told. */
  take(holder: HTMLElement): void {
    if (this.box.parentNode !== holder) holder.appendChild(this.box);
    if (this.takenBy === holder) return;
    this.takenBy = holder;
    for (const listener of [...this.takers]) listener();
  }

  /** Runs `listener` each time the page takes the animation over (at once when it already has). */
  whenTaken(listener: () => void): () => void {
    if (this.takenBy) listener();
    this.takers.add(listener);
    return () => this.takers.delete(listener);
  }

  destroy(): void {
    if (this.ended) return;
    this.ended = true;
    this.listeners.clear();
    this.takers.clear();
    this.animation?.destroy();
    this.box.remove();
  }

  private settle(): void {
    if (this.settled) return;
    this.settled = true;
    for (const listener of [...this.listeners]) listener();
    this.listeners.clear();
  }
}
