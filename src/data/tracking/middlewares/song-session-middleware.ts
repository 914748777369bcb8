import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/**
 * Song id, name, session id, placement, order, unlock type and the mini-player flag.
 * CONTEXT LINK NOT FILLED IN YET: passes every event on unchanged.
 */
export class SongSessionMiddleware implements IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void {
    next.log(event);
  }
}
