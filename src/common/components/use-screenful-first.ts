import { useDeferredValue } from "react";
import { currentScreenSize } from "../utils/screen-size";

/**
 * How many rows of `rowHeight` design units (gap included) fill the screen, with one more for a
 * row cut at the bottom edge. Never less than one.
 */
export function rowsPerScreen(
  rowHeight: number,
  height: number = currentScreenSize().height,
  factor: number = currentScreenSize().factor,
): number {
  const row = rowHeight * factor;
  if (!(row > 0) || !(height > 0)) return 1;
  return Math.ceil(height / row) + 1;
}

/**
 * How many of `total` rows a list draws now: at its first draw only the first `screenful`, the
 * rest in a later render that React runs in slices between frames (a deferred value), so a long
 * list's first frame does not wait for the rows below the fold. Later changes of `total` are
 * deferred the same way: rows already drawn stay, new ones follow.
 */
export function useScreenfulFirst(total: number, screenful: number): number {
  return useDeferredValue(total, Math.min(total, Math.max(1, screenful)));
}
