/*
 * Holds splash preferences in a public map that a test can fill through the constructor and
 * inspect directly. Each typed getter checks the stored value's type, and the setters share one
 * write path that replaces the earlier value, whatever its type was.
 */
import type { SplashPreferences } from "../domain/splash-preferences";

type Value = string | number | boolean | readonly string[];

/** Preferences in memory, typed as the platform's: a value of another type reads as absent. */
export class MemoryPreferences implements SplashPreferences {
  readonly values = new Map<string, Value>();

  constructor(initial: Record<string, Value> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  containsKey(key: string): boolean {
    // Tells only that the key is present: with `"5"` stored this is true, while `getInt` still
    // gives `undefined`.
    return this.values.has(key);
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === "number" ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : undefined;
  }
  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    // Copied on reading, and again in `setStringList`, so a caller that changes its own array does
    // not alter the stored list.
    return Array.isArray(v) ? [...(v as string[])] : undefined;
  }
  private set(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.set(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, [...value]);
  }
  remove(key: string): Promise<void> {
    // Removing an absent key does nothing and still resolves.
    this.values.delete(key);
    return Promise.resolve();
  }
}
