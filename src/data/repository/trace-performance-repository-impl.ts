import type { ITracePerformanceRepository } from "../../domain/repository/trace-performance-repository";
import { TraceChannel } from "../../platform/host/trace-channel";

/** Sends traces to the host; at most one page-load trace is open for the whole module. */
export class TracePerformanceRepositoryImpl implements ITracePerformanceRepository {
  /** True while no page-load trace is open. */
  private noTraceOpen = true;

  constructor(private readonly channel = new TraceChannel()) {}

  tracePageLoadStart(screenName: string): Promise<void> {
    if (!this.noTraceOpen) return Promise.resolve();
    this.noTraceOpen = false;
    return this.channel.tracePageLoadStart(screenName);
  }

  tracePageLoadEnd(): Promise<void> {
    if (this.noTraceOpen) return Promise.resolve();
    this.noTraceOpen = true;
    return this.channel.tracePageLoadEnd();
  }

  sendTraceInitPerformance(name: string): Promise<void> {
    return this.channel.tracePerformance(name);
  }
}
