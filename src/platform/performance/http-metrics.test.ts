/*
 * Checks where a finished HTTP metric ends up: at the host when it accepts the metric, otherwise
 * in memory and in the printed log. setUp wires the real metrics, route and transport to a fake
 * host and a hand-driven clock, and measure plays one complete request. Reporting is not awaited
 * by the code under test, so tests call settle before they look at the result.
 */
import { describe, expect, it } from "vitest";
import { COMMON_DATA_CHANNEL } from "../host/channel-names";
import { FakeHostPort, type FakeHostAnswer } from "../host/fake-host-port";
import { HostRoute } from "../host/host-route";
import { HostTransport } from "../host/host-transport";
import { MethodChannel } from "../host/method-channel";
import { TrackingHostChannel } from "../host/tracking-host-channel";
import { HttpMetrics } from "./http-metrics";

/**
 * A zero timeout fires after the pending promise callbacks, which gives the host's answer and the
 * fallback time to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A null host means no port at all; any other value is the answer the fake host gives to every
 * call.
 */
function setUp(host: FakeHostAnswer | null, isDevMode = false) {
  const port = host === null ? undefined : new FakeHostPort(() => host);
  const transport = new HostTransport(port, () => undefined);
  let now = 1000;
  const printed: string[] = [];
  const metrics = new HttpMetrics({
    host: new TrackingHostChannel(new MethodChannel(COMMON_DATA_CHANNEL, () => transport)),
    route: new HostRoute(
      "HTTP metrics",
      () => transport.hasHost,
      () => undefined,
    ),
    now: () => now,
    isDevMode: () => isDevMode,
    print: (line) => printed.push(line),
  });
  // Starts at 1000 and stops at 1025, so the duration is 25 ms. The second stop must add nothing,
  // which the exact lists in the tests would reveal.
  const measure = () => {
    const metric = metrics.newHttpMetric("https://h.example/p", "GET");
    metric.start();
    metric.setRequestPayloadSize(10);
    now += 25;
    metric.setHttpResponseCode(200);
    metric.setResponseContentType("application/json");
    metric.stop();
    metric.stop();
  };
  return { metrics, port, printed, measure };
}

describe("HTTP metrics", () => {
  it("send each finished metric once to the host when embedded", async () => {
    const { port, measure, metrics } = setUp({ result: null });
    measure();
    await settle();
    // The response payload size was never set and is sent as null rather than left out.
    expect(port?.calls).toEqual([
      {
        channel: COMMON_DATA_CHANNEL,
        method: "/http-metric",
        args: {
          url: "https://h.example/p",
          method: "GET",
          "start-time": 1000,
          "duration-ms": 25,
          "request-payload-size": 10,
          "response-payload-size": null,
          "response-content-type": "application/json",
          "http-response-code": 200,
        },
      },
    ]);
    // A metric the host accepted is not kept in memory as well.
    expect(metrics.recorded).toEqual([]);
  });

  // A missing host and one that does not implement the method must lead to the same fallback.
  it.each([
    ["without a host", null],
    ["with a host that does not take them", { notImplemented: true } as const],
  ])("stay in memory %s, printed in developer mode", async (_name, host) => {
    const { measure, metrics, printed } = setUp(host, true);
    measure();
    await settle();
    expect(metrics.recorded).toMatchObject([
      { url: "https://h.example/p", durationMs: 25, httpResponseCode: 200 },
    ]);
    expect(printed).toEqual(["[http-metric] GET https://h.example/p 200 25 ms"]);
  });

  it("report nothing for a metric that never started", async () => {
    const { metrics } = setUp(null);
    // Without a start there is no time to measure from, so stop returns before reporting.
    metrics.newHttpMetric("https://h.example/p", "GET").stop();
    await settle();
    expect(metrics.recorded).toEqual([]);
  });
});
