/*
 * Checks several small helpers: list functions, error fallbacks, scrolling, the stored device id
 * and page snapping. Plain objects take the place of scroll elements and the preference store, and
 * a hand-driven clock replaces animation frames, so the results don't depend on a browser or on
 * real time.
 */
import { describe, expect, it } from "vitest";
import { addBetweenItem, compactMap, findDifferences } from "./list-extensions";
import { onErrorDoNothing, onErrorJustReturn } from "./on-error";
import { isReachedBottom, scrollToTop } from "./scroll-controller-utils";
import { getDeviceId } from "./device-id";
import { pagingSnapTarget } from "./paging-snap";

describe("list helpers", () => {
  it.each([
    [
      ["a", "b", "c"],
      ["a", "s", "b", "s", "c"],
    ],
    [["a"], ["a"]],
    [[], []],
  ])("addBetweenItem %j gives %j", (list, out) => {
    expect(addBetweenItem(list, "s")).toEqual(out);
  });

  it("compactMap and findDifferences", () => {
    // Odd numbers are multiplied and even ones give null, which is left out: 1 and 3 become 10 and
    // 30.
    expect(compactMap([1, 2, 3, 4], (n) => (n % 2 ? n * 10 : null))).toEqual([10, 30]);
    // Both 2s go, although the second list names it once.
    expect([...findDifferences([1, 2, 3, 2], [2])]).toEqual([1, 3]);
  });

  it("onError helpers log and give no value or the fallback", async () => {
    const failing = () => Promise.reject(new Error("x"));
    const warn = console.warn;
    // Silences the expected warnings; the finally block puts the real function back even when an
    // expectation fails.
    console.warn = () => undefined;
    try {
      await expect(onErrorDoNothing(failing())).resolves.toBeUndefined();
      await expect(onErrorJustReturn(failing(), [1])).resolves.toEqual([1]);
      await expect(onErrorJustReturn(Promise.resolve(2), 0)).resolves.toBe(2);
    } finally {
      console.warn = warn;
    }
  });
});

describe("scroll helpers", () => {
  // The furthest offset is 1500 - 500 = 1000, and 900 is the first that counts as the bottom.
  it.each([
    [900, true],
    [899, false],
  ])("isReachedBottom at offset %d of 1000: %s", (offset, reached) => {
    expect(isReachedBottom({ scrollTop: offset, scrollHeight: 1500, clientHeight: 500 })).toBe(
      reached,
    );
  });

  it("isReachedBottom without a list is false; scrollToTop ends at 0", async () => {
    expect(isReachedBottom(undefined)).toBe(false);
    const list = { scrollTop: 600, scrollHeight: 1500, clientHeight: 500 };
    const seen: number[] = [];
    let now = 0;
    // Each frame moves the clock on by 250 and records the offset before the step runs. The first
    // step only sets the start time, so 600 appears twice; then each frame takes off 150, and the
    // fifth step reaches 0.
    await scrollToTop(list, (step) => {
      now += 250;
      seen.push(list.scrollTop);
      step(now);
    });
    expect(list.scrollTop).toBe(0);
    expect(seen).toEqual([600, 600, 450, 300, 150]);
  });
});

describe("getDeviceId", () => {
  function store(initial?: string) {
    const values = new Map<string, string>();
    if (initial !== undefined) values.set("db_device_uuid", initial);
    return {
      values,
      getString: (k: string) => values.get(k),
      // The comma expression stores the value at once and then returns a resolved promise.
      setString: (k: string, v: string) => (values.set(k, v), Promise.resolve()),
    };
  }

  it("keeps a stored id, and replaces an empty one with a new stored UUID", async () => {
    expect(await getDeviceId(store("abc"))).toBe("abc");
    const empty = store("");
    const id = await getDeviceId(empty);
    // The fixed 4 is the UUID version, and the digit from 8 to b marks the variant.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(empty.values.get("db_device_uuid")).toBe(id);
  });
});

describe("paging snap", () => {
  // An item and its gap take 327 + 8 = 335, so the pages start at 0, 335, 670 and so on.
  const grid = {
    minScrollExtent: 0,
    maxScrollExtent: 3000,
    viewportDimension: 375,
    itemDimension: 327,
    spacing: 8,
  };
  // From 400 the fling decides: forward goes on to 670, backward returns to 335. On a page start
  // without speed there is nothing to settle, hence undefined, and a fling outward at either end
  // gives "edge" instead of an offset.
  it.each([
    ["released at 400", 400, 0, 335],
    ["flung forward from 400", 400, 1000, 670],
    ["flung back from 400", 400, -1000, 335],
    ["released at 500", 500, 0, 670],
    ["released on a page", 335, 0, undefined],
    ["past the start", 0, -500, "edge"],
    ["past the end", 3000, 10, "edge"],
  ])("%s settles at %s", (_, offset, velocity, target) => {
    expect(pagingSnapTarget({ ...grid, offset, velocity })).toBe(target);
  });
});
