import type { IApiConnectionManager } from "../../domain/manager/api-connection-manager";
import type { IKrelManager } from "../../domain/manager/krel-manager";
import type { SqliteDriver } from "../../platform/sqlite/sqlite-database";
import { CacheInterceptor } from "../cache/cache-interceptor";
import type { CacheStore } from "../cache/cache-store";
import { DeferredCacheStore } from "../cache/deferred-cache-store";
import { CacheOptions } from "../cache/cache-options";
import { SqliteCacheStore } from "../cache/sqlite-cache-store";
import { AuthIntercepter } from "./auth-intercepter";
import { CommonInterceptor } from "./common-interceptor";
import { HttpClient, type FetchFunction } from "./http-client";
import { HttpPerformanceInterceptor, type HttpMetricFactory } from "./http-performance-interceptor";
import { LogInterceptor, type LinePrinter } from "./log-interceptor";
import { NetworkOptionBuilder } from "./network-option-builder";
import { WrapperInterceptors } from "./wrapper-interceptors";

export interface HttpClientConfig {
  readonly cacheOptions: CacheOptions;
  readonly krelManager: () => IKrelManager;
  readonly apiConnectionManager: () => IApiConnectionManager;
  /** The installed app's version, a semantic version text. */
  readonly readPackageVersion: () => Promise<string>;
  /** Read once: the log stage is there or not for the client's whole life. */
  readonly isDevMode: () => boolean;
  readonly print?: LinePrinter;
  readonly startMetric?: HttpMetricFactory;
  readonly fetch?: FetchFunction;
  readonly now?: () => number;
}

/** A client with the six stages in their order: token, version, content type, metric, log, cache. */
export function createHttpClient(config: HttpClientConfig): HttpClient {
  const client = new HttpClient(config.fetch);
  client
    .addInterceptor(
      new AuthIntercepter({
        krelManager: config.krelManager,
        apiConnectionManager: config.apiConnectionManager,
        resend: (request) => client.fetch(request),
      }),
    )
    .addInterceptor(new CommonInterceptor(config.readPackageVersion))
    .addInterceptor(new WrapperInterceptors())
    .addInterceptor(new HttpPerformanceInterceptor(config.startMetric ?? null));
  if (config.isDevMode()) client.addInterceptor(new LogInterceptor(config.print));
  client.addInterceptor(new CacheInterceptor(config.cacheOptions, config.now));
  return client;
}

// ---- the process-wide objects: set once, never replaced ----

// Requests start before the disk store opens and go on without it: the cache lives in memory
// until then.
let store = new DeferredCacheStore();
let defaults = new CacheOptions(store);
let opening = false;

/**
 * Opens the response cache's disk store, moves the cache onto it and starts purging expired
 * entries in the background. A damaged file is reported to `onDamaged` and re-created.
 */
export async function initCacheStore(
  driver: SqliteDriver,
  now: () => number = Date.now,
  onDamaged?: (error: unknown) => void,
): Promise<void> {
  if (opening || store.attached) throw new Error("the response cache store is already open");
  opening = true;
  try {
    const opened = await SqliteCacheStore.open(driver, undefined, onDamaged);
    // expired entries go before the memory's answers join the disk
    opened
      .deleteExpired(now())
      .catch((error: unknown) => console.warn("[cache] purge failed", error));
    await store.attach(opened);
  } finally {
    opening = false;
  }
}

/** The response cache's store: in memory until the disk store has opened. */
export function cacheStore(): CacheStore {
  return store;
}

export function cacheOptions(): CacheOptions {
  return defaults;
}

/** A fresh option builder starting from the shared cache options. */
export function networkOptions(): NetworkOptionBuilder {
  return new NetworkOptionBuilder(cacheOptions);
}

/** Tests only: forget the process-wide objects (the store is closed). */
export async function resetSharedHttpClientForTesting(): Promise<void> {
  const open = store.detach();
  store = new DeferredCacheStore();
  defaults = new CacheOptions(store);
  opening = false;
  if (open instanceof SqliteCacheStore) await open.close();
}
