import { describe, expect, it } from "vitest";
import type { EventParameters } from "../../domain/tracking/event";
import { AppsflyerManagerImpl, AttributionNotStartedError } from "./appsflyer-manager-impl";
import { AttributionStart } from "./attribution-start";

function recorder() {
  const logged: [string, EventParameters][] = [];
  return {
    logged,
    logEvent: (name: string, parameters: EventParameters) => void logged.push([name, parameters]),
  };
}

describe("the attribution manager", () => {
  it("refuses an event before the start, and hands later ones on unchanged", async () => {
    const events = recorder();
    const start = new AttributionStart({
      createSdk: () => ({
        onInstallConversionData: () => undefined,
        start: () => Promise.resolve(),
        getAppsFlyerUID: () => Promise.resolve("af-1"),
      }),
      devKey: "",
      tracker: () => ({ log: () => undefined }),
      setUserProperty: () => undefined,
      initIronSource: () => undefined,
    });
    const manager = new AppsflyerManagerImpl(start, events);
    expect(() => manager.logEvent("early", {})).toThrow(AttributionNotStartedError);
    await manager.initAppsflyer();
    expect(manager.appsflyerId).toBe("af-1");
    const parameters = { a: null, b: true };
    manager.logEvent("install", parameters);
    expect(events.logged).toEqual([["install", parameters]]);
    expect(events.logged[0]?.[1]).toBe(parameters);
  });
});
