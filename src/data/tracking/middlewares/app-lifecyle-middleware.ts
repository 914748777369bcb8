import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/**
 * Before the app goes to the background, emits a snapshot of the open mini-app.
 * CONTEXT LINK NOT FILLED IN YET: passes every event on unchanged.
 */
export class AppLifecyleMiddleware implements IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void {
    next.log(event);
  }
}
