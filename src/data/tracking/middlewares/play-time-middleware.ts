import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/**
 * Play time of a game session, "total_time", the 15 and 30 second milestones, held song results.
 * CONTEXT LINK NOT FILLED IN YET: passes every event on unchanged.
 */
export class PlayTimeMiddleware implements IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void {
    next.log(event);
  }
}
