import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { contentSecurityPolicy, securityHeaders } from "./scripts/content-security-policy.mjs";

/**
 * The content security policy: a meta tag in every built page, and the same policy (with
 * `X-Content-Type-Options: nosniff`) as headers of the preview and dev servers.
 */
function securityPolicy(): Plugin {
  let env: Record<string, string> = {};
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
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
    configureServer(server) {
      const headers = securityHeaders(env, { dev: true });
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), securityPolicy()],
  // The sqlite wasm package locates its .wasm next to itself; pre-bundling breaks that.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    rollupOptions: { input: { main: "index.html", staging: "staging.html" } },
  },
  server: { strictPort: false },
});
