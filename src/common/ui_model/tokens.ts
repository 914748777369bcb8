import type { AppThemeType } from "../../domain/model/app-theme-type";
import "./tokens.css";

// The custom properties of tokens.css by name, for style objects: a colour here is one there.

export const palette = {
  white: "var(--zat-white)",
  black: "var(--zat-black)",
  ink: "var(--zat-ink)",
  inkDeep: "var(--zat-ink-deep)",
  slate: "var(--zat-slate)",
  grey: "var(--zat-grey)",
  silver: "var(--zat-silver)",
  mist: "var(--zat-mist)",
  cloud: "var(--zat-cloud)",
  purple: "var(--zat-purple)",
  violet: "var(--zat-violet)",
  lavender: "var(--zat-lavender)",
  orchid: "var(--zat-orchid)",
  royal: "var(--zat-royal)",
  indigo: "var(--zat-indigo)",
  night: "var(--zat-night)",
  navy: "var(--zat-navy)",
  abyss: "var(--zat-abyss)",
  gold: "var(--zat-gold)",
  yellow: "var(--zat-yellow)",
  amber: "var(--zat-amber)",
  pink: "var(--zat-pink)",
  teal: "var(--zat-teal)",
  cream: "var(--zat-cream)",
  sand: "var(--zat-sand)",
  white12: "var(--zat-white-12)",
  white20: "var(--zat-white-20)",
  white30: "var(--zat-white-30)",
  white40: "var(--zat-white-40)",
  white50: "var(--zat-white-50)",
  white60: "var(--zat-white-60)",
  black10: "var(--zat-black-10)",
  black50: "var(--zat-black-50)",
  clear: "var(--zat-clear)",
} as const;

/** A look's pop-up background, readable without a themed ancestor. */
export const popupBackgroundOf: Partial<Record<AppThemeType, string>> = {
  gameResultPurple: "var(--zat-popup-game-result-purple)",
  twirlpath: "var(--zat-popup-twirlpath)",
  lumipad: "var(--zat-popup-lumipad)",
  skyvault: "var(--zat-popup-skyvault)",
  slashwave: "var(--zat-popup-slashwave)",
};
