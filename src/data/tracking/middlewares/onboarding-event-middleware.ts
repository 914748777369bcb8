import type { IEvent } from "../../../domain/tracking/event";
import { OnboardingFlowEvent } from "../../../domain/tracking/mini-app-events";
import { SongResultEvent } from "../../../domain/tracking/song-result-event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/**
 * Marks every event from the first game pick of a new user up to and including the next song
 * result with "is_onboarding_flow" 1.
 */
export class OnboardingEventMiddleware implements IMiddleware {
  private mark = 0;

  apply(event: IEvent, next: ITrackerInternal): void {
    if (event instanceof OnboardingFlowEvent) {
      this.mark = 1;
      return;
    }
    if (this.mark === 0) {
      next.log(event);
      return;
    }
    next.log(event.merge({ is_onboarding_flow: 1 }));
    if (event instanceof SongResultEvent) this.mark = 0;
  }
}
