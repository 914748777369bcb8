/*
 * Tests the counters through real Preferences over a memory storage, so the stored JSON text is
 * part of what is checked. Loading twice from one storage plays a restart, since the new helper
 * and Preferences share nothing else with the old ones.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
import { StoredKeys } from "../../domain/stored-keys";
import { EventTrackingHelper } from "./event-tracking-helper";

const ACCUMULATE_COUNT_INDEPENDENCE_KEY = StoredKeys.miniappAccumulateCountIndependence;
const ACCUMULATE_COUNT_KEY = StoredKeys.miniappAccumulateCount;

async function loaded(storage = new MemoryStorage()) {
  const preferences = new Preferences(storage);
  const helper = new EventTrackingHelper();
  await helper.initSharePref(preferences);
  return { helper, preferences, storage };
}

/**
 * The helper does not await its writes; a zero timeout lets pending promise callbacks run before
 * the storage is read again.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the tracking counters", () => {
  it("load both maps; an absent or unreadable one counts from empty", async () => {
    const storage = new MemoryStorage();
    const prefs = new Preferences(storage);
    // Entry "b" is not a map and counts as 0, while "a" beside it keeps its 2. The two keys are
    // parsed separately, so the unreadable total below does not disturb this one.
    await prefs.setString(ACCUMULATE_COUNT_INDEPENDENCE_KEY, '{"a":{"song_end":2},"b":"x"}');
    await prefs.setString(ACCUMULATE_COUNT_KEY, "nope");
    const { helper } = await loaded(storage);
    expect(helper.isLoaded).toBe(true);
    expect(helper.getMiniAppAccumulatedCountByMiniAppId("song_end", "a")).toBe(2);
    expect(helper.getMiniAppAccumulatedCountByMiniAppId("song_end", "b")).toBe(0);
    expect(helper.getMiniAppAccumulatedCount("song_end")).toBe(0);
  });

  it("count per mini-app and in total, store both, and read them back after a restart", async () => {
    const { helper, storage } = await loaded();
    for (let i = 0; i < 5; i++) helper.increaseMiniAppAccumulatedCount("song_end", "A");
    helper.increaseMiniAppAccumulatedCount("song_end", "B");
    await settle();
    // Five for A and one for B make 6 in total.
    expect(helper.getMiniAppAccumulatedCount("song_end")).toBe(6);
    expect(helper.getMiniAppAccumulatedCountByMiniAppId("song_end", "A")).toBe(5);
    expect(helper.getMiniAppAccumulatedCountByMiniAppId("song_end", "B")).toBe(1);

    const again = await loaded(storage);
    again.helper.increaseMiniAppAccumulatedCount("song_end", "B");
    expect(again.helper.getMiniAppAccumulatedCount("song_end")).toBe(7);
    expect(again.helper.getMiniAppAccumulatedCountByMiniAppId("song_end", "B")).toBe(2);
  });

  // 2.5 becomes "2.5", which is not a whole number, so it reads as 0 and the next count is 1. The
  // text "4" reads as 4 and goes on to 5. A boolean is neither text nor number and reads as 0.
  it.each([
    ["a real number", 2.5, 1],
    ["a text of digits", "4", 5],
    ["a text", "x", 1],
    ["a boolean", true, 1],
  ])("read a stored count that is %s through its text form", async (_name, stored, next) => {
    const storage = new MemoryStorage();
    await new Preferences(storage).setString(ACCUMULATE_COUNT_KEY, JSON.stringify({ k: stored }));
    const { helper } = await loaded(storage);
    helper.increaseMiniAppAccumulatedCount("k", "A");
    expect(helper.getMiniAppAccumulatedCount("k")).toBe(next);
  });
});
