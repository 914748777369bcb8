/*
 * Keeps the mini-app id of the last click, and for events whose table row names a count key raises
 * the stored counters and merges the new numbers into the event. The id outlives the event that
 * set it, so later counted events are booked on the last clicked mini-app; events without a key go
 * on unmerged.
 */
import type { IEvent } from "../../../domain/tracking/event";
import { MiniAppClickEvent } from "../../../domain/tracking/mini-app-events";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";
import type { EventTrackingHelper } from "../event-tracking-helper";
import { trackingRowOf } from "../tracking-event-table";

export type AccumulatedCounts = Pick<
  EventTrackingHelper,
  | "increaseMiniAppAccumulatedCount"
  | "getMiniAppAccumulatedCount"
  | "getMiniAppAccumulatedCountByMiniAppId"
>;

/** Per-event counters over the whole installation, in total and per mini-app. */
export class AccumulateCountMiddleware implements IMiddleware {
  private miniAppId = "";

  constructor(private readonly counts: AccumulatedCounts) {}

  apply(event: IEvent, next: ITrackerInternal): void {
    // Set before counting, so a click that is itself counted goes to its own mini-app.
    if (event instanceof MiniAppClickEvent) this.miniAppId = event.miniappId;
    const row = trackingRowOf(event);
    const key = row?.count;
    if (key !== undefined) {
      this.counts.increaseMiniAppAccumulatedCount(key, this.miniAppId);
      const total = this.counts.getMiniAppAccumulatedCount(key);
      event.merge(
        row?.countTotalOnly
          ? { accumulated_count: total }
          : {
              accumulated_count: total,
              miniapp_accumulated_count: this.counts.getMiniAppAccumulatedCountByMiniAppId(
                key,
                this.miniAppId,
              ),
            },
      );
    }
    next.log(event);
  }
}
