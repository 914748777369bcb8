import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

// Holds the default database pool's files for a while without taking the pool's lock, the way a
// worker that is still dying does; then lets them go.

self.addEventListener("message", (event: MessageEvent<number>) => {
  const holdMs = event.data;
  void (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "opfs-sahpool" });
    self.postMessage("held");
    setTimeout(() => {
      pool.pauseVfs();
      self.postMessage("released");
    }, holdMs);
  })().catch((error: unknown) => self.postMessage(`failed: ${String(error)}`));
});
