import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { build, preview, type PreviewServer } from "vite";
import { startLocalServices } from "../../local-services/server";
import { appEnvironment } from "../../scripts/app-env.mjs";
import { testCertificate } from "./test-certificate";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    servicesUrl: string;
  }
}

const root = join(import.meta.dirname, "..", "..");
/** The production build the browser tests share, with the test pages beside the app. */
export const E2E_OUT_DIR = join(root, ".e2e-dist");

function testPages(): Record<string, string> {
  const dir = join(root, "e2e", "pages");
  return {
    ...Object.fromEntries(
      readdirSync(dir)
        .filter((name) => name.endsWith(".html"))
        .map((name) => [`e2e-${name.replace(/\.html$/, "")}`, join(dir, name)]),
    ),
    // The development-only kit page, which the production build leaves out.
    "dev-kit": join(root, "dev", "kit.html"),
  };
}

// Starts the local services, builds the app once for the whole run (its settings point at those
// services) and serves the build the way the preview server does, headers included. The test
// files run in parallel workers against that one server, each with its own browser.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Two generated players per leaderboard: a first score of a test lands on the podium.
  // The media also over https: the module streams videos from https addresses only.
  const services = await startLocalServices({
    port: 0,
    rankingSeededPlayers: 2,
    tls: testCertificate(),
  });
  const environment = appEnvironment(services.url, services.secureUrl);
  for (const [key, value] of Object.entries(environment)) process.env[key] = value;
  let server: PreviewServer | undefined;
  // The test runner sets NODE_ENV to "test", which would give the build React's development
  // bundle; the browser tests run what ships.
  const testEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: join(root, "vite.config.ts"),
      logLevel: "warn",
      build: {
        outDir: E2E_OUT_DIR,
        emptyOutDir: true,
        reportCompressedSize: false,
        rollupOptions: { input: testPages() },
      },
    });
    server = await preview({
      configFile: join(root, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir: E2E_OUT_DIR },
      preview: { port: 0, host: "127.0.0.1", strictPort: false },
    });
  } catch (error) {
    await services.close();
    throw error;
  } finally {
    if (testEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = testEnv;
  }
  const appUrl = server.resolvedUrls?.local[0]?.replace(/\/$/, "");
  if (!appUrl) throw new Error("the preview server did not report its address");
  project.provide("appUrl", appUrl);
  project.provide("servicesUrl", services.url);
  return async () => {
    await server?.close();
    await services.close();
  };
}
