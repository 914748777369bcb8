import type { IEvent } from "../../domain/tracking/event";
import type { ITracker } from "../../domain/tracking/tracker";

/** How many events wait for the pipeline at most; the oldest go first (logged). */
const MAX_WAITING = 1000;

type Warn = (message: string, error?: unknown) => void;

/**
 * The tracking pipeline comes in a chunk of its own, so that start-up does not wait for it: this
 * front is the registered tracker from the start, and events logged before the pipeline is there
 * wait and then pass it in order. Once it is there, `log` is the pipeline's own.
 */
export class LazyTracker implements ITracker {
  private tracker: ITracker | undefined;
  private waiting: IEvent[] | undefined = [];

  constructor(
    load: () => Promise<ITracker>,
    private readonly warn: Warn = (message, error) =>
      console.warn(`[tracking] ${message}`, error ?? ""),
  ) {
    load().then(
      (tracker) => {
        this.tracker = tracker;
        const waiting = this.waiting ?? [];
        this.waiting = undefined;
        for (const event of waiting) {
          try {
            tracker.log(event);
          } catch (error) {
            this.warn("an event logged before the pipeline was there failed", error);
          }
        }
      },
      (error: unknown) => {
        const dropped = this.waiting?.length ?? 0;
        this.waiting = undefined;
        this.warn(
          `the tracking pipeline did not load; ${dropped} events and later ones are dropped`,
          error,
        );
      },
    );
  }

  log(event: IEvent): void {
    if (this.tracker) {
      this.tracker.log(event);
      return;
    }
    if (!this.waiting) return;
    if (this.waiting.length >= MAX_WAITING) {
      this.waiting.shift();
      this.warn(`more than ${MAX_WAITING} events wait for the pipeline; the oldest is left out`);
    }
    this.waiting.push(event);
  }
}
