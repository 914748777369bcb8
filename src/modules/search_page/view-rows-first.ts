import { useState } from "react";

/** Whether `next` holds every row of `before` in its place, more rows perhaps after them. */
function extendsRows<T>(before: readonly T[], next: readonly T[]): boolean {
  return next.length >= before.length && before.every((row, i) => next[i] === row);
}

/**
 * A number that changes when `rows` are replaced (a new answer), not when a next page is
 * appended below them: the key of the virtual list drawing them. A new list draws the rows in
 * view alone in its first frame and those past the view once it has measured itself; a list
 * kept across answers would build and paint, in the new answer's first frame, every row it drew
 * past its view for the old one.
 */
export function useAnswerKey<T>(rows: readonly T[]): number {
  const [seen, setSeen] = useState(rows);
  const [key, setKey] = useState(0);
  if (seen !== rows) {
    setSeen(rows);
    if (!extendsRows(seen, rows)) setKey(key + 1);
  }
  return key;
}
