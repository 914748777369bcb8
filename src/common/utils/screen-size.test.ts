import { afterEach, describe, expect, it } from "vitest";
import { adjustH, adjustSize, adjustW, initScreenSize, isTablet, sp } from "./screen-size";

afterEach(() => initScreenSize(375, 812));

describe("design units", () => {
  it("pass through unchanged before the screen is measured", () => {
    expect(sp(16)).toBe(16);
    expect(isTablet()).toBe(false);
  });

  it.each([
    // width, height, 10 design units in logical pixels
    [360, 640, 8], // factors 0.96 / 0.788: the 0.8 floor
    [375, 812, 10],
    [800, 1280, 10], // larger than the design: never grows
    [340, 812, (10 * 340) / 375], // between the bounds: the smaller factor
    [200, 300, 8],
  ])("at %d x %d, 10 sp is %d", (width, height, pixels) => {
    initScreenSize(width, height);
    expect(sp(10)).toBeCloseTo(pixels, 10);
  });

  it.each([
    [600, true],
    [599.9, false],
    [375, false],
  ])("a logical width of %d is a tablet: %s", (width, tablet) => {
    initScreenSize(width, 900);
    expect(isTablet()).toBe(tablet);
  });

  it("adjusts width and height without the clamp", () => {
    initScreenSize(750, 1624);
    expect([adjustW(10), adjustH(10), adjustSize(3)]).toEqual([20, 20, 6]);
  });

  it("ignores a size that is not a real screen", () => {
    initScreenSize(0, 0);
    expect(sp(10)).toBe(10);
  });
});
