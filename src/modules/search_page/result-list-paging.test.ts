/*
 * Checks when the result list asks for more, by overriding single fields of a view that is near
 * its top.
 */
import { describe, expect, it } from "vitest";
import { asksNextPage, type ResultListView } from "./result-list-paging";

/**
 * Of 20 rows the last index is 19, so drawing up to 13 asks for nothing by default.
 */
const view = (patch: Partial<ResultListView>): ResultListView => ({
  rowCount: 20,
  lastDrawn: 13,
  failed: false,
  ...patch,
});

describe("asksNextPage", () => {
  // The limit is rowCount - 1: index 18 of 20 rows is too early, 19 asks, and 3 rows ask at index
  // 2.
  it.each<[string, Partial<ResultListView>, boolean]>([
    ["at the top of a long list", {}, false],
    ["the last row but one drawn", { lastDrawn: 18 }, false],
    ["the last row drawn", { lastDrawn: 19 }, true],
    ["rows that do not fill the list, all drawn", { rowCount: 3, lastDrawn: 2 }, true],
    ["nothing drawn yet", { lastDrawn: -1 }, false],
    ["no rows", { rowCount: 0, lastDrawn: -1 }, false],
    ["after a failed next page, at the top", { failed: true }, true],
    ["after a failed next page, nothing drawn", { failed: true, lastDrawn: -1 }, false],
  ])("%s", (_, patch, asks) => {
    expect(asksNextPage(view(patch))).toBe(asks);
  });
});
