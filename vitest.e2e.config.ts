import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/global-setup.ts"],
    setupFiles: ["e2e/support/policy-violations.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A poll waits for the page, and six browsers at once on a shared machine can stretch a
    // step well past the one-second default; a poll that asks more names its own time.
    expect: { poll: { timeout: 10_000 } },
    // Files run in parallel workers against one shared build; each launches its own browser, so
    // no two files share a profile or its storage.
    fileParallelism: true,
    maxWorkers: 6,
  },
});
