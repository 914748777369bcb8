// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Overlays } from "../../core/navigation/overlays";
import { ToastOutlet } from "../../core/navigation/toast-outlet";
import { usePageToast, zatToast, type ToastLook } from "./zat-toast";

// The timers go back to real ones here because some tests below never choose a clock and would
// otherwise inherit the fake one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Draws an outlet on a fresh `Overlays` and returns that same instance, so what a test shows
 * through it appears in the document.
 */
function outlet() {
  const overlays = new Overlays(() => undefined);
  render(<ToastOutlet overlays={overlays} />);
  return overlays;
}

// What is drawn, not the live region's copy of the text.
const shown = (text: string) =>
  [...document.querySelectorAll('[aria-hidden="true"]')].find((el) =>
    el.textContent?.includes(text),
  ) ?? null;

describe("the toast", () => {
  it.each<[ToastLook, string, number]>([
    ["plain", "toast", 1000],
    ["heart", "zat-toast", 1000],
    ["playlist", "my-playlist-toast", 1000],
    ["valuableFeedback", "toast", 2000],
    ["gameFeedback", "toast", 2000],
  ])("%s: drawn (not read out) as %s for %d ms", (look, testId, ms) => {
    // The fake clock must be in place before the toast is shown, or its time would run on the real
    // one.
    vi.useFakeTimers();
    const overlays = outlet();
    act(() => {
      overlays.showToast(zatToast("Saved", look));
    });
    // The element found by its hidden mark must be the very box with the test id, which proves
    // that the drawn toast itself is kept from screen readers.
    expect(shown("Saved")).toBe(screen.getByTestId(testId));
    act(() => {
      // Checks both sides of the limit: for 1000 ms the toast is still there at 999 and gone at
      // 1000.
      vi.advanceTimersByTime(ms - 1);
    });
    expect(shown("Saved")).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown("Saved")).toBeNull();
  });

  it("the survey's error carries its mark", () => {
    const overlays = outlet();
    act(() => {
      overlays.showToast(zatToast("Error: offline", "surveyError"));
    });
    // The "!" and the message sit in neighbouring spans, so their texts join without a space. The
    // inner "!" is hidden too, but does not contain the message, so `shown` finds the box.
    expect(shown("Error: offline")?.textContent).toBe("!Error: offline");
  });

  it("a new toast replaces the shown one and gets its own full time", () => {
    vi.useFakeTimers();
    const overlays = outlet();
    act(() => {
      overlays.showToast(zatToast("first"));
    });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    act(() => {
      overlays.showToast(zatToast("second"));
    });
    expect(shown("first")).toBeNull();
    // The second toast starts at 600 ms. At 1200 the first one's time has run out, yet the second
    // must stay; it goes at 1600.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(shown("second")).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(shown("second")).toBeNull();
  });

  it("a page's toast goes with the page; taking an old one away leaves the newer", () => {
    const overlays = outlet();
    // Filled while `Page` renders, so the test can call the hook's function from outside the
    // component.
    let show: (message: string) => void = () => {};
    function Page() {
      show = usePageToast(overlays);
      return null;
    }
    const page = render(<Page />);
    act(() => {
      show("copied");
    });
    expect(shown("copied")).not.toBeNull();
    // The hook's effect cleanup calls the hide function of the page's latest toast.
    page.unmount();
    expect(shown("copied")).toBeNull();

    const hideOld = overlays.showToast(zatToast("old"));
    act(() => {
      overlays.showToast(zatToast("new"));
    });
    // A hide function belongs to its own toast, so calling it after a replacement must not touch
    // the newer one.
    act(() => {
      hideOld();
    });
    expect(shown("new")).not.toBeNull();
  });
});
