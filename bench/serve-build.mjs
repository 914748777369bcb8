// Serves a production build folder the way the preview server does, for the browser benchmarks.
import { createReadStream, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";

const types = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
};

/** Serves a build folder as the preview server does (hashed files cached for good). */
export async function serveBuild(dist, headers) {
  const server = createServer((req, res) => {
    const path = normalize(
      decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname),
    ).replace(/^(\.\.[/\\])+/, "");
    let file = join(dist, path);
    if (!file.startsWith(dist) || !statSync(file, { throwIfNoEntry: false })?.isFile())
      file = join(dist, "index.html");
    const head = { "content-type": types[extname(file)] ?? "application/octet-stream" };
    if (headers) Object.assign(head, headers);
    if (/\/assets\/.+-[\w-]{8}\.\w+$/.test(file))
      head["cache-control"] = "public, max-age=31536000, immutable";
    // compressed as any real host would send text
    if (
      /\.(html|js|css|json|wasm|svg)$/.test(file) &&
      /gzip/.test(req.headers["accept-encoding"] ?? "")
    ) {
      head["content-encoding"] = "gzip";
      res.writeHead(200, head);
      res.end(gzipSync(readFileSync(file)));
      return;
    }
    res.writeHead(200, head);
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  return { server, url: `http://127.0.0.1:${address.port}/` };
}
