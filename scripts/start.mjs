// npm start (after ensure-deps, under tsx): starts the local services and the app's dev server.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

const { startLocalServices } = await import("../local-services/server.ts");
const { appEnvironment } = await import("./app-env.mjs");
const { createServer } = await import("vite");

/**
 * Started first because the app's environment is built from the URL they report.
 */
const services = await startLocalServices({
  port: Number(process.env.LOCAL_SERVICES_PORT ?? 8787),
  hostname: process.env.LOCAL_SERVICES_HOST ?? "127.0.0.1",
});
// Has to run before createServer, so that these variables are in process.env when Vite loads its
// config.
Object.assign(process.env, appEnvironment(services.url));
const vite = await createServer({
  root,
  configFile: join(root, "vite.config.ts"),
  server: { port: Number(process.env.PORT ?? 5173), host: process.env.HOST ?? "127.0.0.1" },
});
await vite.listen();
console.log(`\nlocal services: ${services.url}`);
console.log(
  `Open the app at ${vite.resolvedUrls?.local[0] ?? "(unknown)"} (a 375 x 812 phone viewport suits it best)\n`,
);

/**
 * Closes the dev server before the services it was pointed at, then exits with 0, so Ctrl+C counts
 * as a normal end.
 */
async function stop() {
  await vite.close();
  await services.close();
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
