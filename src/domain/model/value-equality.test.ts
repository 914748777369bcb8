/*
 * Pins down what `deepEqual` counts as equal, using small helper classes and builders for the
 * awkward cases. One table runs through errors, sets, maps, dates, byte arrays, class instances
 * and structures that contain themselves, and checks each pair in both directions. The remaining
 * tests cover values whose contents cannot be read, which must raise `NotComparableError`, and the
 * state left behind after such an error.
 */
import { describe, expect, it } from "vitest";
import { deepEqual, NotComparableError } from "./value-equality";

/**
 * `Loading` and `Failed` have no fields, so nothing but their class can tell them apart.
 */
class Loading {}
class Failed {}
/**
 * Has no `equals` of its own, so two points must be compared by class and fields.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Ignores case in its own `equals`: "A" and "a" match there, while a plain field comparison would
 * call them different.
 */
class Tagged {
  constructor(readonly tag: string) {}
  equals(other: unknown): boolean {
    return other instanceof Tagged && other.tag.toLowerCase() === this.tag.toLowerCase();
  }
}

/** An object that holds itself, `depth` links down. */
function ring(value: number, depth = 1): { value: number; next: unknown } {
  const head: { value: number; next: unknown } = { value, next: null };
  let tail = head;
  // Adds `depth - 1` further links. With depth 1 the loop does not run and the head points to
  // itself; with depth 3 two links follow and the last one leads back to the head. Both unroll to
  // the same endless chain of values.
  for (let i = 1; i < depth; i++) {
    const link = { value, next: null };
    tail.next = link;
    tail = link;
  }
  tail.next = head;
  return head;
}

/**
 * Its `equals` calls `deepEqual` again for the partner, so a cycle of two tracks runs through the
 * record's own method. The comparison has to notice the repeated pair across these nested calls or
 * it would never end.
 */
class Track {
  partner: Track | undefined;
  constructor(readonly id: string) {}
  equals(other: unknown): boolean {
    return other instanceof Track && other.id === this.id && deepEqual(this.partner, other.partner);
  }
}
function pair(id: string): Track {
  const a = new Track(id);
  const b = new Track(id);
  a.partner = b;
  b.partner = a;
  return a;
}

function withCode(message: string, code: number): Error {
  // `code` becomes an ordinary enumerable field, so two errors with the same message can still
  // differ.
  return Object.assign(new Error(message), { code });
}

function named(name: string, message: string): Error {
  const error = new Error(message);
  // Not enumerable, so a comparison that looks only at enumerable fields would miss the different
  // name.
  Object.defineProperty(error, "name", { value: name, enumerable: false });
  return error;
}

describe("deepEqual", () => {
  // Each row gives a description, two values and the expected answer. In the set and map rows with
  // duplicates, every item needs a partner of its own: two points (0, 0) must not both match the
  // single (0, 0) on the other side, even though the sizes agree.
  it.each<[string, unknown, unknown, boolean]>([
    ["errors with other messages", new Error("a"), new Error("b"), false],
    ["errors with other names", named("Timeout", "x"), named("Offline", "x"), false],
    ["errors with one name and message", new TypeError("x"), new TypeError("x"), true],
    ["errors with other fields", withCode("x", 1), withCode("x", 2), false],
    ["errors with one message and fields", withCode("x", 1), withCode("x", 1), true],
    [
      "sets whose two equal items meet one item of the other",
      new Set([new Point(0, 0), new Point(0, 0)]),
      new Set([new Point(0, 0), new Point(1, 1)]),
      false,
    ],
    [
      "sets whose equal items pair off",
      new Set([new Point(0, 0), new Point(0, 0), 1]),
      new Set([1, new Point(0, 0), new Point(0, 0)]),
      true,
    ],
    [
      "maps whose two equal keys meet one key of the other",
      new Map([
        [new Point(0, 0), 1],
        [new Point(0, 0), 1],
      ]),
      new Map([
        [new Point(0, 0), 1],
        [new Point(1, 1), 1],
      ]),
      false,
    ],
    [
      "maps whose equal keys pair off by their values",
      new Map([
        [new Point(0, 0), 1],
        [new Point(0, 0), 2],
      ]),
      new Map([
        [new Point(0, 0), 2],
        [new Point(0, 0), 1],
      ]),
      true,
    ],
    ["objects that hold themselves", ring(1), ring(1), true],
    ["objects that hold themselves at other depths", ring(1), ring(1, 3), true],
    ["objects that hold themselves, with other values", ring(1), ring(2, 2), false],
    ["records that hold each other", pair("t1"), pair("t1"), true],
    ["records that hold each other, with other ids", pair("t1"), pair("t2"), false],
    [
      "lists that hold themselves",
      (() => {
        const list: unknown[] = [1];
        list.push(list);
        return list;
      })(),
      (() => {
        const list: unknown[] = [1];
        // This list goes one level deeper before it loops, yet both unroll to 1 followed by a list
        // that again starts with 1, so they count as equal.
        list.push([1, list]);
        return list;
      })(),
      true,
    ],
    ["two states of different classes", new Loading(), new Failed(), false],
    ["two states of one class", new Loading(), new Loading(), true],
    ["a class instance and a plain object with its fields", new Point(1, 2), { x: 1, y: 2 }, false],
    ["instances with equal fields", new Point(1, 2), new Point(1, 2), true],
    ["instances with other fields", new Point(1, 2), new Point(1, 3), false],
    ["records by their own equals", new Tagged("A"), new Tagged("a"), true],
    ["maps with other values", new Map([["a", 1]]), new Map([["a", 2]]), false],
    ["maps with other keys", new Map([["a", 1]]), new Map([["b", 1]]), false],
    ["maps of other sizes", new Map([["a", 1]]), new Map(), false],
    [
      "maps with the same entries in another order",
      new Map<string, unknown>([
        ["a", 1],
        ["b", [2]],
      ]),
      new Map<string, unknown>([
        ["b", [2]],
        ["a", 1],
      ]),
      true,
    ],
    [
      "maps with equal object keys",
      new Map([[new Point(0, 0), 1]]),
      new Map([[new Point(0, 0), 1]]),
      true,
    ],
    ["sets with other items", new Set([1, 2]), new Set([1, 3]), false],
    ["sets with the same items", new Set([1, 2]), new Set([2, 1]), true],
    ["sets with equal object items", new Set([new Point(1, 1)]), new Set([new Point(1, 1)]), true],
    ["dates of other times", new Date(1000), new Date(2000), false],
    ["dates of one time", new Date(1000), new Date(1000), true],
    ["invalid dates", new Date(Number.NaN), new Date(Number.NaN), true],
    ["a list and a map", [], new Map(), false],
    ["a list and an object with its indexes", [1], { 0: 1 }, false],
    ["lists item by item", [1, new Map([["k", "v"]])], [1, new Map([["k", "v"]])], true],
    ["lists with another item", [1, new Map([["k", "v"]])], [1, new Map([["k", "w"]])], false],
    ["byte arrays", new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ["byte arrays with another byte", new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    ["plain objects by their fields", { a: { b: 1 } }, { a: { b: 1 } }, true],
    ["plain objects with another field", { a: { b: 1 } }, { a: { b: 2 } }, false],
    ["an object without a prototype and a plain one", Object.create(null) as object, {}, false],
    ["NaN and NaN", Number.NaN, Number.NaN, true],
    ["null and an empty object", null, {}, false],
  ])("%s: %s", (_what, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
    // Equality must not depend on the order of the arguments, so each row is also checked the
    // other way round.
    expect(deepEqual(b, a)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ["Promise", Promise.resolve(1)],
    ["WeakMap", new WeakMap()],
    ["WeakSet", new WeakSet()],
  ])("fails loudly on a %s, whose contents it cannot read", (kind, value) => {
    expect(() => deepEqual(value, { other: true })).toThrow(NotComparableError);
    // The very same object on both sides is equal without its contents being read, so nothing is
    // thrown.
    expect(() => deepEqual({ field: value }, { field: value })).not.toThrow();
    // Two distinct objects would need their contents compared, which must fail instead of giving a
    // guess.
    expect(() => deepEqual({ field: value }, { field: Promise.resolve(1) })).toThrow(
      NotComparableError,
    );
    // With a string argument, `toThrow` looks for it inside the message, so the error has to name
    // the kind, such as "WeakMap".
    expect(() => deepEqual(value, value === value ? {} : {})).toThrow(kind);
  });

  it("forgets a pair whose comparison failed loudly", () => {
    const a: Record<string, unknown> = { count: 1, pending: Promise.resolve(1) };
    const b: Record<string, unknown> = { count: 1, pending: Promise.resolve(1) };
    // The two promises are distinct, so the comparison breaks off while this pair of objects is
    // still in progress.
    expect(() => deepEqual(a, b)).toThrow(NotComparableError);
    delete a.pending;
    delete b.pending;
    // The same two objects are reused with the promises removed and the counts now 1 and 2. A pair
    // still remembered from the failed run could be taken as equal, so the answer false shows it
    // was dropped.
    b.count = 2;
    expect(deepEqual(a, b)).toBe(false);
  });
});
