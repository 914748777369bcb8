import type { IAppsflyterManager } from "../../domain/tracking/appsflyter-manager";
import type { EventParameters } from "../../domain/tracking/event";

export interface AppsflyerManagerDependencies {
  /** Hands the attribution id to the host ("/init-ironsource"); not waited for. */
  readonly sendToHost: (id: string) => void;
  /** Starts the attribution service and gives its id; none exists in the browser. */
  readonly start?: () => Promise<string>;
  /** The attribution service's in-app event logging. */
  readonly events: { logEvent(name: string, parameters: EventParameters): void };
}

export class AttributionNotStartedError extends Error {
  constructor(eventName: string) {
    super(`attribution event "${eventName}" logged before the attribution service was started`);
    this.name = "AttributionNotStartedError";
  }
}

/**
 * STAND-IN until the attribution service is wired: there is no attribution SDK in the browser, so
 * the id stays empty; the host still hears "/init-ironsource" at the end, as it always does.
 */
export class AppsflyerManagerImpl implements IAppsflyterManager {
  private id = "";
  private started = false;

  constructor(private readonly deps: AppsflyerManagerDependencies) {}

  get appsflyerId(): string {
    return this.id;
  }

  async initAppsflyer(): Promise<void> {
    this.started = true;
    try {
      if (this.deps.start) this.id = await this.deps.start();
    } catch (error) {
      console.warn("[attribution] start failed", error);
    } finally {
      try {
        this.deps.sendToHost(this.id);
      } catch (error) {
        console.warn("[attribution] could not tell the host", error);
      }
    }
  }

  logEvent(name: string, parameters: EventParameters): void {
    if (!this.started) throw new AttributionNotStartedError(name);
    this.deps.events.logEvent(name, parameters);
  }
}
