/*
 * Starts a real Vite dev server from the app's own config and fetches files over HTTP to check
 * their cache headers: a day for pictures, revalidation for JSON. Port 0 takes any free port, so
 * the address is known only after `listen`.
 */
import { join } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
let server: ViteDevServer;
let base = "";

beforeAll(async () => {
  server = await createServer({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "silent",
    server: { port: 0, host: "127.0.0.1", hmr: false },
  });
  await server.listen();
  // The trailing slash goes because the test adds its own before the path.
  base = (server.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");
}, 60_000);

afterAll(() => server?.close());

describe("the dev server", () => {
  it.each([
    ["assets/images/btn-back.webp", "public, max-age=86400"],
    ["assets/images/img-default-song.webp", "public, max-age=86400"],
    ["assets/json/app-config.json", "no-cache"],
  ])("serves %s for use from the cache offline where it is a picture", async (path, expected) => {
    const response = await fetch(`${base}/${path}`);
    await response.arrayBuffer();
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe(expected);
  });
});
