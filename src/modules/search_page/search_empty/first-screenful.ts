import { useEffect, useState } from "react";

/** The part of a list of rows that the first frame draws. */
export interface Screenful {
  /** Rows drawn, from the top. */
  readonly rows: number;
  /** Tiles drawn in each of those rows' horizontal strips. */
  readonly tiles: (tileWidth: number, gap: number) => number;
}

/**
 * The rows (of `heights`, top to bottom, after `offset` of other content) that reach into a view
 * `viewHeight` high, and the tiles of a strip that reach into one `viewWidth` wide: what must be
 * drawn so that nothing on screen is missing.
 */
export function screenfulOf(
  heights: readonly number[],
  offset: number,
  viewHeight: number,
  viewWidth: number,
): Screenful {
  let top = offset;
  let rows = 0;
  while (rows < heights.length && top < viewHeight) top += heights[rows++] ?? 0;
  return {
    rows,
    tiles: (tileWidth, gap) => Math.max(1, Math.ceil(viewWidth / (tileWidth + gap))),
  };
}

/**
 * False until the frame after the one where `ready` first held (the frame drawn, then a task):
 * a view draws what is on screen first and the rest right after.
 */
export function useAfterFirstFrame(ready: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, after]);
  return after;
}
