import type { TestProject } from "vitest/node";
import { createServer, type ViteDevServer } from "vite";
import { startLocalServices } from "../../local-services/server";
import { appEnvironment } from "../../scripts/app-env.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    servicesUrl: string;
  }
}

// Starts the local services and the app's dev server once for the whole e2e run.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const services = await startLocalServices({ port: 0 });
  for (const [key, value] of Object.entries(appEnvironment(services.url))) process.env[key] = value;
  let vite: ViteDevServer | undefined;
  try {
    vite = await createServer({
      configFile: "vite.config.ts",
      server: { port: 0, host: "127.0.0.1", strictPort: false, hmr: false },
      logLevel: "warn",
      clearScreen: false,
    });
    await vite.listen();
  } catch (error) {
    await services.close();
    throw error;
  }
  const appUrl = vite.resolvedUrls?.local[0]?.replace(/\/$/, "");
  if (!appUrl) throw new Error("the dev server did not report its address");
  project.provide("appUrl", appUrl);
  project.provide("servicesUrl", services.url);
  return async () => {
    await vite?.close();
    await services.close();
  };
}
