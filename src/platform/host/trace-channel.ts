/*
 * Passes start-up and page-load traces to the host through one private send, which awaits the
 * channel call and turns its rejection into a normal return.
 */
import { TRACE_PERFORMANCE_CHANNEL } from "./channel-names";
import { warnLog, type ChannelLog } from "./channel-values";
import { MethodChannel, NotImplementedError } from "./method-channel";

/** Page-load and start-up traces for the host; every failure is dropped. */
export class TraceChannel {
  constructor(
    private readonly channel = new MethodChannel(TRACE_PERFORMANCE_CHANNEL),
    private readonly log: ChannelLog = warnLog,
  ) {}

  tracePerformance(traceName: string): Promise<void> {
    return this.send("/trace-performance", traceName);
  }

  tracePageLoadStart(screenName: string): Promise<void> {
    return this.send("/trace-page-load-start", screenName);
  }

  tracePageLoadEnd(): Promise<void> {
    return this.send("/trace-page-load-end");
  }

  private async send(method: string, args?: unknown): Promise<void> {
    try {
      await this.channel.invokeMethod(method, args);
    } catch (error) {
      // A host that does not implement the method is expected and stays silent; any other error is
      // logged under its method, such as "/trace-page-load-end failed".
      if (!(error instanceof NotImplementedError)) this.log(`${method} failed`, error);
    }
  }
}
