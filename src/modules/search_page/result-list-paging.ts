/** What the result list knows of its drawn rows when it decides on the next page. */
export interface ResultListView {
  /** The rows the list holds, and the index of the last one it draws (-1 before any). */
  readonly rowCount: number;
  readonly lastDrawn: number;
  /** The last next page failed: any change of the drawn rows asks for it again. */
  readonly failed: boolean;
}

/**
 * Whether the list asks for its next page: once it draws its last row (which it does at once
 * when the rows do not fill it), as the list itself reports its drawn rows, so that deciding
 * reads no layout; after a failed next page, at every change of the drawn rows.
 */
export function asksNextPage(view: ResultListView): boolean {
  if (view.rowCount === 0 || view.lastDrawn < 0) return false;
  if (view.failed) return true;
  return view.lastDrawn >= view.rowCount - 1;
}
