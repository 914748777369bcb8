import { describe, expect, it, vi } from "vitest";
import type { EventParameters } from "../../domain/tracking/event";
import { AppsflyerManagerImpl, AttributionNotStartedError } from "./appsflyer-manager-impl";

function recorder() {
  const logged: [string, EventParameters][] = [];
  return {
    logged,
    logEvent: (name: string, parameters: EventParameters) => void logged.push([name, parameters]),
  };
}

describe("the attribution manager", () => {
  it.each([
    ["a started service", () => Promise.resolve("af-1"), "af-1"],
    ["a failing service", () => Promise.reject(new Error("blocked")), ""],
    ["no service", undefined, ""],
  ])("with %s still tells the host, with the id", async (_name, start, id) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const sendToHost = vi.fn();
    const events = recorder();
    const manager = new AppsflyerManagerImpl(
      start ? { sendToHost, start, events } : { sendToHost, events },
    );
    await manager.initAppsflyer();
    expect(sendToHost).toHaveBeenCalledWith(id);
    expect(manager.appsflyerId).toBe(id);
  });

  it("refuses an event before the start, and hands later ones on unchanged", async () => {
    const events = recorder();
    const manager = new AppsflyerManagerImpl({ sendToHost: () => undefined, events });
    expect(() => manager.logEvent("early", {})).toThrow(AttributionNotStartedError);
    await manager.initAppsflyer();
    const parameters = { a: null, b: true };
    manager.logEvent("install", parameters);
    expect(events.logged).toEqual([["install", parameters]]);
    expect(events.logged[0]?.[1]).toBe(parameters);
  });
});
