/*
 * Assembles the shared HTTP client with its cache and token managers, and offers it to a test as
 * functions that return plain data. `start` opens the cache store first, then wires up the
 * managers and the client, which reach each other through functions because they depend on one
 * another in a circle. Each request gets options chosen by its mode, and its answer or HTTP
 * failure is reduced to an `Outcome`.
 */
import { SqliteCacheStore } from "../../src/data/cache/sqlite-cache-store";
import { DirectKrelManager } from "../../src/data/manager/direct-krel-manager";
import { KrelManager } from "../../src/data/manager/krel-manager";
import { gatewayAccessKey } from "../../src/data/network/gateway-access-key";
import { HttpApiConnectionManager } from "../../src/data/network/http-api-connection-manager";
import { HttpError } from "../../src/data/network/http-types";
import { NetworkOptionBuilder } from "../../src/data/network/network-option-builder";
import { createHttpClient } from "../../src/data/network/shared-http-client";
import { CacheOptions } from "../../src/data/cache/cache-options";
import { DataChannel } from "../../src/platform/host/data-channel";
import { BrowserSqliteDriver } from "../../src/platform/sqlite/browser-sqlite-driver";

// Test page: the shared client in a real browser, on the browser database, against the local
// services of ?services=<origin>, standalone (no host).

export type Mode = "standard" | "cacheFirst" | "refresh" | "marked";

/**
 * Holds either the first three fields or `error` alone. The values are copied out of the response
 * or error object, so the result can be passed from the page to the test.
 */
export interface Outcome {
  readonly source?: string;
  readonly status?: number;
  readonly data?: unknown;
  readonly error?: { readonly type: string; readonly status: number | null };
}

export interface HttpUnderTest {
  initToken(): Promise<string | null>;
  get(url: string, mode: Mode): Promise<Outcome>;
  post(url: string, body: Record<string, string>, mode: Mode): Promise<Outcome>;
}

declare global {
  interface Window {
    __http?: Promise<HttpUnderTest>;
  }
}

async function start(): Promise<HttpUnderTest> {
  const services = new URL(location.href).searchParams.get("services") ?? "";
  const store = await SqliteCacheStore.open(new BrowserSqliteDriver());
  const cacheOptions = new CacheOptions(store);
  const failures = new HttpApiConnectionManager();
  const direct = new DirectKrelManager({
    // `client` is declared further down. It needs `krel`, which needs `direct`, which needs the
    // client again, so it is looked up only when a request is made.
    client: () => client,
    contentGatewayUrl: () => `${services}/gateway`,
    accessKey: gatewayAccessKey,
    isEmbedded: () => false,
  });
  const krel = new KrelManager({
    dataChannel: new DataChannel(),
    userId: () => "",
    directKrelManager: () => direct,
  });
  const client = createHttpClient({
    cacheOptions,
    krelManager: () => krel,
    apiConnectionManager: () => failures,
    readPackageVersion: () => Promise.resolve("0.1.0"),
    isDevMode: () => false,
  });
  // A new builder for each request keeps the choice made for one call from carrying over to the
  // next. The standard mode leaves the builder's defaults alone.
  const optionsFor = (mode: Mode) => {
    const builder = new NetworkOptionBuilder(() => cacheOptions);
    if (mode === "cacheFirst") return builder.withForceRefresh(false);
    if (mode === "refresh") return builder.withForceRefresh(true);
    if (mode === "marked") return builder.requiredKrelToken();
    return builder;
  };
  const outcome = async (
    work: Promise<{ source: string; statusCode: number; data: unknown }>,
  ): Promise<Outcome> => {
    try {
      const answer = await work;
      return { source: answer.source, status: answer.statusCode, data: answer.data };
    } catch (error) {
      // An HTTP failure is a result the test wants to look at: one with a 503 response gives
      // status 503, and one without a response gives null.
      if (error instanceof HttpError)
        return { error: { type: error.type, status: error.response?.statusCode ?? null } };
      // Anything else is passed on, so that a programming error is not mistaken for a network
      // outcome.
      throw error;
    }
  };
  return {
    // `start` does not call this itself; the test decides when to ask for the token.
    initToken: () => krel.initAccessToken(),
    get: (url, mode) => outcome(client.get(url, { options: optionsFor(mode) })),
    post: (url, body, mode) => outcome(client.post(url, { data: body, options: optionsFor(mode) })),
  };
}

window.__http = start();
// This only reports to the page and the console. The promise on `window` keeps its own rejection,
// so a test awaiting it fails as well.
window.__http.then(
  () => {
    const out = document.getElementById("out");
    if (out) out.textContent = "ready";
  },
  (error: unknown) => console.error("the client did not start", error),
);
