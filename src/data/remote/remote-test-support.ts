// Tests only: the shared client's stages against the local services on a free port, with every
// request that leaves the client recorded as sent.

import { BehaviorSubject } from "rxjs";
import { DEFAULT_GATEWAY_ACCESS_KEY } from "../../../local-services/services/gateway-auth-service";
import {
  startLocalServices,
  type LocalServices,
  type StartLocalServicesOptions,
} from "../../../local-services/server";
import type { IKrelManager } from "../../domain/manager/krel-manager";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";
import { CacheOptions } from "../cache/cache-options";
import { SqliteCacheStore } from "../cache/sqlite-cache-store";
import type { EnvironmentValue } from "../network/environment-value";
import { HttpApiConnectionManager } from "../network/http-api-connection-manager";
import type { FetchFunction } from "../network/http-client";
import { NetworkOptionBuilder } from "../network/network-option-builder";
import { createHttpClient } from "../network/shared-http-client";
import type { RemoteDependencies } from "./remote-dependencies";

export interface SentRequest {
  readonly method: string;
  /** The full URL as sent, query in its order. */
  readonly url: string;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Null when the request has no body, and also when its body is something other than text.
   */
  readonly body: string | null;
}

/**
 * What a test gets from startRemoteHarness. The sent log is one live array shared by remote and by
 * every client from freshCache, so tests compare its length before and after a call.
 */
export interface RemoteHarness {
  readonly services: LocalServices;
  readonly remote: RemoteDependencies;
  readonly sent: SentRequest[];
  readonly token: string;
  /** A client on a fresh, empty response cache (the same services and log). */
  freshCache(): Promise<RemoteDependencies>;
  close(): Promise<void>;
}

/** The service values of both flavours, pointed at the local services. */
export function localEnvironment(
  origin: string,
  flavour: "production" | "staging" = "production",
  overrides: Partial<Record<keyof EnvironmentValue, string>> = {},
): EnvironmentValue {
  // The overrides are spread last and so replace any value above. With flavour "staging" the short
  // name is "staging", and feedbackUrl gives /functions/kiv-staging-post-user-feedback; in
  // production that path has no short name.
  return {
    contentGatewayUrl: `${origin}/gateway`,
    searchServiceUrl: `${origin}/search`,
    searchServiceV2Url: `${origin}/search/v2`,
    cloudFunctionsUrl: `${origin}/functions`,
    shortEnvironmentName: flavour === "production" ? "prod" : "staging",
    rankingServiceUrl: `${origin}/ranking/v2`,
    cdnUrl: `${origin}/cdn`,
    environmentName: flavour,
    ...overrides,
  };
}

/**
 * Gives out one token for good: a refresh resolves to the same text, so a test can compare the
 * header sent with the harness's token.
 */
class FixedTokenManager implements IKrelManager {
  readonly region = "US";
  readonly pendingToken = null;
  readonly accessTokenChanged: BehaviorSubject<string | null>;
  constructor(readonly token: string) {
    this.accessTokenChanged = new BehaviorSubject<string | null>(token);
  }
  initAccessToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  refreshAccessToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
}

export async function startRemoteHarness(
  options: StartLocalServicesOptions = {},
): Promise<RemoteHarness> {
  // The caller's options come after port 0, so a port given there wins.
  const services = await startLocalServices({ port: 0, ...options });
  // Fetches a token with the plain global fetch, before the recorder exists, so this request does
  // not appear in sent.
  const init = await fetch(`${services.url}/gateway/init`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: `access_key=${DEFAULT_GATEWAY_ACCESS_KEY}&device_id=tests`,
  });
  const { token } = (await init.json()) as { token: string };
  const sent: SentRequest[] = [];
  // Sits where the client would call fetch, so an answer served from the cache store leaves no
  // entry. Headers are read as a plain record; a Headers instance would yield no entries here.
  const recording: FetchFunction = (input, init) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
      headers[name.toLowerCase()] = value;
    }
    // Logged before the request goes out, so one that then fails is still recorded.
    sent.push({
      method: init.method ?? "GET",
      url: input,
      headers,
      body: typeof init.body === "string" ? init.body : null,
    });
    return fetch(input, init);
  };
  const environment = localEnvironment(services.url);
  const stores: SqliteCacheStore[] = [];

  // Each call opens its own store and client, while token, environment and log stay shared. The
  // store is remembered in stores so that close can reach it.
  const build = async (): Promise<RemoteDependencies> => {
    const store = await SqliteCacheStore.open(new NodeSqliteDriver());
    stores.push(store);
    const cacheOptions = new CacheOptions(store);
    const http = createHttpClient({
      cacheOptions,
      krelManager: () => new FixedTokenManager(token),
      apiConnectionManager: () => new HttpApiConnectionManager(),
      readPackageVersion: () => Promise.resolve("3.24.0"),
      isDevMode: () => false,
      fetch: recording,
    });
    return {
      http,
      // A new builder for every request, so settings do not leak from one to the next; the cache
      // options are those of this client's store.
      options: () => new NetworkOptionBuilder(() => cacheOptions),
      env: () => environment,
    };
  };

  return {
    services,
    remote: await build(),
    sent,
    token,
    freshCache: build,
    // Closes every store opened so far, including those from later freshCache calls, and then
    // stops the services.
    close: async () => {
      for (const store of stores) await store.close();
      await services.close();
    },
  };
}

/** The query of a sent request as [name, value-or-null] pairs in their order (null: bare name). */
export function queryPairs(url: string): [string, string | null][] {
  const query = url.includes("?") ? url.slice(url.indexOf("?") + 1) : "";
  if (query === "") return [];
  return query.split("&").map((part) => {
    // Splits at the first "=" only: "a=b=c" gives ["a", "b=c"], "page_token" gives ["page_token",
    // null], and "keyword=" gives an empty text and not null.
    const at = part.indexOf("=");
    if (at < 0) return [decodeURIComponent(part), null];
    // Plus signs become spaces before decoding, so an escaped plus survives: "a%2Bb+c" reads as
    // "a+b c". The other order would turn both into spaces.
    return [
      decodeURIComponent(part.slice(0, at)),
      decodeURIComponent(part.slice(at + 1).replace(/\+/g, " ")),
    ];
  });
}

/** The path of a sent request, without the query; the local bases are "/gateway", "/search", ... */
export function pathOf(request: SentRequest): string {
  return new URL(request.url).pathname;
}
