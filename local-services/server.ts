// Local stand-ins for the module's external HTTP services, on one origin.
// Each service lives under its own path prefix; the app's settings point each
// base address at origin + prefix:
//   /health      liveness and catalogue counts (ours, not a stand-in)
//   /media       media host: thumbnails, pictures, previews (base ".../media/")
//   /gateway     content gateway: songs, artists, search, token "/init" and "/refresh"
//   /search      search service; "/search/v2" is its v2 base
//   /ranking/v2  ranking service: score submission and leaderboards
//   /functions   cloud functions: feedback
//   /cdn         CDN configuration files ("/cdn/zat-admin/<environment>/configs/android/...")
//   /zat-global  the media CDN's stock pictures (artist placeholders, the built-in avatar)
//   /test        test endpoint: chosen status, delay, cache headers or body (ours, not a stand-in)
//   /identity    account service: anonymous and Google test accounts, linking, sessions
//   /documents   document store of "loggedInDevices" and "userProfile", with live watches
// One file per service under services/, mounted below.

import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { createAdaptorServer } from "@hono/node-server";
import { Hono } from "hono";
import { cors } from "hono/cors";
import { catalogueFor, type Catalogue } from "./catalogue/catalogue";
import { FaultPlan, faultMiddleware } from "./faults/fault-plan";
import { healthService } from "./services/health-service";
import { mediaService, stockPictureService } from "./services/media-service";
import { cdnConfigService } from "./services/cdn-config-service";
import { contentGatewayService } from "./services/content-gateway-service";
import { feedbackService } from "./services/feedback-service";
import { rankingService } from "./services/ranking-service";
import { searchService } from "./services/search-service";
import { cdnAppConfigService } from "./services/cdn-app-config-service";
import {
  GatewayAuth,
  gatewayAuthService,
  markedRequestGuard,
  type GatewayAuthOptions,
} from "./services/gateway-auth-service";
import { RequestLog } from "./services/request-log";
import { testEndpointService } from "./services/test-endpoint-service";
import { IdentityStore, identityService } from "./services/identity-service";
import { DocumentStore, documentService } from "./services/document-service";

export const SERVICE_PREFIXES = {
  health: "/health",
  media: "/media",
  gateway: "/gateway",
  search: "/search",
  searchV2: "/search/v2",
  ranking: "/ranking/v2",
  functions: "/functions",
  cdn: "/cdn",
  stockPictures: "/zat-global",
  test: "/test",
  identity: "/identity",
  documents: "/documents",
} as const;

export interface LocalServicesOptions {
  /** Seed of the generated catalogue; the default seed when absent. */
  readonly seed?: number;
  /** A ready catalogue, in place of the one for `seed`. */
  readonly catalogue?: Catalogue;
  /** Faults to inject; none when absent. */
  readonly faults?: FaultPlan;
  /** Generated players on each new leaderboard; 8 when absent. */
  readonly rankingSeededPlayers?: number;
  /** The gateway's token settings (access key, token lifetime, clock). */
  readonly gatewayAuth?: GatewayAuthOptions;
  /** The accounts and documents; fresh empty ones when absent (tests pass their own to look in). */
  readonly identity?: IdentityStore;
  readonly documents?: DocumentStore;
}

export interface StartLocalServicesOptions extends LocalServicesOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly hostname?: string;
  /**
   * The origin the module reaches the services at, when that is not where they listen (a test that
   * sends a browser's requests for another origin here): addresses in answers name it.
   */
  readonly publicOrigin?: string;
  /**
   * A key and certificate (PEM): the same services are also served over https on a second port,
   * for the media the module plays only from https addresses; the addresses in answers then
   * name that origin (unless `publicOrigin` is given).
   */
  readonly tls?: { readonly key: string; readonly cert: string };
}

export interface LocalServices {
  /** Origin of the services, e.g. "http://127.0.0.1:8787" (no trailing slash). */
  readonly url: string;
  /** Their https origin, with `tls` only. */
  readonly secureUrl?: string;
  close(): Promise<void>;
}

export function createLocalServicesApp(options: LocalServicesOptions = {}): Hono {
  const catalogue = options.catalogue ?? catalogueFor(options.seed);
  const app = new Hono();
  const auth = new GatewayAuth(options.gatewayAuth);
  const requestLog = new RequestLog();

  // The app runs on a dev server of its own origin; any local origin may call.
  // Validators and dates must be readable cross-origin: the module's response cache uses them.
  app.use(
    "*",
    cors({
      origin: (origin) => (isLocalOrigin(origin) ? origin : null),
      maxAge: 600,
      exposeHeaders: ["ETag", "Date", "Age"],
    }),
  );
  // every answer is of the type it says it is
  app.use("*", async (c, next) => {
    await next();
    c.header("X-Content-Type-Options", "nosniff");
  });
  app.use("*", faultMiddleware(options.faults ?? new FaultPlan()));
  app.use("*", markedRequestGuard(auth));

  app.route(SERVICE_PREFIXES.health, healthService(catalogue));
  app.route(SERVICE_PREFIXES.media, mediaService(catalogue));
  app.route(SERVICE_PREFIXES.gateway, gatewayAuthService(auth, requestLog));
  app.route(SERVICE_PREFIXES.gateway, contentGatewayService(catalogue));
  app.route(SERVICE_PREFIXES.search, searchService(catalogue));
  app.route(
    SERVICE_PREFIXES.ranking,
    rankingService(catalogue, {
      accessKey: process.env.RANKING_ACCESS_KEY,
      seededPlayers: options.rankingSeededPlayers,
    }),
  );
  app.route(SERVICE_PREFIXES.functions, feedbackService());
  app.route(SERVICE_PREFIXES.cdn, cdnConfigService(catalogue));
  app.route(SERVICE_PREFIXES.cdn, cdnAppConfigService());
  app.route(SERVICE_PREFIXES.stockPictures, stockPictureService());
  app.route(SERVICE_PREFIXES.test, testEndpointService(requestLog));
  const identity = options.identity ?? new IdentityStore();
  app.route(SERVICE_PREFIXES.identity, identityService(identity));
  app.route(
    SERVICE_PREFIXES.documents,
    documentService(identity, options.documents ?? new DocumentStore()),
  );

  app.notFound((c) => c.json({ error: "not found" }, 404));
  app.onError((error, c) => {
    console.error("local services:", error);
    return c.json({ error: "internal error" }, 500);
  });
  return app;
}

export function isLocalOrigin(origin: string): boolean {
  try {
    const { protocol, hostname } = new URL(origin);
    if (protocol !== "http:" && protocol !== "https:") return false;
    return (
      hostname === "localhost" ||
      hostname.endsWith(".localhost") ||
      hostname === "127.0.0.1" ||
      hostname === "[::1]"
    );
  } catch {
    return false;
  }
}

export async function startLocalServices(
  options: StartLocalServicesOptions = {},
): Promise<LocalServices> {
  const hostname = options.hostname ?? "127.0.0.1";
  const app = createLocalServicesApp(options);
  // With `tls` and no public origin, the addresses in answers name the https origin.
  let answerOrigin = options.publicOrigin;
  const fetch: typeof app.fetch = (request, ...rest) => {
    if (!answerOrigin) return app.fetch(request, ...rest);
    const { pathname, search } = new URL(request.url);
    return app.fetch(new Request(`${answerOrigin}${pathname}${search}`, request), ...rest);
  };
  const servers = [createAdaptorServer({ fetch, hostname })];
  if (options.tls) {
    servers.push(
      createAdaptorServer({
        fetch,
        hostname,
        createServer: createHttpsServer,
        serverOptions: { key: options.tls.key, cert: options.tls.cert },
      }),
    );
  }
  type Server = (typeof servers)[number];
  const listen = (server: Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, hostname, () => {
        server.off("error", reject);
        resolve((server.address() as AddressInfo).port);
      });
    });
  const close = (server: Server) =>
    new Promise<void>((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      // Keep-alive sockets would hold the port open until they time out.
      if ("closeAllConnections" in server) server.closeAllConnections();
    });
  const [plain, secure] = servers as [Server, Server | undefined];
  const port = await listen(plain, options.port ?? 0);
  const securePort = secure ? await listen(secure, 0) : undefined;

  const host = hostname.includes(":") ? `[${hostname}]` : hostname;
  const secureUrl = securePort === undefined ? undefined : `https://${host}:${securePort}`;
  answerOrigin ??= secureUrl;
  return {
    url: `http://${host}:${port}`,
    secureUrl,
    close: async () => {
      await Promise.all(servers.map(close));
    },
  };
}
