import { describe, expect, it } from "vitest";
import { asksNextPage, type ResultListView } from "./result-list-paging";

const view = (patch: Partial<ResultListView>): ResultListView => ({
  scrollTop: 0,
  scrollHeight: 2000,
  clientHeight: 800,
  rowCount: 20,
  drawnRows: 14,
  failed: false,
  ...patch,
});

describe("asksNextPage", () => {
  it.each<[string, Partial<ResultListView>, boolean]>([
    ["at the top of a long list", {}, false],
    ["just under 90 % of the extent", { scrollTop: 1079 }, false],
    ["at 90 % of the extent", { scrollTop: 1080 }, true],
    ["at the bottom", { scrollTop: 1200 }, true],
    [
      "rows that do not fill the list, all drawn",
      { scrollHeight: 500, drawnRows: 3, rowCount: 3 },
      true,
    ],
    [
      "a list as high as its rows, all drawn",
      { scrollHeight: 800, drawnRows: 5, rowCount: 5 },
      true,
    ],
    // the first row drawn alone to be measured: the others are not drawn yet
    ["one row of twenty drawn to be measured", { scrollHeight: 150, drawnRows: 1 }, false],
    ["nothing drawn yet", { scrollHeight: 0, clientHeight: 0, drawnRows: 0 }, false],
    ["after a failed next page, at the top", { failed: true }, true],
  ])("%s", (_, patch, asks) => {
    expect(asksNextPage(view(patch))).toBe(asks);
  });
});
