/** The phone the layout is designed for, in design units. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

// The screen in logical pixels; the design size until the root view first measures it.
let width = DESIGN_WIDTH;
let height = DESIGN_HEIGHT;

/** Records the screen size in logical pixels; called before the first build and at each resize. */
export function initScreenSize(logicalWidth: number, logicalHeight: number): void {
  if (!(logicalWidth > 0) || !(logicalHeight > 0)) return;
  width = logicalWidth;
  height = logicalHeight;
}

export function screenWidth(): number {
  return width;
}

export function screenHeight(): number {
  return height;
}

export function deviceScaleFactorWidth(): number {
  return width / DESIGN_WIDTH;
}

export function deviceScaleFactorHeight(): number {
  return height / DESIGN_HEIGHT;
}

/**
 * A design size in logical pixels: scaled by the smaller of the two screen factors, clamped to
 * 0.8 .. 1.0, so sizes shrink on small phones (never below 80 %) and never grow on large screens.
 */
export function sp(units: number): number {
  const factor = Math.min(deviceScaleFactorWidth(), deviceScaleFactorHeight());
  return units * Math.min(1, Math.max(0.8, factor));
}

/** A logical width of 600 or more is a tablet. */
export function isTablet(): boolean {
  return width >= 600;
}

/** Unclamped width scaling, for the few layouts drawn edge to edge. */
export function adjustW(units: number): number {
  return (units * width) / DESIGN_WIDTH;
}

/** Unclamped height scaling. */
export function adjustH(units: number): number {
  return (units * height) / DESIGN_HEIGHT;
}

/** Height scaling for whole-number sizes; the same rule as `adjustH`. */
export function adjustSize(units: number): number {
  return adjustH(units);
}
