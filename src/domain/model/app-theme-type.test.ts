/*
 * Pins the member order of the themes and checks one table of game ids against two separate
 * lookups, the theme and the splash image path.
 */
import { describe, expect, it } from "vitest";
import { AppThemeType, appThemeTypeMembers, appThemeTypeOfGame } from "./app-theme-type";
import { splashBackgroundPath } from "./splash-background-path";

describe("game themes and splash images", () => {
  it("keeps the members in order", () => {
    expect(appThemeTypeMembers).toEqual([
      "light",
      "gameResultPurple",
      "twirlpath",
      "lumipad",
      "skyvault",
      "slashwave",
    ]);
  });

  // The two lookups need not agree: glimmerfall has a splash but no theme of its own, and skyvault
  // without the _h5 suffix has neither. The id toString must not match a member that plain objects
  // inherit.
  it.each([
    ["slashwave", AppThemeType.slashwave, "assets/images/img_splash_slashwave.webp"],
    ["lumipad", AppThemeType.lumipad, "assets/images/img_splash_lumipad.webp"],
    ["twirlpath", AppThemeType.twirlpath, "assets/images/img_splash_twirlpath.webp"],
    ["skyvault_h5", AppThemeType.skyvault, "assets/images/img_splash_skyvault.webp"],
    ["skyvault", AppThemeType.gameResultPurple, null],
    ["glimmerfall", AppThemeType.gameResultPurple, "assets/images/img_splash_glimmerfall.webp"],
    ["chordclash", AppThemeType.gameResultPurple, "assets/images/img_splash_chordclash.webp"],
    ["toString", AppThemeType.gameResultPurple, null],
    ["", AppThemeType.gameResultPurple, null],
  ])("%j has theme %s and splash %s", (gameId, theme, splash) => {
    expect(appThemeTypeOfGame(gameId)).toBe(theme);
    expect(splashBackgroundPath(gameId)).toBe(splash);
  });
});
