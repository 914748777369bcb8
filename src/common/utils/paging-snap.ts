/** Where a paging list comes to rest: the page of item plus spacing. */
export interface PagingSnapInput {
  /** Current scroll offset. */
  readonly offset: number;
  /** Release velocity, pixels per second; positive scrolls forward. */
  readonly velocity: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** Visible length of the viewport along the scroll axis. */
  readonly viewportDimension: number;
  readonly itemDimension: number;
  readonly spacing: number;
  /** Velocities up to this size count as no fling. */
  readonly toleranceVelocity?: number;
}

/** Halves away from zero, like the platform's rounding. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The offset a released paging list settles at, or `"edge"` when it is past an end (the bounce
 * springs it back), or `undefined` when it already rests on a page.
 */
export function pagingSnapTarget(input: PagingSnapInput): number | "edge" | undefined {
  const { offset, velocity, itemDimension, spacing } = input;
  if (
    (velocity <= 0 && offset <= input.minScrollExtent) ||
    (velocity >= 0 && offset >= input.maxScrollExtent)
  ) {
    return "edge";
  }
  const tolerance = input.toleranceVelocity ?? 50;
  const half = (input.viewportDimension - itemDimension) / 2;
  let page = (offset + half) / (itemDimension + spacing);
  if (velocity < -tolerance) page -= 0.5;
  else if (velocity > tolerance) page += 0.5;
  const target = roundHalfAway(page) * (itemDimension + spacing);
  return target === offset ? undefined : target;
}
