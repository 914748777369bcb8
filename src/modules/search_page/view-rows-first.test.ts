// @vitest-environment happy-dom
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useAnswerKey } from "./view-rows-first";

/**
 * Rows are compared by reference, so the cases share these objects; an equal copy would count as
 * another row.
 */
const a = { id: "a" };
const b = { id: "b" };
const c = { id: "c" };

describe("useAnswerKey", () => {
  // Each case lists its name, the rows before, the rows after, and whether the key must change.
  it.each<[string, object[], object[], boolean]>([
    ["a next page appended below the rows keeps the list", [a, b], [a, b, c], false],
    ["the same rows keep it", [a, b], [a, b], false],
    ["a new answer replaces it", [a, b], [c], true],
    ["a row of the old answer in another place replaces it", [a, b], [b, a], true],
    ["a shorter answer that begins as the old one replaces it", [a, b], [a], true],
  ])("%s", (_, before, next, replaced) => {
    const { result, rerender } = renderHook(({ rows }) => useAnswerKey(rows), {
      initialProps: { rows: before },
    });
    // Read before the rerender, because result.current then holds the new key.
    const first = result.current;
    rerender({ rows: next });
    expect(result.current !== first).toBe(replaced);
  });
});
