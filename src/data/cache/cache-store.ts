/** One stored answer. */
export interface CacheEntry {
  readonly key: string;
  readonly url: string;
  readonly statusCode: number;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The standard policy's state for this answer (serialised), when it was computed. */
  readonly policy: unknown;
  /** Milliseconds since the epoch when the answer was stored. */
  readonly storedAt: number;
  /** Milliseconds since the epoch after which the entry is expired; null: never. */
  readonly expiresAt: number | null;
}

/** Where the response cache keeps its answers. */
export interface CacheStore {
  get(key: string): Promise<CacheEntry | null>;
  set(entry: CacheEntry): Promise<void>;
  /** Moves an entry's expiry stamp. */
  setExpiry(key: string, expiresAt: number | null): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes the entries whose expiry stamp is before `now`. */
  deleteExpired(now: number): Promise<void>;
  clear(): Promise<void>;
}
