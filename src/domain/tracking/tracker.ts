import { serviceToken } from "../repository/service-token";
import type { IEvent } from "./event";

/** The one tracking entry point. */
export interface ITracker {
  /**
   * Hands the event to the tracking pipeline; a failure of the analytics services is never
   * reported to the caller (a host value of the wrong kind does fail the call).
   */
  log(event: IEvent): void;
}

export const ITracker = serviceToken<ITracker>("ITracker");
