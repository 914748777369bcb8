/** The raw text store under the preferences (localStorage in the browser). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /**
   * Lists every key of the store, foreign ones included; the preferences filter by prefix
   * themselves.
   */
  keys(): string[];
}

export class PreferencesError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "PreferencesError";
  }
}

/**
 * The tag records which setter wrote the value, so the text "5" and the integer 5 stay distinct.
 * For example, setInt("n", 7) stores {"t":"i","v":7} under "zat.n".
 */
type Stored =
  | { readonly t: "s"; readonly v: string }
  | { readonly t: "i"; readonly v: number }
  | { readonly t: "b"; readonly v: boolean }
  | { readonly t: "l"; readonly v: readonly string[] };

/**
 * Checks the value against its tag instead of relying on the cast, since other code can write to
 * the same store. Whatever does not fit gives undefined. The text null also ends there: it parses,
 * but reading its tag throws and the catch takes it.
 */
function parseStored(text: string | null): Stored | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as { t?: unknown; v?: unknown };
    switch (value.t) {
      case "s":
        return typeof value.v === "string" ? { t: "s", v: value.v } : undefined;
      case "i":
        // Integers beyond 2^53 - 1 in size may already have been rounded by parsing, so they count
        // as unreadable.
        return Number.isSafeInteger(value.v) ? { t: "i", v: value.v as number } : undefined;
      case "b":
        return typeof value.v === "boolean" ? { t: "b", v: value.v } : undefined;
      case "l":
        return Array.isArray(value.v) && value.v.every((x) => typeof x === "string")
          ? { t: "l", v: [...value.v] }
          : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

/**
 * Typed key-value preferences. Reads come from an in-memory copy (synchronous); `reload` reads the
 * platform store again. A value stored with another type than asked reads as absent. Writes go to
 * the platform store first and reject when it fails (full, or refused).
 */
export class Preferences {
  private cache = new Map<string, Stored>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix = "zat.",
  ) {
    // Loading here makes the synchronous getters usable at once. A storage that throws makes the
    // constructor throw the raw error, unlike reload, which wraps it in a rejection.
    this.reloadSync();
  }

  reload(): Promise<void> {
    try {
      this.reloadSync();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(new PreferencesError("could not read preferences", { cause: error }));
    }
  }

  private reloadSync(): void {
    // The new map is filled on the side and swapped in at the end, so a storage that throws midway
    // leaves the previous cache whole.
    const next = new Map<string, Stored>();
    for (const fullKey of this.storage.keys()) {
      if (!fullKey.startsWith(this.prefix)) continue;
      const stored = parseStored(this.storage.getItem(fullKey));
      // With the default prefix, "zat.flag" is cached as "flag". An unreadable entry is skipped,
      // so containsKey denies it although its text remains in the storage.
      if (stored) next.set(fullKey.slice(this.prefix.length), stored);
    }
    this.cache = next;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): string[] {
    return [...this.cache.keys()];
  }

  getString(key: string): string | undefined {
    const s = this.cache.get(key);
    return s?.t === "s" ? s.v : undefined;
  }

  getInt(key: string): number | undefined {
    const s = this.cache.get(key);
    return s?.t === "i" ? s.v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const s = this.cache.get(key);
    return s?.t === "b" ? s.v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const s = this.cache.get(key);
    // A copy is returned so that a caller changing the array cannot alter the cached list.
    return s?.t === "l" ? [...s.v] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: "s", v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    // This also refuses NaN and infinities, which JSON would write as null and the next reload
    // would then drop.
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new PreferencesError(`${key}: ${value} is not an integer`));
    }
    return this.write(key, { t: "i", v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: "b", v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // Copying the list keeps later changes to the caller's array out of the cache.
    return this.write(key, { t: "l", v: [...value] });
  }

  remove(key: string): Promise<void> {
    try {
      // The storage goes first: if it throws, the cached value stays and still matches what is
      // stored.
      this.storage.removeItem(this.prefix + key);
    } catch (error) {
      return Promise.reject(new PreferencesError(`could not remove ${key}`, { cause: error }));
    }
    this.cache.delete(key);
    return Promise.resolve();
  }

  /**
   * Shared by all setters. It runs synchronously, so a getter called right after a setter sees the
   * new value even before the promise is awaited. The cache changes only once the storage has
   * accepted the text.
   */
  private write(key: string, stored: Stored): Promise<void> {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(stored));
    } catch (error) {
      return Promise.reject(new PreferencesError(`could not store ${key}`, { cause: error }));
    }
    this.cache.set(key, stored);
    return Promise.resolve();
  }
}

/** A store in memory, for tests and for pages without usable storage. */
export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

/** The browser's localStorage, reached only when first used. */
export class LocalStorageStorage implements KeyValueStorage {
  /**
   * Merely reading localStorage can throw when the browser blocks storage, so the lookup happens
   * inside each operation, where the callers' error handling covers it.
   */
  private get store(): Storage {
    return globalThis.localStorage;
  }
  getItem(key: string): string | null {
    return this.store.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.store.setItem(key, value);
  }
  removeItem(key: string): void {
    this.store.removeItem(key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      if (key !== null) out.push(key);
    }
    return out;
  }
}

let shared: Promise<Preferences> | undefined;

/**
 * The process-wide preferences over localStorage. When the browser refuses storage, the failure
 * reaches the caller; the next call tries again.
 */
export function getPreferences(): Promise<Preferences> {
  // Concurrent callers share one promise. Constructing inside the executor turns a throw into a
  // rejection, and the catch handler runs only after this assignment, so its reset is not
  // overwritten.
  shared ??= new Promise<Preferences>((resolve) =>
    resolve(new Preferences(new LocalStorageStorage())),
  ).catch((error: unknown) => {
    shared = undefined;
    throw new PreferencesError("preferences are not available", { cause: error });
  });
  return shared;
}
