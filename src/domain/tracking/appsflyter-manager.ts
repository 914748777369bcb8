import { serviceToken } from "../repository/service-token";

/** The attribution service. */
export interface IAppsflyterManager {
  /** "" until the attribution service gave one. */
  readonly appsflyerId: string;
  /** Starts attribution and at the end, also after a failure, hands the id to the host. Fails only when called a second time. */
  initAppsflyer(): Promise<void>;
}

export const IAppsflyterManager = serviceToken<IAppsflyterManager>("IAppsflyterManager");
