import { nextTask } from "../../core/utils/scheduling";

/**
 * Starts each load in a task of its own, in the order given, without waiting for one to finish
 * before starting the next; settles once all have settled. Starting a chunk's load inserts its
 * preload links and runs what has already arrived: started all at once, the later pages' loads
 * made one long task while the splash shows.
 */
export async function oneTaskEach(
  loads: readonly (() => Promise<unknown>)[],
  yieldTask: () => Promise<void> = nextTask,
): Promise<PromiseSettledResult<unknown>[]> {
  const started: Promise<PromiseSettledResult<unknown>>[] = [];
  for (const load of loads) {
    await yieldTask();
    // settled at once, so that a load failing while later ones wait for their task is no
    // unhandled rejection
    started.push(
      Promise.resolve()
        .then(load)
        .then(
          (value): PromiseSettledResult<unknown> => ({ status: "fulfilled", value }),
          (reason: unknown): PromiseSettledResult<unknown> => ({ status: "rejected", reason }),
        ),
    );
  }
  return Promise.all(started);
}
