import { serviceToken } from "./service-token";

/** Page-load and start-up traces for the host; one page-load trace is open at a time. */
export interface ITracePerformanceRepository {
  /** Opens a page-load trace unless one is open; nobody waits for it and it never fails. */
  tracePageLoadStart(screenName: string): Promise<void>;
  /** Closes the open page-load trace, if any. */
  tracePageLoadEnd(): Promise<void>;
  sendTraceInitPerformance(name: string): Promise<void>;
}

export const ITracePerformanceRepository = serviceToken<ITracePerformanceRepository>(
  "ITracePerformanceRepository",
);
