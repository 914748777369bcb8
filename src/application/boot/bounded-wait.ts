export class WaitTimeoutError extends Error {
  constructor(
    readonly what: string,
    readonly ms: number,
  ) {
    super(`${what} did not finish within ${ms} ms`);
    this.name = "WaitTimeoutError";
  }
}

/**
 * Waits for `work` at most `ms`. In a browser a blocker or a refused storage can leave a platform
 * start hanging; past the bound the caller goes on (the work may still finish later).
 */
export function withTimeout<T>(
  what: string,
  work: Promise<T>,
  ms: number,
  schedule: (run: () => void, ms: number) => unknown = (run, delay) => setTimeout(run, delay),
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    schedule(() => {
      if (settled) return;
      settled = true;
      reject(new WaitTimeoutError(what, ms));
    }, ms);
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
