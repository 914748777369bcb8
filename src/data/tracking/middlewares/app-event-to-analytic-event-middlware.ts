import { AnalyticEvent } from "../../../domain/tracking/analytic-event";
import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";
import { analyticNameOfEvent } from "./analytic-catalogue";

/**
 * Turns an app event of a catalogued class into its analytic event: the analytic name and the
 * event's parameters (its own fields and then its metadata, or the metadata itself). Events of
 * other classes go on unchanged; the back end drops all but analytic events.
 */
export class AppEventToAnalyticEventMiddlware implements IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void {
    const name = analyticNameOfEvent(event);
    if (name === undefined) {
      next.log(event);
      return;
    }
    next.log(new AnalyticEvent({ name, analyticParameters: event.parameters }));
  }
}
