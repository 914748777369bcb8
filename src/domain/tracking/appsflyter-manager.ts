import { serviceToken } from "../repository/service-token";
import type { EventParameters } from "./event";

/** The attribution service. */
export interface IAppsflyterManager {
  /** "" until the attribution service gave one. */
  readonly appsflyerId: string;
  /** Starts attribution and at the end, also after a failure, hands the id to the host. Fails only when called a second time. */
  initAppsflyer(): Promise<void>;
  /**
   * Hands an analytic event, its parameters unchanged, to the attribution service. Throws when
   * the service was not started yet.
   */
  logEvent(name: string, parameters: EventParameters): void;
}

export const IAppsflyterManager = serviceToken<IAppsflyterManager>("IAppsflyterManager");
