/*
 * Prints an analytic event's name and parameters when isDevMode says so at that moment, and passes
 * every event on unchanged whether printed or not.
 */
import { AnalyticEvent } from "../../../domain/tracking/analytic-event";
import type { IEvent } from "../../../domain/tracking/event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/** In developer mode, prints each analytic event as it leaves for the services. */
export class DebugTrackingMiddleware implements IMiddleware {
  constructor(
    private readonly isDevMode: () => boolean,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  apply(event: IEvent, next: ITrackerInternal): void {
    if (event instanceof AnalyticEvent && this.isDevMode()) {
      this.print(
        `[DebugTrackingMiddleware] => name: ${event.name} parameter: ${printable(event.analyticParameters)}`,
      );
    }
    next.log(event);
  }
}

function printable(parameters: Readonly<Record<string, unknown>>): string {
  try {
    return JSON.stringify(parameters);
  } catch {
    // JSON.stringify throws on a cyclic value or a BigInt; the key names are printed then, so that
    // such parameters do not keep the event from next.log.
    return Object.keys(parameters).join(", ");
  }
}
