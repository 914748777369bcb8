// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { clickOnActivationKey } from "./activation-keys";

afterEach(cleanup);

/**
 * The inner button lets a case send a key that bubbles up to the box, as well as one aimed at the
 * box itself.
 */
function box(onClick: () => void) {
  render(
    <div
      data-testid="box"
      role="button"
      tabIndex={0}
      onClick={onClick}
      onKeyDown={clickOnActivationKey}
    >
      <button type="button" data-testid="inner">
        inner
      </button>
    </div>,
  );
  return screen.getByTestId("box");
}

// Columns: case, changes to a plain Enter event, expected clicks, and whether the default is
// prevented. A held Enter gives 0 clicks but is still prevented, because the handler prevents the
// default before it looks at `repeat`.
it.each([
  ["Enter", {}, 1, true],
  ["Space", { key: " " }, 1, true],
  ["a held Enter", { repeat: true }, 0, true],
  ["Tab", { key: "Tab" }, 0, false],
  ["Escape", { key: "Escape" }, 0, false],
])("%s on a control drawn as a box", (_case, init, clicks, prevented) => {
  const onClick = vi.fn();
  const el = box(onClick);
  const event = { key: "Enter", ...init };
  // `fireEvent` returns false when a handler prevented the default, hence the negation below.
  const notPrevented = fireEvent.keyDown(el, event);
  expect(onClick).toHaveBeenCalledTimes(clicks);
  expect(!notPrevented).toBe(prevented);
});

it("a key on a control inside it is left to that control", () => {
  const onClick = vi.fn();
  box(onClick);
  fireEvent.keyDown(screen.getByTestId("inner"), { key: "Enter" });
  expect(onClick).not.toHaveBeenCalled();
});
