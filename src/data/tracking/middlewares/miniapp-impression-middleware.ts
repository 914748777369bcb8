import type { IEvent } from "../../../domain/tracking/event";
import { MiniAppImpressionEvent } from "../../../domain/tracking/mini-app-events";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/**
 * Keeps the time of the last impression of each mini-app (renewed after more than one whole
 * second); every event, impressions included, goes on unchanged.
 */
export class MiniappImpressionMiddleware implements IMiddleware {
  private readonly lastImpression = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  apply(event: IEvent, next: ITrackerInternal): void {
    if (event instanceof MiniAppImpressionEvent) {
      const now = this.now();
      const kept = this.lastImpression.get(event.miniappId);
      if (kept === undefined || Math.trunc((now - kept) / 1000) >= 2)
        this.lastImpression.set(event.miniappId, now);
    }
    next.log(event);
  }
}
