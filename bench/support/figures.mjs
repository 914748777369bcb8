// What every benchmark's figures go through. A run that gave no figure fails the benchmark: a
// median over the runs that happened to work would report a number nobody measured.

/** `--smoke`: one short round, to show the benchmark still runs; its figures are not kept. */
export const SMOKE = process.argv.includes("--smoke");

/** The command line's own arguments, without `--smoke`. */
export const benchArgs = process.argv.slice(2).filter((arg) => arg !== "--smoke");

/** The median of `xs` (the upper one of an even count); throws when a run gave no figure. */
export function median(xs, what = "a figure") {
  if (xs.length === 0) throw new Error(`${what}: no run gave it`);
  const missing = xs.filter((x) => typeof x !== "number" || !Number.isFinite(x)).length;
  if (missing > 0) throw new Error(`${what}: ${missing} of ${xs.length} runs gave none`);
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
