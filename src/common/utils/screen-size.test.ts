// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  adjustH,
  adjustSize,
  adjustW,
  currentScreenSize,
  designFactor,
  initScreenSize,
  isTablet,
  sp,
  spPx,
  spRatio,
  subscribeScreenSize,
  useScreen,
  useSp,
  watchScreenSize,
} from "./screen-size";

// The measured size is module state that all these tests share. Putting the design size back gives
// the next test a factor of 1 to start from.
afterEach(() => initScreenSize(375, 812));

describe("design units", () => {
  // Rests on the store's starting value, 375 x 812 with factor 1. The width is below 600, so it is
  // no tablet either.
  it("pass through unchanged before the screen is measured", () => {
    expect(spPx(16)).toBe(16);
    expect(isTablet()).toBe(false);
  });

  // The smaller of width / 375 and height / 812 decides, held between 0.8 and 1. At 200 x 300 the
  // factors are 0.533 and 0.369, so the floor gives 8.
  it.each([
    // width, height, 10 design units in logical pixels
    [360, 640, 8], // factors 0.96 / 0.788: the 0.8 floor
    [375, 812, 10],
    [800, 1280, 10], // larger than the design: never grows
    [340, 812, (10 * 340) / 375], // between the bounds: the smaller factor
    [375, 700, (10 * 700) / 812], // the height the smaller one
    [200, 300, 8],
  ])("at %d x %d, 10 sp is %d", (width, height, pixels) => {
    // The pure function and the path through the store must agree. The comparison is approximate
    // because factors such as 340 / 375 have no exact binary value.
    expect(10 * designFactor(width, height)).toBeCloseTo(pixels, 10);
    initScreenSize(width, height);
    expect(spPx(10)).toBeCloseTo(pixels, 10);
  });

  // These texts hold no measured number, so they stay the same at every screen size; only the root
  // property changes.
  it("are written for styles as CSS of the one root property", () => {
    expect(sp(16)).toBe("calc(var(--sp) * 16)");
    expect(sp(-4.5)).toBe("calc(var(--sp) * -4.5)");
    expect(spRatio(1.1)).toBe("calc(var(--sp-ratio) * 1.1)");
  });

  // The bound is inclusive: exactly 600 is a tablet, 599.9 is not. The height plays no part.
  it.each([
    [600, true],
    [599.9, false],
    [375, false],
  ])("a logical width of %d is a tablet: %s", (width, tablet) => {
    initScreenSize(width, 900);
    expect(isTablet()).toBe(tablet);
  });

  // 750 / 375 and 1624 / 812 are both 2, so 10 becomes 20 and 3 becomes 6, where `designFactor`
  // would stop at 1.
  it("adjusts width and height without the clamp", () => {
    initScreenSize(750, 1624);
    expect([adjustW(10), adjustH(10), adjustSize(3)]).toEqual([20, 20, 6]);
  });

  // `initScreenSize` returns early unless both sides are above zero, so the earlier size and its
  // factor of 1 stay in force.
  it("ignores a size that is not a real screen", () => {
    initScreenSize(0, 0);
    expect(spPx(10)).toBe(10);
  });
});

describe("the screen store", () => {
  it("tells its readers of a change only, with a new snapshot", () => {
    const heard = vi.fn();
    const stop = subscribeScreenSize(heard);
    const before = currentScreenSize();
    // The same size as the stored one returns before any listener is called.
    initScreenSize(375, 812);
    expect(heard).not.toHaveBeenCalled();
    initScreenSize(375, 450);
    expect(heard).toHaveBeenCalledTimes(1);
    // Identity matters here: `useSyncExternalStore` compares snapshots by reference, so a changed
    // size in the same object would render nothing.
    expect(currentScreenSize()).not.toBe(before);
    // 450 / 812 is about 0.554, which the clamp raises to 0.8.
    expect(currentScreenSize()).toEqual({ width: 375, height: 450, factor: 0.8 });
    stop();
    initScreenSize(375, 812);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("keeps --sp on the root in step with every resize until it stops watching", () => {
    // `watchScreenSize` needs only the two inner sizes and the listener methods of a window, so a
    // plain event target with two numbers is enough.
    const win = new EventTarget() as EventTarget & { innerWidth: number; innerHeight: number };
    win.innerWidth = 360;
    win.innerHeight = 640;
    const root = document.createElement("div");
    const stop = watchScreenSize(win, root);
    // Set by the call itself, before any resize event: 640 / 812 is about 0.788, raised to 0.8.
    expect(root.style.getPropertyValue("--sp")).toBe("0.8px");
    expect(root.style.getPropertyValue("--sp-ratio")).toBe("0.8");
    win.innerWidth = 375;
    win.innerHeight = 812;
    win.dispatchEvent(new Event("resize"));
    expect(root.style.getPropertyValue("--sp")).toBe("1px");
    expect(currentScreenSize().height).toBe(812);
    // Stopping removes both the resize listener and the store subscription, so the next resize
    // changes neither the property nor the stored height.
    stop();
    win.innerHeight = 450;
    win.dispatchEvent(new Event("resize"));
    expect(root.style.getPropertyValue("--sp")).toBe("1px");
    expect(currentScreenSize().height).toBe(812);
  });

  // `useSp` takes the factor itself as its snapshot, so a resize that leaves the factor alone
  // causes no render. At 375 x 450 the factor is 0.8, and 50 units give 40.
  it("renders a numeric reader again when the factor changes", () => {
    const { result } = renderHook(() => useSp()(50));
    expect(result.current).toBe(50);
    act(() => initScreenSize(375, 450));
    expect(result.current).toBe(40);
    act(() => initScreenSize(375, 812));
    expect(result.current).toBe(50);
  });

  // The first row is the size the store already holds, so it checks the reading of the first
  // render. In the last row the height scaling gives about 5.54, below the 8 that the clamped
  // factor would give.
  it.each([
    // width, height: the size, the tablet test and the unclamped scalings of 10 units
    [375, 812, false, 10, 10],
    [600, 900, true, 16, (10 * 900) / 812],
    [750, 1624, true, 20, 20],
    [375, 450, false, 10, (10 * 450) / 812],
  ])("renders a reader of the screen again at %d x %d", (width, height, tablet, w10, h10) => {
    const renders = vi.fn();
    const { result } = renderHook(() => {
      const screen = useScreen();
      renders();
      return {
        width: screen.width,
        height: screen.height,
        tablet: screen.isTablet,
        w: screen.adjustW(10),
        h: screen.adjustH(10),
        size: screen.adjustSize(10),
      };
    });
    act(() => initScreenSize(width, height));
    expect(result.current.width).toBe(width);
    expect(result.current.height).toBe(height);
    expect(result.current.tablet).toBe(tablet);
    expect(result.current.w).toBeCloseTo(w10, 10);
    expect(result.current.h).toBeCloseTo(h10, 10);
    expect(result.current.size).toBeCloseTo(h10, 10);
    // A measurement of the same size again draws nothing new.
    const count = renders.mock.calls.length;
    act(() => initScreenSize(width, height));
    expect(renders).toHaveBeenCalledTimes(count);
  });
});
