// Serves a production build folder the way the preview server does, for the browser benchmarks.
import { createReadStream, readFileSync, readdirSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzipSync } from "node:zlib";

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

const COMPRESSED = /\.(html|js|css|json|wasm|svg)$/;

/** Every text file of `dist`, compressed once as a static host stores it (brotli, best). */
async function brotliFiles(dist) {
  const files = readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && COMPRESSED.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  const squeeze = promisify(brotliCompress);
  const out = new Map();
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const params = {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      };
      out.set(file, await squeeze(bytes, { params }));
    }),
  );
  return out;
}

/**
 * Serves a build folder as the preview server does (hashed files cached for good). With
 * `brotli`, text goes out as a production host with precompressed files sends it to a browser that
 * takes brotli (the preview server sends gzip only).
 */
export async function serveBuild(dist, headers, { brotli = false } = {}) {
  const precompressed = brotli ? await brotliFiles(dist) : new Map();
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
    const accepted = req.headers["accept-encoding"] ?? "";
    const squeezed = precompressed.get(file);
    if (squeezed && /\bbr\b/.test(accepted)) {
      head["content-encoding"] = "br";
      res.writeHead(200, head);
      res.end(squeezed);
      return;
    }
    if (COMPRESSED.test(file) && /gzip/.test(accepted)) {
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
