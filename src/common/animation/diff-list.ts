/** How long an inserted row takes to fade and grow in, and a removed one to fade and shrink away. */
export const DIFF_INSERT_MS = 120;
export const DIFF_REMOVE_MS = 200;

export type DiffPhase = "present" | "entering" | "leaving";

export interface DiffEntry<T> {
  readonly key: string;
  readonly item: T;
  readonly phase: DiffPhase;
}

/**
 * The rows to draw after the list changed from `previous` to `next`, matched by key: rows of
 * `next` in its order, new ones entering; rows that left stay, leaving, after the row they
 * followed before, until they are dropped. A key listed twice in `next` keeps its first row.
 */
export function diffEntries<T>(
  previous: readonly DiffEntry<T>[],
  next: readonly T[],
  keyOf: (item: T) => string,
): DiffEntry<T>[] {
  const before = new Map(previous.map((entry) => [entry.key, entry]));
  const nextKeys = new Set<string>();
  const rows: DiffEntry<T>[] = [];
  for (const item of next) {
    const key = keyOf(item);
    if (nextKeys.has(key)) continue;
    nextKeys.add(key);
    const old = before.get(key);
    const phase: DiffPhase = old === undefined || old.phase === "leaving" ? "entering" : old.phase;
    rows.push({ key, item, phase });
  }
  // Leaving rows, each under the nearest row before it that stays (or at the top).
  const leavingAfter = new Map<string | null, DiffEntry<T>[]>();
  let anchor: string | null = null;
  for (const entry of previous) {
    if (nextKeys.has(entry.key)) {
      anchor = entry.key;
      continue;
    }
    const list = leavingAfter.get(anchor) ?? [];
    list.push(entry.phase === "leaving" ? entry : { ...entry, phase: "leaving" });
    leavingAfter.set(anchor, list);
  }
  if (leavingAfter.size === 0) return rows;
  const merged: DiffEntry<T>[] = [...(leavingAfter.get(null) ?? [])];
  for (const row of rows) merged.push(row, ...(leavingAfter.get(row.key) ?? []));
  return merged;
}

/** The first drawing of a list: every row is there already. */
export function presentEntries<T>(items: readonly T[], keyOf: (item: T) => string): DiffEntry<T>[] {
  return diffEntries<T>([], items, keyOf).map((entry) => ({ ...entry, phase: "present" }));
}

/** `entries` with the rows of `keys` settled: entering ones present, leaving ones gone. */
export function settleEntries<T>(
  entries: readonly DiffEntry<T>[],
  keys: ReadonlySet<string>,
  phase: "entering" | "leaving",
): DiffEntry<T>[] {
  return entries.flatMap((entry) => {
    if (entry.phase !== phase || !keys.has(entry.key)) return [entry];
    return phase === "leaving" ? [] : [{ ...entry, phase: "present" as const }];
  });
}
