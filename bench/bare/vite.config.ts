import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Built and served the same way as the app, by bench/startup.mjs.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: { target: "es2022", outDir: "../../dist-bare", emptyOutDir: true },
  logLevel: "warn",
});
