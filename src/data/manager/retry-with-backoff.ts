export interface BackoffSettings {
  /** Attempts in all, the first one included. */
  readonly attempts: number;
  /** Delay before the second attempt, doubled for each later one. */
  readonly delayFactorMs: number;
  /** Each delay is moved by up to this share, up or down, at random. */
  readonly randomizationFactor: number;
  readonly maxDelayMs: number;
}

export interface BackoffRuntime {
  readonly random?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The delay after the given failed attempt (1 for the first). */
export function backoffDelay(
  settings: BackoffSettings,
  failedAttempt: number,
  random: number,
): number {
  const base = settings.delayFactorMs * 2 ** (failedAttempt - 1);
  const jitter = 1 + settings.randomizationFactor * (2 * random - 1);
  return Math.min(settings.maxDelayMs, base * jitter);
}

/** Runs `work` until it succeeds or the attempts are used up; the last error is thrown. */
export async function retryWithBackoff<T>(
  work: () => Promise<T>,
  settings: BackoffSettings,
  runtime: BackoffRuntime = {},
): Promise<T> {
  const random = runtime.random ?? Math.random;
  const sleep = runtime.sleep ?? defaultSleep;
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= settings.attempts) throw error;
      await sleep(backoffDelay(settings, attempt, random()));
    }
  }
}
