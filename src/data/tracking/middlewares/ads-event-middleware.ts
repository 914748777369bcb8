import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/**
 * Screen and song context on ad events.
 * CONTEXT LINK NOT FILLED IN YET: passes every event on unchanged.
 */
export class AdsEventMiddleware implements IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void {
    next.log(event);
  }
}
