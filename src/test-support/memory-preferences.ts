/*
 * Keeps preferences in one map per call, so two tests that each create their own share no values.
 */
import type { PreferencesAccess } from "../domain/preferences-access";

/** Preferences kept in a map, for views and state holders under test. */
export function memoryPreferences(): PreferencesAccess {
  const values = new Map<string, unknown>();
  // The guard checks the stored value at run time: a key that is absent or holds another type
  // reads as `undefined`, so `getInt` after storing `true` finds nothing.
  const read = <T>(key: string, is: (v: unknown) => v is T) => {
    const value = values.get(key);
    return is(value) ? value : undefined;
  };
  const write = (key: string, value: unknown) => (values.set(key, value), Promise.resolve());
  return {
    getBool: (key) => read(key, (v): v is boolean => typeof v === "boolean"),
    setBool: write,
    getStringList: (key) => read(key, (v): v is string[] => Array.isArray(v)),
    setStringList: (key, value) => write(key, [...value]),
    getInt: (key) => read(key, (v): v is number => Number.isInteger(v)),
    setInt: write,
  };
}
