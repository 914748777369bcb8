/**
 * Drops the document's selection when it lies outside `page`. A tap on text leaves a collapsed
 * selection where it landed; once that page is covered and hidden, the browser looks for a
 * visible place for it again at every layout, a walk over the document in each frame of a
 * scroll on the page above.
 */
export function dropSelectionOutside(page: Node | null): void {
  const selection = typeof document === "undefined" ? null : document.getSelection();
  if (!page || !selection || selection.rangeCount === 0) return;
  const anchor = selection.anchorNode;
  if (anchor && page.contains(anchor)) return;
  selection.removeAllRanges();
}
