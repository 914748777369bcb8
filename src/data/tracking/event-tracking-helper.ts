import { StoredKeys } from "../../domain/stored-keys";
import type { Preferences } from "../../platform/preferences/preferences";

type Counts = Record<string, number>;

function readCounts(text: string | undefined): Counts {
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
    const out: Counts = {};
    for (const [key, count] of Object.entries(value as Record<string, unknown>)) {
      if (typeof count === "number" && Number.isInteger(count)) out[key] = count;
    }
    return out;
  } catch {
    return {};
  }
}

/**
 * STAND-IN for the tracking pipeline's counter keeper: at start-up it takes the preferences and
 * loads the two per-game start counters; the pipeline that counts with them comes later.
 */
export class EventTrackingHelper {
  private preferences: Preferences | undefined;
  private independence: Counts = {};
  private accumulate: Counts = {};
  private loaded = false;

  get isLoaded(): boolean {
    return this.loaded;
  }

  get accumulateCountIndependence(): Readonly<Counts> {
    return this.independence;
  }

  get accumulateCount(): Readonly<Counts> {
    return this.accumulate;
  }

  initSharePref(preferences: Preferences): Promise<void> {
    this.preferences = preferences;
    this.independence = readCounts(
      preferences.getString(StoredKeys.miniappAccumulateCountIndependence),
    );
    this.accumulate = readCounts(preferences.getString(StoredKeys.miniappAccumulateCount));
    this.loaded = true;
    return Promise.resolve();
  }

  get store(): Preferences | undefined {
    return this.preferences;
  }
}
