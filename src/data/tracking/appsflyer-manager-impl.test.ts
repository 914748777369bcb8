/*
 * Checks the attribution manager against a fake start and a recording event sink. The id is read
 * through from the start, events are refused until initAppsflyer has been called, and later ones
 * reach the sink.
 */
import { describe, expect, it } from "vitest";
import type { EventParameters } from "../../domain/tracking/event";
import { AppsflyerManagerImpl, AttributionNotStartedError } from "./appsflyer-manager-impl";

function recorder() {
  const logged: [string, EventParameters][] = [];
  return {
    logged,
    logEvent: (name: string, parameters: EventParameters) => void logged.push([name, parameters]),
  };
}

/**
 * The id changes on the very object the manager holds, so the manager's getter sees it without
 * being told.
 */
function fakeStart() {
  const start = {
    appsflyerId: "",
    initAppsflyer: () => {
      start.appsflyerId = "af-1";
      return Promise.resolve();
    },
  };
  return start;
}

describe("the attribution manager", () => {
  it("gives the id its start found", async () => {
    const manager = new AppsflyerManagerImpl({ start: fakeStart(), events: recorder() });
    expect(manager.appsflyerId).toBe("");
    await manager.initAppsflyer();
    expect(manager.appsflyerId).toBe("af-1");
  });

  it("refuses an event before the start, and hands later ones on unchanged", async () => {
    const events = recorder();
    const manager = new AppsflyerManagerImpl({ start: fakeStart(), events });
    expect(() => manager.logEvent("early", {})).toThrow(AttributionNotStartedError);
    await manager.initAppsflyer();
    const parameters = { a: null, b: true };
    manager.logEvent("install", parameters);
    expect(events.logged).toEqual([["install", parameters]]);
    // toEqual above would accept a copy; toBe shows that the same object was handed on.
    expect(events.logged[0]?.[1]).toBe(parameters);
  });
});
