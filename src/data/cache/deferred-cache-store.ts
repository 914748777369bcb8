import type { CacheEntry, CacheStore } from "./cache-store";
import { WriteBehindCacheStore } from "./write-behind-cache-store";

/** Answers kept in memory while the disk store is not open; the oldest go first past this. */
export const MEMORY_ENTRIES = 200;

/**
 * The response cache's store from the first request on: in memory until the disk store opens
 * (it may open late, while another tab holds the database, or never, when the database cannot
 * start), then the disk store, which takes over what memory kept. Requests never wait for it.
 */
export class DeferredCacheStore implements CacheStore {
  private readonly memory = new Map<string, CacheEntry>();
  private disk: WriteBehindCacheStore | undefined;

  constructor(
    private readonly capacity = MEMORY_ENTRIES,
    private readonly writeDelayMs?: number,
  ) {}

  /** True once the disk store answers. */
  get attached(): boolean {
    return this.disk !== undefined;
  }

  /**
   * Hands every later call to `store`, after the answers kept in memory (sent first, so a call
   * made after this sees them). Later answers reach `store` a little after they are stored (the
   * reads right after an answer do not wait for its disk write); reads see them meanwhile.
   */
  attach(store: CacheStore): Promise<void> {
    if (this.disk) throw new Error("the response cache already has its disk store");
    this.disk = new WriteBehindCacheStore(store, this.writeDelayMs);
    const kept = [...this.memory.values()];
    this.memory.clear();
    return Promise.all(kept.map((entry) => store.set(entry))).then(() => undefined);
  }

  /** Forgets the disk store (it is being closed); memory takes over, with what was not written. */
  detach(): CacheStore | undefined {
    const store = this.disk;
    this.disk = undefined;
    if (!store) return undefined;
    for (const entry of store.stop()) void this.set(entry);
    return store.disk;
  }

  get(key: string): Promise<CacheEntry | null> {
    if (this.disk) return this.disk.get(key);
    return Promise.resolve(this.memory.get(key) ?? null);
  }

  set(entry: CacheEntry): Promise<void> {
    if (this.disk) return this.disk.set(entry);
    this.memory.delete(entry.key);
    this.memory.set(entry.key, entry);
    while (this.memory.size > this.capacity) {
      const oldest = this.memory.keys().next().value;
      if (oldest === undefined) break;
      this.memory.delete(oldest);
    }
    return Promise.resolve();
  }

  setExpiry(key: string, expiresAt: number | null): Promise<void> {
    if (this.disk) return this.disk.setExpiry(key, expiresAt);
    const entry = this.memory.get(key);
    if (entry) this.memory.set(key, { ...entry, expiresAt });
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    if (this.disk) return this.disk.delete(key);
    this.memory.delete(key);
    return Promise.resolve();
  }

  deleteExpired(now: number): Promise<void> {
    if (this.disk) return this.disk.deleteExpired(now);
    for (const [key, entry] of this.memory) {
      if (entry.expiresAt !== null && entry.expiresAt < now) this.memory.delete(key);
    }
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.memory.clear();
    return this.disk ? this.disk.clear() : Promise.resolve();
  }
}
