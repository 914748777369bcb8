// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useRovingFocus } from "./use-roving-focus";

/**
 * Counts the renders of all rows, so a test can show that moving the focus causes none.
 */
let renders = 0;

function Row({ id }: { id: string }) {
  renders++;
  // `data-top` carries the row's place to the faked `getBoundingClientRect` below.
  return (
    <div data-roving-item="" data-top={rowTops.get(id)}>
      <button type="button">Play {id}</button>
      <button type="button">More {id}</button>
    </div>
  );
}

/**
 * The top of each row by its id, written by `List` and read by `Row`.
 */
const rowTops = new Map<string, number>();

function List({ ids, columns = 1 }: { ids: readonly string[]; columns?: number }) {
  // Filled while the list renders, before its rows do, so each row finds its own top. With two
  // columns, a and b are at 0, c and d at 50, and e at 100.
  ids.forEach((id, i) => rowTops.set(id, Math.floor(i / columns) * 50));
  const roving = useRovingFocus<HTMLDivElement>();
  // The buttons before and after the list show that controls outside it keep their place in the
  // Tab order.
  return (
    <div>
      <button type="button">Before</button>
      <div data-testid="list" {...roving}>
        {ids.map((id) => (
          <Row key={id} id={id} />
        ))}
      </div>
      <button type="button">After</button>
    </div>
  );
}

const control = (name: string) => screen.getByRole("button", { name });
/**
 * The texts of the buttons Tab can reach, in document order. A button has `tabIndex` 0 unless it
 * is set, and -1 takes it out.
 */
const tabbable = () =>
  Array.from(document.querySelectorAll<HTMLElement>("button"))
    .filter((b) => b.tabIndex >= 0)
    .map((b) => b.textContent);

beforeEach(() => {
  renders = 0;
  // The layout the grid reads its columns from.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    // An element without `data-top`, such as a button, counts as lying at 0.
    const top = Number(this.dataset.top ?? 0);
    return {
      top,
      bottom: top + 50,
      left: 0,
      right: 0,
      width: 0,
      height: 50,
      x: 0,
      y: top,
    } as DOMRect;
  });
});
// Unmounts the list, then gives the prototype its real layout method back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("useRovingFocus", () => {
  // No control has had the focus yet, so the first row is the stop, with both of its buttons.
  it("leaves only the current row's controls in the Tab order", () => {
    render(<List ids={["a", "b", "c"]} />);
    expect(tabbable()).toEqual(["Before", "Play a", "More a", "After"]);
  });

  // The focus keeps its place within the row: from "More a" the down arrow goes to "More b", not
  // "Play b". The last case shows that the first row does not wrap round to the end.
  it.each([
    ["ArrowDown", "More a", "More b"],
    ["ArrowUp", "Play b", "Play a"],
    ["End", "Play a", "Play c"],
    ["Home", "More c", "More a"],
    ["ArrowUp", "Play a", "Play a"],
  ])("%s from %s goes to %s, which becomes the stop, rendering no row", (key, from, to) => {
    render(<List ids={["a", "b", "c"]} />);
    act(() => control(from).focus());
    // Taken after the first focus, so that only renders caused by the key press would count.
    const before = renders;
    fireEvent.keyDown(control(from), { key });
    expect(document.activeElement).toBe(control(to));
    const row = to.split(" ")[1];
    expect(tabbable()).toEqual(["Before", `Play ${row}`, `More ${row}`, "After"]);
    expect(renders).toBe(before);
  });

  // The rows lie as a b, c d, e. Down from b moves two items on, to d, and left from there gives
  // c. The column count is not passed to the hook; only the tops of the rows show it.
  it("a grid moves sideways with the arrows and by a row of columns up and down", () => {
    render(<List ids={["a", "b", "c", "d", "e"]} columns={2} />);
    act(() => control("Play a").focus());
    fireEvent.keyDown(control("Play a"), { key: "ArrowRight" });
    expect(document.activeElement).toBe(control("Play b"));
    fireEvent.keyDown(control("Play b"), { key: "ArrowDown" });
    expect(document.activeElement).toBe(control("Play d"));
    fireEvent.keyDown(control("Play d"), { key: "ArrowLeft" });
    expect(document.activeElement).toBe(control("Play c"));
  });

  // No key is pressed here: the focus event alone moves the stop, and both controls of row c
  // become reachable.
  it("a focus given by a tap or a pointer makes that row the stop", () => {
    render(<List ids={["a", "b", "c"]} />);
    act(() => control("More c").focus());
    expect(tabbable()).toEqual(["Before", "Play c", "More c", "After"]);
  });

  it("rows mounted later (a virtual list scrolling) leave the Tab order as they come", async () => {
    const { rerender } = render(<List ids={["a", "b"]} />);
    rerender(<List ids={["a", "b", "c", "d"]} />);
    // Lets microtasks queued by the new rows run before the Tab order is read.
    await act(() => Promise.resolve());
    expect(tabbable()).toEqual(["Before", "Play a", "More a", "After"]);
  });

  // With its current row removed, a list whose other rows are all out of the Tab order could no
  // longer be reached by Tab, so a remaining row has to take over.
  it("when the current row goes, the first row is the stop", async () => {
    const { rerender } = render(<List ids={["a", "b", "c"]} />);
    act(() => control("Play b").focus());
    rerender(<List ids={["a", "c"]} />);
    await act(() => Promise.resolve());
    expect(tabbable()).toEqual(["Before", "Play a", "More a", "After"]);
  });
});
