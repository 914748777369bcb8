import type { CSSProperties } from "react";
import { sp } from "../common/utils/screen-size";
import { palette } from "../common/ui_model/tokens";

/** The purple primary swatch; 500 is the main shade. */
export const primarySwatch = {
  50: palette.purpleSwatch50,
  100: palette.purpleSwatch100,
  200: palette.purpleSwatch200,
  300: palette.purpleSwatch300,
  400: palette.purpleSwatch400,
  500: palette.purple,
  600: palette.purpleSwatch600,
  700: palette.purpleSwatch700,
  800: palette.purpleSwatch800,
  900: palette.purpleSwatch900,
} as const;

export const appFontFamily = "Mulish";
export const appBackground = palette.white;

export type TextStyleName =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineMedium"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium";

const styles: Record<TextStyleName, readonly [size: number, weight: number, color: string]> = {
  displayLarge: [24, 800, palette.inkDeep],
  displayMedium: [20, 800, palette.inkDeep],
  displaySmall: [18, 800, palette.inkDeep],
  headlineMedium: [16, 800, palette.inkDeep],
  titleMedium: [14, 800, palette.inkDeep],
  titleSmall: [12, 800, palette.inkDeep],
  bodyLarge: [14, 600, palette.inkDeep],
  bodyMedium: [12, 400, palette.slate],
};

/**
 * The text theme in scaled design units; read after the screen size is known.
 * @public for the pages of the screens to come
 */
export function lightTextTheme(): Record<TextStyleName, CSSProperties> {
  const out = {} as Record<TextStyleName, CSSProperties>;
  for (const [name, [size, weight, color]] of Object.entries(styles) as [
    TextStyleName,
    (typeof styles)[TextStyleName],
  ][]) {
    out[name] = { fontFamily: appFontFamily, fontSize: sp(size), fontWeight: weight, color };
  }
  return out;
}

/** The user's text scale, kept within what the layouts were made for. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(1.15, Math.max(1, scale));
}

/** The browser's text scale: its root font size against the usual 16 px. */
export function systemTextScale(target: Window = window): number {
  const size = parseFloat(target.getComputedStyle(target.document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
