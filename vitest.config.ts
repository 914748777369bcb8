/*
 * Sets up the unit test run: Node is the default environment, and a test file needing a document
 * asks for one itself.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "local-services/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test-support/react-strict-mode.ts"],
    testTimeout: 20_000,
    // bench files live apart from tests
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
