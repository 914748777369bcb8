import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { securityPolicy, startUpBudget, startUpPrefetch } from "./scripts/vite-plugins.mjs";

export default defineConfig({
  plugins: [react(), securityPolicy(), startUpPrefetch(), startUpBudget(import.meta.dirname)],
  // The sqlite wasm package locates its .wasm next to itself; pre-bundling breaks that.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    // Android's WebView and every browser the module runs in know modulepreload: no polyfill in
    // the first script.
    modulePreload: { polyfill: false },
    rollupOptions: { input: { main: "index.html", staging: "staging.html" } },
  },
  server: { strictPort: false },
});
