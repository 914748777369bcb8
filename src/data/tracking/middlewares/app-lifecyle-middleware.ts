import { AppEnterBackground, SaveMiniappData } from "../../../domain/tracking/app-events";
import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/** Before the app goes to the background, sends a mini-app snapshot down the chain. */
export class AppLifecyleMiddleware implements IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void {
    if (event instanceof AppEnterBackground) next.log(new SaveMiniappData());
    next.log(event);
  }
}
