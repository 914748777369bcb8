import { describe, expect, it, vi } from "vitest";
import { ScreenImpression } from "../../domain/tracking/screen-events";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
import { AppsflyerManagerImpl } from "./appsflyer-manager-impl";
import { EventTrackingHelper } from "./event-tracking-helper";
import { Tracker } from "./tracker";

describe("tracking stand-ins", () => {
  it("the tracker keeps every event in order", () => {
    const tracker = new Tracker();
    const a = new ScreenImpression();
    const b = new ScreenImpression({ contentId: "x" });
    tracker.log(a);
    tracker.log(b);
    expect(tracker.events).toEqual([a, b]);
  });

  it.each([
    ["a started service", () => Promise.resolve("af-1"), "af-1"],
    ["a failing service", () => Promise.reject(new Error("blocked")), ""],
    ["no service", undefined, ""],
  ])("attribution with %s still tells the host, with the id", async (_name, start, id) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const sendToHost = vi.fn();
    const manager = new AppsflyerManagerImpl(start ? { sendToHost, start } : { sendToHost });
    await manager.initAppsflyer();
    expect(sendToHost).toHaveBeenCalledWith(id);
    expect(manager.appsflyerId).toBe(id);
  });

  it("the counter keeper loads both maps, an unreadable one as empty", async () => {
    const storage = new MemoryStorage();
    const prefs = new Preferences(storage);
    await prefs.setString("db_miniapp_accumulate_count_independence", '{"a":2,"b":"x"}');
    await prefs.setString("db_miniapp_accumulate_count", "nope");
    const helper = new EventTrackingHelper();
    await helper.initSharePref(prefs);
    expect(helper.accumulateCountIndependence).toEqual({ a: 2 });
    expect(helper.accumulateCount).toEqual({});
    expect(helper.isLoaded).toBe(true);
  });
});
