/*
 * Feeds real diffs into newRowsFirst and checks the order of keys and phases that comes out, plus
 * the identity of an untouched list.
 */
import { describe, expect, it } from "vitest";
import { diffEntries, presentEntries, type DiffEntry } from "../../common/animation/diff-list";
import { newRowsFirst } from "./new-rows-first";

const shown = (entries: readonly DiffEntry<string>[]) =>
  entries.map((entry) => `${entry.key}:${entry.phase}`);
/**
 * Diffs two plain string lists, each string being its own key, as a list whose rows had settled
 * before the change.
 */
const change = (from: string[], to: string[]) =>
  newRowsFirst(diffEntries(presentEntries(from, String), to, String));

describe("newRowsFirst", () => {
  it.each<[string, string[], string[], string[]]>([
    [
      "a new answer sharing no row: its rows first, the old ones leaving below",
      ["a", "b"],
      ["c", "d"],
      ["c:entering", "d:entering", "a:leaving", "b:leaving"],
    ],
    [
      "a row that stays keeps its order with the new ones; the removed ones go below",
      ["a", "b", "c"],
      ["b", "x"],
      ["b:present", "x:entering", "a:leaving", "c:leaving"],
    ],
    [
      "a next page appended: nothing moves",
      ["a", "b"],
      ["a", "b", "c"],
      ["a:present", "b:present", "c:entering"],
    ],
  ])("%s", (_, from, to, expected) => {
    expect(shown(change(from, to))).toEqual(expected);
  });

  // Row a stays and b enters, so nothing has the leaving phase. toBe compares references, so an
  // equal copy would fail here.
  it("gives the same list back when no row leaves (a memoised list sees no change)", () => {
    const entries = diffEntries(presentEntries(["a"], String), ["a", "b"], String);
    expect(newRowsFirst(entries)).toBe(entries);
  });
});
