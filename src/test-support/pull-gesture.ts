import { act, fireEvent } from "@testing-library/react";

/**
 * A finger down at the top of `list`, the given moves down and the release, in one batch: nothing
 * is drawn between them, as on a busy device. A move to 90 crosses the refresh distance.
 */
export function pullDown(list: HTMLElement, ...moves: number[]): void {
  act(() => {
    fireEvent.pointerDown(list, { clientY: 0 });
    for (const y of moves) fireEvent.pointerMove(list, { clientY: y });
    fireEvent.pointerUp(list);
  });
}
