import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/**
 * The current screen and screen view; "screen" on every event.
 * CONTEXT LINK NOT FILLED IN YET: passes every event on unchanged.
 */
export class ScreenViewMiddleware implements IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void {
    next.log(event);
  }
}
