import { serviceToken } from "../repository/service-token";
import type { IEvent } from "./event";

/** The one tracking entry point. */
export interface ITracker {
  /** Hands the event to the tracking pipeline; never reports a failure to the caller. */
  log(event: IEvent): void;
}

export const ITracker = serviceToken<ITracker>("ITracker");

export class TrackerNotWiredError extends Error {
  constructor() {
    super("tracker used before start-up wired it to the registry's ITracker");
    this.name = "TrackerNotWiredError";
  }
}

let lookup: (() => ITracker) | undefined;
let resolved: ITracker | undefined;

/** Start-up hands over how to find the registry's tracker; it is looked up at its first use. */
export function wireTracker(source: () => ITracker): void {
  lookup = source;
  resolved = undefined;
}

function current(): ITracker {
  if (resolved) return resolved;
  if (!lookup) throw new TrackerNotWiredError();
  resolved = lookup();
  return resolved;
}

/** The process-wide tracker: event builders log through it. */
export const tracker: ITracker = {
  log(event: IEvent): void {
    current().log(event);
  },
};
