import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { loadEnv } from "vite";
import { contentSecurityPolicy, securityHeaders } from "./content-security-policy.mjs";

/**
 * Both servers ask for every public file to be checked again at each use, which fails offline:
 * the module's own pictures (default art, stars, arrows, controls) are kept for a day instead,
 * so a picture drawn once still draws without a network.
 * @param {import("node:http").IncomingMessage} request
 * @param {import("node:http").ServerResponse} response
 */
function keepOwnPicturesOffline(request, response) {
  if (/^\/assets\/[^?]+\.(webp|png|jpe?g|gif|svg)(\?|$)/.test(request.url ?? "")) {
    response.setHeader("Cache-Control", "public, max-age=86400");
  }
}

/**
 * The content security policy: a meta tag in every built page, and the same policy (with
 * `X-Content-Type-Options: nosniff`) as headers of the preview and dev servers.
 */
/** @returns {import("vite").Plugin} */
export function securityPolicy() {
  /** @type {Record<string, string>} */
  let env = {};
  return {
    name: "zat-security-policy",
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || config.root, "VITE_");
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        // the dev server sends its own variant as a header (its preamble is an inline script)
        if (context.server) return [];
        return [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(env) },
            injectTo: "head-prepend",
          },
        ];
      },
    },
    configurePreviewServer(server) {
      const headers = securityHeaders(env);
      server.middlewares.use((request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        keepOwnPicturesOffline(request, response);
        // hashed build files never change: a preload's copy serves the worker's later request
        if (request.url?.startsWith("/assets/") && /-[\w-]{8}\.\w+$/.test(request.url)) {
          response.setHeader("Cache-Control", "public, max-age=31536000, immutable");
        }
        next();
      });
    },
    configureServer(server) {
      const headers = securityHeaders(env, { dev: true });
      server.middlewares.use((request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        keepOwnPicturesOffline(request, response);
        next();
      });
    },
  };
}

/**
 * Prefetches start-up's own chunk and what it imports, and the Firebase SDK start-up waits for:
 * the first script loads them only once the splash animation has loaded, and on a slow network
 * their download would then start late. The links name no relation yet: the first script makes
 * them prefetches once it runs (`data-after-splash`), so that on a slow network they do not
 * share the line with the first script itself. A prefetch is fetched at the lowest
 * priority and not run.
 */
const STARTUP_CHUNKS = [
  /src\/application\/boot\/start-up\.tsx$/,
  /node_modules\/firebase\/app\/dist\/esm\/index\.esm\.js$/,
];

const BOOT_CHUNK = /src\/application\/boot\/boot\.tsx$/;

/** @returns {import("vite").Plugin} */
export function startUpPrefetch() {
  return {
    name: "zat-start-up-prefetch",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle || !context.chunk) return [];
        /** @type {Map<string, import("vite").Rollup.OutputChunk>} */
        const chunks = new Map();
        for (const item of Object.values(bundle))
          if (item.type === "chunk") chunks.set(item.fileName, item);
        /** @param {string} file @param {Set<string>} into */
        const withImports = (file, into) => {
          if (into.has(file)) return into;
          into.add(file);
          for (const next of chunks.get(file)?.imports ?? []) withImports(next, into);
          return into;
        };
        const initial = withImports(context.chunk.fileName, new Set());
        // the boot code, which the first script imports once it has drawn the splash: fetched
        // beside it, at once, as a static import would be
        const boot = [...chunks.values()].filter((c) => BOOT_CHUNK.test(c.facadeModuleId ?? ""));
        const bootFiles = [
          ...boot.reduce((into, c) => withImports(c.fileName, into), new Set()),
        ].filter((f) => !initial.has(f));
        for (const f of bootFiles) initial.add(f);
        const bootCss = bootFiles.flatMap((f) => [
          ...(chunks.get(f)?.viteMetadata?.importedCss ?? []),
        ]);
        // start-up's chunk, and the Firebase SDK that its platform step waits for
        const wanted = [...chunks.values()].filter((c) =>
          STARTUP_CHUNKS.some((pattern) => pattern.test(c.facadeModuleId ?? "")),
        );
        const files = [
          ...wanted.reduce((into, c) => withImports(c.fileName, into), new Set()),
        ].filter((f) => !initial.has(f));
        const css = files.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]);
        return [
          ...bootFiles.map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: `/${file}` },
            injectTo: "head",
          })),
          ...bootCss.map((file) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: "", href: `/${file}` },
            injectTo: "head",
          })),
          ...files.map((file) => ({
            tag: "link",
            attrs: {
              "data-after-splash": "prefetch",
              href: `/${file}`,
              as: "script",
              crossorigin: "",
            },
            injectTo: "head",
          })),
          ...css.map((file) => ({
            tag: "link",
            attrs: { "data-after-splash": "prefetch", href: `/${file}`, as: "style" },
            injectTo: "head",
          })),
        ];
      },
    },
  };
}

/** The budget of the initial JavaScript, gzip bytes, kept in the repository. */
export const JS_BUDGET_FILE = "js-budget.json";

/** The JavaScript a built page loads before anything else: its entry and its modulepreloads. */
/** @param {string} html @returns {string[]} */
export function initialScripts(html) {
  return [
    ...html.matchAll(/<script[^>]*\ssrc="\/?(assets\/[^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/?(assets\/[^"]+\.js)"/g),
  ].map((m) => m[1] ?? "");
}

/** @param {string} file */
export function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/**
 * After the build: reports the initial JavaScript of index.html and fails the build past the
 * budget. (The database's WebAssembly is not in the page: the first script asks for it right
 * after the splash animation's files, instead of sharing the line with the first script itself.)
 */
/** @param {string} root @returns {import("vite").Plugin} */
export function startUpBudget(root) {
  let outDir = "dist";
  // Only the app's own build is held to the budget: a build with more pages (the browser
  // tests' pages beside the app) shares its chunks differently.
  let appOnly = true;
  return {
    name: "zat-start-up-budget",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
      const input = config.build.rollupOptions.input;
      const pages = typeof input === "object" && !Array.isArray(input) ? Object.keys(input) : [];
      appOnly = pages.every((name) => name === "main" || name === "staging");
    },
    closeBundle() {
      const dir = resolve(root, outDir);
      const html = readFileSync(join(dir, "index.html"), "utf8");
      const scripts = initialScripts(html);
      const bytes = scripts.reduce((sum, f) => sum + gzipSize(join(dir, f)), 0);
      const budget = JSON.parse(readFileSync(join(root, JS_BUDGET_FILE), "utf8"));
      const kb = bytes / 1024;
      const line = `initial JavaScript: ${kb.toFixed(1)} KB gzip in ${scripts.length} file(s); budget ${budget.initialJavaScriptGzipKB} KB`;
      if (!appOnly) return;
      if (kb > budget.initialJavaScriptGzipKB) {
        throw new Error(`${line}: over budget (${JS_BUDGET_FILE})`);
      }
      this.info(line);
      console.log(line);
    },
  };
}
