// Apart from the driver, so that the first script can start the worker without the driver's code.

/** Starts a database worker; its engine starts loading at once. */
export function startDatabaseWorker(): Worker {
  return new Worker(new URL("./sqlite-worker.ts", import.meta.url), { type: "module" });
}
