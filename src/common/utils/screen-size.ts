import { useSyncExternalStore } from "react";

/** The phone the layout is designed for, in design units. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** The custom property on the root element that holds one design unit as a CSS length. */
export const DESIGN_UNIT_PROPERTY = "--sp";
/** The same factor without a unit, for the few ratios drawn in design units (line heights). */
export const DESIGN_RATIO_PROPERTY = "--sp-ratio";

/** A size in design units as CSS: it follows every resize without a render. */
export type DesignLength = `calc(var(--sp) * ${number})`;

/** A size for a style: a number of pixels or a CSS length. */
export type CssLength = number | string;

export interface ScreenSize {
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
  /** One design unit in logical pixels. */
  readonly factor: number;
}

/**
 * One design unit in logical pixels: the smaller of the two screen factors, clamped to
 * 0.8 .. 1.0, so sizes shrink on small phones (never below 80 %) and never grow on large screens.
 */
export function designFactor(width: number, height: number): number {
  const factor = Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
  return Math.min(1, Math.max(0.8, factor));
}

// The screen, the design size until it is first measured. A new object at every change, so a
// reader through `useSyncExternalStore` sees the change.
let current: ScreenSize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, factor: 1 };
const listeners = new Set<() => void>();

/** Records the screen size in logical pixels and tells every reader when it changed. */
export function initScreenSize(logicalWidth: number, logicalHeight: number): void {
  if (!(logicalWidth > 0) || !(logicalHeight > 0)) return;
  if (logicalWidth === current.width && logicalHeight === current.height) return;
  current = {
    width: logicalWidth,
    height: logicalHeight,
    factor: designFactor(logicalWidth, logicalHeight),
  };
  for (const listener of [...listeners]) listener();
}

export function subscribeScreenSize(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentScreenSize(): ScreenSize {
  return current;
}

/** The value of `--sp`: one design unit in CSS pixels, which styles scale as `calc(var(--sp) * 16)`. */
export function designUnitCss(factor: number): string {
  return `${factor}px`;
}

/**
 * Measures the window now and at every resize, keeping `--sp` on `root` in step, so every size
 * written with `sp` follows without a render. Gives the function that stops watching.
 */
export function watchScreenSize(
  win: Pick<Window, "innerWidth" | "innerHeight" | "addEventListener" | "removeEventListener">,
  root: HTMLElement,
): () => void {
  const apply = () => {
    root.style.setProperty(DESIGN_UNIT_PROPERTY, designUnitCss(current.factor));
    root.style.setProperty(DESIGN_RATIO_PROPERTY, String(current.factor));
  };
  const measure = () => initScreenSize(win.innerWidth, win.innerHeight);
  const unsubscribe = subscribeScreenSize(apply);
  measure();
  apply();
  win.addEventListener("resize", measure);
  return () => {
    win.removeEventListener("resize", measure);
    unsubscribe();
  };
}

/** The logical width as of now, for handlers; a render reads `useScreen().width`. */
export function screenWidth(): number {
  return current.width;
}

/** The logical height as of now, for handlers; a render reads `useScreen().height`. */
export function screenHeight(): number {
  return current.height;
}

/** A design size for styles: a CSS length that follows the screen (see `watchScreenSize`). */
export function sp(units: number): DesignLength {
  return `calc(var(--sp) * ${units})`;
}

/** A unitless ratio scaled like design units, e.g. a line height of 1.1 sp. */
export function spRatio(ratio: number): string {
  return `calc(var(--sp-ratio) * ${ratio})`;
}

/**
 * A design size in logical pixels as of now, for code that computes with it outside a render (a
 * scroll offset in a handler); a render reads `useSp` instead, so that it follows a resize.
 */
export function spPx(units: number): number {
  return units * current.factor;
}

/** `spPx` for a render: the component renders again when the design factor changes. */
export function useSp(): (units: number) => number {
  const factor = useSyncExternalStore(subscribeScreenSize, currentFactor, currentFactor);
  return (units) => units * factor;
}

function currentFactor(): number {
  return current.factor;
}

const TABLET_WIDTH = 600;

/**
 * A logical width of 600 or more is a tablet. As of now: for handlers; a render reads
 * `useScreen().isTablet`, so that it follows a resize.
 */
export function isTablet(): boolean {
  return current.width >= TABLET_WIDTH;
}

/** Unclamped width scaling as of now, for handlers (a render reads `useScreen().adjustW`). */
export function adjustW(units: number): number {
  return (units * current.width) / DESIGN_WIDTH;
}

/** Unclamped height scaling as of now, for handlers (a render reads `useScreen().adjustH`). */
export function adjustH(units: number): number {
  return (units * current.height) / DESIGN_HEIGHT;
}

/** Height scaling for whole-number sizes; the same rule as `adjustH`. */
export function adjustSize(units: number): number {
  return adjustH(units);
}

/** The screen as a render reads it: the size, the tablet test and the unclamped scalings. */
export interface ScreenReading {
  readonly width: number;
  readonly height: number;
  /** One design unit in logical pixels. */
  readonly factor: number;
  readonly isTablet: boolean;
  readonly adjustW: (units: number) => number;
  readonly adjustH: (units: number) => number;
  readonly adjustSize: (units: number) => number;
}

// One reading per measured size, so a component re-renders only when the screen changed.
const readings = new WeakMap<ScreenSize, ScreenReading>();

function readingOf(size: ScreenSize): ScreenReading {
  let reading = readings.get(size);
  if (!reading) {
    const adjustHeight = (units: number) => (units * size.height) / DESIGN_HEIGHT;
    reading = {
      width: size.width,
      height: size.height,
      factor: size.factor,
      isTablet: size.width >= TABLET_WIDTH,
      adjustW: (units) => (units * size.width) / DESIGN_WIDTH,
      adjustH: adjustHeight,
      adjustSize: adjustHeight,
    };
    readings.set(size, reading);
  }
  return reading;
}

/** The screen for a render: the component renders again whenever the screen is measured anew. */
export function useScreen(): ScreenReading {
  return readingOf(useSyncExternalStore(subscribeScreenSize, currentScreenSize, currentScreenSize));
}

/** A length as CSS text: a number is pixels. */
export function cssOf(length: CssLength): string {
  return typeof length === "number" ? `${length}px` : length;
}

/** `length` times `k`; a number of pixels stays a number. */
export function cssTimes(length: CssLength, k: number): CssLength {
  return typeof length === "number" ? length * k : `calc(${length} * ${k})`;
}
