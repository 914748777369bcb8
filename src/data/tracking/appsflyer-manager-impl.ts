import type { IAppsflyterManager } from "../../domain/tracking/appsflyter-manager";
import type { EventParameters } from "../../domain/tracking/event";
import type { AttributionStart } from "./attribution-start";

export class AttributionNotStartedError extends Error {
  constructor(eventName: string) {
    super(`attribution event "${eventName}" logged before the attribution service was started`);
    this.name = "AttributionNotStartedError";
  }
}

/**
 * The attribution service: its start (SDK, install event, the id to the host) is
 * `AttributionStart`; in-app events go to the attribution layer once it has started.
 */
export class AppsflyerManagerImpl implements IAppsflyterManager {
  constructor(
    private readonly start: AttributionStart,
    /** The attribution service's in-app event logging. */
    private readonly events: { logEvent(name: string, parameters: EventParameters): void },
  ) {}

  get appsflyerId(): string {
    return this.start.appsflyerId;
  }

  initAppsflyer(): Promise<void> {
    return this.start.initAppsflyer();
  }

  logEvent(name: string, parameters: EventParameters): void {
    if (!this.start.handle) throw new AttributionNotStartedError(name);
    this.events.logEvent(name, parameters);
  }
}
