/*
 * Checks what TraceChannel puts on the wire and that its promises resolve even when the call
 * cannot succeed. One test has the host answer with an error, the other builds the transport
 * without a port.
 */
import { describe, expect, it } from "vitest";
import { TRACE_PERFORMANCE_CHANNEL } from "./channel-names";
import { FakeHostPort } from "./fake-host-port";
import { HostTransport } from "./host-transport";
import { MethodChannel } from "./method-channel";
import { TraceChannel } from "./trace-channel";

describe("TraceChannel", () => {
  it("sends each trace with its argument and swallows the host's errors", async () => {
    // Answers every call with an error, so any await below would throw if a trace let its failure
    // out.
    const port = new FakeHostPort(() => ({ error: { code: "no-trace" } }));
    const transport = new HostTransport(port, () => undefined);
    const trace = new TraceChannel(
      new MethodChannel(TRACE_PERFORMANCE_CHANNEL, () => transport),
      () => undefined,
    );
    await trace.tracePerformance("trace_splash_start");
    await trace.tracePageLoadStart("home_page");
    await trace.tracePageLoadEnd();
    // The failed calls are still recorded in order, and the trace sent without an argument shows
    // up with null.
    expect(port.calls).toEqual([
      {
        channel: TRACE_PERFORMANCE_CHANNEL,
        method: "/trace-performance",
        args: "trace_splash_start",
      },
      { channel: TRACE_PERFORMANCE_CHANNEL, method: "/trace-page-load-start", args: "home_page" },
      { channel: TRACE_PERFORMANCE_CHANNEL, method: "/trace-page-load-end", args: null },
    ]);
  });

  it("resolves when there is no host", async () => {
    const trace = new TraceChannel(
      new MethodChannel(TRACE_PERFORMANCE_CHANNEL, () => new HostTransport(undefined)),
    );
    await expect(trace.tracePageLoadEnd()).resolves.toBeUndefined();
  });
});
