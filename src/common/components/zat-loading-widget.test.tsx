// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ZatBottomLoading } from "./zat-loading-widget";
import { partialFake } from "../../test-support/partial-fake";

/** An IntersectionObserver the test reports to by hand. */
class HandObserver {
  /**
   * The component creates its observer itself, so the constructor leaves the newest instance here
   * for the test to pick up after rendering.
   */
  static last: HandObserver | undefined;
  readonly observed: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    HandObserver.last = this;
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.disconnected = true;
  }
  report(isIntersecting: boolean) {
    // Every observed element gets an entry with the same flag; the component acts on the last
    // entry of the batch.
    const entries = this.observed.map((target) =>
      partialFake<IntersectionObserverEntry, "target" | "isIntersecting">({
        target,
        isIntersecting,
      }),
    );
    this.callback(entries, this as never);
  }
}

describe("the activity indicator out of view", () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it("is marked held while none of it is on screen, unmarked when it comes back, and stops watching when it goes", () => {
    // The stub has to be in place before the render: the ref callback looks for the global when
    // the svg is attached and gives up if there is none.
    vi.stubGlobal("IntersectionObserver", HandObserver);
    const { unmount } = render(<ZatBottomLoading />);
    const indicator = screen.getByRole("progressbar");
    const observer = HandObserver.last!;
    expect(observer.observed).toEqual([indicator]);
    // Nothing has been reported yet, and until a report comes the indicator counts as in view.
    expect(indicator.hasAttribute("data-out-of-view")).toBe(false);
    act(() => observer.report(false));
    expect(indicator.hasAttribute("data-out-of-view")).toBe(true);
    act(() => observer.report(true));
    expect(indicator.hasAttribute("data-out-of-view")).toBe(false);
    // Unmounting runs the cleanup the ref callback returned, which disconnects the observer.
    unmount();
    expect(observer.disconnected).toBe(true);
  });
});
