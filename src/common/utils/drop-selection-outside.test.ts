// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { dropSelectionOutside } from "./drop-selection-outside";

// The tests share one document, so a selection or node left behind would count in the next test.
afterEach(() => {
  document.getSelection()?.removeAllRanges();
  document.body.replaceChildren();
});

function pages() {
  const below = document.createElement("div");
  below.textContent = "Trending";
  const top = document.createElement("div");
  top.textContent = "Song";
  document.body.append(below, top);
  return { below, top };
}

describe("dropSelectionOutside", () => {
  it.each([
    { where: "in the page below", inBelow: true, kept: false },
    { where: "in the page itself", inBelow: false, kept: true },
  ])("a tap's caret $where is kept: $kept", ({ inBelow, kept }) => {
    const { below, top } = pages();
    const selection = document.getSelection()!;
    // Puts a caret after the second character of the text node. A collapsed selection still has
    // one range, so the count tells whether it was dropped, and its anchor is a child of the page,
    // not the page itself.
    selection.collapse((inBelow ? below : top).firstChild, 2);
    dropSelectionOutside(top);
    expect(selection.rangeCount).toBe(kept ? 1 : 0);
  });

  // With no range there is nothing to drop, and the call must simply return.
  it("leaves a document without a selection as it is", () => {
    const { top } = pages();
    dropSelectionOutside(top);
    expect(document.getSelection()!.rangeCount).toBe(0);
  });
});
