/*
 * Covers what happens when a SQLite file cannot be read as a database. A file with a broken header
 * is planted in an in-process driver, then opened through the module's database and through the
 * response cache; both must report it once and carry on with an empty file. The remaining tests
 * mark the boundary: other errors must not lead to deletion, and a table shows which errors count
 * as damage.
 */
import { describe, expect, it } from "vitest";
import { SqliteCacheStore } from "../cache/sqlite-cache-store";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";
import { SqliteError } from "../../platform/sqlite/sqlite-database";
import { isDamagedFileError } from "../../platform/sqlite/damaged-file";
import { DatabaseProvider } from "./database-provider";
import { DATABASE_VERSION } from "./database-schema";
import { RecordingLog } from "./database-test-support";

// A file whose header was overwritten: what a torn write or a foreign program leaves behind.
function overwrittenHeader(): Uint8Array {
  const bytes = new Uint8Array(4096);
  // The text fills bytes 0 to 14. The loop starts at 15, so it overwrites the zero byte that
  // completes SQLite's signature and the rest of the 100-byte header.
  bytes.set(new TextEncoder().encode("SQLite format 3"), 0);
  for (let i = 15; i < 100; i++) bytes[i] = 0xa5;
  return bytes;
}

describe("a damaged database file", () => {
  it("is reported, deleted and re-created empty by the module's database", async () => {
    const driver = new NodeSqliteDriver();
    const first = new DatabaseProvider(driver, { log: new RecordingLog() });
    const db = await first.get();
    await db.execute("INSERT INTO FavoriteSong (songId, time) VALUES (?, ?)", ["s1", 1]);
    // Closed before the bytes are replaced, so that the next provider is the one to meet the
    // damage.
    await db.close();
    driver.writeFileBytes("kivuna.db", overwrittenHeader());

    const damaged: unknown[] = [];
    const log = new RecordingLog();
    const reopened = new DatabaseProvider(driver, { log, onDamaged: (e) => damaged.push(e) });
    const fresh = await reopened.get();
    // Shows that the new file went through the normal creation and is not merely blank.
    expect(await fresh.getUserVersion()).toBe(DATABASE_VERSION);
    expect(await fresh.query("SELECT * FROM FavoriteSong")).toEqual([]);
    // and it takes writes again
    await fresh.execute("INSERT INTO FavoriteSong (songId, time) VALUES (?, ?)", ["s2", 2]);
    expect(damaged).toHaveLength(1);
    expect(isDamagedFileError(damaged[0])).toBe(true);
    expect(log.errors.join("\n")).toMatch(/kivuna\.db is damaged/);
  });

  it("is re-created by the response cache store", async () => {
    const driver = new NodeSqliteDriver();
    driver.writeFileBytes("http_cache.db", overwrittenHeader());
    const damaged: unknown[] = [];
    const store = await SqliteCacheStore.open(driver, "http_cache.db", (e) => damaged.push(e));
    // A query that finds no row proves that the table exists in the re-created file; without the
    // table it would reject.
    expect(await store.get("missing")).toBeNull();
    expect(damaged).toHaveLength(1);
    await store.close();
  });

  it("leaves other failures alone: they are not a reason to drop the user's data", async () => {
    const busy = new SqliteError("database is locked", 5);
    let deleted = 0;
    const failing = {
      open: () => Promise.reject(busy),
      deleteFile: () => {
        deleted++;
        return Promise.resolve();
      },
    };
    const provider = new DatabaseProvider(failing, { log: new RecordingLog() });
    // `toBe` requires the same error object, so the provider must pass the driver's error on
    // unwrapped.
    await expect(provider.get()).rejects.toBe(busy);
    expect(deleted).toBe(0);
  });

  // Extended SQLite codes keep the primary code in their low byte: 11 | (1 << 8) is 267, and 267 &
  // 255 is 11 again. Without a code the message of a `SqliteError` decides, but a plain `Error`
  // with a matching message does not count.
  it.each([
    [new SqliteError("file is not a database", 26), true],
    [new SqliteError("database disk image is malformed", 11), true],
    [new SqliteError("malformed (extended code)", 11 | (1 << 8)), true],
    [new SqliteError("database disk image is malformed"), true],
    [new SqliteError("database is locked", 5), false],
    [new Error("file is not a database"), false],
  ])("%s counts as a damaged file: %s", (error, expected) => {
    expect(isDamagedFileError(error)).toBe(expected);
  });
});
