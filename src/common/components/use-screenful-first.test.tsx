// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { rowsPerScreen, useScreenfulFirst } from "./use-screenful-first";

afterEach(cleanup);

describe("rowsPerScreen", () => {
  // No factor is passed, so it comes from the current screen size. At a factor of 1, 812 / 84 is
  // about 9.67, rounded up to 10, plus one for the cut row: 11. The last two rows hit the guard
  // that returns 1 before dividing.
  it.each([
    ["rows that fill the design screen, one more for the cut row", 84, 812, 11],
    ["a height that is a whole number of rows", 100, 800, 9],
    ["a row taller than the screen", 1000, 812, 2],
    ["no height measured", 84, 0, 1],
    ["a row of no height", 0, 812, 1],
  ])("%s", (_, row, height, expected) => {
    expect(rowsPerScreen(row, height)).toBe(expected);
  });
});

/**
 * Logs the count during render, so `drawn` holds every pass in order, including a first one the
 * DOM has already replaced.
 */
function Rows({ total, screenful, drawn }: { total: number; screenful: number; drawn: number[] }) {
  const count = useScreenfulFirst(total, screenful);
  drawn.push(count);
  return <div data-testid="rows">{count}</div>;
}

describe("useScreenfulFirst", () => {
  it("draws a screenful first, then every row", async () => {
    const drawn: number[] = [];
    await act(async () => {
      render(<Rows total={50} screenful={11} drawn={drawn} />);
      await Promise.resolve();
    });
    expect(drawn[0]).toBe(11);
    expect(drawn.at(-1)).toBe(50);
    expect(screen.getByTestId("rows").textContent).toBe("50");
  });

  // The first value is min(4, 11) = 4, already the total, so no smaller count may show up.
  it("draws a short list whole at once", async () => {
    const drawn: number[] = [];
    await act(async () => {
      render(<Rows total={4} screenful={11} drawn={drawn} />);
      await Promise.resolve();
    });
    expect(new Set(drawn)).toEqual(new Set([4]));
  });

  it("keeps the rows drawn when the list grows, and adds the new ones", async () => {
    const drawn: number[] = [];
    const view = render(<Rows total={20} screenful={5} drawn={drawn} />);
    await act(() => Promise.resolve());
    expect(drawn.at(-1)).toBe(20);
    // Forgets the first mount's draws, so the minimum below covers the growth alone: 20, not a
    // return to 5.
    drawn.length = 0;
    await act(async () => {
      view.rerender(<Rows total={30} screenful={5} drawn={drawn} />);
      await Promise.resolve();
    });
    expect(Math.min(...drawn)).toBe(20);
    expect(drawn.at(-1)).toBe(30);
  });
});
