import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/**
 * Mini-app id, version, session id, placement, order and game mode.
 * CONTEXT LINK NOT FILLED IN YET: passes every event on unchanged.
 */
export class MiniappSessionMiddleware implements IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void {
    next.log(event);
  }
}
