import type { CacheEntry, CacheStore } from "./cache-store";

/**
 * How long a stored answer waits in memory before it goes to disk. The disk write runs in the
 * database worker and takes a while (its flush); the reads that the answer's callers make right
 * after it arrives go first.
 */
const WRITE_DELAY_MS = 250;

type WriteFailureLog = (message: string, error: unknown) => void;

/**
 * Stores answers in memory at once and writes them to `disk` a little later, in the order they
 * came; every read sees the answers not written yet. A failed write is logged and the entry
 * dropped (it is only a cache): it never fails the request that stored it.
 */
export class WriteBehindCacheStore implements CacheStore {
  private readonly unwritten = new Map<string, CacheEntry>();
  private readonly writing = new WeakSet<CacheEntry>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly disk: CacheStore,
    private readonly delayMs = WRITE_DELAY_MS,
    private readonly log: WriteFailureLog = (message, error) =>
      console.warn(`[cache] ${message}`, error),
  ) {}

  /** The entries not on disk yet, oldest first. */
  pending(): CacheEntry[] {
    return [...this.unwritten.values()];
  }

  get(key: string): Promise<CacheEntry | null> {
    const entry = this.unwritten.get(key);
    return entry ? Promise.resolve(entry) : this.disk.get(key);
  }

  set(entry: CacheEntry): Promise<void> {
    this.unwritten.delete(entry.key);
    this.unwritten.set(entry.key, entry);
    this.schedule();
    return Promise.resolve();
  }

  setExpiry(key: string, expiresAt: number | null): Promise<void> {
    const entry = this.unwritten.get(key);
    if (!entry) return this.disk.setExpiry(key, expiresAt);
    this.unwritten.set(key, { ...entry, expiresAt });
    this.schedule();
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.unwritten.delete(key);
    return this.disk.delete(key);
  }

  deleteExpired(now: number): Promise<void> {
    for (const [key, entry] of this.unwritten) {
      if (entry.expiresAt !== null && entry.expiresAt < now) this.unwritten.delete(key);
    }
    return this.disk.deleteExpired(now);
  }

  clear(): Promise<void> {
    this.unwritten.clear();
    return this.disk.clear();
  }

  /** Stops writing; returns what was not written. */
  stop(): CacheEntry[] {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const left = this.pending();
    this.unwritten.clear();
    return left;
  }

  private schedule(): void {
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, this.delayMs);
  }

  /** Sends every waiting entry to disk; each stays readable from memory until its write is done. */
  private flush(): void {
    for (const entry of this.unwritten.values()) {
      if (this.writing.has(entry)) continue;
      this.writing.add(entry);
      this.disk.set(entry).then(
        // a newer answer for the key, set meanwhile, still waits for its own write
        () => {
          if (this.unwritten.get(entry.key) === entry) this.unwritten.delete(entry.key);
        },
        (error: unknown) => {
          if (this.unwritten.get(entry.key) === entry) this.unwritten.delete(entry.key);
          this.log("could not store an answer", error);
        },
      );
    }
  }
}
