/** Lets an action through at most once per period; attempts inside the period, its end included, are dropped. */
export class Throttler {
  private lastRun: number | undefined;

  constructor(
    readonly durationMs: number,
    private readonly now: () => number = () => Date.now(),
    /** Where a failure of an accepted action goes; nobody else waits for it. */
    private readonly onError: (error: unknown) => void = (error) =>
      console.error("[throttler] the action failed", error),
  ) {}

  /** Starts `action` (without waiting for it) unless the last accepted run is not yet more than the period ago. */
  run(action: () => Promise<void>): boolean {
    const at = this.now();
    if (this.lastRun !== undefined && at - this.lastRun <= this.durationMs) return false;
    // Taken before the action so that a call made from inside it is already throttled.
    this.lastRun = at;
    let started: Promise<void>;
    try {
      started = Promise.resolve(action());
    } catch (error) {
      started = Promise.reject(error as Error);
    }
    started.catch(this.onError);
    return true;
  }
}
