import type { IEvent } from "../../domain/tracking/event";
import type { ITracker } from "../../domain/tracking/tracker";
import type { IMiddleware, ITrackerInternal } from "../../domain/tracking/tracker-internal";
import { FirebaseTracker, type BackEndDependencies } from "./firebase-tracker";
import {
  createTrackingMiddlewares,
  type TrackingMiddlewareDependencies,
} from "./middlewares/tracking-middlewares";

/** A middleware and the link after it. */
export class InternalTracker implements ITrackerInternal {
  constructor(
    private readonly middleware: IMiddleware,
    private readonly next: ITrackerInternal,
  ) {}

  log(event: IEvent): void {
    this.middleware.apply(event, this.next);
  }
}

export type TrackerDependencies = BackEndDependencies &
  Omit<TrackingMiddlewareDependencies, "tracker">;

/**
 * The one way into analytics: each event passes the sixteen middlewares in order, synchronously,
 * and then the back end. Middlewares keep their state for the life of the tracker.
 */
export class Tracker implements ITracker {
  private readonly head: ITrackerInternal;

  constructor(
    deps: TrackerDependencies,
    middlewares: (
      deps: TrackingMiddlewareDependencies,
    ) => readonly IMiddleware[] = createTrackingMiddlewares,
  ) {
    let current: ITrackerInternal = new FirebaseTracker(deps);
    const chain = middlewares({ ...deps, tracker: this });
    for (let i = chain.length - 1; i >= 0; i--) {
      const middleware = chain[i];
      if (middleware) current = new InternalTracker(middleware, current);
    }
    this.head = current;
  }

  log(event: IEvent): void {
    this.head.log(event);
  }
}
