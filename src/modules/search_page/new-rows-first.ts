import type { DiffEntry } from "../../common/animation/diff-list";

/**
 * The rows of a changed result list with the leaving ones moved below the rest: a new answer's
 * rows take the old rows' places at once, and the old rows shrink away beneath them, where they
 * hold back no row of the answer (a virtual list would not draw rows pushed below its view).
 */
export function newRowsFirst<T>(entries: readonly DiffEntry<T>[]): readonly DiffEntry<T>[] {
  if (!entries.some((entry) => entry.phase === "leaving")) return entries;
  return [
    ...entries.filter((entry) => entry.phase !== "leaving"),
    ...entries.filter((entry) => entry.phase === "leaving"),
  ];
}
