import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/**
 * Persistent per-event counters.
 * CONTEXT LINK NOT FILLED IN YET: passes every event on unchanged.
 */
export class AccumulateCountMiddleware implements IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void {
    next.log(event);
  }
}
