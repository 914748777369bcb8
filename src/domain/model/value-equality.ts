/** A value whose kind has no value equality (its contents are hidden or change on their own). */
export class NotComparableError extends TypeError {
  constructor(kind: string) {
    super(`${kind} values cannot be compared by value`);
    this.name = "NotComparableError";
  }
}

const hidden: readonly [abstract new (...args: never[]) => object, string][] = [
  [Promise, "Promise"],
  [WeakMap, "WeakMap"],
  [WeakSet, "WeakSet"],
  ...(typeof WeakRef === "function"
    ? [[WeakRef, "WeakRef"] as [abstract new (...args: never[]) => object, string]]
    : []),
];

// The pairs being compared right now, across nested calls (a record's own `equals` may call back
// in): a pair met again while its comparison runs is taken as equal, so cyclic values end.
const comparing = new Map<object, Set<object>>();

/**
 * Value equality for record fields and states: primitives, objects of the same prototype field by
 * field, lists item by item, maps and sets by their entries matched one to one, dates by their
 * time, errors by name, message and fields, byte arrays byte by byte, records by their own
 * `equals`. Cyclic values compare without end. Kinds whose contents cannot be read throw.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  for (const [kind, name] of hidden) {
    if (a instanceof kind || b instanceof kind) throw new NotComparableError(name);
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  let partners = comparing.get(a);
  if (partners?.has(b)) return true;
  if (!partners) comparing.set(a, (partners = new Set()));
  partners.add(b);
  try {
    return objectsEqual(a, b);
  } finally {
    partners.delete(b);
    if (partners.size === 0) comparing.delete(a);
  }
}

/** Two objects of one prototype. */
function objectsEqual(a: object, b: object): boolean {
  const eq = (a as { equals?: unknown }).equals;
  if (typeof eq === "function") return (eq as (o: unknown) => boolean).call(a, b);
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => deepEqual(item, other[i]));
  }
  if (ArrayBuffer.isView(a)) {
    const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
    const other = b as ArrayBufferView;
    const y = new Uint8Array(other.buffer, other.byteOffset, other.byteLength);
    return x.length === y.length && x.every((byte, i) => byte === y[i]);
  }
  if (a instanceof ArrayBuffer)
    return deepEqual(new Uint8Array(a), new Uint8Array(b as ArrayBuffer));
  if (a instanceof Date) return Object.is(a.getTime(), (b as Date).getTime());
  if (a instanceof RegExp)
    return a.source === (b as RegExp).source && a.flags === (b as RegExp).flags;
  if (a instanceof Map) return mapsEqual(a, b as Map<unknown, unknown>);
  if (a instanceof Set) return setsEqual(a, b as Set<unknown>);
  // Name and message are not enumerable fields of an error; its own fields follow below.
  if (a instanceof Error && (a.name !== (b as Error).name || a.message !== (b as Error).message))
    return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/**
 * Pairs every item of `a` with a distinct item of `b` that `same` accepts, the identical one
 * first. Value equality is an equivalence, so taking the first free match never blocks a later
 * item that another choice would have let through.
 */
function matchOneToOne<T>(
  a: Iterable<T>,
  b: Iterable<T>,
  identical: (item: T) => boolean,
  same: (x: T, y: T) => boolean,
): boolean {
  const free = [...b].filter((item) => !identical(item));
  for (const item of a) {
    if (identical(item)) continue;
    const i = free.findIndex((other) => same(item, other));
    if (i < 0) return false;
    free.splice(i, 1);
  }
  return free.length === 0;
}

function mapsEqual(a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (b.has(key) && !deepEqual(value, b.get(key))) return false;
  }
  // Keys held by both maps pair with themselves; any other key pairs with an equal key of the
  // other map whose value is equal too.
  return matchOneToOne(
    a,
    b,
    ([key]) => a.has(key) && b.has(key),
    ([k1, v1], [k2, v2]) => deepEqual(k1, k2) && deepEqual(v1, v2),
  );
}

function setsEqual(a: ReadonlySet<unknown>, b: ReadonlySet<unknown>): boolean {
  if (a.size !== b.size) return false;
  return matchOneToOne(a, b, (item) => a.has(item) && b.has(item), deepEqual);
}
