import type { IApiConnectionManager } from "../../domain/manager/api-connection-manager";
import type { IKrelManager } from "../../domain/manager/krel-manager";
import type { SqliteDriver } from "../../platform/sqlite/sqlite-database";
import { CacheInterceptor } from "../cache/cache-interceptor";
import { CacheOptions } from "../cache/cache-options";
import { SqliteCacheStore } from "../cache/sqlite-cache-store";
import {
  HttpPerformanceInterceptor,
  noHttpMetrics,
  type HttpMetricFactory,
} from "../tracking/http-performance-interceptor";
import { AuthIntercepter } from "./auth-intercepter";
import { CommonInterceptor } from "./common-interceptor";
import { HttpClient, type FetchFunction } from "./http-client";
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
    .addInterceptor(new HttpPerformanceInterceptor(config.startMetric ?? noHttpMetrics));
  if (config.isDevMode()) client.addInterceptor(new LogInterceptor(config.print));
  client.addInterceptor(new CacheInterceptor(config.cacheOptions, config.now));
  return client;
}

// ---- the process-wide objects: set once, never replaced ----

let store: SqliteCacheStore | undefined;
let defaults: CacheOptions | undefined;

/** Opens the response cache store and starts purging expired entries in the background. */
export async function initCacheStore(
  driver: SqliteDriver,
  now: () => number = Date.now,
): Promise<void> {
  if (store || defaults) throw new Error("the response cache store is already open");
  const opened = await SqliteCacheStore.open(driver);
  if (store || defaults) {
    await opened.close();
    throw new Error("the response cache store is already open");
  }
  opened
    .deleteExpired(now())
    .catch((error: unknown) => console.warn("[cache] purge failed", error));
  store = opened;
  defaults = new CacheOptions(opened);
}

export function cacheStore(): SqliteCacheStore {
  if (!store) throw new Error("the response cache store is not open yet");
  return store;
}

export function cacheOptions(): CacheOptions {
  if (!defaults) throw new Error("the response cache store is not open yet");
  return defaults;
}

/** A fresh option builder starting from the shared cache options. */
export function networkOptions(): NetworkOptionBuilder {
  return new NetworkOptionBuilder(cacheOptions);
}

/** Tests only: forget the process-wide objects (the store is closed). */
export async function resetSharedHttpClientForTesting(): Promise<void> {
  const open = store;
  store = undefined;
  defaults = undefined;
  await open?.close();
}
