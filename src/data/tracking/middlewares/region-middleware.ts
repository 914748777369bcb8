/*
 * Remembers the region from the latest AudioStart and merges it into that event and into later
 * ones whose table row sets region; events that come before the first start get the field's
 * initial value.
 */
import type { IEvent } from "../../../domain/tracking/event";
import { AudioStart } from "../../../domain/tracking/song-events";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";
import { trackingRowOf } from "../tracking-event-table";

/** The user's region on the audio events. */
export class RegionMiddleware implements IMiddleware {
  private userRegion = "";

  apply(event: IEvent, next: ITrackerInternal): void {
    if (event instanceof AudioStart) {
      this.userRegion = event.userRegion;
      event.merge({ user_region: this.userRegion });
    } else if (trackingRowOf(event)?.region) {
      event.merge({ user_region: this.userRegion });
    }
    next.log(event);
  }
}
