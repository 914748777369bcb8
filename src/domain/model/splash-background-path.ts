const splashBackgrounds: Readonly<Record<string, string>> = {
  lumipad: "assets/images/img_splash_lumipad.webp",
  slashwave: "assets/images/img_splash_slashwave.webp",
  twirlpath: "assets/images/img_splash_twirlpath.webp",
  skyvault_h5: "assets/images/img_splash_skyvault.webp",
  glimmerfall: "assets/images/img_splash_glimmerfall.webp",
  chordclash: "assets/images/img_splash_chordclash.webp",
};

/** The game's splash image asset, or null for a game without one. */
export function splashBackgroundPath(gameId: string): string | null {
  return Object.hasOwn(splashBackgrounds, gameId) ? (splashBackgrounds[gameId] ?? null) : null;
}
