import type { IAppsflyterManager } from "../../domain/tracking/appsflyter-manager";
import type { EventParameters } from "../../domain/tracking/event";
import type { AttributionStart } from "./attribution-start";

export interface AppsflyerManagerDependencies {
  /** The start of the attribution SDK (install event, the id to the host). */
  readonly start: Pick<AttributionStart, "appsflyerId" | "initAppsflyer">;
  /** The attribution service's in-app event logging. */
  readonly events: { logEvent(name: string, parameters: EventParameters): void };
}

export class AttributionNotStartedError extends Error {
  constructor(eventName: string) {
    super(`attribution event "${eventName}" logged before the attribution service was started`);
    this.name = "AttributionNotStartedError";
  }
}

/** The attribution service: its start, its id and its in-app events. */
export class AppsflyerManagerImpl implements IAppsflyterManager {
  private started = false;

  constructor(private readonly deps: AppsflyerManagerDependencies) {}

  get appsflyerId(): string {
    return this.deps.start.appsflyerId;
  }

  initAppsflyer(): Promise<void> {
    this.started = true;
    return this.deps.start.initAppsflyer();
  }

  logEvent(name: string, parameters: EventParameters): void {
    if (!this.started) throw new AttributionNotStartedError(name);
    this.deps.events.logEvent(name, parameters);
  }
}
