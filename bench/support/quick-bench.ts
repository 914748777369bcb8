// The benchmarks' `bench`: vitest's own, cut to one run without warm-up when BENCH_SMOKE is set
// (npm test's smoke round: each benchmark still runs, its figures are not kept).
import { bench as vitestBench, type BenchFunction, type BenchOptions } from "vitest";

const smoke: BenchOptions | undefined = process.env.BENCH_SMOKE
  ? { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 }
  : undefined;

export function bench(name: string, fn: BenchFunction, options: BenchOptions = {}): void {
  vitestBench(name, fn, smoke ? { ...options, ...smoke } : options);
}
