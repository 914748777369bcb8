import { BrowserSqliteDriver } from "../../src/platform/sqlite/browser-sqlite-driver";
import { runScenarios, type ScenarioTimes } from "./db-scenarios";

// One round of the database benchmark: through the page's worker driver, then directly inside a
// worker of its own. The runner alternates rounds and takes medians.

export interface RoundResult {
  /** Milliseconds for 1,000 request/reply round trips to a worker that does nothing else. */
  readonly echo: number;
  readonly seam: ScenarioTimes;
  readonly direct: ScenarioTimes;
  readonly settings: Readonly<Record<string, { write: number; read: number }>>;
}

declare global {
  interface Window {
    __round?: (run: string, seamFirst: boolean) => Promise<RoundResult>;
  }
}

async function direct(run: string) {
  const worker = new Worker(new URL("./direct-worker.ts", import.meta.url), { type: "module" });
  try {
    return await new Promise<Pick<RoundResult, "direct" | "settings">>((resolve, reject) => {
      worker.addEventListener("message", (event: MessageEvent) => {
        const data = event.data as {
          error?: string;
          scenarios: ScenarioTimes;
          settings: RoundResult["settings"];
        };
        if (data.error) reject(new Error(data.error));
        else resolve({ direct: data.scenarios, settings: data.settings });
      });
      worker.postMessage({ run });
    });
  } finally {
    worker.terminate();
  }
}

async function seam(run: string): Promise<ScenarioTimes> {
  const driver = new BrowserSqliteDriver({ poolName: "bench-seam" });
  try {
    return await runScenarios(driver, run);
  } finally {
    driver.dispose();
  }
}

/** The message round trips alone: what the seam pays per request before any SQL runs. */
async function echo(): Promise<number> {
  const worker = new Worker(new URL("./echo-worker.ts", import.meta.url), { type: "module" });
  try {
    let next = 1;
    const waiting = new Map<number, () => void>();
    worker.addEventListener("message", (event: MessageEvent<{ id: number }>) => {
      waiting.get(event.data.id)?.();
      waiting.delete(event.data.id);
    });
    const call = () =>
      new Promise<void>((resolve) => {
        const id = next++;
        waiting.set(id, resolve);
        worker.postMessage({ op: "query", id, sql: "SELECT 1", params: [id] });
      });
    for (let i = 0; i < 100; i++) await call();
    const start = performance.now();
    for (let i = 0; i < 1000; i++) await call();
    return performance.now() - start;
  } finally {
    worker.terminate();
  }
}

window.__round = async (run, seamFirst) => {
  if (seamFirst) {
    const s = await seam(run);
    return { seam: s, ...(await direct(run)), echo: await echo() };
  }
  const d = await direct(run);
  return { seam: await seam(run), ...d, echo: await echo() };
};
const out = document.getElementById("out");
if (out) out.textContent = "ready";
