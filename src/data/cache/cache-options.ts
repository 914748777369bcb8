import type { CacheStore } from "./cache-store";

/**
 * standard: the server's cache headers decide (fresh answers reused, stale ones revalidated);
 * cacheFirst: a stored answer is used without asking the server;
 * refresh: always asks the server, and stores its answer whatever the headers say.
 */
export type CachePolicyKind = "standard" | "cacheFirst" | "refresh";

export type CachePriority = "low" | "normal" | "high";

/** Extra-options key under which a request carries its cache options. */
export const CACHE_OPTIONS_KEY = "cache_options";

/** The full cache options of a request; a request carries one whole record or none. */
export class CacheOptions {
  constructor(
    readonly store: CacheStore,
    readonly policy: CachePolicyKind = "standard",
    /** Statuses that never fall back to a stored answer. */
    readonly hitCacheOnErrorExcept: readonly number[] = [401, 403],
    /** Milliseconds an entry stays usable after it was stored or last answered; none: forever. */
    readonly maxStaleMs: number | null = null,
    readonly priority: CachePriority = "normal",
    readonly allowPostMethod = true,
  ) {}

  copyWith(patch: { policy?: CachePolicyKind; maxStaleMs?: number | null }): CacheOptions {
    return new CacheOptions(
      this.store,
      patch.policy ?? this.policy,
      this.hitCacheOnErrorExcept,
      patch.maxStaleMs === undefined ? this.maxStaleMs : patch.maxStaleMs,
      this.priority,
      this.allowPostMethod,
    );
  }
}
