import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/**
 * Keeps the last impression time of each mini-app.
 * CONTEXT LINK NOT FILLED IN YET: passes every event on unchanged.
 */
export class MiniappImpressionMiddleware implements IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void {
    next.log(event);
  }
}
