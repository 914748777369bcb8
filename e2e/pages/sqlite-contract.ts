import { BrowserSqliteDriver } from "../../src/platform/sqlite/browser-sqlite-driver";
import { sqliteContractCases } from "../../src/platform/sqlite/sqlite-contract";

// Test page for the browser database driver.
//   (no query)                 runs every driver contract case
//   ?mode=rows&file=F&write=T  opens F (waiting for other pages if need be), appends T, lists the rows
//   ?mode=burst-rows&file=F    the rows of F and the rows recorded as committed
//   ?mode=squat&ms=N           holds the pool's files for N ms without its lock
//   ?mode=burst&file=F         writes rows to F without end, one by one and in unawaited
//                              groups, and records each row in localStorage once its write is
//                              answered (committed)

export interface ContractResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error: string | null;
}

export interface RowsSession {
  /** "opening" until the database is open; "waiting" while another page holds it. */
  state: "opening" | "waiting" | "open" | "failed" | "closed";
  error: string | null;
  /** Date.now() when the database had opened. */
  openedAt: number | null;
  /** The rows once the database is open (and the first text written). */
  readonly ready: Promise<string[]>;
  write(text: string): Promise<string[]>;
  close(): Promise<void>;
}

export interface SquatSession {
  readonly held: Promise<void>;
  /** Resolves with Date.now() once the files are let go. */
  readonly released: Promise<number>;
}

declare global {
  interface Window {
    __sqliteContract?: Promise<ContractResult[]>;
    __sqliteRows?: RowsSession;
    __sqliteSquat?: SquatSession;
    __sqliteBurst?: { committed: () => number };
    __sqliteBurstRows?: Promise<{ committed: number[]; stored: number[] }>;
  }
}

const out = document.getElementById("out");
const report = (text: string): void => {
  if (out) out.textContent = text;
};
const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

async function runContract(): Promise<ContractResult[]> {
  const driver = new BrowserSqliteDriver();
  const results: ContractResult[] = [];
  const run = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  for (const [index, contractCase] of sqliteContractCases.entries()) {
    const fileName = `contract-${run}-${index}.db`;
    try {
      await contractCase.run(driver, fileName);
      results.push({ name: contractCase.name, ok: true, error: null });
    } catch (error) {
      results.push({ name: contractCase.name, ok: false, error: describe(error) });
    }
    // Keep the pool small; a case that failed half-way may have left its file open.
    await driver.deleteFile(fileName).catch(() => undefined);
  }
  driver.dispose();
  report(
    results
      .map((r) => `${r.ok ? "ok  " : "FAIL"} ${r.name}${r.error ? `: ${r.error}` : ""}`)
      .join("\n"),
  );
  return results;
}

function openRows(fileName: string, firstText: string | null): RowsSession {
  const driver = new BrowserSqliteDriver({
    onBlocked: () => {
      session.state = "waiting";
      report("waiting for another page to release the database");
    },
  });
  const opened = driver.open(fileName).then(async (db) => {
    await db.execute(
      "CREATE TABLE IF NOT EXISTS note (id INTEGER PRIMARY KEY, text TEXT NOT NULL)",
    );
    return db;
  });
  const list = async (): Promise<string[]> => {
    const db = await opened;
    const rows = await db.query("SELECT text FROM note ORDER BY id");
    const texts = rows.map((row) => String(row.text));
    report(texts.join("\n"));
    return texts;
  };
  const write = async (text: string): Promise<string[]> => {
    const db = await opened;
    await db.transaction([{ sql: "INSERT INTO note (text) VALUES (?)", params: [text] }]);
    return list();
  };
  const session: RowsSession = {
    state: "opening",
    error: null,
    openedAt: null,
    ready: opened.then(() => {
      session.state = "open";
      session.openedAt = Date.now();
      return firstText === null ? list() : write(firstText);
    }),
    write,
    close: async () => {
      await (await opened).close();
      driver.dispose();
      session.state = "closed";
    },
  };
  session.ready.catch((error: unknown) => {
    session.state = "failed";
    session.error = describe(error);
    report(session.error);
  });
  return session;
}

function squat(holdMs: number): SquatSession {
  const worker = new Worker(new URL("./sqlite-squatter-worker.ts", import.meta.url), {
    type: "module",
  });
  const next = (expected: string): Promise<number> =>
    new Promise((resolve, reject) => {
      const listener = (event: MessageEvent<string>): void => {
        if (event.data === expected) resolve(Date.now());
        else if (event.data.startsWith("failed")) reject(new Error(event.data));
        else return;
        worker.removeEventListener("message", listener);
      };
      worker.addEventListener("message", listener);
    });
  const session = { held: next("held").then(() => undefined), released: next("released") };
  worker.postMessage(holdMs);
  return session;
}

export const BURST_KEY = "burst-committed";

function burst(fileName: string): { committed: () => number } {
  const committed: number[] = JSON.parse(localStorage.getItem(BURST_KEY) ?? "[]") as number[];
  let next = committed.length === 0 ? 1 : Math.max(...committed) + 1;
  const record = (id: number): void => {
    committed.push(id);
    localStorage.setItem(BURST_KEY, JSON.stringify(committed));
  };
  const driver = new BrowserSqliteDriver();
  void (async () => {
    const db = await driver.open(fileName);
    await db.execute("CREATE TABLE IF NOT EXISTS burst (id INTEGER PRIMARY KEY, payload TEXT)");
    const payload = "x".repeat(2000);
    for (;;) {
      const single = next++;
      await db.execute("INSERT OR REPLACE INTO burst (id, payload) VALUES (?, ?)", [
        single,
        payload,
      ]);
      record(single);
      // a group of unawaited writes that the worker commits together
      const group = Array.from({ length: 20 }, () => next++);
      await Promise.all(
        group.map((id) =>
          db
            .transaction([
              {
                sql: "INSERT OR REPLACE INTO burst (id, payload) VALUES (?, ?)",
                params: [id, payload],
              },
            ])
            .then(() => record(id)),
        ),
      );
    }
  })().catch((error: unknown) => report(describe(error)));
  return { committed: () => committed.length };
}

async function burstRows(fileName: string): Promise<{ committed: number[]; stored: number[] }> {
  const committed = JSON.parse(localStorage.getItem(BURST_KEY) ?? "[]") as number[];
  const driver = new BrowserSqliteDriver();
  const db = await driver.open(fileName);
  const rows = await db.query("SELECT id FROM burst ORDER BY id");
  await db.close();
  driver.dispose();
  return { committed, stored: rows.map((row) => Number(row.id)) };
}

const query = new URLSearchParams(location.search);
const mode = query.get("mode");
if (mode === "rows") {
  window.__sqliteRows = openRows(query.get("file") ?? "rows.db", query.get("write"));
} else if (mode === "burst-rows") {
  window.__sqliteBurstRows = burstRows(query.get("file") ?? "burst.db");
} else if (mode === "burst") {
  window.__sqliteBurst = burst(query.get("file") ?? "burst.db");
} else if (mode === "squat") {
  window.__sqliteSquat = squat(Number(query.get("ms") ?? "1000"));
} else {
  window.__sqliteContract = runContract();
}
