// Shared pieces of the content services: paging tokens, list and number
// parameters, form bodies, the content token check and JSON answers with
// validators (the module's standard cache policy only keeps answers that carry one).

import type { Context, MiddlewareHandler } from "hono";
import { hashText } from "../catalogue/prng";

/** Decides whether an "x-access-token" value is good; the token service supplies the real check. */
export type TokenCheck = (token: string) => boolean;

/** Any non-empty token passes when no token service is plugged in. */
export const anyToken: TokenCheck = (token) => token !== "";

/** Answers 401 unless the request carries a token that passes the check. */
export function requireToken(check: TokenCheck): MiddlewareHandler {
  return async (c, next) => {
    const token = c.req.header("x-access-token") ?? "";
    if (!check(token)) return c.json({ error: "invalid or expired access token" }, 401);
    await next();
  };
}

export interface Page<T> {
  readonly total: number;
  readonly paging: { readonly after: string; readonly has_next: boolean };
  readonly data: readonly T[];
}

const TOKEN_PREFIX = "page:";

/** The page token of an offset: opaque to the module, readable here. */
export function pageTokenAt(offset: number): string {
  return Buffer.from(`${TOKEN_PREFIX}${offset}`, "utf8").toString("base64url");
}

/** The offset a page token stands for; no token (or a bare name) is the first page. */
export function offsetOfPageToken(token: string | undefined): number | "invalid" {
  if (token === undefined || token === "") return 0;
  const decoded = Buffer.from(token, "base64url").toString("utf8");
  if (!decoded.startsWith(TOKEN_PREFIX)) return "invalid";
  const offset = Number(decoded.slice(TOKEN_PREFIX.length));
  return Number.isSafeInteger(offset) && offset >= 0 ? offset : "invalid";
}

/** One page of `items` from `offset`; `after` is "" on the last page. */
export function pageOf<T>(items: readonly T[], offset: number, limit: number): Page<T> {
  const data = items.slice(offset, offset + limit);
  const next = offset + data.length;
  const hasNext = next < items.length;
  return {
    total: items.length,
    paging: { after: hasNext ? pageTokenAt(next) : "", has_next: hasNext },
    data,
  };
}

/** A comma-joined id list; absent, bare or empty gives no ids. */
export function idList(text: string | undefined): string[] {
  if (text === undefined) return [];
  return text
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

/** A non-negative integer parameter, `fallback` when absent or bare, capped at `max`. */
export function countParam(
  text: string | undefined,
  fallback: number,
  max: number,
): number | "invalid" {
  if (text === undefined || text === "") return fallback;
  if (!/^\d+$/.test(text)) return "invalid";
  return Math.min(Number(text), max);
}

/** The fields of a form-encoded body; null when the body is not form-encoded. */
export async function formFields(c: Context): Promise<Record<string, string> | null> {
  const type = c.req.header("content-type") ?? "";
  if (!type.toLowerCase().startsWith("application/x-www-form-urlencoded")) return null;
  const params = new URLSearchParams(await c.req.text());
  const fields: Record<string, string> = {};
  for (const [key, value] of params) fields[key] = value;
  return fields;
}

export function badRequest(c: Context, message: string): Response {
  return c.json({ error: message }, 400);
}

/** A JSON answer with an entity tag; a matching "If-None-Match" gets 304. */
export function jsonAnswer(c: Context, body: unknown): Response {
  const text = JSON.stringify(body);
  const etag = `"${hashText(text).toString(36)}-${text.length.toString(36)}"`;
  const headers = { ETag: etag, "Cache-Control": "no-cache" };
  if (c.req.header("If-None-Match") === etag) return c.body(null, 304, headers);
  return c.body(text, 200, { ...headers, "Content-Type": "application/json; charset=utf-8" });
}
