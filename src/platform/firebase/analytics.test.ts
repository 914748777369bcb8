/*
 * Checks where analytics calls end up: at the host, in the web SDK or in the developer log. Each
 * test builds its own service through setUp, which puts a fake host and a fake SDK behind the real
 * routing code and records what reaches each of them. Forwarding and SDK loading finish
 * asynchronously, so the tests wait, with settle or on a returned promise, before they check those
 * results.
 */
import { describe, expect, it } from "vitest";
import { COMMON_DATA_CHANNEL } from "../host/channel-names";
import { FakeHostPort, type FakeHostAnswer } from "../host/fake-host-port";
import { HostRoute } from "../host/host-route";
import { HostTransport } from "../host/host-transport";
import { MethodChannel } from "../host/method-channel";
import { TrackingHostChannel } from "../host/tracking-host-channel";
import { Analytics } from "./analytics";
import type { FirebaseOptions } from "./firebase-app";
import type { AnalyticsSdk } from "./web-analytics";

/**
 * Has no measurement id, so a test that wants the web SDK adds one to a copy.
 */
const project: FirebaseOptions = {
  apiKey: "key",
  appId: "1:2:web:3",
  messagingSenderId: "2",
  projectId: "zat",
  databaseURL: "",
  storageBucket: "",
};

/**
 * A timer runs after the promise callbacks already queued, and after those they queue in turn, so
 * a chain of resolved fakes has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(
  options: {
    /**
     * Null builds the service with no host port, which is the standalone case; left out, a host
     * answers each call with a null result.
     */
    host?: FakeHostAnswer | null;
    firebase?: FirebaseOptions;
    sdk?: () => Promise<AnalyticsSdk | null>;
  } = {},
) {
  const port =
    options.host === null ? undefined : new FakeHostPort(() => options.host ?? { result: null });
  const transport = new HostTransport(port, () => undefined);
  const logs: string[] = [];
  const printed: string[] = [];
  // Entries are tagged "event" or "property", so one list keeps the order across both kinds of
  // call.
  const sdkCalls: unknown[] = [];
  const analytics = new Analytics({
    firebaseOptions: () => options.firebase,
    host: new TrackingHostChannel(new MethodChannel(COMMON_DATA_CHANNEL, () => transport)),
    route: new HostRoute(
      "analytics events",
      () => transport.hasHost,
      (m) => logs.push(m),
    ),
    print: (line) => printed.push(line),
    log: (message) => logs.push(message),
    loadSdk:
      options.sdk ??
      (() =>
        Promise.resolve({
          logEvent: (name, parameters) => void sdkCalls.push(["event", name, parameters]),
          setUserProperties: (properties) => void sdkCalls.push(["property", properties]),
        })),
  });
  return { analytics, port, logs, printed, sdkCalls };
}

describe("analytics", () => {
  it("forwards each event and user property to the host when embedded", async () => {
    // The measurement id is set on purpose: it would allow the web SDK, so the empty lists at the
    // end prove that the host takes precedence.
    const { analytics, port, printed, sdkCalls } = setUp({
      firebase: { ...project, measurementId: "G-1" },
    });
    analytics.logEvent("song_end", { score: 12, screen: "home" });
    await analytics.setUserProperty("CPU", "8");
    await settle();
    expect(port?.calls).toEqual([
      {
        channel: COMMON_DATA_CHANNEL,
        method: "/log-analytics-event",
        args: { name: "song_end", parameters: { score: 12, screen: "home" } },
      },
      {
        channel: COMMON_DATA_CHANNEL,
        method: "/set-analytics-user-property",
        args: { name: "CPU", value: "8" },
      },
    ]);
    expect([printed, sdkCalls]).toEqual([[], []]);
  });

  it("standalone without a measurement id, writes each event to the developer log only", async () => {
    const { analytics, printed, sdkCalls } = setUp({ host: null, firebase: project });
    analytics.logEvent("song_end", { score: 12 });
    await analytics.setUserProperty("RAM", "4.0");
    expect(printed).toEqual([
      '[analytics] song_end {"score":12}',
      "[analytics] user property RAM = 4.0",
    ]);
    expect(sdkCalls).toEqual([]);
  });

  it("falls back to the standalone back end when the host does not take events, and asks it no more", async () => {
    const { analytics, port, printed, logs } = setUp({ host: { notImplemented: true } });
    analytics.logEvent("a", {});
    // The refusal comes back asynchronously; waiting here lets the route learn of it before "b" is
    // sent.
    await settle();
    analytics.logEvent("b", {});
    await settle();
    // Only "a" reached the host, yet both events are printed: "a" was rerouted after the refusal
    // and not lost.
    expect(port?.calls).toHaveLength(1);
    expect(printed).toEqual(["[analytics] a {}", "[analytics] b {}"]);
    // The fallback is logged once, not once per event.
    expect(logs).toHaveLength(1);
  });

  it("standalone with a measurement id, sends through the web SDK in order, also what came before it loaded", async () => {
    // Replaced by the resolver of the SDK promise when loading starts, so the test decides when
    // the SDK arrives.
    let release: (sdk: AnalyticsSdk) => void = () => undefined;
    const calls: unknown[] = [];
    const { analytics, printed } = setUp({
      host: null,
      firebase: { ...project, measurementId: "G-1" },
      sdk: () => new Promise((resolve) => (release = resolve)),
    });
    analytics.logEvent("first", { n: 1 });
    // Held and not awaited here, because the SDK is released only further down and waiting now
    // could block the test.
    const property = analytics.setUserProperty("gender", "female");
    analytics.logEvent("second", { n: 2 });
    expect(calls).toEqual([]);
    release({
      logEvent: (name, parameters) => void calls.push([name, parameters]),
      setUserProperties: (properties) => void calls.push(properties),
    });
    await property;
    // Checked without another wait: once the SDK is loaded, an event goes through within the call
    // itself.
    analytics.logEvent("third", {});
    expect(calls).toEqual([
      ["first", { n: 1 }],
      { gender: "female" },
      ["second", { n: 2 }],
      ["third", {}],
    ]);
    expect(printed).toEqual([]);
  });

  it("writes events to the developer log when the web SDK cannot load", async () => {
    const { analytics, printed, logs } = setUp({
      host: null,
      firebase: { ...project, measurementId: "G-1" },
      sdk: () => Promise.reject(new Error("blocked by the page")),
    });
    analytics.logEvent("first", {});
    // Lets the failed load be handled, after which "first" is printed; "second" then goes to the
    // log at once.
    await settle();
    analytics.logEvent("second", {});
    expect(printed).toEqual(["[analytics] first {}", "[analytics] second {}"]);
    expect(logs.some((line) => line.includes("did not load"))).toBe(true);
  });

  it("cuts what is over the web SDK's limits, says so, and still sends the event", async () => {
    const { analytics, sdkCalls, logs } = setUp({
      host: null,
      firebase: { ...project, measurementId: "G-1" },
    });
    const parameters: Record<string, string | number> = { long: "x".repeat(150) };
    // Together with "long" this makes 30 parameters, five over the limit of 25.
    for (let i = 0; i < 29; i++) parameters[`p${i}`] = i;
    analytics.logEvent("n".repeat(45), parameters);
    await settle();
    const [kind, name, sent] = sdkCalls[0] as [string, string, Record<string, unknown>];
    expect(kind).toBe("event");
    expect(name).toBe("n".repeat(40));
    expect(Object.keys(sent)).toHaveLength(25);
    expect(sent["long"]).toBe("x".repeat(100));
    // Parameters are kept in insertion order: "long" and p0 to p23 make 25, and p24 to p28 are
    // left out.
    expect(Object.keys(sent).at(-1)).toBe("p23");
    // One line each for the name cut from 45 to 40 characters, the five parameters left out and
    // the text cut from 150 to 100.
    expect(logs.filter((line) => line.includes("cut") || line.includes("left out"))).toHaveLength(
      3,
    );
  });
});
