/** The visual theme of a page. */
export const AppThemeType = {
  light: "light",
  gameResultPurple: "gameResultPurple",
  twirlpath: "twirlpath",
  lumipad: "lumipad",
  skyvault: "skyvault",
  slashwave: "slashwave",
} as const;

export type AppThemeType = (typeof AppThemeType)[keyof typeof AppThemeType];

export const appThemeTypeMembers: readonly AppThemeType[] = Object.values(AppThemeType);

/** A game's own theme; any game without one gets `gameResultPurple`. */
export function appThemeTypeOfGame(gameId: string): AppThemeType {
  switch (gameId) {
    case "slashwave":
      return AppThemeType.slashwave;
    case "lumipad":
      return AppThemeType.lumipad;
    case "twirlpath":
      return AppThemeType.twirlpath;
    case "skyvault_h5":
      return AppThemeType.skyvault;
    default:
      return AppThemeType.gameResultPurple;
  }
}
