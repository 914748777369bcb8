// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { usePagingSnap } from "./use-paging-snap";

let clock = 0;
/**
 * Kept outside the component so that its identity is stable: `now` is a dependency of the hook's
 * effect, and a new function at each render would attach the listeners again and lose the samples.
 */
const now = () => clock;

function Grid() {
  const ref = useRef<HTMLDivElement>(null);
  // A page is 327 + 8 = 335 long.
  usePagingSnap(ref, 327, 8, true, now);
  return <div ref={ref} data-testid="scroller" />;
}

/** A 375-wide scroller of 10 pages whose `scrollTo` calls are recorded. */
function mount() {
  const view = render(<Grid />);
  const scroller = view.getByTestId("scroller");
  let left = 0;
  const targets: number[] = [];
  // happy-dom computes no layout, so the sizes are given here. The furthest offset is 9 * 335 =
  // 3015.
  Object.defineProperties(scroller, {
    clientWidth: { value: 375 },
    scrollWidth: { value: 375 + 9 * 335 },
    scrollLeft: { get: () => left, set: (v: number) => (left = v) },
  });
  // Only records the target; the offset does not move, so a test plays the settling scroll itself.
  scroller.scrollTo = ((options: ScrollToOptions) => targets.push(options.left ?? NaN)) as never;
  const scrollTo = (x: number) => {
    left = x;
    fireEvent.scroll(scroller);
  };
  return { scroller, targets, scrollTo };
}

afterEach(() => {
  cleanup();
  clock = 0;
});

describe("usePagingSnap", () => {
  // The item is centred by (375 - 327) / 2 = 24. At 400 the page is 424 / 335 = 1.27, which rounds
  // to 1, offset 335. A forward fling adds 0.5 and reaches page 2, offset 670; a backward one
  // gives 0.77, still page 1.
  it.each([
    // released at, moving by (px per 10 ms before the release), settles at
    ["a release at 400 without velocity", 400, 0, 335],
    ["a forward fling from 400", 400, 20, 670],
    ["a backward fling from 400", 400, -20, 335],
    ["a release at 500 without velocity", 500, 0, 670],
  ])("%s settles at %d", (_name, at, step, target) => {
    const { scroller, targets, scrollTo } = mount();
    fireEvent.touchStart(scroller);
    // Six samples 10 ms apart, all within the 100 ms velocity window and ending at `at`. A step of
    // 20 px makes 100 px in 50 ms, or 2000 px per second.
    for (let i = 5; i >= 0; i -= 1) {
      clock += 10;
      scrollTo(at - i * step);
    }
    fireEvent.touchEnd(scroller);
    expect(targets).toEqual([target]);
  });

  // The first `scrollend` settles with velocity 0 and marks the scroll as the hook's own; the
  // second only clears that mark.
  it("a wheel scroll settles when it ends; the settling scroll's own end does nothing more", () => {
    const { scroller, targets, scrollTo } = mount();
    scrollTo(400);
    fireEvent(scroller, new Event("scrollend"));
    expect(targets).toEqual([335]);
    scrollTo(335);
    fireEvent(scroller, new Event("scrollend"));
    expect(targets).toEqual([335]);
  });

  // At 670 the computed target equals the offset, and at 0 the answer is "edge"; neither calls
  // `scrollTo`.
  it("a list resting on a page or past an end is left to itself", () => {
    const { scroller, targets, scrollTo } = mount();
    scrollTo(670);
    fireEvent(scroller, new Event("scrollend"));
    scrollTo(0);
    fireEvent(scroller, new Event("scrollend"));
    expect(targets).toEqual([]);
  });
});
