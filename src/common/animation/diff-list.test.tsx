// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { diffEntries, presentEntries, type DiffEntry } from "./diff-list";
import { DeferredBuild, DiffListRow, useDiffList } from "./diff-list-view";

/**
 * Lower-casing lets items differ while their keys match: "b" and "B" are one row, which the
 * changed-value and duplicate tests rely on.
 */
const key = (item: string) => item.toLowerCase();
/** "a" present, "+b" entering, "-c" leaving. */
const parse = (text: string): DiffEntry<string>[] =>
  text
    .split(" ")
    .filter(Boolean)
    .map((word) => {
      const phase = word[0] === "+" ? "entering" : word[0] === "-" ? "leaving" : "present";
      const item = phase === "present" ? word : word.slice(1);
      return { key: key(item), item, phase };
    });
/**
 * The inverse of `parse`, so an expected list is written as one string that checks order and phase
 * together.
 */
const show = (entries: readonly DiffEntry<string>[]) =>
  entries
    .map((e) => (e.phase === "entering" ? "+" : e.phase === "leaving" ? "-" : "") + e.item)
    .join(" ");

describe("diffEntries", () => {
  // Leaving rows are anchored to the nearest earlier row that stays. In "a b c" to "x y" none
  // stays, so all three come first; in "a -b c" to "a" both b and c hang under a, in their old
  // order. A reordering alone changes no phase.
  it.each([
    // before, next rows, drawn after
    ["a b c", "a b c", "a b c"],
    ["a b c", "a x b c", "a +x b c"],
    ["a b c", "a c", "a -b c"],
    ["a b c", "b c", "-a b c"],
    ["a b c", "a b", "a b -c"],
    ["a b c", "x y", "-a -b -c +x +y"],
    ["a b c", "c b a", "c b a"],
    ["a b", "a a b", "a b"],
    // a leaving row that comes back enters again; one still leaving stays leaving
    ["a -b c", "a b c", "a +b c"],
    ["a -b c", "a", "a -b -c"],
    // an entering row stays entering until it has settled
    ["a +b", "a b c", "a +b +c"],
    ["", "a b", "+a +b"],
  ])("%s, then [%s]: %s", (before, next, drawn) => {
    expect(show(diffEntries(parse(before), next.split(" ").filter(Boolean), key))).toBe(drawn);
  });

  it("takes the new value of a row that stays", () => {
    const after = diffEntries(parse("a b"), ["a", "B"], key);
    expect(after.map((e) => e.item)).toEqual(["a", "B"]);
    expect(after[1]?.phase).toBe("present");
  });

  it("draws a first list as it is, without duplicates", () => {
    expect(show(presentEntries(["a", "b", "A"], key))).toBe("a b");
  });
});

function List({ items }: { items: readonly string[] }) {
  const entries = useDiffList(items, key);
  return (
    <div>
      {entries.map((entry) => (
        <DiffListRow key={entry.key} entry={entry} testId={`row-${entry.key}`}>
          {entry.item}
        </DiffListRow>
      ))}
    </div>
  );
}

/**
 * Text and phase of the drawn rows in document order, so the assertions cover position too.
 */
const phases = () =>
  screen
    .queryAllByTestId(/^row-/)
    .map((el) => `${el.textContent}:${el.getAttribute("data-phase")}`);

describe("useDiffList", () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("inserted rows settle after 120 ms, removed ones are gone after 200 ms", () => {
    vi.useFakeTimers();
    // In development StrictMode runs effects, cleans them up and runs them again on mount, so the
    // timing here must survive that.
    const view = render(
      <StrictMode>
        <List items={["a", "b"]} />
      </StrictMode>,
    );
    expect(phases()).toEqual(["a:present", "b:present"]);
    view.rerender(
      <StrictMode>
        <List items={["c", "a"]} />
      </StrictMode>,
    );
    expect(phases()).toEqual(["c:entering", "a:present", "b:leaving"]);
    // One millisecond short of DIFF_INSERT_MS, then the last one: the pair pins the boundary.
    // `act` flushes the renders the timers cause.
    act(() => void vi.advanceTimersByTime(119));
    expect(phases()).toEqual(["c:entering", "a:present", "b:leaving"]);
    act(() => void vi.advanceTimersByTime(1));
    expect(phases()).toEqual(["c:present", "a:present", "b:leaving"]);
    // A change meanwhile does not hold the leaving row back.
    view.rerender(
      <StrictMode>
        <List items={["c", "a", "d"]} />
      </StrictMode>,
    );
    // 120 + 80 = 200 ms since b left, so it is gone, while d has had only 80 of its 120 ms.
    act(() => void vi.advanceTimersByTime(80));
    expect(phases()).toEqual(["c:present", "a:present", "d:entering"]);
    act(() => void vi.advanceTimersByTime(40));
    expect(phases()).toEqual(["c:present", "a:present", "d:present"]);
  });

  it("a row that comes back while leaving stays and enters again", () => {
    vi.useFakeTimers();
    const view = render(<List items={["a", "b"]} />);
    view.rerender(<List items={["a"]} />);
    act(() => void vi.advanceTimersByTime(150));
    view.rerender(<List items={["a", "b"]} />);
    // Past the moment its leave would have ended.
    act(() => void vi.advanceTimersByTime(100));
    // 250 ms after b first left and 100 ms after it came back: the old removal at 200 ms must not
    // take it, and its new entry lasts until 270 ms.
    expect(phases()).toEqual(["a:present", "b:entering"]);
    act(() => void vi.advanceTimersByTime(20));
    expect(phases()).toEqual(["a:present", "b:present"]);
  });
});

describe("DeferredBuild", () => {
  afterEach(cleanup);

  it("draws the placeholder in the first frame and the row after it", async () => {
    render(
      <DeferredBuild placeholder={<span>placeholder</span>}>
        <span>row</span>
      </DeferredBuild>,
    );
    expect(screen.getByText("placeholder")).toBeTruthy();
    expect(screen.queryByText("row")).toBeNull();
    // `findByText` retries on real time, so this block installs no fake clock; the checks before
    // it must stay synchronous to see the first frame.
    expect(await screen.findByText("row")).toBeTruthy();
    expect(screen.queryByText("placeholder")).toBeNull();
  });
});
