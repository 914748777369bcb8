/** The six looks, in index order 0..5. */
export const AppThemeType = {
  light: "light",
  gameResultPurple: "gameResultPurple",
  twirlpath: "twirlpath",
  lumipad: "lumipad",
  skyvault: "skyvault",
  slashwave: "slashwave",
} as const;

export type AppThemeType = (typeof AppThemeType)[keyof typeof AppThemeType];

/** The looks in their index order. */
export const APP_THEME_TYPES: readonly AppThemeType[] = Object.values(AppThemeType);

/** "AppThemeType." followed by the member name. */
export function appThemeTypeText(type: AppThemeType): string {
  return `AppThemeType.${type}`;
}

/** The look of a game: its own for the four themed games, the purple look for any other id. */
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
