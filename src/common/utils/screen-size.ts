/** The phone the layout is designed for, in design units. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

let scale = 1;

/** Records the screen size: one design unit is this many CSS pixels. */
export function initScreenSize(width: number, height: number): number {
  if (width > 0 && height > 0) scale = Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
  return scale;
}

/** @public the scale factor itself, for views that size in pixels */
export function designScale(): number {
  return scale;
}

/** A size in design units, in CSS pixels. */
export function sp(units: number): number {
  return units * scale;
}
