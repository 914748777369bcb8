import type { IEvent } from "./event";

/** One link of the tracking chain: a middleware with the link after it, or the back end. */
export interface ITrackerInternal {
  log(event: IEvent): void;
}

/**
 * One stage of the tracking chain. To pass the event on it calls `next.log` (with the event, a
 * merged event or events of its own); not calling it swallows the event. Runs synchronously.
 */
export interface IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void;
}
