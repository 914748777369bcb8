import { afterEach, describe, expect, it } from "vitest";
import { EventTrackingHelper } from "../../data/tracking/event-tracking-helper";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
import { isDevMode } from "./dev-mode";
import { loadPreferences } from "./start-up";

afterEach(() => void (isDevMode.value = false));

describe("loading the preferences at start-up", () => {
  it.each([
    ["stored true", '{"t":"b","v":true}', true],
    ["stored false", '{"t":"b","v":false}', false],
    ["absent", undefined, false],
  ])("developer mode %s reads %s, and is false until then", async (_name, stored, expected) => {
    const storage = new MemoryStorage();
    if (stored !== undefined) storage.setItem("zat.db_enable_dev_mode", stored);
    storage.setItem("zat.db_miniapp_accumulate_count", '{"t":"s","v":"{\\"lumipad\\":3}"}');
    const helper = new EventTrackingHelper();
    const loading = loadPreferences(
      () => Promise.resolve(new Preferences(storage)),
      () => helper,
    );
    expect(isDevMode.value).toBe(false);
    await loading;
    expect(isDevMode.value).toBe(expected);
    expect(helper.getMiniAppAccumulatedCount("lumipad")).toBe(3);
  });
});
