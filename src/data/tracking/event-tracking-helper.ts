import { StoredKeys } from "../../domain/stored-keys";
import type { Preferences } from "../../platform/preferences/preferences";

const ACCUMULATE_COUNT_INDEPENDENCE_KEY = StoredKeys.miniappAccumulateCountIndependence;
const ACCUMULATE_COUNT_KEY = StoredKeys.miniappAccumulateCount;

type StoredMap = Record<string, unknown>;

function isMap(value: unknown): value is StoredMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The stored JSON map; an absent key reads as "{}", and so does a text that is not a map. */
function readMap(text: string | undefined, key: string): StoredMap {
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (isMap(value)) return value;
  } catch {
    // falls through
  }
  console.warn(`[tracking] the stored "${key}" is not a map; counting from empty`);
  return {};
}

const wholeNumber = /^[+-]?\d+$/;

/** A stored count read through its text form as an integer; 0 when that fails. */
function countOf(value: unknown): number {
  let text: string;
  if (typeof value === "string") text = value.trim();
  else if (typeof value === "number" || typeof value === "bigint") text = String(value);
  else return 0;
  if (!wholeNumber.test(text)) return 0;
  const count = Number(text);
  return Number.isSafeInteger(count) ? count : 0;
}

function setEntry(map: StoredMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Keeps the tracking counters of the whole installation: per count key (an analytic name) in
 * total, and per mini-app. Both maps live in preferences as JSON text.
 */
export class EventTrackingHelper {
  private preferences: Preferences | undefined;
  private total: StoredMap = {};
  private perMiniApp: StoredMap = {};

  /** Whether start-up has handed over the preferences yet. */
  get isLoaded(): boolean {
    return this.preferences !== undefined;
  }

  /** Count key to total count, as stored. */
  get accumulatedMiniApp(): Readonly<StoredMap> {
    return this.total;
  }

  /** Mini-app id to its map of count key to count, as stored. */
  get accumulatedMiniAppIndependence(): Readonly<StoredMap> {
    return this.perMiniApp;
  }

  initSharePref(preferences: Preferences): Promise<void> {
    this.preferences = preferences;
    this.perMiniApp = readMap(
      preferences.getString(ACCUMULATE_COUNT_INDEPENDENCE_KEY),
      ACCUMULATE_COUNT_INDEPENDENCE_KEY,
    );
    this.total = readMap(preferences.getString(ACCUMULATE_COUNT_KEY), ACCUMULATE_COUNT_KEY);
    return Promise.resolve();
  }

  /** One more of `key` for the mini-app and in total; both maps are written back, not awaited. */
  increaseMiniAppAccumulatedCount(key: string, miniAppId: string): void {
    const own = isMap(this.perMiniApp[miniAppId]) ? { ...this.perMiniApp[miniAppId] } : {};
    setEntry(own, key, countOf(own[key]) + 1);
    this.perMiniApp = { ...this.perMiniApp };
    setEntry(this.perMiniApp, miniAppId, own);
    this.total = { ...this.total };
    setEntry(this.total, key, countOf(this.total[key]) + 1);
    this.write(ACCUMULATE_COUNT_INDEPENDENCE_KEY, this.perMiniApp);
    this.write(ACCUMULATE_COUNT_KEY, this.total);
  }

  getMiniAppAccumulatedCount(key: string): number {
    return countOf(Object.hasOwn(this.total, key) ? this.total[key] : undefined);
  }

  getMiniAppAccumulatedCountByMiniAppId(key: string, miniAppId: string): number {
    const own = Object.hasOwn(this.perMiniApp, miniAppId) ? this.perMiniApp[miniAppId] : undefined;
    if (!isMap(own)) return 0;
    return countOf(Object.hasOwn(own, key) ? own[key] : undefined);
  }

  private write(key: string, map: StoredMap): void {
    const preferences = this.preferences;
    if (!preferences) {
      console.warn(`[tracking] "${key}" not stored: the preferences are not open yet`);
      return;
    }
    preferences
      .setString(key, JSON.stringify(map))
      .catch((error: unknown) => console.warn(`[tracking] "${key}" not stored`, error));
  }
}
