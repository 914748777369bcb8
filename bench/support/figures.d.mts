/**
 * Types the benchmark helpers for TypeScript importers.
 */
export declare const SMOKE: boolean;
export declare const benchArgs: string[];
/**
 * Throws on empty `xs`; [4, 1] gives 4.
 */
export declare function median(xs: readonly number[], what?: string): number;
