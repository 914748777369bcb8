import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/**
 * The audio session id between an audio start and its end.
 * CONTEXT LINK NOT FILLED IN YET: passes every event on unchanged.
 */
export class AudioSessionMiddleware implements IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void {
    next.log(event);
  }
}
