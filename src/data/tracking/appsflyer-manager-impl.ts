import type { IAppsflyterManager } from "../../domain/tracking/appsflyter-manager";
import type { AttributionStart } from "./attribution-start";

/** The attribution service; its start (SDK, install event, the id to the host) is `AttributionStart`. */
export class AppsflyerManagerImpl implements IAppsflyterManager {
  constructor(private readonly start: AttributionStart) {}

  get appsflyerId(): string {
    return this.start.appsflyerId;
  }

  initAppsflyer(): Promise<void> {
    return this.start.initAppsflyer();
  }
}
