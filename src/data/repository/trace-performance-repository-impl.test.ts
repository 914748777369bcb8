/*
 * Checks which page-load and start-up traces reach the host, by driving the repository through the
 * real channel classes into a fake port that records calls. The repository keeps one
 * open-or-closed flag, so the order of starts and ends in a test decides which of them are sent.
 * Ports that stay silent, answer with an error or don't exist show that this flag doesn't depend
 * on the host's reply.
 */
import { describe, expect, it, vi } from "vitest";
import { TRACE_PERFORMANCE_CHANNEL } from "../../platform/host/channel-names";
import { FakeHostPort } from "../../platform/host/fake-host-port";
import { HostTransport } from "../../platform/host/host-transport";
import { MethodChannel } from "../../platform/host/method-channel";
import { TraceChannel } from "../../platform/host/trace-channel";
import { TracePerformanceRepositoryImpl } from "./trace-performance-repository-impl";

/**
 * The port decides how the host replies. Pass one with a handler to test silence or errors; the
 * same port is returned so its recorded calls can be read.
 */
function setUp(port = new FakeHostPort()) {
  const transport = new HostTransport(port, () => undefined);
  const channel = new TraceChannel(
    new MethodChannel(TRACE_PERFORMANCE_CHANNEL, () => transport),
    () => undefined,
  );
  return { port, traces: new TracePerformanceRepositoryImpl(channel) };
}

describe("TracePerformanceRepositoryImpl", () => {
  it("keeps one page-load trace open at a time", async () => {
    const { port, traces } = setUp();
    await traces.tracePageLoadEnd();
    await traces.tracePageLoadStart("home_page");
    await traces.tracePageLoadStart("search_page");
    await traces.tracePageLoadEnd();
    await traces.tracePageLoadEnd();
    await traces.tracePageLoadStart("search_page");
    // Six calls leave three messages. The first end finds nothing open, the start of search_page
    // finds home_page still open, and the second of the two ends comes too late, so these three
    // are dropped.
    expect(port.calls.map((c) => [c.method, c.args])).toEqual([
      ["/trace-page-load-start", "home_page"],
      ["/trace-page-load-end", null],
      ["/trace-page-load-start", "search_page"],
    ]);
  });

  it("flips the flag before the call, so a start made while the first is in flight sends nothing", async () => {
    // This host never answers, so the starts below must not be awaited or the test would hang.
    const { port, traces } = setUp(new FakeHostPort(() => ({ silent: true })));
    void traces.tracePageLoadStart("a");
    void traces.tracePageLoadStart("b");
    // Lets pending microtasks run, so a second message would have had its chance to reach the
    // port.
    await Promise.resolve();
    expect(port.calls.map((c) => c.args)).toEqual(["a"]);
  });

  it("sends start-up traces whatever the page-load state, and swallows failures", async () => {
    // Every call is answered with an error, yet the awaits below don't throw. The repository
    // catches nothing itself, so the channel must absorb the failure.
    const { port, traces } = setUp(new FakeHostPort(() => ({ error: { code: "x" } })));
    await traces.tracePageLoadStart("a");
    await traces.sendTraceInitPerformance("trace_splash_start");
    await traces.sendTraceInitPerformance("trace_splash_end");
    expect(port.calls.map((c) => [c.method, c.args])).toEqual([
      ["/trace-page-load-start", "a"],
      ["/trace-performance", "trace_splash_start"],
      ["/trace-performance", "trace_splash_end"],
    ]);
  });

  it("counts a start the host rejects as open until the next end", async () => {
    const { port, traces } = setUp(new FakeHostPort(() => ({ error: { code: "x" } })));
    await traces.tracePageLoadStart("a");
    // The flag isn't set back when the host rejects, so b is dropped as if a were open, and the
    // end that follows is still sent.
    await traces.tracePageLoadStart("b");
    await traces.tracePageLoadEnd();
    expect(port.calls.map((c) => [c.method, c.args])).toEqual([
      ["/trace-page-load-start", "a"],
      ["/trace-page-load-end", null],
    ]);
  });

  it("completes every call quietly without a host", async () => {
    // No port at all, as when the page runs outside a host.
    const transport = new HostTransport(undefined, () => undefined);
    const log = vi.fn();
    const traces = new TracePerformanceRepositoryImpl(
      new TraceChannel(new MethodChannel(TRACE_PERFORMANCE_CHANNEL, () => transport), log),
    );
    await expect(traces.tracePageLoadStart("a")).resolves.toBeUndefined();
    await expect(traces.tracePageLoadEnd()).resolves.toBeUndefined();
    await expect(traces.sendTraceInitPerformance("trace_splash_start")).resolves.toBeUndefined();
    // A missing host is an ordinary state here, so it must not be logged as a failure either.
    expect(log).not.toHaveBeenCalled();
  });
});
