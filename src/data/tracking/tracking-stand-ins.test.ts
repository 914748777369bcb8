/*
 * Checks that the tracker hands back logged events in call order, and that the counter helper
 * restores its two count maps from stored preferences.
 */
import { describe, expect, it } from "vitest";
import { ScreenImpression } from "../../domain/tracking/screen-events";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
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

  it("the counter keeper loads both maps, an unreadable one as empty", async () => {
    const storage = new MemoryStorage();
    const prefs = new Preferences(storage);
    // The entry b holds a string, not a number, so loading drops it and keeps a, giving { a: 2 }.
    await prefs.setString("db_miniapp_accumulate_count_independence", '{"a":2,"b":"x"}');
    // This text does not parse as JSON; loading must still finish, with an empty map and isLoaded
    // set.
    await prefs.setString("db_miniapp_accumulate_count", "nope");
    const helper = new EventTrackingHelper();
    await helper.initSharePref(prefs);
    expect(helper.accumulateCountIndependence).toEqual({ a: 2 });
    expect(helper.accumulateCount).toEqual({});
    expect(helper.isLoaded).toBe(true);
  });
});
