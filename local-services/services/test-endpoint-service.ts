// A test endpoint (ours, no stand-in), mounted under "/test":
//   ANY /test/echo/<anything>   answers as its query says, by default with JSON describing the request
//       status=N            answer with status N
//       delayMs=N           wait N ms first
//       etag=T, lastModified=T, cacheControl=T, expires=T   cache headers of the answer
//       body=T, contentType=T   answer with this body (content type "application/json" by default)
//     A request whose If-None-Match / If-Modified-Since matches the given etag / lastModified gets 304.
//   GET /test/requests[?path=P]  the requests the echo and the gateway's token calls received
//   DELETE /test/requests        forget them

import { Hono } from "hono";
import { logEntryOf, type RequestLog } from "./request-log";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function testEndpointService(log: RequestLog): Hono {
  const app = new Hono();
  const hits = new Map<string, number>();

  app.all("/echo/*", async (c) => {
    const entry = await logEntryOf(c.req.raw);
    log.add(entry);
    const hit = (hits.get(entry.path) ?? 0) + 1;
    hits.set(entry.path, hit);

    const q = (name: string) => c.req.query(name);
    const delayMs = Number(q("delayMs") ?? 0);
    if (delayMs > 0) await wait(Math.min(delayMs, 30_000));

    const headers: Record<string, string> = {};
    const etag = q("etag");
    const lastModified = q("lastModified");
    if (etag !== undefined) headers.ETag = etag;
    if (lastModified !== undefined) headers["Last-Modified"] = lastModified;
    if (q("cacheControl") !== undefined) headers["Cache-Control"] = q("cacheControl") ?? "";
    if (q("expires") !== undefined) headers.Expires = q("expires") ?? "";

    const matchesTag = etag !== undefined && c.req.header("if-none-match") === etag;
    const matchesDate =
      lastModified !== undefined && c.req.header("if-modified-since") === lastModified;
    if (matchesTag || matchesDate) return c.body(null, 304, headers);

    const status = Number(q("status") ?? 200);
    const bodiless = status === 204 || status === 205 || status === 304;
    const body = q("body");
    if (bodiless) return c.body(null, status as 204, headers);
    headers["Content-Type"] = q("contentType") ?? "application/json; charset=utf-8";
    const text = body ?? JSON.stringify({ hit, ...entry });
    return c.body(text, status as 200, headers);
  });

  app.get("/requests", (c) => c.json(log.list(c.req.query("path") ?? "")));
  app.delete("/requests", (c) => {
    log.clear();
    return c.body(null, 204);
  });
  return app;
}
