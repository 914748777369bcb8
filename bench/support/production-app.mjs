// What the browser benchmarks stand on: the local services, the production build pointed at them,
// the build served as the preview server serves it, and a headless Chromium.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { startLocalServices } from "../../local-services/server.ts";
import { appEnvironment } from "../../scripts/app-env.mjs";
import { securityHeaders } from "../../scripts/content-security-policy.mjs";
import { findChromium } from "../../scripts/find-chromium.mjs";
import { serveBuild } from "../serve-build.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));

export { median } from "./figures.mjs";

/**
 * Starts the local services, builds the app against them, serves the build and launches
 * Chromium (with `browserArgs`, by default without the GPU). `close()` stops all of it.
 * The build goes to a folder of this process's own, so benchmarks can run side by side.
 */
export async function startProductionApp({
  browserArgs = ["--disable-gpu"],
  services: options,
} = {}) {
  const services = await startLocalServices({ port: 0, ...options });
  const environment = appEnvironment(services.url);
  const dist = mkdtempSync(join(tmpdir(), "zat-bench-app-"));
  try {
    execFileSync(
      join(root, "node_modules", ".bin", "vite"),
      // a folder of its own: no need for Vite's lock against a second build of the project
      ["build", "--logLevel", "warn", "--outDir", dist, "--emptyOutDir", "--bypass-lock"],
      { cwd: root, stdio: "inherit", env: { ...process.env, ...environment } },
    );
  } catch {
    // The start-up budget check runs after the files are written; its verdict is the build's own
    // report, the benchmark measures the written build all the same.
    console.warn("the build reported an error (see above); measuring the written build");
  }
  if (!existsSync(join(dist, "index.html"))) {
    await services.close();
    throw new Error("the build wrote no app");
  }
  const app = await serveBuild(dist, securityHeaders(environment));
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found (PATH or CHROME_PATH)");
  const browser = await chromium.launch({ executablePath, headless: true, args: browserArgs });
  return {
    services,
    url: app.url,
    browser,
    async close() {
      await browser.close();
      app.server.close();
      await services.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}
