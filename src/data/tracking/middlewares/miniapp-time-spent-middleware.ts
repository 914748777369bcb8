import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/**
 * Foreground time spent in a mini-app.
 * CONTEXT LINK NOT FILLED IN YET: passes every event on unchanged.
 */
export class MiniappTimeSpentMiddleware implements IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void {
    next.log(event);
  }
}
