// The content gateway's token calls, "POST /init" (form: access_key, device_id, region?) and
// "POST /refresh" (form: refresh_token), mounted under the gateway prefix. Tokens have three parts
// with a base64url JSON middle holding "regions", "iat" and "exp"; the stand-in checks only their
// form and expiry (it guards nothing real). Refresh tokens are opaque and kept in memory.

import { randomBytes } from "node:crypto";
import { Hono, type Context, type MiddlewareHandler } from "hono";
import { mediaBaseOf } from "../catalogue/answer-forms";
import type { TokenCheck } from "./request-values";
import { logEntryOf, type RequestLog } from "./request-log";

export const DEFAULT_GATEWAY_ACCESS_KEY = "t7wm3rk9xb2f";

export interface GatewayAuthOptions {
  /** The key "/init" accepts; LOCAL_GATEWAY_ACCESS_KEY or the module's default setting. */
  readonly accessKey?: string;
  /** Lifetime of an access token; one hour when absent. */
  readonly tokenTtlSeconds?: number;
  /** Region claim when "/init" names none. */
  readonly defaultRegion?: string;
  /** Milliseconds since the epoch; tests move it to expire tokens. */
  readonly now?: () => number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: "none", typ: "JWT" })).toString("base64url");

/** A token of the gateway's form, valid until `expiresAtMs`. */
export function mintContentToken(claims: {
  regions: string;
  expiresAtMs: number;
  issuedAtMs?: number;
}): string {
  const payload = {
    regions: claims.regions,
    iat: Math.floor((claims.issuedAtMs ?? Date.now()) / 1000),
    exp: Math.floor(claims.expiresAtMs / 1000),
  };
  const body = Buffer.from(JSON.stringify(payload)).toString("base64url");
  return `${HEADER}.${body}.${randomBytes(16).toString("base64url")}`;
}

/** Whether the text is a token of the gateway's form that has not expired at `nowMs`. */
export function isLiveContentToken(token: string, nowMs: number): boolean {
  const parts = token.split(".");
  if (parts.length !== 3 || parts[0] !== HEADER) return false;
  try {
    const claims = JSON.parse(Buffer.from(parts[1] ?? "", "base64url").toString("utf8")) as {
      exp?: unknown;
    };
    return typeof claims.exp === "number" && claims.exp * 1000 > nowMs;
  } catch {
    return false;
  }
}

export class GatewayAuth {
  readonly accessKey: string;
  private readonly ttlMs: number;
  private readonly defaultRegion: string;
  private readonly now: () => number;
  private readonly refreshTokens = new Map<string, string>();

  constructor(options: GatewayAuthOptions = {}) {
    this.accessKey =
      options.accessKey ?? process.env.LOCAL_GATEWAY_ACCESS_KEY ?? DEFAULT_GATEWAY_ACCESS_KEY;
    this.ttlMs = (options.tokenTtlSeconds ?? 3600) * 1000;
    this.defaultRegion = options.defaultRegion ?? "US";
    this.now = options.now ?? Date.now;
  }

  /** The check the content services put on "x-access-token". */
  readonly check: TokenCheck = (token) => isLiveContentToken(token, this.now());

  issue(region: string): { token: string; refresh_token: string } {
    const now = this.now();
    const refresh = randomBytes(24).toString("base64url");
    this.refreshTokens.set(refresh, region);
    return {
      token: mintContentToken({ regions: region, issuedAtMs: now, expiresAtMs: now + this.ttlMs }),
      refresh_token: refresh,
    };
  }

  /** A new pair for a known refresh token (which is used up), or undefined. */
  renew(refreshToken: string): { token: string; refresh_token: string } | undefined {
    const region = this.refreshTokens.get(refreshToken);
    if (region === undefined) return undefined;
    this.refreshTokens.delete(refreshToken);
    return this.issue(region);
  }

  regionFor(requested: string | undefined): string {
    return requested && requested !== "" ? requested : this.defaultRegion;
  }
}

const noStore = { "Cache-Control": "no-store" };

/** The form fields of the body; null when the body cannot be read as a form (a cut multipart). */
async function formOf(c: Context): Promise<Record<string, unknown> | null> {
  try {
    return await c.req.parseBody();
  } catch {
    return null;
  }
}

export function gatewayAuthService(auth: GatewayAuth, log: RequestLog): Hono {
  const app = new Hono();
  app.use("*", async (c, next) => {
    log.add(await logEntryOf(c.req.raw));
    await next();
  });

  app.post("/init", async (c) => {
    const form = await formOf(c);
    if (!form) return c.json({ error: "the body is not a readable form" }, 400, noStore);
    if (form.access_key !== auth.accessKey)
      return c.json({ error: "unknown access key" }, 401, noStore);
    if (typeof form.device_id !== "string" || form.device_id === "") {
      return c.json({ error: "device_id is required" }, 400, noStore);
    }
    const region = typeof form.region === "string" ? form.region : undefined;
    const pair = auth.issue(auth.regionFor(region));
    return c.json({ ...pair, media: mediaBaseOf(c.req.url) }, 200, noStore);
  });

  app.post("/refresh", async (c) => {
    const form = await formOf(c);
    if (!form) return c.json({ error: "the body is not a readable form" }, 400, noStore);
    const pair =
      typeof form.refresh_token === "string" ? auth.renew(form.refresh_token) : undefined;
    if (!pair) return c.json({ error: "unknown refresh token" }, 401, noStore);
    return c.json({ ...pair, media: mediaBaseOf(c.req.url) }, 200, noStore);
  });
  return app;
}

/**
 * Every request marked for the content token ("require_krel_token: true"), whatever its service,
 * must carry a live token; otherwise it gets 401 before reaching the service.
 */
export function markedRequestGuard(auth: GatewayAuth): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== "OPTIONS" && c.req.header("require_krel_token") === "true") {
      if (!auth.check(c.req.header("x-access-token") ?? "")) {
        return c.json({ error: "invalid or expired access token" }, 401);
      }
    }
    await next();
  };
}
