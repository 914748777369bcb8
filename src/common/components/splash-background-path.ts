const SPLASH_OF: Readonly<Record<string, string>> = {
  lumipad: "assets/images/img_splash_lumipad.webp",
  slashwave: "assets/images/img_splash_slashwave.webp",
  twirlpath: "assets/images/img_splash_twirlpath.webp",
  skyvault_h5: "assets/images/img_splash_skyvault.webp",
  glimmerfall: "assets/images/img_splash_glimmerfall.webp",
  chordclash: "assets/images/img_splash_chordclash.webp",
};

/** The splash picture of a game, or none for a game without one. */
export function splashBackgroundPath(gameId: string): string | undefined {
  return Object.hasOwn(SPLASH_OF, gameId) ? SPLASH_OF[gameId] : undefined;
}
