import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/**
 * Game load duration, tech game mode, game song session id and the song start count.
 * CONTEXT LINK NOT FILLED IN YET: passes every event on unchanged.
 */
export class GameDownloadMiddleware implements IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void {
    next.log(event);
  }
}
