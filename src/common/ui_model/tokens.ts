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
  skeleton: "var(--zat-skeleton)",
} as const;

/** The values of the look of the nearest ancestor with a data-theme (tokens.css). */
export const themeTokens = {
  font: "var(--zat-theme-font)",
  text: "var(--zat-theme-text)",
  textMuted: "var(--zat-theme-text-muted)",
  cardHeight: "var(--zat-theme-card-height)",
  radius: "var(--zat-theme-radius)",
  popup: "var(--zat-theme-popup)",
  cardFill: "var(--zat-card-fill)",
  cardImage: "var(--zat-card-image)",
  cardFont: "var(--zat-card-font)",
  tileFont: "var(--zat-tile-font)",
  cardName: "var(--zat-card-name)",
  cardArtist: "var(--zat-card-artist)",
  tabBarTop: "var(--zat-tab-bar-top)",
  tabBarBottom: "var(--zat-tab-bar-bottom)",
  tabBarShadow: "var(--zat-tab-bar-shadow)",
  tabGlow: "var(--zat-tab-glow)",
  tabSelectedFrom: "var(--zat-tab-selected-from)",
  tabSelectedTo: "var(--zat-tab-selected-to)",
  tabLabelDirection: "var(--zat-tab-label-direction)",
} as const;

/** A look's pop-up background, readable without a themed ancestor. */
export const popupBackgroundOf: Partial<Record<AppThemeType, string>> = {
  gameResultPurple: "var(--zat-popup-game-result-purple)",
  twirlpath: "var(--zat-popup-twirlpath)",
  lumipad: "var(--zat-popup-lumipad)",
  skyvault: "var(--zat-popup-skyvault)",
  slashwave: "var(--zat-popup-slashwave)",
};
