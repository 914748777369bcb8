import { serviceToken } from "../repository/service-token";

/** A parameter value the analytics service accepts once the tracker has converted it. */
export type AnalyticsValue = string | number;

/** The analytics service: events under their analytic names, and user properties. */
export interface IAnalyticsService {
  /** Started, not awaited; a failure that happens later is the service's own. */
  logEvent(name: string, parameters: Readonly<Record<string, AnalyticsValue>>): void;
  /** Completes once the property is handed over. */
  setUserProperty(name: string, value: string): Promise<void>;
}

export const IAnalyticsService = serviceToken<IAnalyticsService>("IAnalyticsService");
