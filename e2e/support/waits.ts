import { setTimeout as elapse } from "node:timers/promises";

// The one place where a browser test spends a fixed time on purpose. Everything else waits for a
// condition; what is here proves that something does not happen, which only a span of time can.

/** How often a watch looks again. */
const LOOK_EVERY_MS = 50;

/**
 * Looks with `look` from now until `ms` have passed, and once more at their end; `look` returns
 * early when what it waits for comes, and the next look follows at once.
 */
export async function watchFor(ms: number, look: (remainingMs: number) => Promise<void>) {
  const end = Date.now() + ms;
  for (let left = ms; left > 0; left = end - Date.now()) await look(left);
  await look(0);
}

/**
 * Proves that nothing happens for `ms`: `check` (an assertion) is made again and again through
 * that span and at its end, so something that comes and goes in between fails it too.
 */
export async function expectNothingFor(
  ms: number,
  check: () => Promise<void> | void,
): Promise<void> {
  await watchFor(ms, async (left) => {
    await check();
    if (left > 0) await elapse(Math.min(LOOK_EVERY_MS, left));
  });
}
