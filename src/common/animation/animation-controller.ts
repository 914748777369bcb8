/**
 * Moves a number towards 1 on animation frames and tells one group of listeners about the value
 * and another about the status. `forward` requests a frame, each frame sets the value and requests
 * the next until the end, and `stop` cancels the pending one. Call `reset` before `forward` to run
 * from 0 again.
 */
export type AnimationStatus = "dismissed" | "forward" | "completed";

/** A value moving from 0 to 1 over a duration, driven by animation frames. */
export class AnimationController {
  private current = 0;
  private state: AnimationStatus = "dismissed";
  private frame: number | undefined;
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly durationMs: number,
    private readonly frames: {
      request(step: (now: number) => void): number;
      cancel(id: number): void;
    } = {
      request: (step) => requestAnimationFrame(step),
      cancel: (id) => cancelAnimationFrame(id),
    },
  ) {}

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  /** For `useSyncExternalStore`: told on every change of the value. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  };

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private setValue(value: number): void {
    this.current = value;
    // Goes over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change this round.
    for (const listener of [...this.valueListeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (this.state === status) return;
    this.state = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  reset(): void {
    this.stop();
    this.setValue(0);
    this.setStatus("dismissed");
  }

  /** Runs from the current value to 1. */
  forward(): void {
    this.stop();
    const from = this.current;
    let start: number | undefined;
    this.setStatus("forward");
    const step = (now: number) => {
      start ??= now;
      const t = this.durationMs <= 0 ? 1 : Math.min(1, (now - start) / this.durationMs);
      // A partial run still takes the whole duration: from 0.5, halfway through, the value is 0.5
      // + 0.5 * 0.5 = 0.75.
      this.setValue(from + (1 - from) * t);
      if (t < 1) {
        this.frame = this.frames.request(step);
      } else {
        // Cleared before the status listeners run: if one of them calls `forward`, the id of its
        // new frame must not be wiped.
        this.frame = undefined;
        this.setStatus("completed");
      }
    };
    this.frame = this.frames.request(step);
  }

  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
    this.valueListeners.clear();
    this.statusListeners.clear();
  }
}
