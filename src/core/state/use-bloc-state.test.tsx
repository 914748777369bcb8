// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Cubit } from "./cubit";
import { useBlocState } from "./use-bloc-state";

/**
 * Counts the calls of `View`, since an unneeded render would leave the displayed text unchanged.
 */
let renders = 0;

class Count extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number) {
    // Builds a new object each time, so only comparison by value can recognise a repeated state.
    this.emit({ n });
  }
}

function View({ cubit }: { cubit: Count }) {
  const state = useBlocState(cubit);
  renders++;
  return <span data-testid="n">{state.n}</span>;
}

afterEach(cleanup);

it("renders the current state and follows changes, skipping equal states", () => {
  const cubit = new Count();
  render(<View cubit={cubit} />);
  expect(screen.getByTestId("n").textContent).toBe("0");
  act(() => cubit.set(3));
  expect(screen.getByTestId("n").textContent).toBe("3");
  const before = renders;
  // The equal state is dropped before the stream fires, so React is not notified.
  act(() => cubit.set(3));
  expect(renders).toBe(before);
});
