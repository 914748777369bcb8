import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The list benchmarks' baseline page, built by bench/support/list-baseline.mjs outside the tree.
export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  plugins: [react()],
  build: {
    target: "es2022",
    outDir: "../../node_modules/.cache/bench-list-baseline",
    emptyOutDir: true,
    reportCompressedSize: false,
  },
  logLevel: "warn",
});
