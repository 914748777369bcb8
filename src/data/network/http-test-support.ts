// Shared set-up of the HTTP tests: a client with all six stages against the local services.

import type { CacheStore } from "../cache/cache-store";
import {
  startLocalServices,
  type LocalServices,
  type StartLocalServicesOptions,
} from "../../../local-services/server";
import type { LoggedRequest } from "../../../local-services/services/request-log";
import { DATA_CHANNEL } from "../../platform/host/channel-names";
import { DataChannel } from "../../platform/host/data-channel";
import type { HostPort } from "../../platform/host/host-transport";
import { HostTransport } from "../../platform/host/host-transport";
import { MethodChannel } from "../../platform/host/method-channel";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";
import { CacheOptions } from "../cache/cache-options";
import { SqliteCacheStore } from "../cache/sqlite-cache-store";
import { DirectKrelManager } from "../manager/direct-krel-manager";
import { KrelManager } from "../manager/krel-manager";
import { HttpApiConnectionManager } from "./http-api-connection-manager";
import type { HttpClient } from "./http-client";
import { NetworkOptionBuilder } from "./network-option-builder";
import { createHttpClient } from "./shared-http-client";

/**
 * Reported as the package version unless a test passes its own `readPackageVersion`.
 */
export const TEST_APP_VERSION = "2.31.0";

/**
 * The default driver is created anew on each call, so stores opened without an argument do not
 * share a driver; pass the same one to open a second store over it.
 */
export async function openStore(driver = new NodeSqliteDriver()): Promise<SqliteCacheStore> {
  return SqliteCacheStore.open(driver);
}

export interface TestClient {
  readonly client: HttpClient;
  readonly krel: KrelManager;
  readonly failures: HttpApiConnectionManager;
  readonly cacheOptions: CacheOptions;
  /** Option builder starting from this client's cache options. */
  readonly options: () => NetworkOptionBuilder;
}

export interface TestClientSetup {
  readonly servicesUrl: string;
  /**
   * The caller opens this store and remains responsible for closing it; `testClient` only wraps it
   * in cache options.
   */
  readonly store: CacheStore;
  /** The host's port; none: standalone. */
  readonly host?: HostPort;
  readonly isDevMode?: () => boolean;
  readonly print?: (line: string) => void;
  readonly now?: () => number;
  readonly readPackageVersion?: () => Promise<string>;
}

/**
 * The parts depend on each other in a circle: the client needs `krel`, which needs `direct`, which
 * needs the client. Functions that look up each part when called break that circle.
 */
export function testClient(setup: TestClientSetup): TestClient {
  const cacheOptions = new CacheOptions(setup.store);
  const failures = new HttpApiConnectionManager();
  const transport = new HostTransport(setup.host, () => undefined);
  const direct = new DirectKrelManager({
    // `client` is declared further down, so calling this before `createHttpClient` has returned
    // would throw a ReferenceError.
    client: () => client,
    contentGatewayUrl: () => `${setup.servicesUrl}/gateway`,
    accessKey: () => "t7wm3rk9xb2f",
    // Follows from the presence of a host port, so the manager and the transport agree on whether
    // the client is standalone.
    isEmbedded: () => setup.host !== undefined,
  });
  const krel = new KrelManager({
    dataChannel: new DataChannel(new MethodChannel(DATA_CHANNEL, () => transport), () => undefined),
    userId: () => "",
    directKrelManager: () => direct,
    log: () => undefined,
  });
  const client: HttpClient = createHttpClient({
    cacheOptions,
    krelManager: () => krel,
    apiConnectionManager: () => failures,
    readPackageVersion: setup.readPackageVersion ?? (() => Promise.resolve(TEST_APP_VERSION)),
    isDevMode: setup.isDevMode ?? (() => false),
    print: setup.print,
    now: setup.now,
  });
  return {
    client,
    krel,
    failures,
    cacheOptions,
    // Gives a new builder per call, all reading the one `cacheOptions` object that the client
    // itself uses.
    options: () => new NetworkOptionBuilder(() => cacheOptions),
  };
}

/** The local services on a free port, with a request log the tests read over HTTP. */
export async function startServices(options: StartLocalServicesOptions = {}): Promise<
  LocalServices & {
    /**
     * Narrows the log by `path`, which is encoded so that a `?` or `&` inside it stays part of the
     * value.
     */
    requests(path?: string): Promise<LoggedRequest[]>;
    clearRequests(): Promise<void>;
  }
> {
  // Port 0 lets the system choose a free port. The options are spread last, so a `port` given
  // there wins, even one set explicitly to undefined.
  const services = await startLocalServices({ port: 0, ...options });
  return {
    ...services,
    requests: async (path = "") =>
      (await (
        await fetch(`${services.url}/test/requests?path=${encodeURIComponent(path)}`)
      ).json()) as LoggedRequest[],
    // Await this before sending the requests to be counted; otherwise the deletion may overtake or
    // trail them.
    clearRequests: async () => {
      await fetch(`${services.url}/test/requests`, { method: "DELETE" });
    },
  };
}

/** What the echo endpoint reports about the request it received. */
export interface EchoAnswer extends LoggedRequest {
  readonly hit: number;
}
