/**
 * Types nextRound for TypeScript callers, who get back their own round type.
 */
export interface SmokeRoundTiming {
  readonly group?: string | undefined;
  readonly seconds?: number | undefined;
}
export declare function nextRound<T extends SmokeRoundTiming>(
  waiting: readonly T[],
  busy: readonly T[],
  unknownSeconds?: number,
): T | undefined;
