import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/**
 * Marks the events of the first-game onboarding flow with "is_onboarding_flow".
 * CONTEXT LINK NOT FILLED IN YET: passes every event on unchanged.
 */
export class OnboardingEventMiddleware implements IMiddleware {
  apply(event: IEvent, next: ITrackerInternal): void {
    next.log(event);
  }
}
