import { CACHE_OPTIONS_KEY, type CacheOptions } from "../cache/cache-options";
import { CONTENT_ONLY_HEADER, REQUIRE_TOKEN_HEADER } from "./auth-intercepter";
import type { Options, ResponseType } from "./http-types";

const ONE_DAY_MS = 86_400_000;

/**
 * The options of one request, built step by step; each step gives a new builder. Every cache step
 * starts again from the shared cache options and replaces the whole cache record: the last wins.
 */
export class NetworkOptionBuilder implements Options {
  constructor(
    /** The shared cache options the cache steps start from. */
    private readonly base: () => CacheOptions,
    readonly headers: Readonly<Record<string, string>> = {},
    readonly extra: Readonly<Record<string, unknown>> = {},
    readonly responseType?: ResponseType,
  ) {}

  /** Marks the request for the content token. */
  requiredKrelToken(): NetworkOptionBuilder {
    return this.with(
      { ...this.headers, [REQUIRE_TOKEN_HEADER]: "true", [CONTENT_ONLY_HEADER]: "false" },
      this.extra,
    );
  }

  /** Refresh when `force`, else cache-first; no max-stale period. */
  withForceRefresh(force: boolean): NetworkOptionBuilder {
    return this.withCache(this.base().copyWith({ policy: force ? "refresh" : "cacheFirst" }));
  }

  /** Cache-first, the entry usable for `ageMs` after it was stored or last answered. */
  withCacheAge(ageMs: number): NetworkOptionBuilder {
    return this.withCache(this.base().copyWith({ policy: "cacheFirst", maxStaleMs: ageMs }));
  }

  withDefaultCacheAge(): NetworkOptionBuilder {
    return this.withCacheAge(ONE_DAY_MS);
  }

  withResponseType(type: ResponseType): NetworkOptionBuilder {
    return new NetworkOptionBuilder(this.base, this.headers, this.extra, type);
  }

  private withCache(options: CacheOptions): NetworkOptionBuilder {
    return this.with(this.headers, { ...this.extra, [CACHE_OPTIONS_KEY]: options });
  }

  private with(
    headers: Readonly<Record<string, string>>,
    extra: Readonly<Record<string, unknown>>,
  ): NetworkOptionBuilder {
    return new NetworkOptionBuilder(this.base, headers, extra, this.responseType);
  }
}
