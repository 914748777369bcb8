/*
 * Checks the two ways an attribution event can go, using the real channel and route classes over a
 * fake port. With a port the event must arrive there as a method call and leave nothing in memory;
 * without one it must be recorded and printed instead.
 */
import { describe, expect, it } from "vitest";
import { COMMON_DATA_CHANNEL } from "../host/channel-names";
import { FakeHostPort } from "../host/fake-host-port";
import { HostRoute } from "../host/host-route";
import { HostTransport } from "../host/host-transport";
import { MethodChannel } from "../host/method-channel";
import { TrackingHostChannel } from "../host/tracking-host-channel";
import { AttributionEvents } from "./attribution-events";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The port alone decides the mode: the route asks the transport whether it has a host. Printed
 * lines are collected in place of the console.
 */
function setUp(embedded: boolean) {
  const port = embedded ? new FakeHostPort() : undefined;
  const transport = new HostTransport(port, () => undefined);
  const printed: string[] = [];
  const events = new AttributionEvents(
    new TrackingHostChannel(new MethodChannel(COMMON_DATA_CHANNEL, () => transport)),
    new HostRoute(
      "attribution events",
      () => transport.hasHost,
      () => undefined,
    ),
    (line) => printed.push(line),
  );
  return { events, port, printed };
}

describe("attribution events", () => {
  it("go to the host, parameters as they are, when embedded", async () => {
    const { events, port } = setUp(true);
    events.logEvent("install", { media_source: "organic", a: null });
    // `logEvent` returns nothing to await, so the call is given a turn to reach the port.
    await settle();
    expect(port?.calls).toEqual([
      {
        channel: COMMON_DATA_CHANNEL,
        method: "/log-attribution-event",
        args: { name: "install", parameters: { media_source: "organic", a: null } },
      },
    ]);
    expect(events.recorded).toEqual([]);
  });

  it("are kept in memory and written to the developer log standalone", () => {
    const { events, printed } = setUp(false);
    events.logEvent("install", { a: null });
    expect(events.recorded).toEqual([{ name: "install", parameters: { a: null } }]);
    // The null parameter survives in the printed JSON, where an undefined one would be dropped.
    expect(printed).toEqual(['[attribution] install {"a":null}']);
  });
});
