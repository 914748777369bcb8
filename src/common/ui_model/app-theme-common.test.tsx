/*
 * Checks the theme objects look by look, the music chosen for a game id, the CSS sizes and the
 * loading of background images. The tests share state that outlives each of them: the screen size,
 * the call record of the fake loader and the image cache inside the theme module. The hooks reset
 * the first two, but the cache stays filled, so the image test that expects a first read has to
 * run before anything else loads that image.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appThemeTypeMembers } from "../../domain/model/app-theme-type";
import { initScreenSize, sp } from "../utils/screen-size";
import { resolveDesignUnits } from "../../test-support/design-units";
import { resolveTokens } from "../../test-support/design-tokens";
import {
  AppThemeCommon,
  LightTheme,
  ResultPurpleTheme,
  backgroundSoundPathOfGame,
} from "./app-theme-common";

/**
 * Answers with the path's own bytes, which are never empty here; the theme code treats an empty
 * buffer as not loaded and would read it again.
 */
const fetchAssetBytes = vi.fn((path: string) => Promise.resolve(new TextEncoder().encode(path)));

// mockClear forgets the recorded calls but keeps the implementation, so the loader goes on
// answering.
beforeEach(() => fetchAssetBytes.mockClear());
// One test below shrinks the screen, which would otherwise leak into later tests.
afterEach(() => initScreenSize(375, 812));

describe("looks", () => {
  // The constant assertion keeps the look names as literal types, which the theme lookup requires.
  it.each([
    // look, card height, radius, music, popup gradient
    ["light", 56, 16, "mixkit-tech-house-vibes-130.mp3", undefined],
    ["gameResultPurple", 64, 4, "mixkit-tech-house-vibes-130.mp3", "#230159, #7B1BF8"],
    ["twirlpath", 76, 4, "mixkit-space-game-668.mp3", "#2C198E, #5A1D8A, #DA2D84"],
    ["lumipad", 76, 4, "mixkit-dub-techno-groove-133.mp3", "#701EEA, #6118E5, #B241F5"],
    ["skyvault", 76, 4, "mixkit-house-two-694.mp3", "#FF9900, #AB003E"],
    ["slashwave", 76, 0, "mixkit-techno-fest-feel-125.mp3", "#C72EC6, #151356, #3861F6"],
  ] as const)("%s: height %d sp, radius %d, music %s", (type, height, radius, music, popup) => {
    const theme = AppThemeCommon.of(type);
    expect(theme.type).toBe(type);
    expect(theme.heightUnits).toBe(height);
    expect(theme.height).toBe(`calc(var(--sp) * ${height})`);
    expect(theme.borderRadius).toBe(radius);
    expect(theme.backgroundSoundPath).toBe(`assets/audio/background/${music}`);
    const background = theme.popupBackgroundDecoration.background;
    // For the light look both sides are undefined, since it has no popup background. Upper-casing
    // both sides makes the case of hex digits irrelevant.
    expect(background && resolveTokens(String(background)).toUpperCase()).toBe(
      popup && `linear-gradient(to bottom right, ${popup})`.toUpperCase(),
    );
  });

  // The game id need not equal the look's name, as with skyvault_h5, and an unknown id gets the
  // purple look's music.
  it.each([
    ["lumipad", "mixkit-dub-techno-groove-133.mp3"],
    ["skyvault_h5", "mixkit-house-two-694.mp3"],
    ["another-game", "mixkit-tech-house-vibes-130.mp3"],
  ])("a game's background music follows its look: %s plays %s", (gameId, music) => {
    expect(backgroundSoundPathOfGame(gameId)).toBe(`assets/audio/background/${music}`);
  });

  it("gives one object per look, its sizes in design units that follow the screen", () => {
    expect(AppThemeCommon.of("lumipad")).toBe(AppThemeCommon.of("lumipad"));
    expect(AppThemeCommon.of("light")).toBe(LightTheme.instance);
    const style = ResultPurpleTheme.instance.headline1;
    expect(style).toEqual({
      fontFamily: "Play",
      fontSize: "calc(var(--sp) * 20)",
      fontWeight: 700,
      color: "var(--zat-white)",
    });
    expect(resolveTokens(style.color).toUpperCase()).toBe("#FFFFFF");
    initScreenSize(360, 640);
    // The style was read before the resize, yet 20 units now give 16px at a factor of 0.8, because
    // the string holds a CSS variable instead of a computed size.
    expect(resolveDesignUnits(String(style.fontSize))).toBe("16px");
    expect(resolveDesignUnits(ResultPurpleTheme.instance.height)).toBe(`${64 * 0.8}px`);
  });

  it("light text styles use the default family except where the base is kept", () => {
    const light = LightTheme.instance;
    expect(light.headline1).toMatchObject({ fontSize: sp(20), fontWeight: 800 });
    expect(resolveTokens(light.headline1.color).toUpperCase()).toBe("#23252E");
    expect(light.bodyText5).toMatchObject({ fontSize: sp(12), fontWeight: 400 });
    expect(resolveTokens(light.bodyText5.color).toUpperCase()).toBe("#4E5666");
    // toMatchObject ignores extra keys, so the missing family needs its own check.
    expect(light.headline1.fontFamily).toBeUndefined();
    // The light theme does not override these two styles, so they keep the base's family.
    expect(light.bodyText1.fontFamily).toBe("Play");
    expect(light.subtitle3.fontFamily).toBe("Play");
  });
});

describe("theme images", () => {
  it("a look loads its image at first use; after the preload no asset is read again", async () => {
    await AppThemeCommon.of("skyvault").backgroundDecoration(fetchAssetBytes);
    expect(fetchAssetBytes).toHaveBeenCalledWith("assets/images/img-skyvault-bg.webp");
    fetchAssetBytes.mockClear();
    await AppThemeCommon.loadImageUint8(fetchAssetBytes);
    // The preload reads all five in a fixed order, including the skyvault image cached a moment
    // ago.
    expect(fetchAssetBytes.mock.calls.map(([p]) => p)).toEqual([
      "assets/images/img-lumipad-bg.webp",
      "assets/images/img-twirlpath-bg.webp",
      "assets/images/img-skyvault-bg.webp",
      "assets/images/img-slashwave-bg.webp",
      "assets/images/img-other-games-bg.webp",
    ]);
    fetchAssetBytes.mockClear();
    // The light look draws a plain colour and never calls the loader; the other five find their
    // bytes in the cache.
    for (const type of appThemeTypeMembers)
      await AppThemeCommon.of(type).backgroundDecoration(fetchAssetBytes);
    expect(fetchAssetBytes).not.toHaveBeenCalled();
  });

  it("one failing read fails the preload", async () => {
    // The one-time rejection hits the first of the five reads and is used up there.
    fetchAssetBytes.mockImplementationOnce(() => Promise.reject(new Error("gone")));
    await expect(AppThemeCommon.loadImageUint8(fetchAssetBytes)).rejects.toThrow("gone");
  });
});
