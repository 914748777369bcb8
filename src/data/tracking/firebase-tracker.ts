import type { AnalyticsValue, IAnalyticsService } from "../../domain/tracking/analytics-service";
import { AnalyticEvent } from "../../domain/tracking/analytic-event";
import type { IAppsflyterManager } from "../../domain/tracking/appsflyter-manager";
import type { EventParameters, IEvent } from "../../domain/tracking/event";
import type { ITrackerInternal } from "../../domain/tracking/tracker-internal";

export interface BackEndDependencies {
  readonly analytics: Pick<IAnalyticsService, "logEvent">;
  readonly attribution: Pick<IAppsflyterManager, "logEvent">;
  /** The crash reporter; it takes the current stack itself. */
  readonly recordError: (error: unknown) => void;
}

/**
 * The parameters in the kinds analytics accepts, keys in their order: nulls left out, booleans
 * as 1 and 0, lists as their elements joined with ",", maps as JSON text. The map given is not
 * changed.
 */
export function convertParams(parameters: EventParameters): Record<string, AnalyticsValue> {
  const out: Record<string, AnalyticsValue> = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (value === null || value === undefined) continue;
    Object.defineProperty(out, key, {
      value: converted(value),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

function converted(value: unknown): AnalyticsValue {
  if (typeof value === "string" || typeof value === "number") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (Array.isArray(value)) return value.map(elementText).join(",");
  return jsonText(value);
}

function elementText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return jsonText(value);
}

/** JSON text; a value JSON cannot write (a cycle, a big integer, a function) as its type name. */
function jsonText(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    if (text !== undefined) return text;
  } catch {
    // falls through
  }
  return typeof value === "bigint" ? value.toString() : `(${typeof value})`;
}

/**
 * The end of the chain: sends analytic events to analytics (converted parameters) and then to
 * the attribution service (parameters as they are). Other events are internal signals and stop
 * here. A throw goes to the crash reporter, never to the caller.
 */
export class FirebaseTracker implements ITrackerInternal {
  constructor(private readonly deps: BackEndDependencies) {}

  log(event: IEvent): void {
    if (!(event instanceof AnalyticEvent)) return;
    try {
      this.deps.analytics.logEvent(event.name, convertParams(event.analyticParameters));
      this.deps.attribution.logEvent(event.name, event.analyticParameters);
    } catch (error) {
      try {
        this.deps.recordError(error);
      } catch {
        // the reporter never fails; if it does, the caller still sees nothing
      }
    }
  }
}
