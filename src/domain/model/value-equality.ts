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

/**
 * Value equality for record fields and states: primitives, objects of the same prototype field by
 * field, lists item by item, maps and sets by their entries, dates by their time, byte arrays
 * byte by byte, records by their own `equals`. Kinds whose contents cannot be read throw.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  for (const [kind, name] of hidden) {
    if (a instanceof kind || b instanceof kind) throw new NotComparableError(name);
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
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
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

function mapsEqual(a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (b.has(key)) {
      if (!deepEqual(value, b.get(key))) return false;
      continue;
    }
    // A key that is itself an object matches an equal key of the other map.
    const match = [...b].find(([other]) => !a.has(other) && deepEqual(key, other));
    if (!match || !deepEqual(value, match[1])) return false;
  }
  return true;
}

function setsEqual(a: ReadonlySet<unknown>, b: ReadonlySet<unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) {
    if (b.has(item)) continue;
    if (![...b].some((other) => !a.has(other) && deepEqual(item, other))) return false;
  }
  return true;
}
