import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

// Overwrites the header of database files in the default pool (no page may hold it meanwhile):
// the first 15 bytes still read "SQLite format 3", the rest of the header is garbage.

self.addEventListener("message", (event: MessageEvent<string[]>) => {
  void (async () => {
    const sqlite3 = await sqlite3InitModule();
    // a worker that just stopped may hold the files for a moment
    let pool;
    for (let attempt = 0; ; attempt++) {
      try {
        pool = await sqlite3.installOpfsSAHPoolVfs({ name: "opfs-sahpool" });
        break;
      } catch (error) {
        if (attempt > 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    const bytes = new Uint8Array(4096);
    bytes.set(new TextEncoder().encode("SQLite format 3"), 0);
    bytes.fill(0xa5, 15, 100);
    for (const name of event.data) {
      for (const suffix of ["-journal", "-wal"]) pool.unlink(`/${name}${suffix}`);
      await pool.importDb(`/${name}`, bytes);
    }
    pool.pauseVfs();
    self.postMessage("damaged");
  })().catch((error: unknown) => self.postMessage(`failed: ${String(error)}`));
});
