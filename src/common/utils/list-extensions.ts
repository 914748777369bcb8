/** Maps each element in order and leaves out the absent results. */
export function compactMap<T, R>(items: Iterable<T>, map: (item: T) => R | null | undefined): R[] {
  const out: R[] = [];
  for (const item of items) {
    const mapped = map(item);
    if (mapped !== null && mapped !== undefined) out.push(mapped);
  }
  return out;
}

/** The elements of `list` that `other` does not contain, in `list`'s order, lazily. */
export function* findDifferences<T>(list: Iterable<T>, other: readonly T[]): Generator<T> {
  for (const item of list) if (!other.includes(item)) yield item;
}

/** A new list with `separator` between each two neighbours (the same object at every place). */
export function addBetweenItem<T, S>(list: readonly T[], separator: S): (T | S)[] {
  const out: (T | S)[] = [];
  list.forEach((item, index) => {
    if (index > 0) out.push(separator);
    out.push(item);
  });
  return out;
}
