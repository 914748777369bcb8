import { serviceToken } from "../repository/service-token";
import type { IEvent } from "./event";

/** The one tracking entry point. */
export interface ITracker {
  /** Hands the event to the tracking pipeline; never reports a failure to the caller. */
  log(event: IEvent): void;
  /** An analytics user property. */
  setUserProperty(name: string, value: string): void;
}

export const ITracker = serviceToken<ITracker>("ITracker");
