import { StoredKeys } from "../../domain/stored-keys";
import type { GameModel } from "../../domain/model/game-model";
import type { SplashPreferences } from "../../domain/splash-preferences";

/** Keys rewritten on every start: what was stored under them lasts one process. */
export async function migrateSharePref(
  pref: SplashPreferences,
  packageVersion: () => Promise<string>,
): Promise<void> {
  await Promise.all([
    pref.remove(StoredKeys.topDiscoveryPlaylistList),
    pref.remove(StoredKeys.isFireHomeTraceEvent),
  ]);
  void pref.setBool(StoredKeys.isFireHomeTraceEvent, false).catch(logFailure("home trace flag"));
  const played = pref.getStringList(StoredKeys.gameIdsPlayed) ?? [];
  if (pref.getInt(StoredKeys.badgeProgressCount) === undefined && played.length >= 2) {
    await pref.setInt(
      StoredKeys.badgeProgressCount,
      played.length > 4 ? played.length : played.length - 1,
    );
  }
  if (!pref.containsKey(StoredKeys.firstInstallAppVersion)) {
    void packageVersion()
      .then((version) => pref.setString(StoredKeys.firstInstallAppVersion, version))
      .catch(logFailure("first install version"));
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`[start-up] ${what} not written`, error);
}

/**
 * A stored JSON object whose values must all be of one kind. A damaged one must not fail every
 * start: text that is not a JSON object reads as an empty map, an entry of another kind as absent,
 * and the key's next write replaces it. Damage is logged once per read.
 */
function readJsonMap<T>(
  pref: SplashPreferences,
  key: string,
  isValue: (v: unknown) => v is T,
  log: (message: string) => void,
): Record<string, T> {
  const text = pref.getString(key);
  if (text === undefined) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    log(`${key} is not a JSON object; read as empty`);
    return {};
  }
  const out: Record<string, T> = {};
  const skipped: string[] = [];
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (isValue(v)) out[k] = v;
    else skipped.push(k);
  }
  if (skipped.length > 0)
    log(`${key}: entries of the wrong kind read as absent: ${skipped.join(", ")}`);
  return out;
}

const warn = (message: string) => console.warn(`[start-up] ${message}`);

const isInteger = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === "boolean";

/** Moves the older per-game reward progress to the first-run flow keys, once. */
export async function migrateFTUEFlow(
  pref: SplashPreferences,
  games: readonly Pick<GameModel, "gameId">[],
  log: (message: string) => void = warn,
): Promise<void> {
  const show = pref.getBool(StoredKeys.showOnboardingGame) ?? false;
  const migrated = pref.getBool(StoredKeys.isMigratedFtueFlow) ?? false;
  const oldCount = pref.getString(StoredKeys.finishedMe15Count) ?? "{}";
  if (!pref.containsKey(StoredKeys.rewardProgress)) {
    await pref.setBool(StoredKeys.isMigratedFtueFlow, false);
    await pref.setString(StoredKeys.rewardProgress, oldCount);
  }
  const progress = readJsonMap(pref, StoredKeys.rewardProgress, isInteger, log);
  const reward = readJsonMap(pref, StoredKeys.me15Reward, isInteger, log);
  if (show && !migrated) {
    const ftue = readJsonMap(pref, StoredKeys.finishedFtueFlow, isBool, log);
    for (const { gameId } of games) {
      let p = progress[gameId] ?? 0;
      let r = ((p % 3) + 3) % 3;
      if (r === 0) r = 3;
      let c = reward[gameId] ?? 0;
      if (c === 0 || c > 3) c = 3;
      if (r < c) p += c - r;
      progress[gameId] = p;
      ftue[gameId] = p >= 3;
    }
    const failed = logFailure("first-run flow migration");
    void pref.remove(StoredKeys.me15Reward).catch(failed);
    void pref.setString(StoredKeys.rewardProgress, JSON.stringify(progress)).catch(failed);
    void pref.setString(StoredKeys.finishedFtueFlow, JSON.stringify(ftue)).catch(failed);
  }
  void pref.setBool(StoredKeys.isMigratedFtueFlow, true).catch(logFailure("first-run flow flag"));
}

/** First-run defaults: written once, while no decades are stored. */
export function setupDefaultData(pref: SplashPreferences, now: () => number = Date.now): void {
  const decades = pref.getStringList(StoredKeys.userDecades);
  if (decades !== undefined && decades.length > 0) return;
  const failed = logFailure("first-run defaults");
  void pref.setStringList(StoredKeys.userDecades, ["2020s"]).catch(failed);
  void pref.setInt(StoredKeys.firstAppOpenTime, now()).catch(failed);
}

/** The shortest text that reads back to the same number, always with a fractional part. */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The two device user properties: processors, and total memory in GiB as a real. */
export function deviceProperties(device: {
  readonly processorCount: number;
  readonly totalMemoryBytes: number;
}): Record<"CPU" | "RAM", string> {
  return {
    CPU: String(device.processorCount),
    RAM: realText(device.totalMemoryBytes / 1073741824),
  };
}
