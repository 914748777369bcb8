/** What the result list knows of its scroll position when it decides on the next page. */
export interface ResultListView {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  /** The rows the list holds, and how many of them from the first on are drawn. */
  readonly rowCount: number;
  readonly drawnRows: number;
  /** The last next page failed: any scroll asks for it again. */
  readonly failed: boolean;
}

/**
 * Whether the list asks for its next page: at 90 % of the scroll extent, or when the rows do
 * not fill the list. A virtual list draws a first row alone to measure it, so a short extent
 * only means "the rows do not fill it" once every row is drawn.
 */
export function asksNextPage(view: ResultListView): boolean {
  if (view.failed) return true;
  const max = view.scrollHeight - view.clientHeight;
  if (max > 0) return view.scrollTop >= 0.9 * max;
  return view.drawnRows >= view.rowCount;
}
