import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/**
 * Session snapshots kept in preferences, replayed after a forced close.
 * CONTEXT LINK NOT FILLED IN YET: passes every event on unchanged.
 */
export class SaveDataMiddleware implements IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void {
    next.log(event);
  }
}
