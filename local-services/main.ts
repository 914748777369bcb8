// Runs the local services until SIGINT or SIGTERM: `npx tsx local-services/main.ts`.

import { readListenSettings } from "./listen-settings";
import { startLocalServices } from "./server";

/**
 * Settings are read before anything starts, so a bad port goes straight to the catch below and
 * exit code 1.
 */
async function main(): Promise<void> {
  const settings = readListenSettings(process.env);
  const services = await startLocalServices(settings);
  console.log(`local services: ${services.url}`);

  // Both signals share this flag: once() drops a listener for its own signal only, so SIGTERM
  // during a SIGINT stop would call close() again.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    services.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("local services: failed to stop cleanly:", error);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error("local services:", error instanceof Error ? error.message : error);
  process.exit(1);
});
